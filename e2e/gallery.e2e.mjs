// Rounds mode in Chromium against the local stand-in, as a new user does it: a temporary case made
// from the drawer, a photo added through the file input, the patient renamed, a blank name
// refused, then the item turned into a draft of an offered workflow, photo and name with it.
import { describeErrors, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const ITEM_ROUTE = /^\/gallery-item\/\d+$/;
const CREATE_ROUTE = /^\/create\/avis_dermatologie\/TR_DEMANDE_AVIS_DERMATO\/\d+$/;
// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const storedJson = (page, key) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

// The pictures kept in the browser's picture store (IndexedDB).
const storedPictureCount = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = globalThis.indexedDB.open('pictures', 1);
        opening.onsuccess = () => {
          const counting = opening.result.transaction('pictures').objectStore('pictures').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
        opening.onerror = () => reject(opening.error);
      }),
  );

const patientField = (page, name) =>
  page.locator('.editGalleryItem').getByRole('textbox', { name, exact: true });

const chooseWorkflow = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
};

const roundsToDraft = async ({ page, baseUrl, assert, errors }) => {
  await signInToHome(page, baseUrl, assert, 'corvane');
  await page.getByRole('button', { name: /^Menu(,|$)/ }).click();
  await page.getByText('Mode tournée').click();
  await waitForRoute(page, '/gallery');
  await page.getByRole('heading', { name: 'Mode tournée' }).waitFor();

  await page.getByRole('button', { name: 'Nouveau télédossier provisoire' }).click();
  await waitForRoute(page, ITEM_ROUTE);
  await page.getByText('Télédossier provisoire').waitFor();
  await page
    .locator('[data-testid="documentsStep-file"]')
    .setInputFiles({ name: 'plaie.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('.documentsStep__picture').first().waitFor();
  await patientField(page, 'Nom').fill('Martin');
  await patientField(page, 'Prénom').fill('Élise');

  // Back to the list: the item stays, with its photo and names; it opens again.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await waitForRoute(page, '/gallery');
  const row = page.locator('.gallery__item');
  assert.equal(await row.count(), 1);
  assert.match(await row.locator('.gallery__title').textContent(), /^Martin Élise$/);
  // The photo's data sits in the picture store; local storage holds only its reference.
  assert.match(await row.locator('img').getAttribute('src'), /^blob:/);
  const [stored] = Object.values((await storedJson(page, 'gallery')).entities);
  assert.match(stored.attachments[0].imageUri, /^stored-picture:[0-9a-f-]{36}$/);
  assert.equal(await storedPictureCount(page), 1);
  await row.click();
  await waitForRoute(page, ITEM_ROUTE);

  // Renamed; a name of blanks only is refused, and nothing is made of the item.
  await patientField(page, 'Nom').fill('   ');
  await chooseWorkflow(page);
  await page.getByText('Le champ «nom» patient est obligatoire').waitFor();
  assert.equal((await storedJson(page, 'offlineCases'))?.length ?? 0, 0);
  await page.keyboard.press('Escape');
  await patientField(page, 'Nom').fill('Roux');
  const [itemId] = (await storedJson(page, 'gallery')).ids;
  assert.equal((await storedJson(page, 'gallery')).entities[itemId].patient.name, 'Roux');

  await chooseWorkflow(page);
  await waitForRoute(page, CREATE_ROUTE);
  await page.locator('.createCase').waitFor();
  const caseId = page.url().split('/').pop();
  assert.equal(
    await page
      .locator('.patientCard')
      .getByRole('textbox', { name: 'Nom', exact: true })
      .inputValue(),
    'Roux',
  );
  assert.equal(await page.locator('.createCase .documentsStep__picture').count(), 1);
  const drafts = await storedJson(page, 'offlineCases');
  assert.deepEqual(
    drafts.map((draft) => [draft.caseId, draft.workflowId]),
    [[caseId, 'avis_dermatologie']],
  );
  assert.deepEqual(
    (await storedJson(page, 'attachments')).map((attachment) => attachment.caseId),
    [caseId],
  );
  assert.deepEqual(await storedJson(page, 'gallery'), { ids: [], entities: {} });
  // The draft took the photo along: its data stays, until the draft lets it go.
  assert.match((await storedJson(page, 'attachments'))[0].imageUri, /^stored-picture:/);
  assert.equal(await storedPictureCount(page), 1);
  await page.locator('.createCase .documentsStep__remove').click();
  await page
    .getByRole('dialog', { name: 'Supprimer cette photo ?' })
    .getByRole('button', { name: 'Supprimer' })
    .click();
  // The data goes a moment after its item (a picture moved between lists is kept).
  for (let tries = 0; tries < 50 && (await storedPictureCount(page)) > 0; tries += 1) {
    await page.waitForTimeout(100);
  }
  assert.equal(await storedPictureCount(page), 0);
  assert.deepEqual(await storedJson(page, 'attachments'), []);
  assert.equal(errors.length, 0, describeErrors(errors));
};

export const tests = [
  {
    name: 'a photo taken in rounds mode becomes a draft of an offered workflow',
    edition: 'corvane',
    timeout: 90_000,
    run: roundsToDraft,
  },
];
