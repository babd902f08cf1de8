// Parts of the app loaded on demand, when their download fails, is late, or the network goes: the
// app says so where the part would be, the rest keeps working, a new try succeeds, and nothing is
// fetched in a loop. Chunk names are the build's (`assets/<Name>-<hash>.js`).
import { routeOf, waitForRoute } from './lib/app.mjs';
import {
  PIN,
  SOLO,
  WRONG_PIN,
  chooseTenant,
  relaunch,
  settle,
  signIn,
  signInToHome,
  typePin,
} from './signin.e2e.mjs';

const chunk = (name) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
const NOT_LOADED = "Cet écran n'a pas pu être chargé.";
const OFFLINE = 'Cet écran ne peut pas être ouvert sans connexion réseau.';
const ENTER_PIN = 'Veuillez confirmer votre code PIN.';

/**
 * Refuses every download of the chunk (its preload as a piece of another chunk and its import
 * alike), as a dropped connection would, until `allow` is called.
 */
const refuseChunk = async (page, name) => {
  let refusing = true;
  await page.route(chunk(name), (route) =>
    refusing ? route.abort('connectionreset') : route.continue(),
  );
  return {
    allow: () => {
      refusing = false;
    },
  };
};

/** Holds the chunk's downloads until `release` is called. */
const holdChunk = async (page, name) => {
  let release = () => {};
  const released = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(chunk(name), async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
};

/** Delays each download of the chunk by `ms`. */
const delayChunk = (page, name, ms) =>
  page.route(chunk(name), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
  });

const openDrawer = (page) => page.getByRole('button', { name: /^Menu(,|$)/ }).click();

const openGallery = async (page) => {
  await openDrawer(page);
  await page.getByText('Mode tournée').click();
};

const relaunchToPin = async (page, baseUrl) => {
  await relaunch(page, baseUrl);
  await waitForRoute(page, '/pin');
  await page.getByText(ENTER_PIN).waitFor();
};

