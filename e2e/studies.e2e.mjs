// The study screens in Chromium against the local stand-in, as a new user reaches them: the study
// list from the side drawer, a search by patient name and by exam date, a study opened in the
// case server's viewer (a sandboxed frame whose address carries the encoded UID), a hostile UID
// that opens nothing; a case started from the viewer after its address moved to another study;
// then a PACS study retrieved into a new case (from the PACS searched, though the selector moved
// on since), landing back on its form with the study attached.
/* global document -- code run inside the page */
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';
import { WOUND_ROUTE, startWoundCase } from './lib/caseRoad.mjs';

const DUPONT_CT = '1.2.250.1.59.1.1001';
const GIRARD = '1.2.250.1.59.2.9001';
const CREATE_ROUTE = WOUND_ROUTE;

const titles = (page, list) =>
  page.locator(`${list} .studyListElement__caseTitle`).allTextContents();

const waitForRows = async (page, list, count) => {
  await page.waitForFunction(
    ({ selector, wanted }) => document.querySelectorAll(selector).length === wanted,
    { selector: `${list} .studyListElement`, wanted: count },
    { timeout: 15_000 },
  );
};

const search = async (page, label) => {
  await page.getByRole('button', { name: label, exact: true }).click();
};

const browseSearchAndView = async ({ page, baseUrl, assert, errors }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page.getByRole('button', { name: /^Menu(,|$)/ }).click();
  await page.getByRole('button', { name: 'Examens' }).click();
  await waitForRoute(page, '/studies');
  await waitForRows(page, '.studyListView__list', 6);
  // A study without a patient name is listed all the same; a date without a zone is not shifted.
  const lefebvre = page.locator('.studyListElement', { hasText: 'LEFEBVRE' });
  assert.equal(
    await lefebvre.locator('.studyListElement__date').textContent(),
    '02/06/1998 à 14h05',
  );
  assert.equal(
    await lefebvre.locator('.studyListElement__birthLine').textContent(),
    '03/11/1942 [IPP098812]',
  );

  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  await waitForRoute(page, '/studies-search');
  await page.getByRole('textbox', { name: 'Nom du patient' }).fill('dupont');
  await search(page, 'Rechercher...');
  await waitForRows(page, '.searchStudyListView__list', 2);
  assert.deepEqual(await titles(page, '.searchStudyListView__list'), [
    'DUPONT Jeanne',
    'DUPONT Jeanne',
  ]);

  await page.getByRole('textbox', { name: 'Nom du patient' }).fill('');
  await page.getByRole('group', { name: "Date de l'examen" }).click();
  await page.keyboard.type('18032024');
  await search(page, 'Rechercher...');
  await waitForRows(page, '.searchStudyListView__list', 1);
  await page.locator('.searchStudyListView__list .studyListElement').click();

  await waitForRoute(page, `/study-viewer/${DUPONT_CT}`);
  const frame = page.locator('iframe.dicomViewer__frame');
  assert.equal(
    await frame.getAttribute('src'),
    `${new URL(baseUrl).origin}/viewer/#/fr/${DUPONT_CT}`,
  );
  // The stand-in's viewer shares the app's origin: framed without it, it cannot reach the app.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms');
  assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
  // The viewer page opened in the user's case-server session.
  await page.frameLocator('iframe.dicomViewer__frame').getByText(DUPONT_CT).waitFor();
  await page.getByRole('button', { name: 'Ouvrir le menu' }).waitFor();

  // Back on the search: the same results under an empty form.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await waitForRoute(page, '/studies-search');
  await waitForRows(page, '.searchStudyListView__list', 1);

  for (const hostile of ['1.2/../../logout', 'javascript:alert(1)', `${DUPONT_CT}#/x`]) {
    await setRoute(page, `/study-viewer/${encodeURIComponent(hostile)}`);
    await page.locator('.dicomViewer__bar').waitFor();
    assert.equal(await page.locator('iframe').count(), 0, `no frame for ${hostile}`);
    assert.equal(await page.getByRole('button', { name: 'Ouvrir le menu' }).count(), 0);
  }
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

const MARTIN_MRI = '1.2.250.1.59.1.1002';
// A well-formed UID of no study the app has listed: the viewer shows it, but its patient is unknown.
const UNLISTED = '1.2.250.1.59.1.9999';

const patientField = (page, name) =>
  page.locator('.patientCard').getByRole('textbox', { name, exact: true });

// The address moves from one study to another while the viewer is shown: a case started from it
// carries the study the address names with that study's own patient, and a study the app holds no
// record of starts no case.
const draftFromMovedViewer = async ({ page, baseUrl, assert, errors }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page.getByRole('button', { name: /^Menu(,|$)/ }).click();
  await page.getByRole('button', { name: 'Examens' }).click();
  await waitForRoute(page, '/studies');
  await waitForRows(page, '.studyListView__list', 6);
  await page.locator('.studyListView__list .studyListElement', { hasText: 'Scanner' }).click();
  await waitForRoute(page, `/study-viewer/${DUPONT_CT}`);
  const menu = page.getByRole('button', { name: 'Ouvrir le menu' });
  await menu.waitFor();

  await setRoute(page, `/study-viewer/${UNLISTED}`);
  const frame = page.locator('iframe.dicomViewer__frame');
  await page.waitForFunction(
    (uid) => document.querySelector('iframe.dicomViewer__frame')?.src.endsWith(uid),
    UNLISTED,
  );
  assert.equal(await menu.count(), 0, 'no case from a study whose patient is unknown');

  await setRoute(page, `/study-viewer/${MARTIN_MRI}`);
  await menu.waitFor();
  assert.ok((await frame.getAttribute('src')).endsWith(MARTIN_MRI));
  await menu.click();
  await page
    .locator('.FABdrawer__sheet')
    .getByText('Téléexpertise plaies et cicatrisation')
    .click();
  await waitForRoute(page, CREATE_ROUTE);
  await page.locator('.createCase .documentsStep__study').waitFor();
  assert.equal(await patientField(page, 'Nom').inputValue(), 'MARTIN');
  assert.equal(await patientField(page, 'Prénom').inputValue(), 'Louis');
  assert.equal(await patientField(page, 'Identifiant').inputValue(), 'IPP100311');
  assert.equal(await page.getByRole('dialog').count(), 0, 'no identity to settle');
  const pending = await page.evaluate(() => JSON.parse(localStorage.getItem('studies') ?? '[]'));
  assert.deepEqual(
    pending.map(({ studyUid, patient }) => [studyUid, patient.patients_name]),
    [[MARTIN_MRI, 'MARTIN^Louis']],
  );
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

const retrievals = async (baseUrl) =>
  (await (await fetch(new URL('/__devserver/studies/retrievals', baseUrl))).json()).retrievals;

const retrieveIntoCase = async ({ page, baseUrl, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  const caseId = await startWoundCase(page);
  await page.getByRole('button', { name: 'Imagerie et documents' }).click();
  await page.getByRole('button', { name: 'Examens' }).click();
  await waitForRoute(page, `/studies-picker/${caseId}`);
  await waitForRows(page, '.studyListView__list', 6);

  await page.getByRole('button', { name: 'PACS' }).click();
  await waitForRoute(page, `/pacs-search/${caseId}`);
  await page.getByRole('combobox', { name: 'Choisir PACS' }).click();
  await page.getByRole('option', { name: 'PACS du CHU' }).click();
  await search(page, 'Rechercher');
  // More than 50 found: the first 50 only.
  await waitForRows(page, '.searchStudyListView__list', 50);
  await page.getByRole('textbox', { name: 'Nom du patient' }).fill('girard');
  await search(page, 'Rechercher');
  await waitForRows(page, '.searchStudyListView__list', 1);
  // Another PACS chosen after the search: the row still comes from the PACS that found it.
  await page.getByRole('combobox', { name: 'Choisir PACS' }).click();
  await page.getByRole('option', { name: 'PACS sans examen' }).click();
  await page.locator('.searchStudyListView__list .studyListElement').click();

  // Back one entry, on the study list of the case, which now holds the retrieved study.
  await waitForRoute(page, `/studies-picker/${caseId}`);
  await waitForRows(page, '.studyListView__list', 7);
  assert.deepEqual(await retrievals(baseUrl), [
    { environment: 'prod', aet: 'PACS_CHU', studyUid: GIRARD },
  ]);
  await page.locator('.studyListView__list .studyListElement', { hasText: 'GIRARD' }).click();

  await waitForRoute(page, CREATE_ROUTE);
  await page.locator('.createCase .documentsStep__study').waitFor();
  assert.equal(await page.locator('.createCase .documentsStep__study').count(), 1);
  const pending = await page.evaluate(() => JSON.parse(localStorage.getItem('studies') ?? 'null'));
  assert.ok(
    JSON.stringify(pending).includes(GIRARD),
    `the study waits for the case: ${JSON.stringify(pending)}`,
  );
};

export const tests = [
  {
    name: 'studies: list, search by name and by date, viewer frame, hostile UID',
    edition: 'corvane',
    timeout: 90_000,
    run: (context) => browseSearchAndView(context, 'corvane'),
  },
  {
    name: 'studies: the Alvero edition lists, searches and frames the viewer',
    edition: 'alvero',
    timeout: 90_000,
    run: (context) => browseSearchAndView(context, 'alvero'),
  },
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'studies: a case from the viewer takes the patient of the study the address names',
    edition,
    timeout: 90_000,
    run: (context) => draftFromMovedViewer(context, edition),
  })),
  {
    name: 'studies: a PACS study retrieved into a new case lands on its form',
    edition: 'corvane',
    timeout: 90_000,
    run: (context) => retrieveIntoCase(context, 'corvane'),
  },
];
