// The recipient picker when the network fails while a level loads, in Chromium against the local
// stand-in: a list that could not be had says so in place of its rows, with a way to ask again,
// and asks again itself once the network is back; never an empty list without a word.
/* global window -- code run inside the page */
import { waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE } from './lib/caseRoad.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const INSTITUTIONS_PATH = '/corvane/wss/rest/latest/directory/institutions';
const INSTITUTIONS_FAILED = 'Impossible de récuperer la liste des etablissements.';
const LIST_OFFLINE = 'Cette liste ne peut pas être chargée hors connexion.';

const run = async ({ page, context, baseUrl, devserver, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await page.locator('.createCase').waitFor();

  // The institutions' answer is lost: the level says so, and asks again when told to.
  await devserver.fault(INSTITUTIONS_PATH, 'drop', 1);
  await page.getByText('Sélection des Destinataires').click();
  const failure = page.locator('.recipientPicker .listFailure');
  await failure.waitFor({ timeout: 15_000 });
  assert.match(await failure.innerText(), new RegExp(INSTITUTIONS_FAILED));
  const institution = page.locator('.recipientPicker').getByText('Centre hospitalier de Hollerin');
  assert.equal(await institution.count(), 0, 'no row while the list failed');
  await failure.getByRole('button', { name: 'Réessayer' }).click();
  await institution.waitFor({ timeout: 15_000 });
  assert.equal(await failure.count(), 0, 'the failure text goes with the list back');

  // The network goes as the level below loads: it says so, and once the network is back the list
  // is asked again without a tap.
  await context.setOffline(true);
  await page.waitForFunction(() => !window.navigator.onLine);
  await institution.click();
  await failure.waitFor({ timeout: 15_000 });
  assert.match(await failure.innerText(), new RegExp(LIST_OFFLINE));
  await context.setOffline(false);
  await page.getByText('Dermatologues du CH Hollerin').waitFor({ timeout: 15_000 });
  assert.equal(await failure.count(), 0, 'the list is back, the failure text gone');
};

export const tests = ['corvane', 'alvero'].map((edition) => ({
  name: 'a recipient list that failed says so, asks again, and comes back with the network',
  edition,
  timeout: 90_000,
  run: (context) => run(context, edition),
}));
