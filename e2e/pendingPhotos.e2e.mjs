// Photos waiting to be sent, in Chromium against the local stand-in: on the creation screen and on
// the step screen a thumbnail opens full size in the image viewer and back; removing one asks
// first, "Annuler" keeps it, "Supprimer" lets it go with its data.
/* global window -- code run inside the page */
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE } from './lib/caseRoad.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
// The step screen of a case the stand-in holds, for a transition whose form allows pictures.
const STEP_ROUTE = '/case/TD-0101/step/avis_dermatologie/TR_DEMANDE_AVIS_DERMATO/NEW_STEP';

const pendingOf = (page, caseId) =>
  page.evaluate(
    (id) =>
      JSON.parse(window.localStorage.getItem('attachments') ?? '[]').filter(
        (entry) => entry.caseId === id,
      ),
    caseId,
  );

const addPhoto = async (page) => {
  await page
    .locator('[data-testid="documentsStep-file"]')
    .setInputFiles({ name: 'plaie.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('.documentsStep__picture img').waitFor();
};

/** A tap on the thumbnail shows it in the viewer, loaded; the viewer's back arrow comes back. */
const openAndComeBack = async (page, assert, { caseId, screenRoute, screen }) => {
  const thumbnail = page
    .locator('.documentsStep__picture')
    .getByRole('button', { name: /^Ouvrir / });
  await thumbnail.click();
  await waitForRoute(page, `/case/${caseId}/images/NEW_STEP/0`);
  const shown = page.locator('.swipeGallery__image');
  await shown.waitFor();
  await page.waitForFunction(
    (image) => image.complete && image.naturalWidth > 0,
    await shown.elementHandle(),
  );
  assert.match(await shown.getAttribute('src'), /^blob:/, 'drawn from the picture store');
  // One way back, the bar's.
  const back = page.getByRole('button', { name: 'Retour' });
  assert.equal(await back.count(), 1, 'one back button');
  await back.click();
  await waitForRoute(page, screenRoute);
  await page.locator(screen).waitFor();
  await page.locator('.documentsStep__picture img').waitFor();
};

/** "×" asks; "Annuler" keeps the photo, "Supprimer" removes it and its kept data. */
const removeWithConfirmation = async (page, assert, caseId) => {
  const remove = page.locator('.documentsStep__picture').getByRole('button', { name: /^Retirer / });
  const dialog = page.getByRole('dialog', { name: 'Supprimer cette photo ?' });
  await remove.click();
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'hidden' });
  assert.equal(await page.locator('.documentsStep__picture').count(), 1, 'kept after "Annuler"');
  assert.equal((await pendingOf(page, caseId)).length, 1);

  await remove.click();
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.locator('.documentsStep__picture').waitFor({ state: 'detached' });
  assert.deepEqual(await pendingOf(page, caseId), []);
};

const run = async ({ page, baseUrl, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);

  // The creation screen.
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await page.locator('.createCase').waitFor();
  const createRoute = decodeURIComponent(new URL(page.url()).hash.slice(1));
  const draftId = createRoute.split('/').at(-1);
  await addPhoto(page);
  await openAndComeBack(page, assert, {
    caseId: draftId,
    screenRoute: createRoute,
    screen: '.createCase',
  });
  await removeWithConfirmation(page, assert, draftId);

  // The step screen.
  await setRoute(page, STEP_ROUTE);
  await page.locator('.addStep__headerTitle', { hasText: 'Avis dermatologique' }).waitFor();
  await addPhoto(page);
  await openAndComeBack(page, assert, {
    caseId: 'TD-0101',
    screenRoute: STEP_ROUTE,
    screen: '.addStep',
  });
  await removeWithConfirmation(page, assert, 'TD-0101');
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = ['corvane', 'alvero'].map((edition) => ({
  name: 'a pending photo opens full size, and its removal asks first',
  edition,
  timeout: 60_000,
  run,
}));
