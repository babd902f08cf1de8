// Adding a step and picking its recipients in Chromium against the local stand-in: a case opened
// from the list, a transition chosen in its menu, the step filled and sent to its own case only,
// then shown on the case; institution → community and institution → person with a search, and the
// finish lands back on the form with the chips; a late directory answer fills no other level; a
// study of another patient added to a case asks before the step leaves.
/* global window -- code run inside the page */
import { describeErrors, routeOf, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const COMMUNITIES_PATH = '/corvane/wss/rest/latest/directory/communities';
const PICK_CHIP = 'Sélection des Destinataires';
// The first transitions of these workflows ask for recipients, persons only and communities only;
// their forms are kept from the start.
const PERSON_STEP = '/case/TD-0101/step/avis_dermatologie/TR_DEMANDE_AVIS_DERMATO/NEW_STEP';
const COMMUNITY_STEP = '/case/TD-0102/step/teleexpertise_plaie/TR_DEMANDE_EXPERTISE_PLAIE/NEW_STEP';
// Offered on TD-0102 to one of the user's communities and applied without a form: it leaves as
// the screen opens, in that community's name.
const COMMUNITY = 'Équipe plaies et cicatrisation';
const TAKE_OVER = 'Prendre en charge';
// Offered on TD-0101 in the user's own name, with a form of one required text.
const ADD_INFO = "Ajouter un complément d'information";
const TYPED = 'Photo du jour & avis = 50 % ?';

const pause = (page, ms) =>
  page.evaluate((wait) => new Promise((resolve) => window.setTimeout(resolve, wait)), ms);

const search = async (page, placeholder, text) => {
  await page.getByPlaceholder(placeholder).fill(text);
  await pause(page, 600);
};

/** A case opened from the home list by its patient's name, once the case view draws it. */
const openFromList = async (page, patientName, caseId) => {
  await setRoute(page, '/');
  await page
    .locator('.caseListView__list .caseListElement', { hasText: patientName })
    .first()
    .click();
  await waitForRoute(page, `/case/${caseId}`);
  await page.locator('.caseView__content').waitFor({ timeout: 15_000 });
};

// The header cards of the sent steps, as the case view draws them.
const STEP_HEADERS = '.caseView__content .card.step.caseStep > .caseSection__header';
const stepHeaders = (page) => page.locator(STEP_HEADERS).allTextContents();

/** The transition `label` chosen in the case's menu, inside the group of `community` if given. */
const chooseTransition = async (page, label, community) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const sheet = page.locator('.FABdrawer__sheet');
  await sheet.waitFor();
  if (community) await sheet.getByRole('button', { name: community }).click();
  await sheet.locator('.drawerItem', { hasText: label }).click();
};

/** Back on the case view after a step left: the case is drawn again, `label` its last step. */
const backOnCase = async (page, caseId, label, assert) => {
  await waitForRoute(page, `/case/${caseId}`, { timeout: 15_000 });
  await page.waitForFunction(
    ([selector, text]) =>
      [...window.document.querySelectorAll(selector)].at(-1)?.textContent?.includes(text),
    [STEP_HEADERS, label],
    { timeout: 15_000 },
  );
  const headers = await stepHeaders(page);
  assert.equal(headers.filter((header) => header.includes(label)).length, 1, 'one such step');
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
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('button', { name: "Centre de santé d'Ostral" }).click();
  const rows = page.locator('.communityListItem__name');
  await rows.first().waitFor();
  await pause(page, 3000);
  assert.deepEqual(await rows.allTextContents(), ['Équipe plaies et cicatrisation']);
};

// A step with a form, as a new user adds it: from the list to the case, its menu, the form, the
// send; it leaves for that case alone and the case view shows it with what was typed.
const filledStep = async (page, devserver, assert) => {
  await openFromList(page, 'Lefèvre-Dubois', 'TD-0101');
  assert.ok((await stepHeaders(page)).length > 0, 'the case shows its steps');
  await chooseTransition(page, ADD_INFO);
  await waitForRoute(page, '/case/TD-0101/step/avis_dermatologie/TR_ADD_ADDITIONAL_INFO/NEW_STEP');
  await page.getByLabel("Complément d'information").fill(TYPED);
  await page.getByRole('button', { name: "Envoyer l'étape" }).click();
  await backOnCase(page, 'TD-0101', ADD_INFO, assert);
  await page.locator('.caseView__content .caseStep__body', { hasText: TYPED }).waitFor();

  const sent = await devserver.submissions();
  assert.equal(sent.length, 1, 'one step sent');
  assert.equal(sent[0].method, 'PUT');
  assert.equal(sent[0].caseId, 'TD-0101');
  assert.equal(sent[0].body.transition, 'TR_ADD_ADDITIONAL_INFO');
  assert.equal(sent[0].body.author_community, undefined);
  assert.equal(Object.fromEntries(sent[0].pairs).complement, TYPED, 'the text arrives as typed');
  assert.equal(sent[0].answer?.code, 'CORVANE_OK');
};