export const tests = [
  {
    name: 'a screen whose download fails says so in the frame; home still opens, and the next visit brings the screen',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      const gallery = await refuseChunk(page, 'Gallery');
      await openGallery(page);
      await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
      assert.equal(await page.locator('#app').evaluate((app) => app.childElementCount > 0), true);

      // The rest works: the notice's bar opens the drawer, home opens.
      await openDrawer(page);
      await page.getByText('Télédossiers').click();
      await waitForRoute(page, '/');
      await page.locator('.caseListView').waitFor();

      gallery.allow();
      await openGallery(page);
      await page.getByRole('heading', { name: 'Mode tournée' }).waitFor();
      assert.equal(await page.getByText(NOT_LOADED, { exact: false }).count(), 0);
    },
  },
  {
    name: 'offline after the first paint, a screen never opened says why, asks once per tap, and opens once online',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, context, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      await settle(page);
      await context.setOffline(true);
      const requests = [];
      page.on('request', (request) => requests.push(request.url()));
      await openGallery(page);
      await page.getByRole('alert').getByText(OFFLINE, { exact: false }).waitFor();
      await page.waitForTimeout(2000);
      const afterFailure = requests.length;
      // The screen's script and its style sheet, each tried once: no loop.
      assert.ok(afterFailure <= 6, `requests while the notice shows: ${afterFailure}`);
      await page.waitForTimeout(1000);
      assert.equal(requests.length, afterFailure, 'requests made by themselves');

      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('alert').getByText(OFFLINE, { exact: false }).waitFor();
      await page.waitForTimeout(1000);
      assert.ok(requests.length - afterFailure <= 6, 'one new try for one tap');

      await context.setOffline(false);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('heading', { name: 'Mode tournée' }).waitFor();
    },
  },
  {
    name: "while the work's download does not come, home says so; the drawer signs out; Réessayer brings it",
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      let refusing = true;
      await page.route(chunk('work'), (route) =>
        refusing ? route.abort('connectionreset') : route.continue(),
      );
      await relaunchToPin(page, baseUrl);
      await typePin(page, PIN);
      await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
      // The drawer draws from the core: it opens.
      await openDrawer(page);
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
      await page.keyboard.press('Escape');
      await page.locator('.MuiBackdrop-root').click({ force: true });

      refusing = false;
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.locator('.caseListView').waitFor({ timeout: 15_000 });
      assert.equal(routeOf(page), '/');
    },
  },
  {
    name: 'a drawer whose download fails opens its stand-in, which signs out, and Réessayer brings the drawer',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      const drawer = await refuseChunk(page, 'Drawer');
      await relaunchToPin(page, baseUrl);
      await typePin(page, PIN);
      await page.locator('.caseListView').waitFor();
      await openDrawer(page);
      await page.getByText("Le menu n'a pas pu être chargé.").waitFor();
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
      drawer.allow();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByText('Mode tournée').waitFor();
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await waitForRoute(page, '/authentication');
    },
  },
  {
    name: "a message bar whose download fails still shows the message; the next message brings the kit's bar",
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      const bar = await refuseChunk(page, 'MessageSnackbar');
      await chooseTenant(page, baseUrl);
      const text = 'Identifiant ou mot de passe incorrect';
      await signIn(page, 'corvane', { login: SOLO.login, password: 'not-the-password' });
      const plain = page.locator('.loadFailure__messageBar');
      await plain.getByText(text, { exact: true }).waitFor();
      await plain.getByRole('button', { name: 'Fermer' }).click();
      await plain.waitFor({ state: 'detached' });
      bar.allow();

      await signIn(page, 'corvane', { login: SOLO.login, password: 'still-not-it' });
      await page.locator('.MuiSnackbar-root').getByText(text, { exact: true }).waitFor();
      assert.equal(routeOf(page), '/authentication');
    },
  },
  {
    name: "with the work's code 10 s late, a sign-out from the PIN screen is done at once",
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, errors, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      await delayChunk(page, 'work', 10_000);
      await relaunchToPin(page, baseUrl);
      const started = Date.now();
      await page.getByRole('button', { name: /^Se déconnecter/ }).click();
      await waitForRoute(page, '/authentication', { timeout: 5000 });
      assert.ok(Date.now() - started < 5000, 'the sign-out waited for the work');
      assert.deepEqual(
        errors.filter(({ kind }) => kind === 'pageerror'),
        [],
        'errors of the page',
      );
    },
  },
  {
    name: "with the chat's code 10 s late, the right PIN leads home",
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, errors, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      await delayChunk(page, 'chat', 10_000);
      await relaunchToPin(page, baseUrl);
      const started = Date.now();
      await typePin(page, PIN);
      await page.locator('.caseListView').waitFor({ timeout: 8000 });
      assert.ok(Date.now() - started < 8000, 'home waited for the chat');
      assert.deepEqual(
        errors.filter(({ kind }) => kind === 'pageerror'),
        [],
        'errors of the page',
      );
    },
  },
  {
    name: 'with the work slow, the third wrong PIN says at once that the user is signed out',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      await delayChunk(page, 'work', 10_000);
      await relaunchToPin(page, baseUrl);
      await typePin(page, WRONG_PIN);
      await page.getByText('2 essais restants').waitFor();
      await typePin(page, WRONG_PIN);
      await page.getByText('1 essais restants').waitFor();
      const started = Date.now();
      await typePin(page, WRONG_PIN);
      await page
        .getByText(
          "Le code PIN saisi est incorrect, la connexion à l'application doit être réinitialisée.",
        )
        .waitFor({ timeout: 3000 });
      assert.ok(Date.now() - started < 3000);
    },
  },
  {
    name: 'a double tap on a creation entry makes one draft; the sheet is gone before the screen comes',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      const release = await holdChunk(page, 'CreateCase');
      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      const entry = page.locator('.FABdrawer__sheet').getByText('Avis dermatologique');
      await entry.dblclick();
      await page.locator('.FABdrawer__sheet').waitFor({ state: 'hidden' });
      release();
      await page.locator('.createCase').waitFor();
      const drafts = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('offlineCases') ?? '[]'),
      );
      assert.equal(drafts.length, 1, 'drafts made');
    },
  },
];
