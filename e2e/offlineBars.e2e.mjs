// The bars about being offline, in Chromium against the local stand-in, both editions: the
// warning a tap on a case gives offline, and the error the offline banner's link leaves, say that
// the device is offline, not that a request failed, and go as soon as the network is back, not at
// their own time or never.
/* global window -- code run inside the page */
import { signInToHome } from './lib/signInRoad.mjs';

const OFFLINE = 'Vous êtes actuellement hors connexion';
const CASE_OFFLINE =
  'Ce télédossier ne peut pas être ouvert hors connexion. Réessayez une fois la connexion revenue.';
const FAILED = 'La requête a échoué';
// Well under the warning's own 6 s: what hides the bar is the network coming back.
const GONE_WITHIN_MS = 1500;

const bar = (page, text) => page.locator('.app__messageBar').filter({ hasText: text });

const goOffline = async (page, context) => {
  await context.setOffline(true);
  await page.waitForFunction(() => !window.navigator.onLine);
  await page.locator('.offlineHeader').waitFor();
};

const backOnline = async (page, context) => {
  await context.setOffline(false);
  await page.waitForFunction(() => window.navigator.onLine);
};

const run = async ({ page, context, baseUrl, assert }, edition) => {
  await signInToHome(page, baseUrl, assert, edition);
  const rows = page.locator('.caseListView__list .caseListElement');
  await rows.first().waitFor({ timeout: 15_000 });

  // A case tapped offline: the warning, in its own words, which stays while the network is away.
  await goOffline(page, context);
  await rows.first().click();
  await bar(page, CASE_OFFLINE).waitFor();
  await page.waitForTimeout(1000);
  assert.ok(await bar(page, CASE_OFFLINE).isVisible(), 'the warning stays while offline');
  await backOnline(page, context);
  await bar(page, CASE_OFFLINE).waitFor({ state: 'hidden', timeout: GONE_WITHIN_MS });
  await page.locator('.offlineHeader').waitFor({ state: 'hidden' });

  // The banner's link offline: the reload fails and its error bar, which says why and waits to be
  // closed, goes with the return of the network all the same.
  await goOffline(page, context);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await bar(page, OFFLINE).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  assert.ok(await bar(page, OFFLINE).isVisible(), 'the error stays while offline');
  assert.equal(await bar(page, FAILED).count(), 0, 'no generic failure text');
  await backOnline(page, context);
  await bar(page, OFFLINE).waitFor({ state: 'hidden', timeout: GONE_WITHIN_MS });
};

export const tests = ['corvane', 'alvero'].map((edition) => ({
  name: 'the bars about being offline go when the network is back',
  edition,
  timeout: 60_000,
  run: (context) => run(context, edition),
}));
