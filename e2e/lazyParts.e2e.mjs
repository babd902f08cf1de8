// Parts of the app loaded on demand, when their download fails, is late, or the network goes: the
// app says so where the part would be, the rest keeps working, and "Réessayer" reloads the page,
// which comes back to the screen left with what was typed (a browser keeps a failed module as
// failed, shared chunks included). Chunk names are the build's (`assets/<Name>-<hash>.js`).
import { routeOf, waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE } from './lib/caseRoad.mjs';
import {
  PIN,
  SOLO,
  WRONG_PIN,
  chooseTenant,
  readStorage,
  relaunch,
  settle,
  signIn,
  signInToHome,
  typePin,
} from './lib/signInRoad.mjs';

/**
 * The name must follow the slash directly: `chunk('Drawer')` takes `/assets/Drawer-a1_B.js?x=2`
 * but not `/assets/MyDrawer-a1_B.js`. The hash part accepts hyphens, so a chunk named `chat-list`
 * would match `chunk('chat')` too.
 */
const chunk = (name) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
/**
 * Matched with `exact: false`, as part of the alert's text. Which of this and `OFFLINE` shows
 * tells a failed download from a missing network.
 */
const NOT_LOADED = "Cet écran n'a pas pu être chargé.";
const OFFLINE = 'Cet écran ne peut pas être ouvert sans connexion réseau.';
const ENTER_PIN = 'Veuillez confirmer votre code PIN.';

/**
 * Refuses every download of the chunk (its preload as a piece of another chunk and its import
 * alike), as a dropped connection would, until `allow` is called.
 */
const refuseChunk = async (page, name) => {
  // Read again at each request: the route handler stays installed, and `allow` only flips this
  // flag. Callers await the helper before the step that downloads the chunk, otherwise the request
  // could leave before the handler is there.
  let refusing = true;
  await page.route(chunk(name), (route) =>
    refusing ? route.abort('connectionreset') : route.continue(),
  );
  return {
    // Changes later requests only. A module that already failed stays failed until the page
    // reloads.
    allow: () => {
      refusing = false;
    },
  };
};

/** Holds the chunk's downloads until `release` is called. */
const holdChunk = async (page, name) => {
  // The promise's executor runs at once, so this placeholder is already replaced by `resolve` when
  // the function returns `release`.
  let release = () => {};
  const released = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(chunk(name), async (route) => {
    // Every held request waits on the same promise; once it is resolved, later requests go
    // straight on.
    await released;
    // Rejects when the page has closed or moved on while the request was held; swallowed so that
    // it does not surface as an unhandled rejection in the test process.
    await route.continue().catch(() => {});
  });
  return release;
};

/** Delays each download of the chunk by `ms`. */
const delayChunk = (page, name, ms) =>
  page.route(chunk(name), async (route) => {
    // Counted per request, not once for the page: with 10 000 ms, requests made at 0 s and 3 s go
    // on at 10 s and 13 s. A reload starts the wait anew.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
  });

/**
 * Takes "Menu" alone or followed by a comma. The plain text 'Menu' would also match "Ouvrir le
 * menu", the button of the creation sheet, since Playwright compares names by substring and
 * ignores case.
 */
const openDrawer = (page) => page.getByRole('button', { name: /^Menu(,|$)/ }).click();

/**
 * Goes through the drawer rather than the address, so the page is not reloaded and keeps any
 * module it failed to load.
 */
const openGallery = async (page) => {
  await openDrawer(page);
  await page.getByText('Mode tournée').click();
};

/**
 * Handlers set with `page.route` outlive a navigation, so a chunk refused or delayed before this
 * call is refused or delayed in the new launch too. The prompt is awaited besides the route, so
 * that the PIN is typed on a drawn screen.
 */
const relaunchToPin = async (page, baseUrl) => {
  await relaunch(page, baseUrl);
  await waitForRoute(page, '/pin');
  await page.getByText(ENTER_PIN).waitFor();
};

/** "Réessayer" reloads the page; the PIN the rules ask at a start comes first. */
const retryThroughPin = async (page) => {
  await page.getByRole('button', { name: 'Réessayer' }).click();
  // Reaching the PIN route is the sign that the reload took place. The screen that follows is left
  // to the caller to check, since it depends on the route the test left.
  await waitForRoute(page, '/pin', { timeout: 15_000 });
  await page.getByText(ENTER_PIN).waitFor();
  await typePin(page, PIN);
};

/** A new dermatology draft with a typed name; gives its route. */
const draftWithName = async (page, name) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await nameField(page).fill(name);
  return routeOf(page);
};

/**
 * `exact` matters: by substring, 'Nom' would also match a label such as "Prénom". `draftWithName`
 * may use this constant from above because its body runs only once the module is evaluated.
 */
const nameField = (page) =>
  page.locator('.patientCard').getByRole('textbox', { name: 'Nom', exact: true });

