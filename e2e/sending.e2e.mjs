// Sending a new case in Chromium against the local stand-in when the link misbehaves: the bars
// of a failed or refused sending leave the send button free; an answer lost after the server
// stored the case makes no twin, even when the check fails too and the app is restarted before
// the draft is sent again; a slow upload shows its progress and can be cancelled, the draft
// kept, and the next sending asks the server first. A check finds only that sending, never another
// case of the same patient; while it is unconfirmed its draft or step is read, not changed.
/* global window -- code run inside the page */
import { waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE, chooseRecipient } from './lib/caseRoad.mjs';
import { PIN, relaunch, signInToHome, typePin } from './lib/signInRoad.mjs';

const NEW_CASE_PATH = '/corvane/wss/rest/latest/case';
const CASES_PATH = '/corvane/wss/rest/latest/cases';
const CREATE_ROUTE = DERMATOLOGY_ROUTE;

const createFromMenu = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, CREATE_ROUTE);
  await page.locator('.createCase').waitFor();
};

const fillPatient = async (page, name) => {
  const field = (label) =>
    page.locator('.patientCard').getByRole('textbox', { name: label, exact: true });
  await field('Nom').fill(name);
  await field('Identifiant').fill('IPP-5151');
};

const fillRequiredFields = async (page, question = 'Avis ?') => {
  const folded = page.locator('.caseSection__iconButton[aria-expanded="false"]');
  while ((await folded.count()) > 0) await folded.first().click();
  await page.getByRole('radio', { name: 'Accord du patient' }).check();
  await page.getByRole('combobox', { name: 'Localisation' }).click();
  await page.getByRole('option', { name: 'Tronc', exact: true }).click();
  await page.getByLabel('Question posée au dermatologue').fill(question);
};

const draftToSend = async (context, name, question) => {
  const { page, baseUrl, assert } = context;
  await signInToHome(page, baseUrl, assert, 'corvane');
  await createFromMenu(page);
  await fillPatient(page, name);
  await chooseRecipient(page);
  if (question !== null) await fillRequiredFields(page, question);
};

const sendButton = (page) => page.getByRole('button', { name: 'Envoyer le télédossier' });
const drafts = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('offlineCases') ?? '[]'));
const newCasePosts = async (devserver) =>
  (await devserver.submissions()).filter(
    ({ method, path }) => method === 'POST' && path.endsWith(NEW_CASE_PATH),
  );

const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// The bar shows, the button is not under it, and the button itself takes the tap.
const barLeavesButtonFree = async (page, assert, text) => {
  const bar = page.locator('.app__messageBar').filter({ hasText: text });
  await bar.waitFor({ timeout: 15_000 });
  const button = sendButton(page);
  await button.waitFor();
  const [barBox, buttonBox] = [await bar.boundingBox(), await button.boundingBox()];
  assert.ok(!overlap(barBox, buttonBox), `the bar "${text}" leaves the send button free`);
  const hit = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = element.ownerDocument.elementFromPoint(
      box.x + box.width / 2,
      box.y + box.height / 2,
    );
    return element.contains(top);
  });
  assert.ok(hit, `the send button takes the tap while "${text}" shows`);
};

const barsLeaveTheButtonFree = async (context) => {
  const { page, devserver, assert } = context;
  // A phone's window, where a bar spans the width as the button's row does.
  await page.setViewportSize({ width: 412, height: 915 });
  await draftToSend(context, 'Barres', null);
  // A warning bar, which stays 6 s.
  await sendButton(page).click();
  await barLeavesButtonFree(page, assert, 'est obligatoire');
  await fillRequiredFields(page);
  // An error bar, which stays until closed: the retry goes without closing it.
  await devserver.fault(NEW_CASE_PATH, 'status:500', 1);
  await sendButton(page).click();
  await barLeavesButtonFree(page, assert, "L'envoi a échoué");
  await sendButton(page).click();
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.equal((await newCasePosts(devserver)).length, 1);
};

