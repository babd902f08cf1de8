// A small phone held in the hand (360 × 740, touch), in Chromium against the local stand-in: the
// round button never hides the field in use; a tap elsewhere just after a change of screen acts;
// an option with its own items lines up; refused controls say so to a screen reader; the image
// viewer has one way back; the home's button goes as a case opens; the profile scrolls from the
// keyboard and its texts read. Every screen shown passes the shared screen checks (touch areas
// included).
/* global window, document, getComputedStyle -- code run inside the page */
import { routeOf, setRoute, waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE, chooseRecipient, startWoundCase } from './lib/caseRoad.mjs';
import { enableTouch } from './lib/touch.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const PHONE = { width: 360, height: 740 };
// What stays of it with the on-screen keyboard up.
const KEYBOARD_UP = { width: 360, height: 420 };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const CONSENT_MESSAGE = 'Le champ «Consentement acte télémédecine» est obligatoire';
const SITE_MESSAGE = 'Le champ «Localisation» est obligatoire';

const onPhone = async (page, baseUrl, assert, edition) => {
  await page.setViewportSize(PHONE);
  const finger = await enableTouch(page);
  await signInToHome(page, baseUrl, assert, edition);
  return finger;
};

/** A tap of the finger at the centre of `locator`. */
const tap = async (finger, locator) => {
  const box = await locator.boundingBox();
  await finger.start(box.x + box.width / 2, box.y + box.height / 2);
  await finger.end();
};

const newDermatologyCase = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await page.locator('.createCase').waitFor();
};

const unfoldSections = async (page) => {
  const folded = page.locator('.caseSection__iconButton[aria-expanded="false"]');
  while ((await folded.count()) > 0) await folded.first().click();
};

const send = (page) => page.getByRole('button', { name: 'Envoyer le télédossier' }).click();

/**
 * Waits until the box of `selector` (its first match holding the focus, else its first) sits
 * between the app bar and what floats over the bottom (the round button, the message bar);
 * gives the last boxes seen when it never does.
 */
const waitClearOfButton = (page, selector) =>
  page
    .waitForFunction(
      (fieldSelector) => {
        const fields = [...document.querySelectorAll(fieldSelector)];
        const field = fields.find((each) => each.contains(document.activeElement)) ?? fields[0];
        if (!field) return false;
        const box = field.getBoundingClientRect();
        const floating = [...document.querySelectorAll('.app__fabContainer, .app__messageBar')]
          .map((element) => element.getBoundingClientRect())
          .filter((each) => each.height > 0 && each.left < box.right && each.right > box.left);
        window.__lastBoxes = {
          field: [box.top, box.bottom],
          floating: floating.map((each) => each.top),
        };
        return box.top >= 56 && floating.every((each) => box.bottom <= each.top);
      },
      selector,
      { timeout: 3000 },
    )
    .then(
      () => null,
      () => page.evaluate(() => JSON.stringify(window.__lastBoxes)),
    );

// 1. The round button and the bar over it never hide the field in use; the content ends with
// room for the button.
const fieldsClearOfTheButton = async ({ page, baseUrl, assert, edition }) => {
  await onPhone(page, baseUrl, assert, edition);
  await newDermatologyCase(page);
  await page
    .locator('.patientCard')
    .getByRole('textbox', { name: 'Nom', exact: true })
    .fill('Hidalgo');
  await page
    .locator('.patientCard')
    .getByRole('textbox', { name: 'Identifiant', exact: true })
    .fill('IPP-4242');
  await chooseRecipient(page);
  await unfoldSections(page);

  // Scrolled to the end, nothing of the content sits under the button.
  const room = await page.evaluate(() => {
    window.scrollTo(0, document.scrollingElement.scrollHeight);
    const fab = document.querySelector('.app__fabContainer').getBoundingClientRect();
    const under = [...document.querySelectorAll('.createCase *')].filter((element) => {
      const box = element.getBoundingClientRect();
      return (
        element.childElementCount === 0 &&
        box.height > 0 &&
        box.bottom > fab.top &&
        box.top < fab.bottom &&
        box.right > fab.left &&
        box.left < fab.right
      );
    });
    return under.map((element) => element.outerHTML.slice(0, 80));
  });
  assert.deepEqual(room, [], 'nothing under the button at the end of the content');

  // A refused sending: the first refused set of options, its heading and message, above the bar
  // and the button.
  await page.evaluate(() => window.scrollTo(0, 0));
  await send(page);
  await page.locator('.caseStep__body').getByText(CONSENT_MESSAGE).waitFor();
  assert.equal(await waitClearOfButton(page, '.radios'), null, 'the refused options in sight');

  // Typing into "Identifiant" as the keyboard comes up: the field and its place stay in sight.
  for (const button of await page.getByRole('button', { name: 'Fermer', exact: true }).all())
    await button.click().catch(() => undefined);
  const identifier = page
    .locator('.patientCard')
    .getByRole('textbox', { name: 'Identifiant', exact: true });
  await identifier.focus();
  await page.evaluate(() => {
    const field = document.activeElement.closest('.MuiFormControl-root');
    window.scrollBy(0, field.getBoundingClientRect().top - 560);
  });
  await page.setViewportSize(KEYBOARD_UP);
  await page.keyboard.type('7');
  assert.equal(
    await waitClearOfButton(page, '.patientCard .MuiFormControl-root'),
    null,
    'the field typed into in sight',
  );
  await page.setViewportSize(PHONE);
};

