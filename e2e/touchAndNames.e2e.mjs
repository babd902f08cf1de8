// What a finger and a screen reader meet, in Chromium against the local stand-in, at phone widths:
// the small controls next to others (a photo's "×", a recipient's "×", the section toggles) each
// have a 44 px touch area and keep their look; every loader says what loads, and the case view's
// bar what opens; the toggles name their sections and the chat presence is a named picture; the
// terms screen opened from the drawer names its badged menu button as it shows; no screen is wider
// than the phone.
/* global window, document -- code run inside the page */
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { DERMATOLOGY_ROUTE } from './lib/caseRoad.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
];
const MIN_TARGET = 44;
const HOLD = 'slow:2500';

/**
 * The control's drawn box and its touch area: the box of the points around it where a tap lands on
 * it (or inside it), and the share of that box's points that do (a rounded corner may miss).
 */
const measure = (locator) =>
  locator.evaluate(async (control) => {
    control.scrollIntoView({ block: 'center' });
    // Measured at rest: a card still unfolding clips what it holds.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const box = control.getBoundingClientRect();
    const hits = (x, y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === control || control.contains(hit));
    };
    const reach = 40;
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let x = Math.floor(cx - reach) + 0.5; x <= cx + reach; x += 1) {
      for (let y = Math.floor(cy - reach) + 0.5; y <= cy + reach; y += 1) {
        if (!hits(x, y)) continue;
        [left, right] = [Math.min(left, x), Math.max(right, x)];
        [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
      }
    }
    let [points, hit] = [0, 0];
    for (let x = left; x <= right; x += 1) {
      for (let y = top; y <= bottom; y += 1) {
        points += 1;
        if (hits(x, y)) hit += 1;
      }
    }
    return {
      look: [Math.round(box.width), Math.round(box.height)],
      area: [right - left + 1, bottom - top + 1],
      solid: hit / points,
    };
  });

const checkTarget = async (assert, locator, look, what) => {
  const measured = await measure(locator);
  assert.deepEqual(measured.look, look, `${what}: its look keeps its size`);
  assert.ok(
    measured.area.every((side) => side >= MIN_TARGET) && measured.solid >= 0.98,
    `${what}: a ${MIN_TARGET} px touch area, found ${measured.area.join(' × ')} ` +
      `(${Math.round(measured.solid * 100)} % of it)`,
  );
};

const noWiderThanThePhone = async (page, assert, what) => {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    view: window.innerWidth,
  }));
  assert.ok(widths.page <= widths.view, `${what}: ${widths.page} px wide in ${widths.view}`);
};

/** Through the picker: the institution, its community, then two of its persons. */
const chooseRecipients = async (page) => {
  await page.getByText('Sélection des Destinataires').click();
  await page.getByRole('button', { name: 'Centre hospitalier de Hollerin' }).click();
  await page.getByRole('button', { name: 'Dermatologues du CH Hollerin' }).click();
  await page.getByRole('button', { name: /Dufresne/ }).click();
  await page.getByRole('button', { name: /Benoît/ }).click();
  await page.getByRole('button', { name: 'Valider les correspondants' }).click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await page.locator('.createCase').waitFor();
};

