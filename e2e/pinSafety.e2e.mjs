// The PIN against a user who hurries or tampers: keys pressed while the lock-out's sign-out is
// still on its way, the lock-out after a reload closing the server sessions, and a local PIN marker
// wiped to make the app offer a new PIN. Accounts are those of devserver/fixtures/accounts.json.
/* global location -- code run inside the page */
import { routeOf, until, waitForRoute } from './lib/app.mjs';
import {
  WRONG_PIN,
  WRONG_PIN_WARNING,
  readStorage,
  relaunch,
  settle,
  signInToHome,
  typePin,
} from './lib/signInRoad.mjs';

const LOGOUT_PATH = '/logout';
const CHAT_LOGOUT_PATH = '/kvz/api/session/logout';
const CASES_PATH = '/corvane/wss/rest/latest/cases?page=0&rows=50';
const ENTER_PIN = 'Veuillez confirmer votre code PIN.';
const CREATE_PIN = 'Veuillez saisir un code PIN.';

/** The local PIN marker, '' when absent. */
const pinMarker = async (page) => Object.fromEntries(await readStorage(page)).PIN ?? '';

/** What the page's own cookies still open: the case list's status, and how the chat socket ends. */
const whatCookiesOpen = (page) =>
  page.evaluate(async (casesPath) => {
    const cases = await fetch(casesPath, { credentials: 'include' });
    const socket = await new Promise((resolve) => {
      const ws = new WebSocket(`ws://${location.host}/kvz/socket`);
      let opened = false;
      ws.onopen = () => {
        opened = true;
      };
      ws.onclose = (event) => resolve({ opened, code: event.code });
      setTimeout(() => {
        ws.close();
        resolve({ opened, code: 'still open' });
      }, 3000);
    });
    return { cases: cases.status, socket };
  }, CASES_PATH);

/** Holds the downloads of the build's chunk `name` (`assets/<name>-<hash>.js`) until `release`. */
const holdChunk = async (page, name) => {
  let release = () => {};
  const released = new Promise((resolve) => {
    release = resolve;
  });
  let delivered = false;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route) => {
    await released;
    delivered = true;
    await route.continue().catch(() => {});
  });
  return { release, delivered: () => delivered };
};

/**
 * Signs in, reloads and types three wrong PINs: both servers' sign-outs reach the stand-in, and
 * the page's cookies open neither session any more. With `holdChat`, the chat's code does not
 * come after the reload.
 */
const lockOutClosesBothSessions = async ({ page, baseUrl, devserver, assert }, holdChat) => {
  await signInToHome(page, baseUrl, assert, 'corvane');
  await until(async () => (await devserver.chat.log()).sockets === 1, 'the chat socket');
  const held = holdChat ? await holdChunk(page, 'chat') : null;
  try {
    await lockOut(page, baseUrl, devserver, assert);
    if (held) assert.equal(held.delivered(), false, "the chat's code came");
  } finally {
    held?.release();
  }
};

const lockOut = async (page, baseUrl, devserver, assert) => {
  await relaunch(page, baseUrl);
  await reachPinPrompt(page, assert);
  const before = (await devserver.requests()).length;
  await typePin(page, WRONG_PIN);
  await page.getByText('2 essais restants').waitFor();
  await typePin(page, WRONG_PIN);
  await page.getByText('1 essais restants').waitFor();
  await typePin(page, WRONG_PIN);
  await page.getByText(WRONG_PIN_WARNING).waitFor();
  await waitForRoute(page, '/authentication', { timeout: 15_000 });

  const signOuts = await until(async () => {
    const sent = (await devserver.requests()).slice(before);
    const caseServer = sent.some(({ method, path }) => method === 'GET' && path === LOGOUT_PATH);
    const chat = sent.some(({ method, path }) => method === 'POST' && path === CHAT_LOGOUT_PATH);
    return caseServer && chat && sent;
  }, 'both sign-outs');
  assert.ok(signOuts.length > 0);
  // From the sign-in screen, the cookies the page holds open neither session any more.
  assert.deepEqual(await whatCookiesOpen(page), {
    cases: 401,
    socket: { opened: true, code: 4401 },
  });
};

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
      // The lock-out's sign-out goes to the case server kept from the first run: slowed, it
      // leaves time for the keys pressed meanwhile.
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
    name: 'after a reload, the lock-out closes the sessions of the case server and the chat',
    edition: 'corvane',
    timeout: 60_000,
    run: (context) => lockOutClosesBothSessions(context, false),
  },
  {
    name: "after a reload, with the chat's code held back, the lock-out closes both sessions too",
    edition: 'corvane',
    timeout: 60_000,
    run: (context) => lockOutClosesBothSessions(context, true),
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
