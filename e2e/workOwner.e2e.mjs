// Local work after a sign-out that keeps it, in Chromium against the local stand-in: a draft made
// by one login stays on the phone, and the next login to sign in there sees none of it. The
// sign-out is the one a case-server session that stays lost ends in.
/* global window, document -- code run inside the page */
import { waitForRoute } from './lib/app.mjs';
import { PIN, readStorage, relaunch, settle, signInToHome, typePin } from './lib/signInRoad.mjs';

const CURRENT_USER_PATH = '/corvane/wss/rest/latest/users/current';
const MULTI = { login: 'demo.multi', password: 'Multi-demo-2024', otp: '135790' };
const DRAFT_ROWS = '.caseListView__list .caseListElement__offline';

const waitForHome = (page) =>
  page.waitForFunction(
    () =>
      window.location.hash === '#/' &&
      document.querySelectorAll('.login, .otp, .pin, .userAgreement, .institutionPicker').length ===
        0 &&
      document.querySelector('.caseListView__list .caseListElement') !== null,
    undefined,
    { timeout: 15_000 },
  );

const signInAsOtherLogin = async (page) => {
  await page.getByLabel('Identifiant').fill(MULTI.login);
  await page.getByLabel('Mot de passe').fill(MULTI.password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await waitForRoute(page, '/otp-channel');
  await page.getByRole('button', { name: /^Email : / }).click();
  await waitForRoute(page, '/otp');
  await page.getByLabel('Mot de passe temporaire').fill(MULTI.otp);
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await waitForRoute(page, '/pin');
  await page.getByText('Veuillez saisir un code PIN.', { exact: false }).waitFor();
  await typePin(page, PIN);
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(page, PIN);
  await waitForRoute(page, '/terms');
  await page.getByLabel("Je comprends et j'accepte les conditions générales d'utilisation").check();
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  await waitForRoute(page, '/institutions');
  await page.getByRole('button', { name: 'Clinique des Ormes', exact: true }).click();
};

const storedDrafts = async (page) =>
  JSON.parse(Object.fromEntries(await readStorage(page)).offlineCases ?? '[]');

export const tests = [
  {
    name: 'the next login after a session lost without wipe sees none of the drafts before it',
    edition: 'alvero',
    timeout: 90_000,
    run: async ({ page, baseUrl, devserver, assert }) => {
      await signInToHome(page, baseUrl, assert, 'alvero');
      await waitForHome(page);
      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      await page.locator('.FABdrawer__sheet .drawerItem').first().click();
      await waitForRoute(page, /^\/create\//);
      // A draft left untouched would go.
      await page
        .locator('.patientCard')
        .getByRole('textbox', { name: 'Nom', exact: true })
        .fill('Roux');
      await page.evaluate(() => {
        window.location.hash = '#/';
      });
      await waitForHome(page);
      assert.equal(await page.locator(DRAFT_ROWS).count(), 1, "the first login's draft");

      // The case-server session stays lost: the app signs out and keeps the work.
      await devserver.fault(CURRENT_USER_PATH, 'expired');
      await relaunch(page, baseUrl);
      await waitForRoute(page, '/pin');
      await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
      await typePin(page, PIN);
      await waitForRoute(page, '/authentication', { timeout: 20_000 });
      await devserver.reset();
      assert.equal((await storedDrafts(page)).length, 1, 'the draft stays stored');

      await signInAsOtherLogin(page);
      await waitForHome(page);
      await settle(page);
      assert.equal(await page.locator(DRAFT_ROWS).count(), 0, 'no draft of the first login');
      assert.equal(await page.getByText('Brouillons', { exact: true }).count(), 0);
      const [draft] = await storedDrafts(page);
      assert.equal(draft.owner.login, 'demo.solo', 'kept for its owner');
    },
  },
];
