// Taps that straddle a change of screen, as a hurried thumb makes them: a double tap on the
// control that opens the next screen leaves that screen untouched, its second tap landing there
// 80 or 250 ms after the first. Accounts are those of devserver/fixtures/accounts.json.
import { openRoute, routeOf, waitForRoute } from './lib/app.mjs';
import { settle } from './lib/signInRoad.mjs';

const SIGN_IN_BUTTON = { corvane: 'Connexion', alvero: 'Se connecter' };
// What a user takes to look at a new screen before aiming at it.
const LOOK_MS = 500;

/** Two taps at the centre of `control`, `gap` ms apart, the second wherever the page is then. */
const doubleTap = async (page, control, gap) => {
  await page.waitForTimeout(LOOK_MS);
  const box = await control.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
  await page.waitForTimeout(LOOK_MS);
  await settle(page);
};

const doubleTaps = async ({ page, baseUrl, assert }, edition, gap) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openRoute(page, baseUrl, '/');
  if (edition === 'corvane') {
    await waitForRoute(page, '/tenants');
    await page.getByRole('button', { name: 'Hollerin Santé', exact: true }).click();
  }
  await waitForRoute(page, '/authentication');
  await page.getByLabel('Identifiant').fill('demo.solo');
  await page.getByLabel('Mot de passe').fill('Solo-demo-2024');
  const signIn = page.getByRole('button', { name: SIGN_IN_BUTTON[edition], exact: true });
  await doubleTap(page, signIn, gap);
  // The channel is the user's choice, not the second tap's.
  assert.equal(routeOf(page), '/otp-channel');

  await page.getByRole('button', { name: /^Email : / }).click();
  await waitForRoute(page, '/otp');
  await page.getByLabel('Mot de passe temporaire').fill('246810');
  await doubleTap(page, page.getByRole('button', { name: 'Valider', exact: true }), gap);
  assert.equal(routeOf(page), '/pin');
  await page.getByText('Veuillez saisir un code PIN.', { exact: false }).waitFor();
  assert.equal(await page.locator('.pin__input.input--on').count(), 0, 'no digit typed');
};

export const tests = ['corvane', 'alvero'].flatMap((edition) =>
  [80, 250].map((gap) => ({
    name: `a double tap that opens the next screen leaves it untouched (${gap} ms)`,
    edition,
    timeout: 60_000,
    run: (context) => doubleTaps(context, edition, gap),
  })),
);
