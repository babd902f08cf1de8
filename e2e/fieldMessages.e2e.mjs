// A field's message under it has its own line: in the Alvero edition, where the outlined labels
// stand above their boxes, the message of one score field never runs into the next one's label.
// A time typed in part, or whose minutes are erased, stays as typed, says why under itself, holds
// the step back, and comes back as typed after a new launch.
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { PIN, signInToHome, typePin } from './lib/signInRoad.mjs';

const CREATE_ROUTE = /^\/create\/xds_alvero_alerte_avc\/TR_ALERTE_AVC\/\d+$/;

const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const messageClearOfNextLabel = async ({ page, baseUrl, assert, errors }) => {
  await signInToHome(page, baseUrl, assert, 'alvero');
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Alerte AVC – avis neurovasculaire').click();
  await waitForRoute(page, CREATE_ROUTE);
  const folded = page.locator('.caseSection__iconButton[aria-expanded="false"]');
  while ((await folded.count()) > 0) await folded.first().click();

  // A filled field's label stands above its box, where the message of the field above ends.
  await page.getByRole('spinbutton', { name: /^Score de Glasgow/ }).fill('10');
  await page.getByRole('spinbutton', { name: /^Score NIHSS/ }).fill('50');
  // A field tells its message once it is left.
  await page.keyboard.press('Tab');
  const message = page.getByText(/entre 0 et 42\.$/);
  await message.waitFor();
  const label = page.locator('label', { hasText: 'Score de Glasgow' });
  const [messageBox, labelBox] = [await message.boundingBox(), await label.boundingBox()];
  assert.ok(messageBox && labelBox, 'both are drawn');
  assert.ok(
    !overlap(messageBox, labelBox),
    `the message ${JSON.stringify(messageBox)} clears the label ${JSON.stringify(labelBox)}`,
  );
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

// "Rendre l'avis" on the dermatology case, offered in the user's own name.
const ANSWER_STEP = '/case/TD-0101/step/avis_dermatologie/TR_REPONDRE_AVIS/NEW_STEP';
const TIME_MESSAGE = "Format d'heure invalide.";

/** The step screen, from the case's menu the first time (which fetches and keeps its form). */
const openAnswerStep = async (page, { fromMenu = false } = {}) => {
  if (fromMenu) {
    await setRoute(page, '/case/TD-0101');
    await page.locator('.caseView__content').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('.FABdrawer__sheet .drawerItem', { hasText: "Rendre l'avis" }).click();
    await waitForRoute(page, ANSWER_STEP);
  } else await setRoute(page, ANSWER_STEP);
  await page.locator('.addStep__headerTitle', { hasText: 'Avis dermatologique' }).waitFor();
  await page.locator('.caseSection__iconButton').first().waitFor();
  const folded = page.locator('.caseSection__iconButton[aria-expanded="false"]');
  while ((await folded.count()) > 0) await folded.first().click();
  await page.locator('textarea[name="avis"]').waitFor();
};

const hourField = (page) => page.getByRole('group', { name: /^Heure/ });
const hourBlock = (page) => page.locator('.MuiFormControl-root', { has: hourField(page) });

/** Types `keys` into one section of the hour (0 the hours, 1 the minutes), then leaves it. */
const typeHour = async (page, section, keys) => {
  await hourField(page).getByRole('spinbutton').nth(section).click();
  await page.waitForFunction(() => {
    const active = globalThis.document.activeElement;
    return active?.getAttribute('role') === 'spinbutton';
  });
  for (const key of keys) await page.keyboard.press(key);
  await page.locator('textarea[name="avis"]').click();
};

const stepPuts = async (devserver) =>
  (await devserver.submissions()).filter(({ method }) => method === 'PUT');

const refusedWith = async (page, devserver, assert, message) => {
  await page.getByRole('button', { name: "Envoyer l'étape" }).click();
  await page.locator('.app__messageBar').getByText(message).waitFor();
  assert.equal((await stepPuts(devserver)).length, 0, 'nothing left');
  for (const button of await page.getByRole('button', { name: 'Fermer', exact: true }).all()) {
    await button.click().catch(() => undefined);
  }
};

const relaunchToStep = async (page) => {
  await page.reload();
  await waitForRoute(page, '/pin', { timeout: 15_000 });
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(page, PIN);
  await waitForRoute(page, '/', { timeout: 15_000 });
  await page.locator('.caseListView__list').waitFor({ timeout: 15_000 });
  await openAnswerStep(page);
};

const partTypedTime = async ({ page, baseUrl, devserver, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await openAnswerStep(page, { fromMenu: true });
  await page.locator('textarea[name="avis"]').fill('Naevus bénin.');
  await page.getByRole('radio', { name: 'Consultation spécialisée' }).check();

  // "14 : mm": kept as typed, told under the field, and the step is held back.
  await typeHour(page, 0, ['1', '4']);
  await hourBlock(page).getByText(TIME_MESSAGE).waitFor();
  assert.equal(await hourField(page).locator('input').inputValue(), '14:mm');
  await refusedWith(page, devserver, assert, TIME_MESSAGE);

  // A new launch gives the field back as typed, with its message.
  await relaunchToStep(page);
  assert.equal(await hourField(page).locator('input').inputValue(), '14:mm');
  await hourBlock(page).getByText(TIME_MESSAGE).waitFor();

  // Completed, then its minutes erased: told again and held back again.
  await typeHour(page, 1, ['3', '0']);
  await hourBlock(page).getByText(TIME_MESSAGE).waitFor({ state: 'detached' });
  await typeHour(page, 1, ['Backspace']);
  await hourBlock(page).getByText(TIME_MESSAGE).waitFor();
  assert.equal(await hourField(page).locator('input').inputValue(), '14:mm');
  await refusedWith(page, devserver, assert, TIME_MESSAGE);

  await typeHour(page, 1, ['4', '5']);
  await page.getByRole('button', { name: "Envoyer l'étape" }).click();
  // Once sent, the screen goes back where it came from: home, since the new launch.
  await page.waitForFunction((path) => globalThis.location.hash !== `#${path}`, ANSWER_STEP, {
    timeout: 15_000,
  });
  const [put] = await stepPuts(devserver);
  const pairs = Object.fromEntries(put.pairs);
  assert.equal(pairs.heure_consultation, '14:45');
  assert.equal(pairs.avis, 'Naevus bénin.');
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = [
  {
    name: "a field's message keeps clear of the next field's label",
    edition: 'alvero',
    timeout: 90_000,
    run: messageClearOfNextLabel,
  },
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'a part-typed time stays as typed, says why, holds the step back and comes back as typed',
    edition,
    timeout: 120_000,
    run: partTypedTime,
  })),
];
