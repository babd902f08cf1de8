// The home screen in Chromium against the local stand-in, as a new user meets it: drafts first,
// then the cases under their date headings; the search screen after its pause, by text or by
// period; a pull with a finger, refused while one runs; the kept list offline; the creation menu of
// the edition.
/* global window -- code run inside the page */
import { describeErrors, routeOf, setRoute, waitForRoute } from './lib/app.mjs';
import { PULL_SPINNER, enableTouch } from './lib/touch.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const CASES_PATH = '/corvane/wss/rest/latest/cases';
const WORKFLOWS_PATH = '/corvane/wss/rest/latest/workflow';
const DATE_HEADINGS = ["Aujourd'hui", 'Hier', '15 derniers jours', 'Ce mois', 'Précédemment'];
// The workflows each edition's menu offers: the tenant's in Corvane, every one in Alvero.
const OFFERED = {
  corvane: ['avis_dermatologie', 'teleexpertise_plaie'],
  alvero: null,
};

const settle = (page, ms = 300) =>
  page.evaluate((wait) => new Promise((resolve) => window.setTimeout(resolve, wait)), ms);

/** Headings and row titles of the home list, in page order. */
const listTexts = (page) =>
  page.$$eval('.caseListView__listHeader, .caseListView__list .caseListElement__title', (nodes) =>
    nodes.map((node) => node.textContent.trim()),
  );

const casesRequests = (page) => {
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === CASES_PATH) sent.push({ at: Date.now(), search: url.searchParams });
  });
  return sent;
};

const waitForRows = (page) =>
  page.waitForSelector('.caseListView__list .caseListElement', { timeout: 15_000 });

const checkDateSections = (assert, texts) => {
  const headings = texts.filter((text) => DATE_HEADINGS.includes(text));
  assert.ok(headings.length >= 3, `date headings shown: ${headings.join(', ')}`);
  assert.deepEqual(
    headings,
    DATE_HEADINGS.filter((heading) => headings.includes(heading)),
    'the date headings in their order',
  );
  const sectionOf = (title) => {
    const at = texts.indexOf(title);
    assert.ok(at > 0, `${title} is listed`);
    return texts
      .slice(0, at)
      .filter((text) => DATE_HEADINGS.includes(text))
      .pop();
  };
  assert.equal(sectionOf('Lefèvre-Dubois Hélène'), "Aujourd'hui");
  assert.equal(sectionOf('Bérénger Jean-Noël'), 'Hier');
  // A case whose dates cannot be read is still listed, with the oldest ones.
  assert.equal(sectionOf('Brochard Aimé'), 'Précédemment');
};

const newCase = () => {
  const now = new Date().toISOString();
  return {
    uid: 'TD-0199',
    id: 199,
    template: { code: 'avis_dermatologie', display_name: 'Avis dermatologique' },
    patient: { last_name: 'Tiré', first_name: 'Vers-le-bas' },
    priority: { code: 'Normal' },
    creation_date: now,
    last_modification_date: now,
    state_for_actor: [],
    steps: [{ uid: 'ST-0199-1', roles: [], documents: [] }],
  };
};

const creationMenuNames = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const sheet = page.locator('.FABdrawer__sheet');
  await sheet.waitFor();
  return sheet.locator('.drawerItemText').allTextContents();
};