// A step applied without a form leaves once confirmed, in the community's name, for its case
// alone; the case view then shows it.
const formlessStep = async (page, devserver, assert) => {
  await openFromList(page, 'Le Bihan', 'TD-0102');
  assert.ok((await stepHeaders(page)).length > 0, 'the case shows its steps');
  await chooseTransition(page, TAKE_OVER, COMMUNITY);
  const question = page.getByRole('dialog', { name: `${TAKE_OVER} ?` });
  await question.getByText(/Télédossier de Le Bihan/).waitFor();
  assert.equal((await devserver.submissions()).length, 1, 'nothing sent before the confirmation');
  await question.getByRole('button', { name: 'Confirmer' }).click();
  await backOnCase(page, 'TD-0102', TAKE_OVER, assert);

  const sent = (await devserver.submissions()).slice(1);
  assert.equal(sent.length, 1, 'one step sent');
  assert.equal(sent[0].method, 'PUT');
  assert.equal(sent[0].caseId, 'TD-0102');
  assert.equal(sent[0].body.transition, 'TR_TAKE_OVER');
  assert.equal(sent[0].body.author_community, COMMUNITY);
  assert.equal(sent[0].answer?.code, 'CORVANE_OK');
};

const MARTIN_MRI = '1.2.250.1.59.1.1002';
const IMAGES_STEP = '/case/TD-0103/step/xds_alvero_alerte_avc/TR_ADD_ADDITIONAL_IMAGES/NEW_STEP';

/** MARTIN Louis's study picked for the step of Bérénger Jean-Noël's case, back on the step. */
const addMartinStudy = async (page, edition) => {
  const section = edition === 'alvero' ? 'Imagerie' : 'Imagerie et documents';
  await page.getByRole('button', { name: section, exact: true }).click();
  await page.getByRole('button', { name: 'Examens' }).click();
  await waitForRoute(page, '/studies-picker/TD-0103');
  await page.locator('.studyListView__list .studyListElement', { hasText: 'MARTIN' }).click();
  await waitForRoute(page, IMAGES_STEP);
};

// A study of another patient on a case of the server: the step screen asks before anything
// leaves; the study is taken off, or kept against the case's own patient and then sent.
const otherPatientsStudy = async (page, devserver, assert, edition) => {
  const before = (await devserver.submissions()).length;
  await openFromList(page, 'Bérénger', 'TD-0103');
  await chooseTransition(page, "Ajouter des examens d'imagerie");
  await waitForRoute(page, IMAGES_STEP);
  await addMartinStudy(page, edition);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Attention').waitFor();
  await dialog.getByText('Louis MARTIN').waitFor();
  await dialog.getByText('Jean-Noël Bérénger').waitFor();
  assert.equal(await dialog.getByText('Né(e) le : 30/11/1956').count(), 1, "the case's birth day");
  assert.ok(
    await dialog.getByRole('radio', { name: 'Examen' }).isDisabled(),
    'the case keeps its patient',
  );
  // The send button under the dialog, tapped all the same: the dialog stays, nothing leaves.
  await page.evaluate(() =>
    window.document.querySelector('[aria-label="Envoyer l\'étape"]').click(),
  );
  await pause(page, 500);
  assert.ok(await dialog.getByText('Louis MARTIN').isVisible(), 'the dialog still asks');
  assert.equal((await devserver.submissions()).length, before, 'nothing sent while it asks');

  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.locator('.addStep .documentsStep__study').count(), 0, 'taken off');

  await addMartinStudy(page, edition);
  await dialog.getByRole('radio', { name: 'Télédossier' }).click();
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.locator('.addStep .documentsStep__study').count(), 1, 'kept');
  assert.equal((await devserver.submissions()).length, before, 'nothing sent unasked');
  await page.getByRole('button', { name: "Envoyer l'étape" }).click();
  await waitForRoute(page, '/case/TD-0103', { timeout: 15_000 });
  const sent = (await devserver.submissions()).slice(before);
  assert.equal(sent.length, 1, 'one step sent');
  assert.equal(sent[0].method, 'PUT');
  assert.equal(sent[0].caseId, 'TD-0103');
  assert.deepEqual(sent[0].body.studies, [{ studyUID: MARTIN_MRI }]);
};

const run = async ({ page, baseUrl, devserver, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);

  await filledStep(page, devserver, assert);
  await formlessStep(page, devserver, assert);
  await otherPatientsStudy(page, devserver, assert, edition);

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
