// Creating a case in Chromium against the local stand-in, as a new user does it: from the menu,
// the refusal of a missing required field, the sending and what the case server received; a
// draft kept offline across a closed page; a refusal and a dropped connection that keep the
// draft, then a retry; and a case opened with its patient card, steps and transitions.
/* global window, document -- code run inside the page */
import { describeErrors, openRoute, setRoute, waitForRoute } from './lib/app.mjs';
import {
  DERMATOLOGY_ROUTE,
  WOUND_ROUTE,
  chooseRecipient,
  startWoundCase,
} from './lib/caseRoad.mjs';
import { PIN, settle, signInToHome, typePin } from './lib/signInRoad.mjs';

const NEW_CASE_PATH = '/corvane/wss/rest/latest/case';
const CREATE_ROUTE = DERMATOLOGY_ROUTE;
const TRICKY = '&=+%# é';

const createFromMenu = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, CREATE_ROUTE);
  await page.locator('.createCase').waitFor();
};

const patientField = (page, name) =>
  page.locator('.patientCard').getByRole('textbox', { name, exact: true });

const fillPatient = async (page, name) => {
  await patientField(page, 'Nom').fill(name);
  await patientField(page, 'Identifiant').fill('IPP-4242');
};

const unfoldSections = async (page) => {
  const folded = page.locator('.caseSection__iconButton[aria-expanded="false"]');
  while ((await folded.count()) > 0) await folded.first().click();
};

const fillRequiredFields = async (page) => {
  await unfoldSections(page);
  await page.getByRole('radio', { name: 'Accord du patient' }).check();
  await page.getByRole('combobox', { name: 'Localisation' }).click();
  await page.getByRole('option', { name: 'Tronc', exact: true }).click();
  await page.getByLabel('Question posée au dermatologue').fill(`Avis ${TRICKY}`);
};

const send = (page) => page.getByRole('button', { name: 'Envoyer le télédossier' }).click();

const closeBars = async (page) => {
  for (const button of await page.getByRole('button', { name: 'Fermer', exact: true }).all()) {
    await button.click().catch(() => undefined);
  }
};

const newCasePosts = async (devserver) =>
  (await devserver.submissions()).filter(
    ({ method, path }) => method === 'POST' && path.endsWith(NEW_CASE_PATH),
  );

const listTitles = (page) =>
  page.locator('.caseListView__list .caseListElement__title').allTextContents();

const drafts = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('offlineCases') ?? '[]'));