/** The edition's sign-in form: the tenant list first in Corvane, straight in Alvero. */
const reachSignIn = async (page, baseUrl, edition) => {
  if (edition === 'corvane') await chooseTenant(page, baseUrl);
  else {
    await page.goto(`${baseUrl}#/`);
    await waitForRoute(page, '/authentication');
  }
};

/**
 * Built once per edition: the edition picks the road to the form and is passed on to `signIn`,
 * while the expectations stay the same.
 */
const codeScreenTest = (edition) => ({
  name: 'the code screen whose shared chunk fails: "Réessayer" leads back to the sign-in form, its login kept',
  edition,
  timeout: 60_000,
  run: async ({ page, baseUrl, assert }) => {
    // A piece of the kit the code screen shares with later screens, and no earlier one needs.
    const field = await refuseChunk(page, 'TextField');
    await reachSignIn(page, baseUrl, edition);
    await signIn(page, edition, SOLO);
    await waitForRoute(page, '/otp-channel');
    await page.getByRole('button', { name: /^Email : / }).click();
    // The route changes although its screen cannot be drawn; the notice stands in its place.
    await waitForRoute(page, '/otp');
    await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
    field.allow();

    await page.getByRole('button', { name: 'Réessayer' }).click();
    // The code lived in memory: the road resumes at the form, with the login and nothing else.
    await waitForRoute(page, '/authentication', { timeout: 15_000 });
    await page.getByLabel('Identifiant').waitFor();
    assert.equal(await page.getByLabel('Identifiant').inputValue(), SOLO.login);
    assert.equal(await page.getByLabel('Mot de passe').inputValue(), '');
    // Both storages become one text, so the search below finds the password under whatever key it
    // was kept.
    const stored = JSON.stringify([
      await readStorage(page),
      await page.evaluate(() => Object.entries(sessionStorage)),
    ]);
    assert.ok(!stored.includes(SOLO.password), 'the password in storage');

    // Walking the road again shows that the chunk now loads: this time the code field itself is
    // awaited.
    await signIn(page, edition, SOLO);
    await waitForRoute(page, '/otp-channel');
    await page.getByRole('button', { name: /^Email : / }).click();
    await page.getByLabel('Mot de passe temporaire').waitFor();
  },
});

