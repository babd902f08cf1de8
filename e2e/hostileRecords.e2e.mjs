// A case record of hostile shapes and texts, as a faulty or hostile case server could send it: the
// home list and the case view draw what they can read, without a control that reorders the text
// and with the drawer (hence the sign-out) within reach.
/* global document -- code run inside the page */
import { describeErrors, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './signin.e2e.mjs';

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

export const tests = ['corvane'].map((edition) => ({
  name: 'a case record of hostile shapes draws in the list and the case view',
  edition,
  timeout: 90_000,
  run: run(edition),
}));
