// The sign-in road in Chromium against the local stand-in, as a new user walks it: tenant,
// sign-in, one-time-code channel and code, PIN, terms, institution, home; then the PIN on later
// launches, its limit, the refused password and version, the recovery of a lost case-server
// session, and each edition's loader during a slow sign-in. Accounts are those of
// devserver/fixtures/accounts.json.
/* global window -- code run inside the page */
import { describeErrors, openRoute, routeOf, waitForRoute } from './lib/app.mjs';
import {
  MULTI,
  PIN,
  SIGN_IN_BUTTON,
  SOLO,
  WRONG_PIN,
  WRONG_PIN_WARNING,
  acceptTerms,
  pickInstitution,
  reachSignIn,
  readStorage,
  relaunch,
  relaunchWithPin,
  chooseTenant,
  signIn,
  signInAsNewUser,
  signInToHome,
  typePin,
  waitForHome,
} from './lib/signInRoad.mjs';

const LOGIN_PATH = '/rest/services/authentificationUtilisateur/';
const INSTITUTION_LIST_PATH = '/rest/services/listeEtablissements/';
const INSTITUTION_ADDRESS_PATH = '/rest/services/urlCorvane/';
const CURRENT_USER_PATH = '/corvane/wss/rest/latest/users/current';
const APPLICATION_STATUS_PATH = '/api/tamsel/application-status';

/** Every console line of the page, and every portal key the stand-in handed out. */
const watchSecrets = (page) => {
  const seen = { consoleLines: [], authKeys: [] };
  page.on('console', (message) => seen.consoleLines.push(message.text()));
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== LOGIN_PATH) return;
    try {
      const key = (await response.json()).cleAuthentification;
      if (key) seen.authKeys.push(key);
    } catch {
      // An answer that is not JSON hands out no key.
    }
  });
  return seen;
};

/** Counts the requests whose path is one of `paths`. */
const countRequests = (page, paths) => {
  const counts = Object.fromEntries(paths.map((path) => [path, 0]));
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname in counts) counts[pathname] += 1;
  });
  return counts;
};

/** Values of local storage that hold `secret` as a token of their own (not inside a digest). */
const storageHolding = (entries, secret) => {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const token = new RegExp(`(^|[^A-Za-z0-9+/=_-])${escaped}([^A-Za-z0-9+/=_-]|$)`);
  return entries.filter(([, value]) => token.test(value)).map(([key]) => key);
};

// The element of each edition's loader that turns: the picture, or the spinner's circle.
const TURNING_LOADER = {
  alvero: '.loader__spinnerContainer-tamsel img',
  corvane: '.loader__spinnerContainer .loader__spinner',
};

/** The loader's turning element: shown, in the view, animated, and (a picture) decoded. */
const loaderState = (page, edition) =>
  page.locator(TURNING_LOADER[edition]).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      inView: box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight,
      turning: window.getComputedStyle(element).animationName !== 'none',
      decoded: element instanceof window.HTMLImageElement ? element.naturalWidth > 0 : true,
    };
  });

const loaderTests = ['corvane', 'alvero'].map((edition) => ({
  name: "a slow sign-in draws the edition's turning loader until the portal answers",
  edition,
  run: async ({ page, baseUrl, devserver, assert }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await reachSignIn(page, baseUrl, edition);
    await devserver.fault(LOGIN_PATH, 'slow:3000', 1);
    await signIn(page, edition, SOLO);

    await page.locator(TURNING_LOADER[edition]).waitFor();
    assert.deepEqual(await loaderState(page, edition), {
      inView: true,
      turning: true,
      decoded: true,
    });
    const other = TURNING_LOADER[edition === 'corvane' ? 'alvero' : 'corvane'];
    assert.equal(await page.locator(other).count(), 0, "the other edition's loader");

    await waitForRoute(page, '/otp-channel');
    await page.locator('.loader__transition').waitFor({ state: 'detached' });
  },
}));

