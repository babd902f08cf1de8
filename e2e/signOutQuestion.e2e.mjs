// The sign-out's question counts everything the wipe deletes: a draft made at one institution is
// still on the phone when the user signs out from another one, and the question says so.
/* global window, document -- code run inside the page */
import { openRoute, waitForRoute } from './lib/app.mjs';
import { MULTI, PIN, readStorage, typePin } from './lib/signInRoad.mjs';

/**
 * Home counts as reached when three things hold in the same poll: the hash is '#/', no screen of
 * the road or institution picker is left in the DOM, and the case list is drawn. With the hash
 * alone, the next click could land while an outgoing screen is still mounted.
 */
const waitForHome = (page) =>
  page.waitForFunction(
    () =>
      window.location.hash === '#/' &&
      document.querySelectorAll('.login, .otp, .pin, .userAgreement, .institutionPicker').length ===
        0 &&
      document.querySelector('.caseListView') !== null,
    undefined,
    { timeout: 15_000 },
  );

/**
 * Each step waits for its route before it touches a field, so a slow answer delays the walk
 * instead of sending input to the previous screen. The walk ends at home with Clinique des Ormes
 * chosen, the institution that will own the draft.
 */
const signInAtOrmes = async (page, baseUrl) => {
  await openRoute(page, baseUrl, '/');
  await waitForRoute(page, '/authentication');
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
  // The PIN is typed twice, once to set it and once to confirm it. The wait for the confirmation
  // text between the two keeps the second entry's digits out of the first.
  await typePin(page, PIN);
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(page, PIN);
  await waitForRoute(page, '/terms');
  await page.getByLabel("Je comprends et j'accepte les conditions générales d'utilisation").check();
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  await waitForRoute(page, '/institutions');
  await page.getByRole('button', { name: 'Clinique des Ormes', exact: true }).click();
  await waitForHome(page);
};

/**
 * Matches "Menu" alone or followed by a comma and more text, but not "Ouvrir le menu", which the
 * test clicks for another purpose.
 */
const openDrawer = (page) => page.getByRole('button', { name: /^Menu(,|$)/ }).click();

/**
 * A missing key reads as an empty list, so a wiped storage and an emptied list compare alike.
 */
const storedDrafts = async (page) =>
  JSON.parse(Object.fromEntries(await readStorage(page)).offlineCases ?? '[]');

export const tests = [
  {
    name: "a sign-out from another institution counts the draft of the first, in the question's own words",
    edition: 'alvero',
    timeout: 90_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInAtOrmes(page, baseUrl);
      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      await page.locator('.FABdrawer__sheet .drawerItem').first().click();
      await waitForRoute(page, /^\/create\//);
      // A draft left untouched would go.
      await page
        .locator('.patientCard')
        .getByRole('textbox', { name: 'Nom', exact: true })
        .fill('Roux');
      // Changing the hash leaves the form without reloading the page, so the app keeps running
      // with the session it has.
      await page.evaluate(() => {
        window.location.hash = '#/';
      });
      await waitForHome(page);

      await openDrawer(page);
      await page.getByText("Changer d'établissement").click();
      await waitForRoute(page, '/institutions');
      await page.getByRole('button', { name: 'EHPAD Les Tilleuls', exact: true }).click();
      await waitForHome(page);
      // Proves that the draft outlived the change of institution, and fixes the number the
      // question must give.
      assert.equal((await storedDrafts(page)).length, 1, 'the draft of Clinique des Ormes');

      await openDrawer(page);
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      const dialog = page.getByRole('dialog', { name: 'Se déconnecter ?' });
      // Total and share are both 1: the single draft belongs to Clinique des Ormes while the user
      // is now at EHPAD Les Tilleuls.
      await dialog
        .getByText(
          '1 brouillon non envoyé sera supprimé, dont 1 enregistré pour un autre compte ou établissement',
        )
        .waitFor();
      // Scoped to the dialog, because the drawer's own button bears the same name.
      await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
      await waitForRoute(page, '/authentication');
      // Reaching the sign-in screen does not prove that the wipe is done, so storage is polled
      // before the final comparison.
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('offlineCases') ?? '[]').length === 0,
      );
      assert.deepEqual(await storedDrafts(page), []);
    },
  },
];