// 2. Just after a change of screen, a tap elsewhere acts at once.
const tapsRightAfterAChange = async ({ page, baseUrl, assert, edition }) => {
  const finger = await onPhone(page, baseUrl, assert, edition);
  for (let round = 0; round < 2; round += 1) {
    await tap(finger, page.getByRole('button', { name: 'Rechercher', exact: true }));
    await waitForRoute(page, '/search');
    // The back arrow, at the other end of the bar, as soon as it shows.
    await tap(finger, page.getByRole('button', { name: 'Retour', exact: true }));
    await waitForRoute(page, '/', { timeout: 2000 });
  }
  assert.equal(routeOf(page), '/');
};

// 3. An option with its own items stands in line with the others, its items the full width.
const optionWithItemsInLine = async ({ page, baseUrl, assert, edition }) => {
  await onPhone(page, baseUrl, assert, edition);
  await startWoundCase(page);
  await page.locator('.createCase').waitFor();
  await unfoldSections(page);
  const lefts = async () =>
    page
      .locator('.radios', { hasText: 'Impossible à recueillir' })
      .locator('.input-customOption')
      .evaluateAll((rows) => rows.map((row) => Math.round(row.getBoundingClientRect().left)));
  const before = await lefts();
  assert.equal(new Set(before).size, 1, `the options line up: ${before.join(', ')}`);
  await page.getByRole('radio', { name: 'Impossible à recueillir' }).check();
  const details = page.getByLabel('Précisez');
  await details.fill('Patient inconscient');
  const { width } = await details.boundingBox();
  assert.ok(width >= 200, `"Précisez" is ${Math.round(width)} px wide`);
  assert.deepEqual(await lefts(), before, 'still in line once chosen');
};

