// Adding a step and picking its recipients in Chromium against the local stand-in: a step goes to
// its own case only; institution → community and institution → person with a search, and the
// finish lands back on the form with the chips; a late directory answer fills no other level.
/* global window -- code run inside the page */
import { describeErrors, routeOf, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './signin.e2e.mjs';

const COMMUNITIES_PATH = '/corvane/wss/rest/latest/directory/communities';
const PICK_CHIP = 'Sélection des Destinataires';
// The first transitions of these workflows ask for recipients, persons only and communities only;
// their forms are kept from the start.
const PERSON_STEP = '/case/TD-0101/step/avis_dermatologie/TR_DEMANDE_AVIS_DERMATO/NEW_STEP';
const COMMUNITY_STEP = '/case/TD-0102/step/teleexpertise_plaie/TR_DEMANDE_EXPERTISE_PLAIE/NEW_STEP';
// Offered on TD-0102 to one of the user's communities and applied without a form: it leaves as
// the screen opens, in that community's name.
const COMMUNITY = 'Équipe plaies et cicatrisation';
const FORMLESS_STEP = `/case/TD-0102/step/teleexpertise_plaie/TR_TAKE_OVER/NEW_STEP/${encodeURIComponent(COMMUNITY)}`;

const pause = (page, ms) =>
  page.evaluate((wait) => new Promise((resolve) => window.setTimeout(resolve, wait)), ms);

const search = async (page, placeholder, text) => {
  await page.getByPlaceholder(placeholder).fill(text);
  await pause(page, 600);
};

const openStep = async (page, path, workflowName, caseId) => {
  await setRoute(page, path);
  // The case is loaded (its workflow names the bar) before anything is chosen: loading it
  // empties the selection.
  await page.locator('.addStep__headerTitle', { hasText: workflowName }).waitFor();
  await page.getByText(PICK_CHIP).click();
  await waitForRoute(page, `/recipients/case/${caseId}`);
};

/** The chips of the chosen recipients: those drawn after the add chip (the case's own come first). */
const chosenChips = async (page) => {
  const texts = await page.locator('.MuiChip-root').allTextContents();
  return texts.slice(texts.indexOf(PICK_CHIP) + 1);
};

const finish = async (page, path) => {
  await page.getByRole('button', { name: 'Valider les correspondants' }).click();
  await waitForRoute(page, path);
};

const pickPerson = async (page, assert) => {
  await openStep(page, PERSON_STEP, 'Avis dermatologique', 'TD-0101');
  await page.getByRole('button', { name: 'CHU de Verdane' }).click();
  await search(page, 'Rechercher une communauté', 'urgenc');
  await page.getByRole('button', { name: 'Urgences du CHU de Verdane' }).click();
  await page.locator('.userListItem').nth(100).waitFor();
  await search(page, 'Rechercher un utilisateur', 'etienne garn');
  assert.deepEqual(await page.locator('.userListItem__name').allTextContents(), [
    'Étienne Garnier',
  ]);
  await page.getByRole('button', { name: 'Étienne Garnier' }).click();
  await finish(page, PERSON_STEP);
  await page.getByText(PICK_CHIP).waitFor();
  assert.ok((await chosenChips(page)).includes('Garnier Étienne'), 'the person is shown');
};

const pickCommunity = async (page, assert) => {
  await openStep(page, COMMUNITY_STEP, 'Téléexpertise plaies', 'TD-0102');
  await search(page, 'Rechercher un établissement', 'ostral');
  await page.getByRole('button', { name: "Centre de santé d'Ostral" }).click();
  await page.getByRole('button', { name: `Ajouter la communauté ${COMMUNITY}` }).click();
  await finish(page, COMMUNITY_STEP);
  await page.getByText(PICK_CHIP).waitFor();
  assert.ok((await chosenChips(page)).includes(COMMUNITY), 'the community is shown');
};

const lateAnswer = async (page, devserver, assert) => {
  await devserver.fault(COMMUNITIES_PATH, 'slow:2500', 1);
  await page.getByText(PICK_CHIP).click();
  await page.getByRole('button', { name: 'CHU de Verdane' }).click();
  await page.getByRole('button', { name: 'ArrowBackIcon' }).click();
  await page.getByRole('button', { name: "Centre de santé d'Ostral" }).click();
  const rows = page.locator('.communityListItem__name');
  await rows.first().waitFor();
  await pause(page, 3000);
  assert.deepEqual(await rows.allTextContents(), ['Équipe plaies et cicatrisation']);
};

const run = async ({ page, baseUrl, devserver, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);

  // A step applied without a form leaves for its case alone, then the screen goes back.
  await setRoute(page, FORMLESS_STEP);
  await page.waitForFunction(() => !window.location.hash.includes('/step/'), null, {
    timeout: 15_000,
  });
  const sent = await devserver.submissions();
  assert.equal(sent.length, 1, 'one step sent');
  assert.equal(sent[0].method, 'PUT');
  assert.equal(sent[0].caseId, 'TD-0102');
  assert.equal(sent[0].body.transition, 'TR_TAKE_OVER');
  assert.equal(sent[0].body.author_community, COMMUNITY);
  assert.equal(sent[0].answer?.code, 'CORVANE_OK');

  await pickPerson(page, assert);
  await pickCommunity(page, assert);
  await lateAnswer(page, devserver, assert);
  assert.match(routeOf(page), /^\/recipients\/institution\//);
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = ['corvane', 'alvero'].map((edition) => ({
  name: 'a step goes to its case; recipients are picked through the directory',
  edition,
  timeout: 120_000,
  run,
}));
