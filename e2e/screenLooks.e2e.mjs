// What the screens look like where a unit test cannot tell (no layout there): the drawer's logo in
// both editions keeps its proportions inside its box.
/* global document, getComputedStyle -- code run inside the page */
import { describeErrors } from './lib/app.mjs';
import { signInToHome } from './signin.e2e.mjs';

const drawerLogo = async ({ page, baseUrl, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page
    .getByRole('button', { name: /^Menu(,|$)/ })
    .first()
    .click();
  const logo = page.locator('.drawer__img');
  await logo.waitFor();
  await page.waitForFunction(() => document.querySelector('.drawer__img')?.complete === true);
  const drawn = await logo.evaluate((image) => {
    const box = image.getBoundingClientRect();
    const { objectFit } = getComputedStyle(image);
    // The picture's drawn size inside the box, as object-fit lays it out.
    const scale =
      objectFit === 'contain'
        ? Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight)
        : undefined;
    const width = scale ? image.naturalWidth * scale : box.width;
    const height = scale ? image.naturalHeight * scale : box.height;
    return { ratio: width / height, natural: image.naturalWidth / image.naturalHeight };
  });
  assert.ok(
    Math.abs(drawn.ratio - drawn.natural) < 0.02,
    `the logo is drawn at ${drawn.ratio.toFixed(2)} for a picture of ${drawn.natural.toFixed(2)}`,
  );
  assert.deepEqual(errors, [], describeErrors(errors));
};

export const tests = ['corvane', 'alvero'].map((edition) => ({
  name: `the drawer's logo keeps its proportions (${edition})`,
  edition,
  timeout: 60_000,
  run: drawerLogo,
}));
