// What the screens look like where a unit test cannot tell (no layout there): the drawer's logo in
// both editions keeps its proportions inside its box; the screens' own bars are drawn in the
// theme's bar colour, their titles centred in their height, the creation bar's buttons in order.
/* global document, getComputedStyle -- code run inside the page */
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE } from './lib/caseRoad.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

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

/** The bar's colour, and how far its title's text sits from the bar's middle, in pixels. */
const barLook = (page, bar) =>
  page.locator(bar).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const title = element.querySelector('h1');
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    return {
      color: getComputedStyle(element).backgroundColor,
      offCentre: Math.round(Math.abs((text.top + text.bottom) / 2 - (box.top + box.bottom) / 2)),
    };
  });

// A step form of TD-0101 that the stand-in offers.
const STEP_ROUTE = '/case/TD-0101/step/avis_dermatologie/TR_DEMANDE_AVIS_DERMATO/NEW_STEP';

const screenBars = async ({ page, baseUrl, assert, errors, edition }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page, baseUrl, assert, edition);
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  const creation = await barLook(page, '.createCase__appBarContainer');
  assert.match(creation.color, /^rgb\(/, 'the theme colours the creation bar');
  // The title at the left, then Delete, then Back at the right end.
  const order = await page.locator('.createCase__header').evaluate((header) => {
    const right = (label) =>
      header.querySelector(`[aria-label="${label}"]`).getBoundingClientRect().right;
    return {
      del: right('Supprimer'),
      back: right('Retour'),
      end: header.getBoundingClientRect().right,
    };
  });
  assert.ok(order.del < order.back, `Delete ends at ${order.del}, Back at ${order.back}`);
  assert.ok(order.end - order.back < 16, `Back ends ${order.end - order.back} px from the end`);
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await waitForRoute(page, '/');

  const looks = {};
  await setRoute(page, '/gallery');
  await page.getByRole('button', { name: 'Nouveau télédossier provisoire' }).click();
  await page.getByRole('heading', { name: 'Télédossier provisoire' }).waitFor();
  looks.galleryItem = await barLook(page, '.editGalleryItem__appBarContainer');
  await setRoute(page, STEP_ROUTE);
  await page.locator('.addStep__headerTitle').waitFor();
  looks.addStep = await barLook(page, '.addStep__appBarContainer');
  await setRoute(page, '/chat');
  await page.getByRole('heading', { name: 'Messagerie' }).waitFor();
  looks.chatRooms = await barLook(page, '.chatRoomLists-appBarContainer');
  await page.getByText('Avis dermato').click();
  await waitForRoute(page, /^\/chat-room\//);
  await page.locator('.chatRoom-appBarContainer h1').waitFor();
  looks.chatRoom = await barLook(page, '.chatRoom-appBarContainer');
  await page.getByRole('button', { name: 'Options de la conversation', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Ajouter des correspondants' }).click();
  await waitForRoute(page, /^\/chat-peers\//);
  await page.locator('.chatPeerPicker-appBarContainer h1').waitFor();
  looks.chatPeers = await barLook(page, '.chatPeerPicker-appBarContainer');
  await setRoute(page, '/chat-new');
  await page.locator('.chatCreationForm-appBarContainer h1').waitFor();
  looks.chatCreation = await barLook(page, '.chatCreationForm-appBarContainer');

  const expected = Object.fromEntries(
    Object.keys(looks).map((name) => [name, { color: creation.color, offCentre: 0 }]),
  );
  for (const look of Object.values(looks))
    look.offCentre = look.offCentre <= 2 ? 0 : look.offCentre;
  assert.deepEqual(looks, expected);
  assert.deepEqual(errors, [], describeErrors(errors));
};

export const tests = ['corvane', 'alvero'].flatMap((edition) => [
  {
    name: `the drawer's logo keeps its proportions (${edition})`,
    edition,
    timeout: 60_000,
    run: drawerLogo,
  },
  {
    name: `the screens' own bars take the theme's colour, titles centred (${edition})`,
    edition,
    timeout: 60_000,
    run: screenBars,
  },
]);