const createAndSend = async ({ page, baseUrl, devserver, assert, errors }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await createFromMenu(page);
  await fillPatient(page, `Dupont ${TRICKY}`);
  await chooseRecipient(page);
  assert.equal(await patientField(page, 'Nom').inputValue(), `Dupont ${TRICKY}`);

  // A required field left empty: the warning names it and nothing leaves.
  await send(page);
  await page
    .locator('.app__messageBar')
    .getByText('Le champ «Consentement acte télémédecine» est obligatoire')
    .waitFor();
  assert.equal((await newCasePosts(devserver)).length, 0);
  await closeBars(page);

  await fillRequiredFields(page);
  await send(page);
  await waitForRoute(page, '/', { timeout: 15_000 });
  const [post] = await newCasePosts(devserver);
  assert.equal(post.answer.code, 'CORVANE_OK');
  const pairs = Object.fromEntries(post.pairs);
  assert.equal(pairs.question, `Avis ${TRICKY}`, 'the typed text arrives as typed');
  assert.equal(pairs.localisation, 'tronc');
  assert.equal(pairs.stats_consentement, 'consentement_patient');
  assert.equal(pairs.stats_form_edition_device, 'MobileApp');
  assert.deepEqual(post.body.patient, { name: `Dupont ${TRICKY}`, patientid: 'IPP-4242' });
  assert.deepEqual(post.body.recipients, [{ login: 'h.dufresne', institution_aet: 'CHHOLLERIN' }]);
  assert.equal(post.body.author, 'demo.solo');

  await page.locator('.caseListView__list .caseListElement').first().waitFor({ timeout: 15_000 });
  assert.match((await listTitles(page))[0], /^Dupont &=\+%# é/, 'the new case heads the list');
  assert.deepEqual(await drafts(page), [], 'the sent draft is gone');
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

const failuresKeepTheDraft = async ({ page, baseUrl, devserver, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await createFromMenu(page);
  await fillPatient(page, 'Refus');
  await chooseRecipient(page);
  await fillRequiredFields(page);

  for (const [fault, message] of [
    ['refused', "Le serveur a refusé l'envoi : dossier verrouillé par un autre utilisateur"],
    ['drop', "L'envoi a échoué. Veuillez réessayer ou contacter votre administrateur."],
  ]) {
    await devserver.fault(NEW_CASE_PATH, fault, 1);
    await send(page);
    await page.getByText(message).waitFor({ timeout: 15_000 });
    assert.equal((await drafts(page)).length, 1, `the draft stays after "${fault}"`);
    await closeBars(page);
  }
  // The button is back and a retry goes through at once.
  await send(page);
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.deepEqual(await drafts(page), []);
  assert.equal(
    (await newCasePosts(devserver)).filter(({ answer }) => answer?.code === 'CORVANE_OK').length,
    1,
  );
};

const offlineDraft = async ({ page, context, baseUrl, devserver, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  // The screen's code is fetched once while online (a phone holds it on board); an empty draft
  // deleted at once is dropped.
  await createFromMenu(page);
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await page.getByRole('button', { name: 'Supprimer' }).click();
  await waitForRoute(page, '/');
  await context.setOffline(true);
  await page.waitForFunction(() => !window.navigator.onLine);
  await createFromMenu(page);
  await fillPatient(page, 'Horsligne');
  await page.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
  await waitForRoute(page, '/');

  assert.equal((await drafts(page)).length, 1, 'the draft is kept on the phone');

  // The page is closed and opened again; a browser needs the network to load the app itself, so
  // the connection comes back with it.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await openRoute(again, baseUrl, '/');
  await again.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(again, PIN);
  await again.getByText('Horsligne').waitFor({ timeout: 15_000 });
  await again.getByText('Horsligne').click();
  await waitForRoute(again, CREATE_ROUTE);
  assert.equal(await patientField(again, 'Nom').inputValue(), 'Horsligne');
  await chooseRecipient(again);
  await fillRequiredFields(again);
  await send(again);
  await waitForRoute(again, '/', { timeout: 15_000 });
  const [post] = await newCasePosts(devserver);
  assert.equal(post.body.patient.name, 'Horsligne');
  assert.deepEqual(await drafts(again), []);
};

const openCase = async ({ page, baseUrl, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await setRoute(page, '/case/TD-0102');
  const content = page.locator('.caseView__content');
  await content.waitFor({ timeout: 15_000 });
  const card = page.locator('.patientCard');
  await card.locator('.patientInfosStep__header').click();
  const rows = ['Nom', 'Prénom', 'Identifiant', 'Date de naissance', 'Sexe'];
  const labels = await card.locator('.field__label').allTextContents();
  assert.deepEqual(
    labels,
    rows.filter((row) => labels.includes(row)),
    'the rows in their order',
  );
  assert.ok((await card.locator('.field__label').count()) > 0, 'the card unfolds its rows');
  const record = await page.evaluate(async () => {
    const answer = await window.fetch('/corvane/wss/rest/latest/case/TD-0102?jsonform', {
      credentials: 'include',
    });
    return answer.json();
  });
  const headers = await content
    .locator('.caseSection__header, .caseStep__header')
    .allTextContents();
  const shown = record.steps
    .filter((step) => step.display !== false)
    .map((step) => step.workflow_state_title);
  assert.deepEqual(
    shown.filter((title) => headers.some((header) => header.includes(title))),
    shown,
    'the steps in order',
  );
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const sheet = page.locator('.FABdrawer__sheet');
  await sheet.waitFor();
  const offered = [
    ...(record.possible_actions.user ?? []).map((action) => action.displayName),
    ...Object.keys(record.possible_actions.community ?? {}),
  ].filter(Boolean);
  const texts = await sheet.innerText();
  for (const label of offered) assert.ok(texts.includes(label), `the menu offers ${label}`);
};

const MARTIN_MRI = '1.2.250.1.59.1.1002';

// The identity conflict belongs to the draft: a reload before it was answered does not let the
// other patient's study leave with the case.
const studyConflictAfterReload = async ({ page, context, baseUrl, devserver, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  const caseId = await startWoundCase(page);
  await patientField(page, 'Nom').fill('Bernard');
  await patientField(page, 'Prénom').fill('Paul');
  await patientField(page, 'Identifiant').fill('IPP-7001');
  await page.getByRole('button', { name: 'Imagerie et documents' }).click();
  await page.getByRole('button', { name: 'Examens' }).click();
  await waitForRoute(page, `/studies-picker/${caseId}`);
  await page.locator('.studyListView__list .studyListElement', { hasText: 'MARTIN' }).click();
  await waitForRoute(page, WOUND_ROUTE);
  await page.getByRole('dialog').getByText('Attention').waitFor();

  // Closed and opened again before answering.
  await page.close();
  const again = await context.newPage();
  await openRoute(again, baseUrl, '/');
  await again.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(again, PIN);
  await again
    .getByText(/Bernard/)
    .first()
    .click({ timeout: 15_000 });
  await waitForRoute(again, WOUND_ROUTE);
  const dialog = again.getByRole('dialog');
  await dialog.getByText('Louis MARTIN').waitFor();

  // The send button under the dialog, tapped all the same: the dialog stays, nothing leaves. A
  // sending takes the button away as the tap is handled, so once the app's root has handled the
  // tap (a listener there runs after the app's own) and drawn the next frame, the button shows
  // whether it started.
  const buttonAfterTap = await again.evaluate(
    (label) =>
      new Promise((resolve) => {
        const root = document.getElementById('app');
        const drawn = () =>
          window.requestAnimationFrame(() =>
            resolve(document.querySelector(`[aria-label="${label}"]`) !== null),
          );
        root.addEventListener('click', drawn, { once: true });
        document.querySelector(`[aria-label="${label}"]`).click();
      }),
    'Envoyer le télédossier',
  );
  assert.ok(buttonAfterTap, 'no sending started');
  assert.ok(await dialog.getByText('Paul Bernard').isVisible(), 'the dialog still asks');
  assert.equal(await again.getByText('Veuillez selectionner un correspondant').count(), 0);
  assert.equal((await newCasePosts(devserver)).length, 0);
  const pending = await again.evaluate(() => JSON.parse(localStorage.getItem('studies') ?? '[]'));
  assert.deepEqual(
    pending.map(({ studyUid }) => studyUid),
    [MARTIN_MRI],
    'the study waits for the answer',
  );
};

// A date field starting on today only shows the day: an untouched draft left by Back (the bar's
// or the browser's), by an address typed over it, or deleted, leaves nothing behind, not even form
// values written back by the still-drawn field.
const untouchedDraftsGo = async ({ page, baseUrl, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  for (const leave of [
    // The bar's Back arrow, then its bin (found by place, whatever their names).
    () => page.locator('.createCase__header button[name="ArrowBack"]').click(),
    async () => {
      await page.locator('.createCase__header .createCase__iconButton').first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    },
    () => page.goBack(),
    () => setRoute(page, '/'),
  ]) {
    await createFromMenu(page);
    // The day the date field starts on is drawn, not stored.
    await page.locator('.caseStep__body').first().waitFor();
    await settle(page);
    await leave();
    await waitForRoute(page, '/');
    await settle(page);
    assert.deepEqual(await drafts(page), []);
    assert.deepEqual(
      await page.evaluate(() => JSON.parse(localStorage.getItem('formValues') ?? '{}')),
      {},
    );
  }
  assert.equal(await page.getByText('Brouillons').count(), 0);
};

// What the user hid is not sent; a birth date typed in part stops the sending and stays as typed;
// a refused field tells why under itself and takes the focus.
const hiddenValuesAndPartDates = async ({ page, baseUrl, devserver, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await createFromMenu(page);
  await fillPatient(page, 'Hidalgo');
  await chooseRecipient(page);
  await unfoldSections(page);

  await send(page);
  const consent = 'Le champ «Consentement acte télémédecine» est obligatoire';
  await page.locator('.caseStep__body').getByText(consent).waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('name')),
    'stats_consentement',
    'the first refused field takes the focus',
  );
  await closeBars(page);

  await fillRequiredFields(page);
  const oozing = page.getByRole('switch', { name: 'Suintant' });
  await oozing.click();
  await page.getByLabel("Nature de l'écoulement").fill('Séreux');
  await oozing.click();
  await page.getByRole('radio', { name: 'Impossible à recueillir' }).check();
  await page.getByLabel('Précisez').fill('Patient inconscient');
  await page.getByRole('radio', { name: 'Accord du patient' }).check();

  const birth = page.locator('.patientCard').getByRole('group', { name: 'Date de naissance' });
  await birth.getByRole('spinbutton').first().click();
  await page.keyboard.type('1205');
  await send(page);
  await page.locator('.app__messageBar').getByText('Date de naissance incorrecte').waitFor();
  await page.locator('.patientCard').getByText('Format de date invalide.').waitFor();
  assert.equal(await birth.locator('input').inputValue(), '12/05/AAAA', 'the typed part stays');
  assert.equal((await newCasePosts(devserver)).length, 0, 'nothing left');
  await closeBars(page);

  await birth.getByRole('spinbutton').first().click();
  await page.keyboard.type('12051980');
  await send(page);
  await waitForRoute(page, '/', { timeout: 15_000 });
  const [post] = await newCasePosts(devserver);
  const pairs = Object.fromEntries(post.pairs);
  assert.ok(!('aspect_suintant' in pairs), 'the switch is off');
  assert.ok(!('aspect_suintant_detail' in pairs), 'the switched-off detail is not sent');
  assert.ok(!('consentement_impossible_detail' in pairs), "the other option's detail is not sent");
  assert.equal(post.body.patient.birthdate, '19800512');
};

// Dates kept as typed come back as typed after a new launch, each with its message: the patient's
// birth date typed in part, and an impossible day in the form.
const typedDatesAfterRelaunch = async ({ page, context, baseUrl, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await createFromMenu(page);
  await patientField(page, 'Nom').fill('Relance');
  await unfoldSections(page);
  const birth = (on) =>
    on.locator('.patientCard').getByRole('group', { name: 'Date de naissance' });
  const onset = (on) => on.getByRole('group', { name: /^Date d'apparition des lésions/ });
  await birth(page).getByRole('spinbutton').first().click();
  await page.keyboard.type('1205');
  await onset(page).getByRole('spinbutton').first().click();
  await page.keyboard.type('31022026');
  await patientField(page, 'Nom').click();
  assert.equal(await birth(page).locator('input').inputValue(), '12/05/AAAA');
  assert.equal(await onset(page).locator('input').inputValue(), '31/02/2026');
  await page.waitForFunction(() => {
    const kept = Object.values(JSON.parse(localStorage.getItem('formValues') ?? '{}'));
    return kept.some((steps) => steps?.NEW_STEP?.date_apparition === '31/02/2026');
  });

  await page.close();
  const again = await context.newPage();
  await openRoute(again, baseUrl, '/');
  await again.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(again, PIN);
  await again.getByText('Relance').first().click({ timeout: 15_000 });
  await waitForRoute(again, CREATE_ROUTE);
  await unfoldSections(again);
  assert.equal(await birth(again).locator('input').inputValue(), '12/05/AAAA');
  assert.equal(await onset(again).locator('input').inputValue(), '31/02/2026');
  await again.locator('.patientCard').getByText('Format de date invalide.').waitFor();
  await again.locator('.caseStep__body').getByText('Format de date invalide.').waitFor();
};

// The empty dermatology draft: each item at fault, with the block its message stands in.
const EMPTY_DRAFT_MESSAGES = [
  ['[data-draft-part="recipients"]', 'Veuillez selectionner un correspondant'],
  ['.patientCard input[name="name"]', 'Le champ «nom» patient est obligatoire'],
  ['.patientCard input[name="patientid"]', 'Le champ «Identifiant» patient est obligatoire'],
  [
    '.radios:has(input[name="stats_consentement"]) .input-custom >> nth=-1',
    'Le champ «Consentement acte télémédecine» est obligatoire',
  ],
  [
    '.MuiFormControl-root:has(input[name="localisation"])',
    'Le champ «Localisation» est obligatoire',
  ],
  ['textarea[name="question"]', 'Le champ «Question posée au dermatologue» est obligatoire'],
];

// One tap on an empty draft tells every missing item under itself, the first in the bar and
// with the focus, where it used to take one tap per item.
const everyMissingItemAtOnce = async ({ page, baseUrl, devserver, assert, errors }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await createFromMenu(page);
  await unfoldSections(page);
  await send(page);
  await page.locator('.app__messageBar').getByText(EMPTY_DRAFT_MESSAGES[0][1]).waitFor();
  // Each message right under its own control: below it, above the next item.
  let above = -1;
  for (const [control, message] of EMPTY_DRAFT_MESSAGES) {
    const text = page.locator('.createCase').getByText(message, { exact: true }).last();
    await text.waitFor();
    const field = await page.locator(control).first().boundingBox();
    const under = await text.boundingBox();
    assert.ok(field && under, `${message} and its field are drawn`);
    assert.ok(field.y > above, `${message}: its field comes after the previous message`);
    assert.ok(under.y >= field.y + field.height - 1, `${message} stands under its field`);
    assert.ok(under.y - (field.y + field.height) < 40, `${message} stands right under its field`);
    above = under.y;
  }
  const invalid = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-invalid="true"]')].map(
      (element) => element.getAttribute('name') ?? element.getAttribute('data-draft-part'),
    ),
  );
  for (const name of ['recipients', 'name', 'patientid', 'question']) {
    assert.ok(invalid.includes(name), `${name} is marked invalid (${invalid.join(', ')})`);
  }
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-draft-part')),
    'recipients',
    'the first item takes the focus',
  );
  assert.equal((await newCasePosts(devserver)).length, 0);

  // Put right one by one, each message goes with its fault; the draft then leaves.
  await closeBars(page);
  await fillPatient(page, 'Toutdunjet');
  await page.getByText(EMPTY_DRAFT_MESSAGES[1][1]).waitFor({ state: 'detached' });
  await page.getByText(EMPTY_DRAFT_MESSAGES[2][1]).waitFor({ state: 'detached' });
  await chooseRecipient(page);
  await fillRequiredFields(page);
  await send(page);
  await waitForRoute(page, '/', { timeout: 15_000 });
  assert.equal((await newCasePosts(devserver)).length, 1);
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = [
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'one tap on an empty draft tells every missing item under itself',
    edition,
    timeout: 120_000,
    run: (context) => everyMissingItemAtOnce(context, edition),
  })),
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'dates kept as typed come back as typed after a new launch',
    edition,
    timeout: 120_000,
    run: (context) => typedDatesAfterRelaunch(context, edition),
  })),
  ...[
    {
      name: 'a new case is filled, refused while incomplete, and sent as typed',
      run: createAndSend,
    },
    {
      name: 'a refusal and a dropped connection keep the draft; a retry sends it',
      run: failuresKeepTheDraft,
    },
    { name: 'a draft made offline survives a closed page and is sent online', run: offlineDraft },
    { name: 'a case opens with its patient card, steps and transitions', run: openCase },
    { name: 'an untouched draft left or deleted leaves nothing behind', run: untouchedDraftsGo },
    {
      name: 'a study of another patient is asked about again after a reload, and nothing is sent',
      run: studyConflictAfterReload,
    },
    {
      name: 'what the user hid is not sent; a part-typed birth date stops the sending as typed',
      run: hiddenValuesAndPartDates,
    },
  ].map((test) => ({
    ...test,
    edition: 'corvane',
    timeout: 120_000,
    run: (context) => test.run(context, 'corvane'),
  })),
];