export const tests = [
  {
    name: 'a new user walks the road to home; a new launch asks for the PIN and leads home again',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert, errors }) => {
      const secrets = watchSecrets(page);
      await signInAsNewUser(page, baseUrl, 'corvane', MULTI);
      await acceptTerms(page);

      await waitForRoute(page, '/institutions');
      for (const name of MULTI.institutions) {
        await page.getByRole('button', { name, exact: true }).waitFor();
      }
      // The search narrows the rows 400 ms after the last keystroke.
      await page.getByPlaceholder('Rechercher un établissement').fill('tilleul');
      await page
        .getByRole('button', { name: MULTI.institutions[0] })
        .waitFor({ state: 'detached' });
      assert.equal(await page.locator('.institutionListItem').count(), 1);
      await pickInstitution(page, MULTI.institutions[1]);
      await waitForHome(page, assert);

      // No secret of the road sits in local storage or in a console line.
      assert.ok(secrets.authKeys.length > 0, 'the portal handed out a key');
      const stored = await readStorage(page);
      for (const secret of [PIN, MULTI.password, MULTI.otp, ...secrets.authKeys]) {
        assert.deepEqual(storageHolding(stored, secret), [], `local storage holds ${secret}`);
      }
      for (const secret of [MULTI.password, ...secrets.authKeys]) {
        assert.deepEqual(
          secrets.consoleLines.filter((line) => line.includes(secret)),
          [],
          'a console line holds a secret',
        );
      }

      // A later launch: the PIN, then on without a new sign-in. The institution is not kept
      // across launches, so an account with several is asked for it again.
      await relaunch(page, baseUrl);
      await waitForRoute(page, '/pin');
      await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
      await typePin(page, PIN);
      await pickInstitution(page, MULTI.institutions[1]);
      await waitForHome(page, assert);
      assert.deepEqual(
        errors.filter(({ kind }) => kind === 'pageerror'),
        [],
        describeErrors(errors),
      );
    },
  },
  {
    name: 'three wrong PINs, even across a new launch, sign the user out',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInAsNewUser(page, baseUrl, 'corvane', MULTI);
      await waitForRoute(page, '/terms');

      await relaunch(page, baseUrl);
      await waitForRoute(page, '/pin');
      await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
      await typePin(page, WRONG_PIN);
      await page.getByText('2 essais restants').waitFor();

      // The count survives a new launch.
      await relaunch(page, baseUrl);
      await waitForRoute(page, '/pin');
      await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
      await typePin(page, WRONG_PIN);
      await page.getByText('1 essais restants').waitFor();
      await typePin(page, WRONG_PIN);

      await page.getByText(WRONG_PIN_WARNING).waitFor();
      await waitForRoute(page, '/authentication');
      const stored = Object.fromEntries(await readStorage(page));
      assert.equal(stored.PIN ?? '', '', 'the PIN record is gone');
      assert.equal(stored.username ?? '', '');

      // Signed out for good: a new launch does not ask for the PIN again.
      await relaunch(page, baseUrl);
      await waitForRoute(page, '/authentication');
    },
  },
  {
    name: 'a wrong password shows its message and leaves the user on the sign-in screen',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      await chooseTenant(page, baseUrl);
      await signIn(page, 'corvane', { login: MULTI.login, password: 'not-the-password' });
      const text = 'Identifiant ou mot de passe incorrect';
      const message = page.getByText(text, { exact: true });
      await message.first().waitFor();
      // Once in the warning bar and once under the password field, nowhere else.
      assert.equal(await message.count(), 2);
      assert.equal(await page.getByRole('alert').getByText(text, { exact: true }).count(), 1);
      const under = await page.getByLabel('Mot de passe').getAttribute('aria-describedby');
      assert.equal(await page.locator(`[id="${under}"]`).innerText(), text);
      assert.equal(routeOf(page), '/authentication');
      assert.equal(await page.getByLabel('Identifiant').inputValue(), MULTI.login);
    },
  },
  {
    name: 'an account with a single institution goes from the terms straight home',
    edition: 'corvane',
    timeout: 45_000,
    run: async ({ page, baseUrl, assert }) => {
      const counts = countRequests(page, [INSTITUTION_LIST_PATH, INSTITUTION_ADDRESS_PATH]);
      await signInToHome(page, baseUrl, assert, 'corvane');
      assert.equal(counts[INSTITUTION_LIST_PATH], 1);
      assert.equal(counts[INSTITUTION_ADDRESS_PATH], 1);
    },
  },
  {
    name: 'the Alvero edition signs in to home',
    edition: 'alvero',
    timeout: 45_000,
    run: async ({ page, baseUrl, assert }) => {
      await signInToHome(page, baseUrl, assert, 'alvero');
    },
  },
  {
    name: 'a version the back-office refuses shows the update notice and locks the sign-in',
    edition: 'alvero',
    run: async ({ page, baseUrl, devserver, assert }) => {
      await devserver.fault(APPLICATION_STATUS_PATH, 'refuse-prod');
      await openRoute(page, baseUrl, '/');
      await waitForRoute(page, '/authentication');
      await page
        .getByText(
          "La version actuelle de l'application installée sur votre appareil n'est plus supportée. Vous devez mettre à jour votre application pour continuer de l'utiliser.",
        )
        .waitFor();
      await page.getByRole('button', { name: 'Mettre à jour', exact: true }).waitFor();
      assert.ok(
        await page.getByRole('button', { name: SIGN_IN_BUTTON.alvero, exact: true }).isDisabled(),
      );
    },
  },
  // A browser hears no pause of the shell, so the case-server session is lost between two
  // launches: the portal key and the credentials outlive it, as they outlive a pause.
  {
    name: 'an expired case-server session is opened again in the background',
    edition: 'alvero',
    timeout: 45_000,
    run: async ({ page, baseUrl, devserver, assert }) => {
      await signInToHome(page, baseUrl, assert, 'alvero');

      const counts = countRequests(page, [LOGIN_PATH, INSTITUTION_ADDRESS_PATH, CURRENT_USER_PATH]);
      await devserver.fault(CURRENT_USER_PATH, 'expired', 1);
      await relaunchWithPin(page, baseUrl);
      await waitForHome(page, assert);

      assert.equal(counts[CURRENT_USER_PATH], 2, 'the expired answer, then the reconnected one');
      assert.equal(counts[LOGIN_PATH], 1, 'one silent sign-in');
      assert.equal(counts[INSTITUTION_ADDRESS_PATH], 2, 'the institution connected again');
    },
  },
  {
    name: 'a case-server session that stays lost ends in a warning and a sign-out',
    edition: 'alvero',
    timeout: 45_000,
    run: async ({ page, baseUrl, devserver, assert }) => {
      await signInToHome(page, baseUrl, assert, 'alvero');

      const counts = countRequests(page, [CURRENT_USER_PATH, INSTITUTION_ADDRESS_PATH]);
      await devserver.fault(CURRENT_USER_PATH, 'expired');
      await relaunchWithPin(page, baseUrl);

      await page
        .getByText(
          `L'établissement ${SOLO.institution} est indisponible. La connexion doit être réinitialisée.`,
        )
        .waitFor({ timeout: 15_000 });
      await waitForRoute(page, '/authentication');
      // The first connection and three reconnections, each ending on the lost session.
      assert.equal(counts[CURRENT_USER_PATH], 4);
      assert.equal(counts[INSTITUTION_ADDRESS_PATH], 4);
      assert.equal(Object.fromEntries(await readStorage(page)).username ?? '', '');
    },
  },
  ...loaderTests,
];