const run =
  (edition) =>
  async ({ page, context, baseUrl, devserver, assert, errors }) => {
    const sent = casesRequests(page);
    await signInToHome(page, baseUrl, assert, edition);
    await waitForRows(page);
    checkDateSections(assert, await listTexts(page));

    // The creation menu: the workflows the tenant allows, and a pick opens the creation route.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('workflowList')));
    const offered = kept.filter(({ id }) => !OFFERED[edition] || OFFERED[edition].includes(id));
    assert.deepEqual(
      await creationMenuNames(page),
      offered.map(({ name }) => name),
    );
    await page.locator('.FABdrawer__sheet .drawerItem').first().click();
    const [first] = offered;
    await waitForRoute(page, new RegExp(`^/create/${first.id}/${first.initial}/\\d+$`));
    // A draft left untouched would go.
    await page
      .locator('.patientCard')
      .getByRole('textbox', { name: 'Nom', exact: true })
      .fill('Roux');

    // Back home: the draft heads the list, above the cases.
    await setRoute(page, '/');
    await waitForRows(page);
    const withDraft = await listTexts(page);
    assert.equal(withDraft[0], 'Brouillons');
    assert.equal(withDraft[2], DATE_HEADINGS[0]);
    assert.equal(await page.locator('.caseListElement__offline').count(), 1);

    // Search: nothing leaves while typing; after the pause the list holds the matches only.
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await waitForRoute(page, '/search');
    const field = page.getByRole('textbox', { name: 'Recherche...' });
    await field.pressSequentially('bérénger', { delay: 80 });
    const typed = Date.now();
    await settle(page, 600);
    assert.equal(sent.filter(({ search }) => search.has('search')).length, 0, 'no search yet');
    await page.locator('.searchView__list .caseListElement').first().waitFor();
    const searches = sent.filter(({ search }) => search.has('search'));
    assert.equal(searches.length, 1, 'one search for the whole word');
    assert.equal(searches[0].search.get('search'), 'bérénger');
    assert.ok(searches[0].at - typed >= 900, 'the search left after its pause');
    assert.deepEqual(
      await page.locator('.searchView__list .caseListElement__title').allTextContents(),
      ['Bérénger Jean-Noël'],
    );
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForRoute(page, '/');
    await waitForRows(page);

    // A pull with a finger: the spinner shows and a case added meanwhile appears.
    const touch = await enableTouch(page);
    await devserver.addCase(newCase());
    await devserver.fault(CASES_PATH, 'slow:2500', 1);
    await devserver.fault(WORKFLOWS_PATH, 'slow:2500', 1);
    const before = sent.length;
    await touch.pull('.caseListView__listContainer', { holdMs: 100 });
    await page.locator(PULL_SPINNER).first().waitFor({ timeout: 3000 });
    assert.equal(sent.length, before + 1, 'the pull asked for the list');
    // Once the gesture is back at rest, a pull while the load still runs is refused.
    await settle(page, 1700);
    await touch.pull('.caseListView__listContainer');
    await settle(page, 200);
    assert.equal(sent.length, before + 1, 'a pull while one runs is refused');
    await page.getByText('Tiré Vers-le-bas').waitFor({ timeout: 10_000 });

    // Offline: the warning, and the kept list stays through a failed reload. The list is counted
    // once it has settled: the pull over and every row drawn, none standing as a placeholder.
    const settledRows = async () => {
      await page.locator(PULL_SPINNER).first().waitFor({ state: 'detached' });
      await page.locator('.caseListView__rest').waitFor({ state: 'detached' });
      return page.locator('.caseListView__list .caseListElement').count();
    };
    const rows = await settledRows();
    await context.setOffline(true);
    await page.waitForFunction(() => !window.navigator.onLine);
    const banner = page.locator('.offlineHeader');
    await banner.waitFor();
    assert.match(await banner.textContent(), /Vous êtes actuellement hors connexion/);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Ouvrir le menu' }).waitFor({ timeout: 10_000 });
    await settle(page, 500);
    assert.equal(await settledRows(), rows);
    assert.equal(routeOf(page), '/');
    await context.setOffline(false);

    assert.deepEqual(
      errors.filter(({ kind }) => kind === 'pageerror'),
      [],
      describeErrors(errors),
    );
  };

/** The search screen's two kinds of search: by the text alone, or by the period alone. */
const searchByTextOrPeriod = async ({ page, baseUrl, assert, errors }) => {
  const sent = casesRequests(page);
  await signInToHome(page, baseUrl, assert, 'corvane');
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  await waitForRoute(page, '/search');
  const field = page.getByRole('textbox', { name: 'Recherche...' });
  await field.pressSequentially('bérénger', { delay: 50 });
  await page.locator('.searchView__list .caseListElement').first().waitFor();

  await page.getByRole('button', { name: 'Filtrer par date de création' }).click();
  await page.getByRole('menuitem', { name: 'Depuis une semaine' }).click();
  const periods = () => sent.filter(({ search }) => search.has('creation'));
  for (let tries = 0; periods().length === 0 && tries < 50; tries += 1) await settle(page, 100);
  assert.equal(periods().length, 1, 'one search for the period');
  assert.equal(periods()[0].search.get('search'), null, 'the period goes without the text');
  assert.equal(await field.inputValue(), '', 'the field no longer shows the text');
  await page.locator('.searchView__list .caseListElement').first().waitFor();

  // A new text searches all dates.
  const before = sent.length;
  await field.pressSequentially('martin', { delay: 50 });
  for (let tries = 0; sent.length === before && tries < 50; tries += 1) await settle(page, 100);
  const [text] = sent.slice(before);
  assert.equal(text.search.get('search'), 'martin');
  assert.equal(text.search.get('creation'), null, 'the text goes without the period');
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = [
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'home lists drafts and dated cases, searches, refreshes by a pull and works offline',
    edition,
    timeout: 90_000,
    run: run(edition),
  })),
  {
    name: 'the search goes by the typed text or by the chosen period, never both',
    edition: 'corvane',
    timeout: 60_000,
    run: searchByTextOrPeriod,
  },
];
