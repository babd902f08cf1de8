// The PIN against a user who hurries or tampers: keys pressed while the lock-out's sign-out is
// still on its way, and a local PIN marker wiped to make the app offer a new PIN. Accounts are
// those of devserver/fixtures/accounts.json.
import { routeOf, waitForRoute } from './lib/app.mjs';
import {
  WRONG_PIN,
  WRONG_PIN_WARNING,
  readStorage,
  relaunch,
  settle,
  signInToHome,
  typePin,
} from './signin.e2e.mjs';

const LOGOUT_PATH = '/logout';
const ENTER_PIN = 'Veuillez confirmer votre code PIN.';
const CREATE_PIN = 'Veuillez saisir un code PIN.';

/** The local PIN marker, '' when absent. */
const pinMarker = async (page) => Object.fromEntries(await readStorage(page)).PIN ?? '';

/** Taps the digits as a user would, whether or not the keypad takes them. */
const tapAnyway = async (page, digits) => {
  for (const digit of digits) {
    const key = page.getByRole('button', { name: digit, exact: true });
    if ((await key.count()) === 0) continue;
    await key.click({ force: true, timeout: 1000 }).catch(() => {});
  }
};

/** A later launch on the PIN screen asking for the existing PIN, never for a new one. */
const reachPinPrompt = async (page, assert) => {
  await waitForRoute(page, '/pin');
  await page.getByText(ENTER_PIN).waitFor();
  assert.equal(await page.getByText(CREATE_PIN, { exact: false }).count(), 0, 'a new PIN offered');
};

export const tests = [
  {
    name: 'a PIN typed while the lock-out signs out creates nothing, also after a reload',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, devserver, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      // Slowed for a server sign-out; after the relaunch below none is sent (the case server's
      // address is not yet the session's), so the lock-out's sign-out is local and quick.
      await devserver.fault(LOGOUT_PATH, 'slow:3000');

      await relaunch(page, baseUrl);
      await reachPinPrompt(page, assert);
      await typePin(page, WRONG_PIN);
      await page.getByText('2 essais restants').waitFor();
      await typePin(page, WRONG_PIN);
      await page.getByText('1 essais restants').waitFor();
      await typePin(page, WRONG_PIN);
      // Keys pressed at once, while the sign-out runs or just as it ends: none may count.
      await tapAnyway(page, '9999');

      await page.getByText(WRONG_PIN_WARNING).waitFor();
      await waitForRoute(page, '/authentication', { timeout: 15_000 });
      await settle(page);
      assert.equal(await pinMarker(page), '', 'the local PIN marker after the sign-out');
      assert.notEqual(routeOf(page), '/pin');

      await page.reload();
      await waitForRoute(page, '/authentication');
      await settle(page);
      assert.equal(await pinMarker(page), '', 'the local PIN marker after a reload');
      assert.notEqual(routeOf(page), '/pin');
    },
  },
  {
    name: 'a wiped local PIN marker offers no new PIN and resets no count',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');

      await page.evaluate(() => localStorage.setItem('PIN', ''));
      await page.reload();
      await reachPinPrompt(page, assert);
      // A would-be new PIN, typed twice, is two wrong entries against the kept one.
      await typePin(page, WRONG_PIN);
      await page.getByText('2 essais restants').waitFor();
      await typePin(page, WRONG_PIN);
      await page.getByText('1 essais restants').waitFor();
      await settle(page);
      assert.equal(routeOf(page), '/pin', 'home reached without the PIN');

      // The count lives with the PIN: removing the marker again gives no fresh tries.
      await page.evaluate(() => localStorage.removeItem('PIN'));
      await page.reload();
      await reachPinPrompt(page, assert);
      await typePin(page, WRONG_PIN);
      await page.getByText(WRONG_PIN_WARNING).waitFor();
      await waitForRoute(page, '/authentication');
    },
  },
];
