// A case record of hostile shapes and texts, as a faulty or hostile case server could send it: the
// home list and the case view draw what they can read, without a control that reorders the text
// and with the drawer (hence the sign-out) within reach.
/* global document -- code run inside the page */
import { readFileSync } from 'node:fs';
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const RLO = '\u202E';
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

const hostileCase = () => {
  const now = new Date().toISOString();
  return {
    uid: 'TD-0666',
    id: 666,
    template: { code: 'avis_dermatologie', display_name: { fr: 'Avis' } },
    patient: { last_name: `Hostile${RLO}gnp.exe`, first_name: 'Léon', birthdate: '1970-01-01' },
    priority: { code: 'Normal' },
    creation_date: now,
    last_modification_date: now,
    state_for_actor: [null, { state: { fr: 'x' } }],
    possible_actions: { user: [null, 'x'], community: { Urgences: [null] } },
    steps: [
      {
        uid: 'ST-0666-1',
        roles: {},
        workflow_state_title: { fr: 'Demande' },
        documents: 'plaie.jpg',
        studies: [null],
      },
      {
        uid: 'ST-0666-2',
        roles: 'auteur',
        workflow_state_title: `Réponse${RLO} du spécialiste`,
        documents: [
          null,
          {
            jsonform: {
              form: [null, { type: 'text', name: 'motif', label: 'Motif', items: [null] }],
              value: { motif: 'Plaie' },
            },
          },
        ],
        studies: 'x',
      },
      null,
    ],
  };
};

const pageText = (page) => page.evaluate(() => document.body.innerText);

const run =
  (edition) =>
  async ({ page, baseUrl, devserver, assert, errors }) => {
    await devserver.addCase(hostileCase());
    await signInToHome(page, baseUrl, assert, edition);

    // The home list draws the hostile row with the others.
    const row = page.locator('.caseListElement', { hasText: 'Hostilegnp.exe Léon' });
    await row.waitFor({ timeout: 15_000 });
    assert.ok((await page.locator('.caseListView__list .caseListElement').count()) > 1);
    assert.doesNotMatch(await pageText(page), BIDI);

    // The case view draws the step it can read, with its form.
    await row.click();
    await waitForRoute(page, '/case/TD-0666');
    await page.getByText('Réponse du spécialiste').waitFor({ timeout: 15_000 });
    const text = await pageText(page);
    assert.doesNotMatch(text, BIDI);
    assert.doesNotMatch(text, /n'a pas pu être affiché/);
    assert.doesNotMatch(text, /\[object Object\]/);

    assert.deepEqual(
      errors.filter(({ kind }) => kind === 'pageerror'),
      [],
      describeErrors(errors),
    );
  };

// "Rendre l'avis" on the dermatology case, whose form the case server answers in a shape the app
// cannot draw: the step screen says so and sends nothing.
const ANSWER_FORM = '**/workflow/avis_dermatologie/transition/TR_REPONDRE_AVIS/form*';
const ANSWER_STEP = '/case/TD-0101/step/avis_dermatologie/TR_REPONDRE_AVIS/NEW_STEP';

/** The fixture's form with every caption given as a record and no field required. */
const captionsAsRecords = () => {
  const { forms } = JSON.parse(
    readFileSync(new URL('../devserver/fixtures/transitionForms.json', import.meta.url), 'utf8'),
  );
  const recast = (entry) => {
    if (!entry || typeof entry !== 'object') return entry;
    const copy = { ...entry };
    for (const key of ['label', 'title']) {
      if (typeof copy[key] === 'string') copy[key] = { fr: copy[key] };
    }
    delete copy.required;
    if (Array.isArray(copy.items)) copy.items = copy.items.map(recast);
    return copy;
  };
  const document = forms.avis_dermatologie.TR_REPONDRE_AVIS;
  return JSON.stringify({ ...document, form: document.form.map(recast) });
};

const unreadableForm =
  (body) =>
  async ({ page, baseUrl, devserver, assert, errors, edition }) => {
    await page.route(ANSWER_FORM, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: body() }),
    );
    await signInToHome(page, baseUrl, assert, edition);
    await setRoute(page, '/case/TD-0101');
    await page.locator('.caseView__content').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('.FABdrawer__sheet .drawerItem', { hasText: "Rendre l'avis" }).click();
    await waitForRoute(page, ANSWER_STEP);

    const notice = page.locator('.caseView', { has: page.getByRole('alert') });
    await notice.getByText("Ce formulaire n'a pas pu être lu").waitFor();
    assert.equal(await page.getByRole('button', { name: "Envoyer l'étape" }).count(), 0);
    // The notice's way back leaves the screen; nothing was sent to the case server.
    await notice.getByRole('button', { name: 'Retour' }).click();
    await page.waitForFunction((path) => globalThis.location.hash !== `#${path}`, ANSWER_STEP);
    const puts = (await devserver.submissions()).filter(({ method }) => method === 'PUT');
    assert.deepEqual(puts, []);
    assert.deepEqual(
      errors.filter(({ kind }) => kind === 'pageerror'),
      [],
      describeErrors(errors),
    );
  };

export const tests = [
  ...['corvane'].map((edition) => ({
    name: 'a case record of hostile shapes draws in the list and the case view',
    edition,
    timeout: 90_000,
    run: run(edition),
  })),
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'a step form whose captions are all records says it cannot be read and sends nothing',
    edition,
    timeout: 90_000,
    run: unreadableForm(captionsAsRecords),
  })),
  {
    name: 'a step form answered with a bare text says it cannot be read and sends nothing',
    edition: 'corvane',
    timeout: 90_000,
    run: unreadableForm(() => JSON.stringify('Erreur interne du serveur')),
  },
];
