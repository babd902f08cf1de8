// The workflow catalogue in Chromium against the local stand-in: once home is reached, the case
// list's refresh fetches the workflow list and each initial form and keeps them in local storage;
// with the browser offline a new refresh fails and keeps them. A list that fails at the first
// sign-in is said, and a pull asks for it again.
/* global window -- code run inside the page */
import { describeErrors } from './lib/app.mjs';
import { enableTouch } from './lib/touch.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const LIST_PATH = '/corvane/wss/rest/latest/workflow';

const isCatalogueRequest = (url) => new URL(url).pathname.startsWith(LIST_PATH);

/** The catalogue answers the case server gave, in the order they came, with their bodies. */
const watchCatalogue = (page) => {
  const answers = [];
  const failures = [];
  page.on('response', async (response) => {
    if (!isCatalogueRequest(response.url())) return;
    const entry = { path: new URL(response.url()).pathname, status: response.status() };
    answers.push(entry);
    entry.body = await response.json().catch(() => undefined);
  });
  page.on('requestfailed', (request) => {
    if (isCatalogueRequest(request.url())) failures.push(new URL(request.url()).pathname);
  });
  return { answers, failures };
};

const formPath = ({ id, initial }) =>
  `${LIST_PATH}/${encodeURIComponent(id)}/transition/${encodeURIComponent(initial)}/form`;

const readKept = (page) =>
  page.evaluate(() => ({
    workflowList: localStorage.getItem('workflowList'),
    transitionList: localStorage.getItem('transitionList'),
  }));

/** Waits until every listed workflow's initial form is kept in local storage. */
const waitForKeptForms = (page) =>
  page.waitForFunction(
    () => {
      const list = JSON.parse(localStorage.getItem('workflowList') ?? 'null');
      const forms = JSON.parse(localStorage.getItem('transitionList') ?? 'null');
      return (
        Array.isArray(list) &&
        list.length > 0 &&
        list.every((workflow) => forms?.[workflow.id]?.[workflow.initial] !== undefined)
      );
    },
    undefined,
    { timeout: 15_000 },
  );

const settle = (page, ms = 300) =>
  page.evaluate((wait) => new Promise((resolve) => window.setTimeout(resolve, wait)), ms);

const FETCH_FAILED = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';

// Nothing kept yet: without the list, home has no creation button, and says why.
const failedListAtSignIn = async ({ page, baseUrl, devserver, assert, errors }, edition) => {
  const catalogue = watchCatalogue(page);
  await devserver.fault(LIST_PATH, 'status:500', 1);
  await signInToHome(page, baseUrl, assert, edition);
  await page.getByText(FETCH_FAILED).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Ouvrir le menu' }).count(), 0);
  await page.getByRole('button', { name: 'Fermer' }).click();

  const touch = await enableTouch(page);
  await touch.pull('.caseListView__listContainer', { holdMs: 100 });
  await page.getByRole('button', { name: 'Ouvrir le menu' }).waitFor();
  assert.deepEqual(
    catalogue.answers.filter(({ path }) => path === LIST_PATH).map(({ status }) => status),
    [500, 200],
  );
  assert.equal(await page.getByText(FETCH_FAILED).count(), 0);
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

const keptCatalogue = (edition) => ({
  name: 'home keeps the workflow list and each initial form, and an offline refresh keeps them',
  edition,
  timeout: 60_000,
  run: async ({ page, context, baseUrl, assert, errors }) => {
    const catalogue = watchCatalogue(page);
    await signInToHome(page, baseUrl, assert, edition);
    await waitForKeptForms(page);
    await settle(page);

    // The list first, then one form per workflow, in the list's order.
    const [list, ...forms] = catalogue.answers;
    assert.equal(list.path, LIST_PATH);
    const workflows = list.body;
    assert.ok(Array.isArray(workflows) && workflows.length > 0, 'the server listed workflows');
    assert.deepEqual(
      forms.map(({ path }) => path),
      workflows.map(formPath),
    );

    // Kept as the server sent them, the not-for-the-phone text included.
    const kept = await readKept(page);
    assert.deepEqual(JSON.parse(kept.workflowList), workflows);
    const keptForms = JSON.parse(kept.transitionList);
    workflows.forEach((workflow, index) => {
      assert.deepEqual(keptForms[workflow.id][workflow.initial], forms[index].body, workflow.id);
    });
    assert.ok(
      Object.values(keptForms).some((byTransition) =>
        Object.values(byTransition).some((document) => typeof document.form === 'string'),
      ),
      'a workflow without a phone form is kept with its text',
    );

    // Offline, the case list's go-online control refreshes: the list request fails, no form is
    // asked, and what was kept stays.
    await context.setOffline(true);
    const answered = catalogue.answers.length;
    await page.waitForFunction(() => !window.navigator.onLine);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const failed = Date.now();
    while (!catalogue.failures.includes(LIST_PATH) && Date.now() - failed < 10_000) {
      await settle(page, 100);
    }
    assert.deepEqual(catalogue.failures, [LIST_PATH], 'the refresh asked for the list once');
    await settle(page);
    assert.equal(catalogue.answers.length, answered, 'no answer came while offline');
    assert.deepEqual(await readKept(page), kept);
    assert.deepEqual(
      errors.filter(({ kind }) => kind === 'pageerror'),
      [],
      describeErrors(errors),
    );
  },
});

export const tests = ['corvane', 'alvero'].flatMap((edition) => [
  keptCatalogue(edition),
  {
    name: 'a workflow list that fails at the first sign-in is said, and a pull asks again',
    edition,
    timeout: 60_000,
    run: (context) => failedListAtSignIn(context, edition),
  },
]);
