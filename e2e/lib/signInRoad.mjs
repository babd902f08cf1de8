// The sign-in road's steps, shared by the browser tests: the stand-in's accounts
// (devserver/fixtures/accounts.json), the tenant, the sign-in form, the one-time code, the PIN,
// the terms, the institution and home; and a later launch.
/* global window, document -- code run inside the page */
import { openRoute, routeOf, waitForRoute } from './app.mjs';

export const MULTI = {
  login: 'demo.multi',
  password: 'Multi-demo-2024',
  otp: '135790',
  institutions: ['Clinique des Ormes', 'EHPAD Les Tilleuls', "Centre de santé d'Ostral"],
};
export const SOLO = {
  login: 'demo.solo',
  password: 'Solo-demo-2024',
  otp: '246810',
  institution: 'Centre hospitalier de Hollerin',
};
// The bottom row of the keypad (0 among it) answers touch only; these digits answer a click.
export const PIN = '1357';
export const WRONG_PIN = '2468';

export const SIGN_IN_BUTTON = { corvane: 'Connexion', alvero: 'Se connecter' };
const SIGN_IN_SCREENS = '.login, .otp, .pin, .userAgreement, .institutionPicker, .tenantListView';
export const WRONG_PIN_WARNING =
  "Le code PIN saisi est incorrect, la connexion à l'application doit être réinitialisée.";

/** Lets the app handle what it was just sent, so a late redirect would show. */
export const settle = (page) =>
  page.evaluate(
    () => new Promise((resolve) => window.requestAnimationFrame(() => setTimeout(resolve, 50))),
  );

export const chooseTenant = async (page, baseUrl) => {
  await openRoute(page, baseUrl, '/');
  await waitForRoute(page, '/tenants');
  await page.getByRole('button', { name: 'Hollerin Santé', exact: true }).click();
  await waitForRoute(page, '/authentication');
};

export const signIn = async (page, edition, { login, password }) => {
  await page.getByLabel('Identifiant').fill(login);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: SIGN_IN_BUTTON[edition], exact: true }).click();
};

export const passOneTimeCode = async (page, otp) => {
  await waitForRoute(page, '/otp-channel');
  await page.getByRole('button', { name: /^Email : / }).click();
  await waitForRoute(page, '/otp');
  await page.getByLabel('Mot de passe temporaire').fill(otp);
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await waitForRoute(page, '/pin');
};

export const typePin = async (page, pin) => {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
};

export const createPin = async (page) => {
  await page.getByText('Veuillez saisir un code PIN.', { exact: false }).waitFor();
  await typePin(page, PIN);
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(page, PIN);
};

export const acceptTerms = async (page) => {
  await waitForRoute(page, '/terms');
  await page.getByLabel("Je comprends et j'accepte les conditions générales d'utilisation").check();
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
};

export const pickInstitution = async (page, name) => {
  await waitForRoute(page, '/institutions');
  await page.getByRole('button', { name, exact: true }).click();
};

/** Waits for the home route with no sign-in screen left, and checks that it stays there. */
export const waitForHome = async (page, assert, { timeout = 15_000 } = {}) => {
  await page.waitForFunction(
    (screens) => window.location.hash === '#/' && document.querySelectorAll(screens).length === 0,
    SIGN_IN_SCREENS,
    { timeout },
  );
  await settle(page);
  assert.equal(routeOf(page), '/');
};

/** The edition's road to the sign-in form: the tenant list first in Corvane, straight in Alvero. */
export const reachSignIn = async (page, baseUrl, edition) => {
  if (edition === 'corvane') await chooseTenant(page, baseUrl);
  else {
    await openRoute(page, baseUrl, '/');
    await waitForRoute(page, '/authentication');
  }
};

/** A first sign-in on this device, from the first screen to the PIN just confirmed. */
export const signInAsNewUser = async (page, baseUrl, edition, account) => {
  await reachSignIn(page, baseUrl, edition);
  await signIn(page, edition, account);
  await passOneTimeCode(page, account.otp);
  await createPin(page);
};

/** A first sign-in of an account with a single institution, through the terms to home. */
export const signInToHome = async (page, baseUrl, assert, edition) => {
  await signInAsNewUser(page, baseUrl, edition, SOLO);
  await acceptTerms(page);
  await waitForHome(page, assert);
};

export const readStorage = (page) => page.evaluate(() => Object.entries(localStorage));

/** A new launch of the app at its start page, as a phone opens it, whatever route was shown. */
export const relaunch = async (page, baseUrl) => {
  await page.goto('about:blank');
  await openRoute(page, baseUrl, '/');
};

/** A later launch of an account with a single institution: the PIN, then the road runs alone. */
export const relaunchWithPin = async (page, baseUrl) => {
  await relaunch(page, baseUrl);
  await waitForRoute(page, '/pin');
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
  await typePin(page, PIN);
};