const lostAnswerMakesNoTwin = async (context) => {
  const { page, devserver, assert } = context;
  await draftToSend(context, 'Perdu', 'Avis perdu ?');
  await devserver.fault(NEW_CASE_PATH, 'stored-unanswered', 1);
  const asked = [];
  page.on('request', (request) =>
    asked.push(`${request.method()} ${new URL(request.url()).pathname}`),
  );
  await sendButton(page).click();
  await page.getByText("Le serveur avait bien reçu l'envoi : il est enregistré.").waitFor({
    timeout: 20_000,
  });
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.deepEqual(await drafts(page), [], 'the draft counts as sent');
  const posts = await newCasePosts(devserver);
  assert.equal(posts.length, 1, 'one sending, no retry');
  assert.equal(posts[0].answer, 'lost');
  assert.ok(
    asked.indexOf(`GET ${CASES_PATH}`) > asked.indexOf(`POST ${NEW_CASE_PATH}`),
    'the case list was asked after the lost answer',
  );
  await page.locator('.caseListView__list .caseListElement').first().waitFor({ timeout: 15_000 });
  const titles = await page
    .locator('.caseListView__list .caseListElement__title')
    .allTextContents();
  assert.equal(titles.filter((title) => title.startsWith('Perdu')).length, 1, 'one case, no twin');
};

const LOCKED = "L'envoi précédent n'est pas encore confirmé";