/** The creation screen with two recipients chosen and a photo waiting. */
const creationScreen = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await page.locator('.createCase').waitFor();
  await chooseRecipients(page);
  await page
    .locator('[data-testid="documentsStep-file"]')
    .setInputFiles({ name: 'plaie.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('.documentsStep__picture img').waitFor();
};

const targetsAndWidths = async ({ page, baseUrl, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await creationScreen(page);
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await noWiderThanThePhone(page, assert, `the creation screen at ${phone.width} px`);
    const card = await page.locator('.createCase__emergency').boundingBox();
    assert.ok(card.x + card.width <= phone.width, `the "Urgent" card inside ${phone.width} px`);

    await checkTarget(assert, page.locator('.documentsStep__remove'), [28, 28], "a photo's ×");
    // At 360 px the two chips take a row each, their marks one above the other.
    for (const remove of await page.locator('.recipientStep__remove').all()) {
      await checkTarget(assert, remove, [22, 22], "a recipient's ×");
    }
    const toggles = page.locator('.caseSection__iconButton');
    assert.ok((await toggles.count()) >= 5, 'the form has its section toggles');
    for (const toggle of await toggles.all()) {
      await checkTarget(assert, toggle, [34, 34], 'a section toggle');
    }
  }

  // Each toggle is named after its section.
  const named = await page.locator('.caseSection__header').evaluateAll((headers) =>
    headers.map((header) => ({
      title: header.querySelector('.caseSection__headerContent')?.textContent.trim(),
      toggle: header.querySelector('.caseSection__iconButton')?.getAttribute('aria-label'),
    })),
  );
  for (const { title, toggle } of named.filter((entry) => entry.toggle)) {
    assert.equal(toggle, `Ouvrir ou fermer la section ${title}`);
  }

  // The sent steps of a case: their toggles too. Its correspondents show their chat presence as a
  // named picture, checked once their chips show.
  await setRoute(page, '/case/TD-0102');
  await page.locator('.caseView__content').waitFor({ timeout: 15_000 });
  await noWiderThanThePhone(page, assert, 'the case view');
  await page
    .getByRole('img', { name: /^(En|Hors) ligne$/ })
    .first()
    .waitFor();
  await page.evaluate(() => window.__screenCheckNow());
  const stepToggles = page.locator('.caseStep__iconButton');
  assert.ok((await stepToggles.count()) > 0, 'the case shows its step toggles');
  for (const toggle of await stepToggles.all()) {
    await checkTarget(assert, toggle, [34, 34], 'a step toggle');
    assert.match(await toggle.getAttribute('aria-label'), /^Ouvrir ou fermer l'étape \S/);
  }
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

/** The loader shown while `path` is held back, named `name`; the screen is checked meanwhile. */
const whileLoading = async (page, devserver, path, name, act) => {
  await devserver.fault(path, HOLD, 1);
  await act();
  // Attached: the Alvero loader's box holds only its turning picture, placed out of its flow.
  await page.getByRole('progressbar', { name }).waitFor({ state: 'attached', timeout: 5000 });
  await page.evaluate(() => window.__screenCheckNow());
  await page.getByRole('progressbar', { name }).waitFor({ state: 'detached', timeout: 10_000 });
};

const namedLoaders = async ({ page, baseUrl, devserver, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page.locator('.caseListView__list .caseListElement').first().waitFor({ timeout: 15_000 });

  // Opening a case: its bar says so, not the list's title.
  await whileLoading(
    page,
    devserver,
    '/corvane/wss/rest/latest/case/TD-0102',
    'Ouverture du télédossier…',
    async () => {
      await setRoute(page, '/case/TD-0102');
      await page.getByRole('heading', { name: 'Ouverture du télédossier…' }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Télédossiers' }).count(), 0);
    },
  );
  await page.locator('.caseView__content').waitFor();

  // The case search.
  await setRoute(page, '/');
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  await waitForRoute(page, '/search');
  await whileLoading(
    page,
    devserver,
    '/corvane/wss/rest/latest/cases',
    'Recherche des télédossiers…',
    () => page.getByRole('textbox', { name: 'Recherche...' }).fill('bérénger'),
  );

  // The recipient picker.
  await setRoute(page, '/');
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Avis dermatologique').click();
  await waitForRoute(page, DERMATOLOGY_ROUTE);
  await whileLoading(
    page,
    devserver,
    '/corvane/wss/rest/latest/directory/institutions',
    'Chargement des établissements…',
    () => page.getByText('Sélection des Destinataires').click(),
  );

  // The study list.
  await whileLoading(
    page,
    devserver,
    '/corvane/wss/rest/latest/dicom/studies',
    'Chargement des examens…',
    async () => {
      await setRoute(page, '/studies');
      await waitForRoute(page, '/studies');
    },
  );
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

// Seeded unread messages: two in "Avis dermato", one in "Suivi des plaies".
const UNREAD = '3';

const termsFromTheDrawer = async ({ page, baseUrl, assert, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page.getByRole('button', { name: `Menu, messages non lus : ${UNREAD}` }).click();
  await page.getByRole('button', { name: "Conditions d'utilisation" }).click();
  await waitForRoute(page, '/terms');
  await page
    .getByRole('banner')
    .getByRole('heading', { name: "Conditions générales d'utilisation" })
    .waitFor();
  const menu = page.getByRole('button', { name: `Menu, messages non lus : ${UNREAD}` });
  assert.equal(await menu.textContent(), UNREAD, 'the badge shows what the name says');
  await page.evaluate(() => window.__screenCheckNow());
};

export const tests = ['corvane', 'alvero'].flatMap((edition) => [
  {
    name: 'small controls have a finger’s room and keep their look; no screen is wider than the phone',
    edition,
    timeout: 90_000,
    run: targetsAndWidths,
  },
  {
    name: 'every loader says what loads, and the case view’s bar what opens',
    edition,
    timeout: 60_000,
    run: namedLoaders,
  },
  {
    name: 'the terms screen opened from the drawer names its badged menu button as it shows',
    edition,
    timeout: 60_000,
    run: termsFromTheDrawer,
  },
]);