// 4. After a refused sending, every refused control says so and is tied to its message.
const refusedControlsMarked = async ({ page, baseUrl, assert, edition }) => {
  await onPhone(page, baseUrl, assert, edition);
  await newDermatologyCase(page);
  await unfoldSections(page);
  await send(page);
  await page.locator('.caseStep__body').getByText(SITE_MESSAGE).waitFor();
  const marks = (locator) =>
    locator.evaluateAll((controls) =>
      controls.map((control) => ({
        invalid: control.getAttribute('aria-invalid'),
        message: (control.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim(),
      })),
    );
  const options = await marks(page.locator('input[type="radio"][name="stats_consentement"]'));
  assert.equal(options.length, 3);
  for (const option of options)
    assert.deepEqual(option, { invalid: 'true', message: CONSENT_MESSAGE });
  assert.deepEqual(await marks(page.getByRole('combobox', { name: 'Localisation' })), [
    { invalid: 'true', message: SITE_MESSAGE },
  ]);
};

// 5. The image viewer: one back button, and it leads back.
const viewerWayBack = async ({ page, baseUrl, assert, edition }) => {
  const finger = await onPhone(page, baseUrl, assert, edition);
  await newDermatologyCase(page);
  await page
    .locator('[data-testid="documentsStep-file"]')
    .setInputFiles({ name: 'plaie.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('.documentsStep__picture img').waitFor();
  await page
    .locator('.documentsStep__picture')
    .getByRole('button', { name: /^Ouvrir / })
    .click();
  await page.waitForURL(/\/images\/NEW_STEP\/0$/);
  await page.locator('.swipeGallery__image').waitFor();
  const back = page.getByRole('button', { name: 'Retour' });
  assert.equal(await back.count(), 1, 'one back button');
  await tap(finger, back);
  await waitForRoute(page, DERMATOLOGY_ROUTE);
};

// 6. As a case opens, the home's round button goes with the home screen.
const homeButtonGoesAsACaseOpens = async ({ page, baseUrl, devserver, assert, edition }) => {
  await onPhone(page, baseUrl, assert, edition);
  await page.getByRole('button', { name: 'Ouvrir le menu' }).waitFor();
  await devserver.fault('/corvane/wss/rest/latest/case/TD-0102', 'slow:2500', 1);
  await setRoute(page, '/case/TD-0102');
  await page.getByRole('heading', { name: 'Ouverture du télédossier…' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Ouvrir le menu' }).count(), 0);
  assert.equal(await page.locator('.app__fabContainer').count(), 0);
  await page.locator('.caseView__content').waitFor();
};

/** Contrast ratio of `locator`'s text colour on the first opaque background behind it. */
const contrastOf = (locator) =>
  locator.evaluate((element) => {
    const rgb = (value) => value.match(/[\d.]+/g).map(Number);
    const luminance = ([r, g, b]) => {
      const [lr, lg, lb] = [r, g, b].map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let back = element;
    while (back && rgb(getComputedStyle(back).backgroundColor)[3] === 0) back = back.parentElement;
    const fore = luminance(rgb(getComputedStyle(element).color));
    const behind = luminance(
      rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)'),
    );
    return (Math.max(fore, behind) + 0.05) / (Math.min(fore, behind) + 0.05);
  });

// 8. The profile scrolls from the keyboard; the support card's title and a field's message read.
const readableAndReachable = async ({ page, baseUrl, assert, edition }) => {
  await onPhone(page, baseUrl, assert, edition);
  await setRoute(page, '/profile');
  const list = page.locator('.userProfileView__content');
  await list.waitFor();
  assert.equal(await list.getAttribute('tabindex'), '0', 'the profile takes the focus');
  await list.focus();
  await page.keyboard.press('End');
  await page.waitForFunction(
    () => document.querySelector('.userProfileView__content').scrollTop > 0,
  );

  if (edition === 'corvane') {
    await page.getByRole('button', { name: /^Menu/ }).click();
    const title = page.locator('.drawer .support__title');
    await title.waitFor();
    const ratio = await contrastOf(title);
    assert.ok(ratio >= 4.5, `the support title reads at ${ratio.toFixed(2)}:1`);
    await page.keyboard.press('Escape');
  }
  await setRoute(page, '/');
  await newDermatologyCase(page);
  await unfoldSections(page);
  await send(page);
  const messages = [
    page.locator('.caseStep__body').getByText(SITE_MESSAGE),
    page.locator('.patientCard .MuiFormHelperText-root.Mui-error').first(),
  ];
  for (const message of messages) {
    await message.waitFor();
    const ratio = await contrastOf(message);
    assert.ok(ratio >= 4.5, `a field's message reads at ${ratio.toFixed(2)}:1`);
  }
};

export const tests = ['corvane', 'alvero'].flatMap((edition) =>
  [
    ['the round button never hides the field in use', fieldsClearOfTheButton],
    ['just after a change of screen, a tap elsewhere acts at once', tapsRightAfterAChange],
    ['an option with its own items lines up, its items the full width', optionWithItemsInLine],
    [
      'after a refused sending every refused control is marked and tied to its message',
      refusedControlsMarked,
    ],
    ['the image viewer has one way back, that works', viewerWayBack],
    ["the home's round button goes as a case opens", homeButtonGoesAsACaseOpens],
    ['the profile scrolls from the keyboard and its texts read', readableAndReachable],
  ].map(([name, run]) => ({ name: `${name} (360 px, touch)`, edition, timeout: 60_000, run })),
);