// Within the part of a screen that cannot be reached while a sending is unconfirmé.
const isLocked = (locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

const caseTitles = (page) =>
  page.locator('.caseListView__list .caseListElement__title').allTextContents();

// The answer is lost and so is the check: nothing tells whether the server has the case. The app
// is closed and opened again before the draft is sent anew: the server is asked first all the same.
const unconfirmedAcrossRestartMakesNoTwin = async (context) => {
  const { page, baseUrl, devserver, assert } = context;
  await draftToSend(context, 'Relance', 'Avis relancé ?');
  // The case path is a prefix of the list's: the first fault takes the sending, the second the check.
  await devserver.fault(NEW_CASE_PATH, 'stored-unanswered', 1);
  await devserver.fault(CASES_PATH, 'drop', 1);
  await sendButton(page).click();
  await page
    .locator('.app__messageBar')
    .filter({ hasText: "L'envoi n'a pas pu être confirmé" })
    .waitFor({ timeout: 20_000 });
  assert.equal((await drafts(page)).length, 1, 'the draft is kept');

  await relaunch(page, baseUrl);
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor({ timeout: 15_000 });
  await typePin(page, PIN);
  await waitForRoute(page, '/', { timeout: 15_000 });
  // The draft heads the list, above the case the server stored from the lost sending.
  const draft = page.locator('.caseListView__list .caseListElement').filter({ hasText: 'Relance' });
  await draft.first().waitFor({ timeout: 15_000 });
  await draft.first().click();
  await waitForRoute(page, CREATE_ROUTE);
  // Its recipients, not kept across the restart, are locked with the rest: the server is asked
  // about the draft as it stands, before its own checks would ask for recipients.
  await page.getByText(LOCKED).waitFor();
  assert.ok(await isLocked(page.getByText('Sélection des Destinataires')), 'recipients locked');
  const asked = [];
  page.on('request', (request) =>
    asked.push(`${request.method()} ${new URL(request.url()).pathname}`),
  );
  await sendButton(page).click();
  await page.getByText("Le serveur avait bien reçu l'envoi : il est enregistré.").waitFor({
    timeout: 20_000,
  });
  await waitForRoute(page, '/', { timeout: 15_000 });
  const toServer = asked.filter((line) => line.includes(' /corvane/'));
  assert.equal(toServer[0], `GET ${CASES_PATH}`, 'the server is asked before anything is sent');
  assert.deepEqual(await drafts(page), [], 'the draft counts as sent');
  assert.equal((await newCasePosts(devserver)).length, 1, 'one sending, no twin');
  await page.locator('.caseListView__list .caseListElement').first().waitFor({ timeout: 15_000 });
  const titles = await caseTitles(page);
  assert.equal(titles.filter((title) => title.startsWith('Relance')).length, 1, 'one case');
};

const FOUND = "Le serveur avait bien reçu l'envoi : il est enregistré.";
const NOT_CONFIRMED = "L'envoi n'a pas pu être confirmé";

// Every message bar text the page shows from now on, even one that goes before it is looked at.
const watchBars = async (page) => {
  await page.evaluate(() => {
    window.__bars = [];
    const seen = () =>
      window.document.querySelectorAll('.app__messageBar').forEach((bar) => {
        if (!window.__bars.includes(bar.textContent)) window.__bars.push(bar.textContent);
      });
    new window.MutationObserver(seen).observe(window.document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => window.__bars);
};

const questionsSent = async (devserver) =>
  (await newCasePosts(devserver))
    .filter(({ answer }) => answer?.code === 'CORVANE_OK')
    .map(({ pairs }) => Object.fromEntries(pairs).question);

// Case A of a patient: its sending and the check after it both lose their connection, nothing is
// stored. Case B, same patient and workflow, another question, goes. A sent again is not found in
// B: it is sent, and both are on the server.
const anotherCaseIsNotThisSending = async (context) => {
  const { page, devserver, assert } = context;
  await draftToSend(context, 'Martin', 'Avis A ?');
  // The case path is a prefix of the list's: the sending, then the check, are dropped unanswered.
  await devserver.fault(NEW_CASE_PATH, 'drop', 2);
  await sendButton(page).click();
  await page.locator('.app__messageBar').filter({ hasText: NOT_CONFIRMED }).waitFor({
    timeout: 20_000,
  });
  assert.equal((await newCasePosts(devserver)).length, 0, 'nothing stored of A');
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await waitForRoute(page, '/');

  await createFromMenu(page);
  await fillPatient(page, 'Martin');
  await chooseRecipient(page);
  await fillRequiredFields(page, 'Avis B ?');
  await sendButton(page).click();
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.deepEqual(await questionsSent(devserver), ['Avis B ?'], 'B is stored');

  const bars = await watchBars(page);
  const draft = page.locator('.caseListView__list .caseListElement__offline', {
    hasText: 'Martin',
  });
  await draft.first().waitFor({ timeout: 15_000 });
  await draft.first().click();
  await waitForRoute(page, CREATE_ROUTE);
  assert.equal(await page.getByLabel('Question posée au dermatologue').inputValue(), 'Avis A ?');
  // The server is asked first, the draft locked as it stands: not found, the lock ends and the
  // draft's own checks ask for the recipients, which a return to the list took off.
  await sendButton(page).click();
  await page
    .locator('.app__messageBar')
    .filter({ hasText: 'Veuillez selectionner un correspondant' })
    .waitFor({ timeout: 20_000 });
  assert.ok(!(await isLocked(page.getByText('Sélection des Destinataires'))), 'lock ended');
  await chooseRecipient(page);
  await sendButton(page).click();
  await waitForRoute(page, '/', { timeout: 20_000 });
  assert.deepEqual(
    (await questionsSent(devserver)).sort(),
    ['Avis A ?', 'Avis B ?'],
    'both cases are on the server',
  );
  assert.ok(!(await bars()).some((text) => text.includes(FOUND)), 'A is never told recorded');
  assert.deepEqual(await drafts(page), [], 'A is sent, its draft gone');
};

// The server stores the case, the answer and the check are lost: the draft is read, not changed,
// and says why; the next try finds it stored, says so, and the server holds what was shown.
const unconfirmedDraftIsReadOnly = async (context) => {
  const { page, devserver, assert } = context;
  await draftToSend(context, 'Lecture', 'Avis premier ?');
  await devserver.fault(NEW_CASE_PATH, 'stored-unanswered', 1);
  await devserver.fault(CASES_PATH, 'drop', 1);
  await sendButton(page).click();
  await page.locator('.app__messageBar').filter({ hasText: NOT_CONFIRMED }).waitFor({
    timeout: 20_000,
  });
  await page.getByText(LOCKED).waitFor();
  const question = page.getByLabel('Question posée au dermatologue');
  assert.equal(await question.inputValue(), 'Avis premier ?', 'what was sent is shown');
  assert.equal(await question.isEditable(), false, 'the form cannot be changed');
  const name = page.locator('.patientCard').getByRole('textbox', { name: 'Nom', exact: true });
  assert.equal(await name.isEditable(), false, 'nor the patient');
  assert.ok(await isLocked(page.getByText('Sélection des Destinataires')), 'nor the recipients');

  await sendButton(page).click();
  await page.getByText(FOUND).waitFor({ timeout: 20_000 });
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.deepEqual(await drafts(page), [], 'the draft counts as sent');
  const posts = await newCasePosts(devserver);
  assert.equal(posts.length, 1, 'one sending, no twin');
  assert.equal(Object.fromEntries(posts[0].pairs).question, 'Avis premier ?');
};

const PUT_CASE_PATH = '/corvane/wss/rest/latest/case/TD-0101';
const ADD_INFO_ROUTE = '/case/TD-0101/step/avis_dermatologie/TR_ADD_ADDITIONAL_INFO/NEW_STEP';

// The same for a step: stored, answer and check lost; the step's form is read, not changed; the
// next try finds it on the case and says so.
const unconfirmedStepIsReadOnly = async (context) => {
  const { page, baseUrl, devserver, assert } = context;
  await signInToHome(page, baseUrl, assert, 'corvane');
  await page
    .locator('.caseListView__list .caseListElement', { hasText: 'Lefèvre-Dubois' })
    .first()
    .click();
  await waitForRoute(page, '/case/TD-0101');
  await page.locator('.caseView__content').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page
    .locator('.FABdrawer__sheet .drawerItem', { hasText: "Ajouter un complément d'information" })
    .click();
  await waitForRoute(page, ADD_INFO_ROUTE);
  const field = page.getByLabel("Complément d'information");
  await field.fill('Lésion stable');
  // The step and then the check of its case are left unanswered: two faults over that path.
  await devserver.fault(PUT_CASE_PATH, 'stored-unanswered', 1);
  await devserver.fault(PUT_CASE_PATH.slice(0, -1), 'drop', 1);
  await page.getByRole('button', { name: "Envoyer l'étape" }).click();
  await page.locator('.app__messageBar').filter({ hasText: NOT_CONFIRMED }).waitFor({
    timeout: 20_000,
  });
  await page.getByText(LOCKED).waitFor();
  assert.equal(await field.inputValue(), 'Lésion stable');
  assert.equal(await field.isEditable(), false, "the step's form cannot be changed");

  await page.getByRole('button', { name: "Envoyer l'étape" }).click();
  await page.getByText(FOUND).waitFor({ timeout: 20_000 });
  await waitForRoute(page, '/case/TD-0101', { timeout: 15_000 });
  await page.locator('.caseView__content .caseStep__body', { hasText: 'Lésion stable' }).waitFor({
    timeout: 15_000,
  });
  const puts = (await devserver.submissions()).filter(({ method }) => method === 'PUT');
  assert.equal(puts.length, 1, 'one step sent, no twin');
  assert.equal(Object.fromEntries(puts[0].pairs).complement, 'Lésion stable');
};

const slowSendShowsProgressAndCancels = async (context) => {
  const { page, context: browserContext, devserver, assert } = context;
  // About 1 MB of text over a 50 KB/s uplink: the upload moves for a long while. The browser's
  // own link is slowed, so that what it hands over moves at that pace too.
  const question = `Avis long ${'détail '.repeat(150_000)}`;
  await draftToSend(context, 'Lent', question);
  const link = await browserContext.newCDPSession(page);
  await link.send('Network.enable');
  await link.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 50_000,
  });
  await sendButton(page).click();

  await page.getByText('Envoi en cours…').waitFor({ timeout: 15_000 });
  assert.ok(await page.getByRole('heading', { name: 'Avis dermatologique' }).isVisible());
  const bytes = page.locator('.sendingProgress__bytes');
  await bytes.waitFor({ timeout: 15_000 });
  assert.match(await bytes.innerText(), /^\d+(,\d)? [KM]o sur \d+(,\d)? [KM]o$/);
  assert.ok(await page.getByRole('progressbar', { name: 'Envoi en cours…' }).isVisible());

  await page.getByRole('button', { name: "Annuler l'envoi" }).click();
  await page.getByText('Envoi annulé : vos saisies sont conservées.').waitFor();
  await link.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await sendButton(page).waitFor();
  assert.equal((await drafts(page)).length, 1, 'the draft is kept');
  assert.equal(
    await page.getByLabel('Question posée au dermatologue').inputValue(),
    question,
    'what was typed is kept',
  );

  // The next sending asks the server first, which does not have it, then sends.
  const asked = [];
  page.on('request', (request) =>
    asked.push(`${request.method()} ${new URL(request.url()).pathname}`),
  );
  await sendButton(page).click();
  await waitForRoute(page, '/', { timeout: 60_000 });
  const sending = asked.filter((line) => line.endsWith(CASES_PATH) || line.startsWith('POST'));
  assert.deepEqual(sending.slice(0, 2), [`GET ${CASES_PATH}`, `POST ${NEW_CASE_PATH}`]);
  const accepted = (await newCasePosts(devserver)).filter(
    ({ answer }) => answer?.code === 'CORVANE_OK',
  );
  assert.equal(accepted.length, 1, 'the case is sent once');
};

// The browser hands the whole body to the network at once (loopback holds megabytes of it) while
// the server takes it in at 4 KB/s for about 90 s: the sending is never cut, and the progress never
// reads the whole body sent before the server has answered.
const slowLinkIsNeverCut = async (context) => {
  const { page, devserver, assert } = context;
  const question = `Avis lent ${'détail '.repeat(50_000)}`;
  await draftToSend(context, 'Patient', question);
  await devserver.fault(NEW_CASE_PATH, 'slow-upload:4000', 1);
  const clicked = Date.now();
  await sendButton(page).click();
  await page.getByText('Envoi en cours…').waitFor({ timeout: 15_000 });

  const wholeClaims = [];
  const bytes = page.locator('.sendingProgress__bytes');
  while (await page.getByText('Envoi en cours…').isVisible()) {
    const text = (await bytes.count()) > 0 ? await bytes.innerText().catch(() => '') : '';
    const [sent, total] = text.split(' sur ');
    if (total !== undefined && sent === total) wholeClaims.push(text);
    await page.waitForTimeout(1000);
  }
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.ok(Date.now() - clicked >= 70_000, 'the server took the body in slowly');
  assert.deepEqual(wholeClaims, [], 'the progress never claims the whole body arrived');
  const posts = await newCasePosts(devserver);
  assert.equal(posts.length, 1, 'one sending, never cut nor sent again');
  assert.equal(posts[0].answer?.code, 'CORVANE_OK', 'the case is stored');
  assert.deepEqual(await drafts(page), [], 'the draft counts as sent');
};

const DIRECTORY_INSTITUTIONS_PATH = '/corvane/wss/rest/latest/directory/institutions';

// The recipient picker's wait: its bar stays in view, a loader in the list, then the list.
const pickerWaitKeepsItsBar = async (context) => {
  const { page, baseUrl, devserver, assert } = context;
  await signInToHome(page, baseUrl, assert, 'corvane');
  await createFromMenu(page);
  await devserver.fault(DIRECTORY_INSTITUTIONS_PATH, 'slow:3000', 1);
  await page.getByText('Sélection des Destinataires').click();
  const title = page.getByRole('heading', { name: 'Choix des correspondants' });
  await title.waitFor();
  await page.locator('.recipientPicker').getByRole('progressbar').waitFor();
  // The loader's layer, which takes no taps, is told by where it is drawn.
  const layer = page.locator('.recipientPicker .loader__transition');
  assert.ok(
    !overlap(await layer.boundingBox(), await title.boundingBox()),
    'the loader sits in the list, the bar stays in view',
  );
  assert.ok(await page.locator('.recipientPicker__header .backButton').isVisible());
  await page.getByText('Centre hospitalier de Hollerin').waitFor({ timeout: 10_000 });
};

export const tests = [
  {
    name: 'the bars of a refused or failed sending leave the send button free',
    run: barsLeaveTheButtonFree,
  },
  { name: 'an answer lost after the case was stored makes no twin', run: lostAnswerMakesNoTwin },
  {
    name: 'a sending left unconfirmed makes no twin when sent again after a restart',
    run: unconfirmedAcrossRestartMakesNoTwin,
  },
  {
    name: 'a case of the same patient sent meanwhile is not taken for a sending left unconfirmed',
    run: anotherCaseIsNotThisSending,
  },
  {
    name: 'a draft whose sending is left unconfirmed is read, not changed, until the check finds it',
    run: unconfirmedDraftIsReadOnly,
  },
  {
    name: 'a step whose sending is left unconfirmed is read, not changed, until the check finds it',
    run: unconfirmedStepIsReadOnly,
  },
  {
    name: 'a slow sending shows its progress and a cancel that keeps the draft',
    run: slowSendShowsProgressAndCancels,
  },
  {
    name: 'a sending whose body a slow link takes in long after it left is never cut',
    run: slowLinkIsNeverCut,
    timeout: 200_000,
  },
  {
    name: "the recipient picker's wait keeps its bar, a loader in the list",
    run: pickerWaitKeepsItsBar,
  },
].map((test) => ({ timeout: 150_000, ...test, edition: 'corvane' }));