export const tests = [
  {
    name: 'a screen whose download fails says so in the frame; home still opens, and "Réessayer" brings the screen on its route',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      const gallery = await refuseChunk(page, 'Gallery');
      await openGallery(page);
      await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
      // An app torn down by an uncaught error would leave its root empty; children left in it show
      // that the frame survived.
      assert.equal(await page.locator('#app').evaluate((app) => app.childElementCount > 0), true);

      // The rest works: the notice's bar opens the drawer, home opens.
      await openDrawer(page);
      await page.getByText('Télédossiers').click();
      await waitForRoute(page, '/');
      await page.locator('.caseListView').waitFor();

      // The page keeps the failure: the next visit says so again.
      gallery.allow();
      await openGallery(page);
      await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
      await retryThroughPin(page);
      await page.getByRole('heading', { name: 'Mode tournée' }).waitFor({ timeout: 15_000 });
      // Compared after the heading has come, because `routeOf` reads the address at once and the
      // PIN screen's route passes in between.
      assert.equal(routeOf(page), '/gallery');
    },
  },
  {
    name: 'offline after the first paint, a screen not yet in the page says why; once online, "Réessayer" brings it on its route, with what was typed',
    edition: 'corvane',
    timeout: 90_000,
    run: async ({ page, context, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      const draft = await draftWithName(page, 'Roux');
      // A new launch: the draft's screen and the pieces it shares with others are not in the page.
      await relaunchToPin(page, baseUrl);
      await typePin(page, PIN);
      // Playwright's locators are strict here: the wait and the click need exactly one such row,
      // the draft made above.
      const row = page.locator('.caseListElement__offline');
      await row.waitFor();
      await settle(page);
      // Cut only once home has drawn its row; sooner, home's own downloads could fail and leave
      // nothing to click.
      await context.setOffline(true);
      // The page must know it is offline before the click, otherwise the failure could be told as
      // a plain failed download.
      await page.waitForFunction(() => !navigator.onLine);
      await row.click();
      await waitForRoute(page, draft);
      // Awaited before the button is counted: `count()` does not wait, and would give 0 on a
      // screen not drawn yet.
      await page.getByRole('alert').getByText(OFFLINE, { exact: false }).waitFor();
      // Offline a reload would bring the browser's own error page: it is not offered.
      assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);

      await context.setOffline(false);
      // Nothing is clicked in between: the notice changes by itself when the network returns.
      await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
      await retryThroughPin(page);
      await waitForRoute(page, draft, { timeout: 15_000 });
      await page.locator('.createCase').waitFor();
      assert.equal(await nameField(page).inputValue(), 'Roux');
    },
  },
  codeScreenTest('corvane'),
  codeScreenTest('alvero'),
  {
    name: 'while a piece the work shares with home does not come, home says so; the drawer signs out; "Réessayer" brings home with its cases',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      // Set after the first sign-in, which needs this chunk to show home, and before the relaunch,
      // which downloads it again.
      const cases = await refuseChunk(page, 'caseSlice');
      await relaunchToPin(page, baseUrl);
      await typePin(page, PIN);
      await page.getByRole('alert').getByText(NOT_LOADED, { exact: false }).waitFor();
      // The drawer draws from the core: it opens.
      await openDrawer(page);
      // Only awaited, not clicked: signing out would end the session that the retry resumes with
      // the PIN.
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
      await page.keyboard.press('Escape');
      // `force` skips Playwright's checks that the element is visible, still and uncovered, as a
      // backdrop may be fading after Escape. The drawer must be out of the way before "Réessayer"
      // is clicked.
      await page.locator('.MuiBackdrop-root').click({ force: true });

      cases.allow();
      await retryThroughPin(page);
      await page
        .locator('.caseListView__list .caseListElement')
        .first()
        .waitFor({ timeout: 15_000 });
      assert.equal(routeOf(page), '/');
    },
  },
  {
    name: 'a drawer whose download fails opens its stand-in, which signs out, and "Réessayer" brings the drawer',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      const drawer = await refuseChunk(page, 'Drawer');
      await relaunchToPin(page, baseUrl);
      await typePin(page, PIN);
      // Home is drawn although the drawer's chunk failed: the two do not depend on each other.
      await page.locator('.caseListView').waitFor();
      await openDrawer(page);
      await page.getByText("Le menu n'a pas pu être chargé.").waitFor();
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
      drawer.allow();
      await retryThroughPin(page);
      await page.locator('.caseListView').waitFor({ timeout: 15_000 });
      await openDrawer(page);
      await page.getByText('Mode tournée').waitFor();
      // Last, because it ends the session.
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await waitForRoute(page, '/authentication');
    },
  },
  {
    name: 'a message bar whose download fails still shows the message, and the later messages of the page alike',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      const bar = await refuseChunk(page, 'MessageSnackbar');
      await chooseTenant(page, baseUrl);
      const text = 'Identifiant ou mot de passe incorrect';
      await signIn(page, 'corvane', { login: SOLO.login, password: 'not-the-password' });
      // This class belongs to the fallback bar; looking for the text inside it tells the fallback
      // from the usual bar.
      const plain = page.locator('.loadFailure__messageBar');
      await plain.getByText(text, { exact: true }).waitFor();
      await plain.getByRole('button', { name: 'Fermer' }).click();
      // The first message must be gone, or the second wait would be met by it.
      await plain.waitFor({ state: 'detached' });
      bar.allow();

      await signIn(page, 'corvane', { login: SOLO.login, password: 'still-not-it' });
      // Still the fallback, though the chunk is allowed by now: no reload took place, so the page
      // keeps the failed module.
      await plain.getByText(text, { exact: true }).waitFor();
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
      // Started once the PIN screen is up, while the chunk's delay runs from its request. If the
      // screen takes 1.5 s, the 5 s limit falls at 6.5 s, before the chunk can come at 10 s.
      const started = Date.now();
      await page.getByRole('button', { name: /^Se déconnecter/ }).click();
      await waitForRoute(page, '/authentication', { timeout: 5000 });
      assert.ok(Date.now() - started < 5000, 'the sign-out waited for the work');
      // Console errors are let through; only uncaught errors count. Comparing with an empty list
      // prints the offending entries on failure.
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
      // Must stay below the 10 s delay, less the time the relaunch took: a longer limit would also
      // pass if home waited for the chat.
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
      // Each count is awaited before the next PIN, so that the tries are handled one by one: 2
      // left, 1 left, then the reset.
      await page.getByText('2 essais restants').waitFor();
      await typePin(page, WRONG_PIN);
      await page.getByText('1 essais restants').waitFor();
      // Only the third try is timed, but the first two use up part of the 10 s delay and must stay
      // quick.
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
      // With the screen's chunk held, the sheet has to close on its own, before the creation
      // screen can be drawn.
      const release = await holdChunk(page, 'CreateCase');
      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      const entry = page.locator('.FABdrawer__sheet').getByText('Avis dermatologique');
      await entry.dblclick();
      await page.locator('.FABdrawer__sheet').waitFor({ state: 'hidden' });
      release();
      await page.locator('.createCase').waitFor();
      // Read once the screen is there, so the drafts are already stored. A missing key counts as
      // an empty list, which fails the assertion with 0 instead of throwing on null.
      const drafts = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('offlineCases') ?? '[]'),
      );
      assert.equal(drafts.length, 1, 'drafts made');
    },
  },
];
