// Tenant selection in Chromium against the local stand-in's tenant list.
const LIST_PATH = '/rest/services/listeContextes/';
/**
 * Four of the five failure cases expect this text after "Error: "; only the refusal that carries
 * its own message shows something else.
 */
const GENERIC = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
/**
 * In portal order: the grid test compares the tiles with this array as it stands. The first label
 * also serves the other tests as the sign that the list has arrived.
 */
const LABELS = ['Hollerin Santé', 'Réseau Alvero', 'Ostral Télémédecine', 'Verdane'];

const tile = (page, label) => page.getByRole('button', { name: label, exact: true });

/**
 * Counts the tenant list requests the page sends, and notes the portal base of each: "" for
 * production, "/preprod" for pre-production.
 */
const countListRequests = (page) => {
  // The caller gets this same object, so its values keep growing as the page sends requests. Call
  // this before the page is opened, or the first request is missed.
  const seen = { count: 0, bases: [] };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.endsWith(LIST_PATH)) return;
    seen.count += 1;
    // What precedes the list path is the base: "/preprod/rest/services/listeContextes/" gives
    // "/preprod", and the bare path gives "".
    seen.bases.push(pathname.slice(0, -LIST_PATH.length));
  });
  return seen;
};

/** Five taps on the app logo, then the grid emptied and filled again from the portal now current. */
const switchEnvironment = async (page) => {
  await tapLogo(page, 5);
  // The old tile has to go first. Without this wait, the next one would be met at once by the tile
  // still on screen, before the new list came.
  await tile(page, LABELS[0]).waitFor({ state: 'detached' });
  await tile(page, LABELS[0]).waitFor();
};

/**
 * Needs a page with no tenant stored: once one is chosen, the same address leads to sign-in and
 * the wait for the list would time out.
 */
const openTenantList = async (page, baseUrl) => {
  await page.goto(baseUrl);
  await page.waitForURL(/#\/tenants$/);
};

const tapLogo = async (page, times) => {
  const logo = page.getByRole('button', { name: 'corvane APP', exact: true });
  for (let i = 0; i < times; i += 1) await logo.click();
};

/**
 * Each entry holds the name, the fault mode, how many requests it hits and the text expected on
 * screen. One hit is enough, as the second request must succeed for the list to come back.
 */
const failureCases = [
  [
    'a refusal with code and message',
    'refused',
    1,
    'Error: 42 Service des plateformes indisponible',
  ],
  ['a refusal without code', 'refused-bare', 1, `Error: ${GENERIC}`],
  ['a server error', 'status:500', 1, `Error: ${GENERIC}`],
  ['a dropped connection', 'drop', 1, `Error: ${GENERIC}`],
  ['a page where JSON was expected', 'html', 1, `Error: ${GENERIC}`],
];

export const tests = [
  {
    name: 'the tenant list shows every platform logo, two per row, in the portal order',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      await openTenantList(page, baseUrl);
      await page.getByText('Choisissez votre plateforme de télémédecine').waitFor();
      await tile(page, LABELS[3]).waitFor();

      // Every logo is fetched from the stand-in and decoded.
      await page.waitForFunction((count) => {
        // An image that failed to load also counts as complete, so its natural width is checked
        // too. The length test keeps an empty grid from passing, since every() is true on an empty
        // array.
        const logos = [...globalThis.document.querySelectorAll('.tenantListView__tenantLogo')];
        return logos.length === count && logos.every((img) => img.complete && img.naturalWidth > 0);
      }, LABELS.length);
      const drawn = await page.locator('.tenantListView__tenantItem').evaluateAll((items) =>
        items.map((item) => {
          // Rounded to whole pixels, so that a fraction of a pixel between two tiles of a row does
          // not break the equalities below.
          const box = item.getBoundingClientRect();
          return {
            alt: item.querySelector('img')?.alt,
            top: Math.round(box.top),
            left: Math.round(box.left),
          };
        }),
      );
      assert.deepEqual(
        drawn.map((item) => item.alt),
        LABELS,
      );
      const [a, b, c, d] = drawn;
      assert.equal(a.top, b.top, 'the first two tiles share a row');
      assert.equal(c.top, d.top, 'the next two tiles share a row');
      assert.ok(c.top > a.top, 'the third tile starts a new row');
      assert.ok(b.left > a.left && c.left === a.left, 'two tiles per row');
    },
  },
  {
    name: 'choosing a tenant opens sign-in, keeps its keys and survives a reload',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      await openTenantList(page, baseUrl);
      await tile(page, 'Hollerin Santé').click();
      await page.waitForURL(/#\/authentication$/);

      // A key that was never stored reads as null here, and so fails the comparison instead of
      // being skipped.
      const stored = await page.evaluate(() =>
        Object.fromEntries(
          ['currentTenant', 'currentTenantLabel', 'currentTenantTOU', 'currentTenantWorkflows'].map(
            (key) => [key, localStorage.getItem(key)],
          ),
        ),
      );
      assert.deepEqual(stored, {
        currentTenant: 'HOLLERIN',
        currentTenantLabel: 'Hollerin Santé',
        currentTenantTOU: `${new URL(baseUrl).origin}/tenant-pages/HOLLERIN/cgu.html`,
        currentTenantWorkflows: '["avis_dermatologie","teleexpertise_plaie"]',
      });

      // A fresh load of the home route is sent to sign-in, not back to the list.
      await page.goto(baseUrl);
      await page.waitForURL(/#\/authentication$/);
      assert.equal(await page.locator('.tenantListView').count(), 0);
    },
  },
  {
    name: 'five taps on the app logo switch to pre-production and ask the list again',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      const requests = countListRequests(page);
      await openTenantList(page, baseUrl);
      await tile(page, LABELS[0]).waitFor();
      assert.equal(requests.count, 1);

      // Four taps and then one, in two calls: the app adds them up to five.
      await tapLogo(page, 4);
      assert.equal(requests.count, 1, 'four taps change nothing');
      await tapLogo(page, 1);
      // The grid empties at once and fills again from the portal now current.
      await tile(page, LABELS[0]).waitFor({ state: 'detached' });
      await tile(page, LABELS[0]).waitFor();
      assert.equal(requests.count, 2);
      assert.deepEqual(requests.bases, ['', '/preprod']);

      await tile(page, 'Ostral Télémédecine').click();
      await page.waitForURL(/#\/authentication$/);
      await page.getByText('Connexion à la Pré-Production').waitFor();
    },
  },
  {
    name: 'switching back to production is kept across a reload',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert }) => {
      const requests = countListRequests(page);
      await openTenantList(page, baseUrl);
      await tile(page, LABELS[0]).waitFor();
      await switchEnvironment(page);
      await switchEnvironment(page);
      // Production, pre-production, production again: one request for the first load and one for
      // each switch.
      assert.deepEqual(requests.bases, ['', '/preprod', '']);
      assert.equal(
        await page.evaluate(() => localStorage.getItem('portalUrl')),
        new URL(baseUrl).origin,
      );

      // No tenant has been chosen yet, so the reload comes back to the list and asks for it once
      // more.
      await page.reload();
      await page.waitForURL(/#\/tenants$/);
      await tile(page, 'Hollerin Santé').click();
      await page.waitForURL(/#\/authentication$/);
      await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
      // Checked only once the sign-in button shows; on a screen not yet drawn, a count of zero
      // would prove nothing.
      assert.equal(await page.getByText('Connexion à la Pré-Production').count(), 0);
      // The fourth base is the reload's request: still empty, so production was kept.
      assert.deepEqual(requests.bases, ['', '/preprod', '', '']);
    },
  },
  ...failureCases.map(([name, mode, times, text]) => ({
    name: `with ${name}, the error bar reads the failure and the list can be asked again`,
    edition: 'corvane',
    run: async ({ page, baseUrl, devserver, assert }) => {
      // Set before the page opens, because the first list request is the one that must fail.
      await devserver.fault(LIST_PATH, mode, times);
      const requests = countListRequests(page);
      await openTenantList(page, baseUrl);

      await page.getByText(text, { exact: true }).waitFor();
      assert.equal(await page.locator('.tenantListView__tenantItem').count(), 0);
      await page.getByAltText('corvane APP').waitFor();

      // The hidden switch asks again (and changes the environment).
      await tapLogo(page, 5);
      await tile(page, LABELS[0]).waitFor();
      // One failed request and the one after the taps: the app did not retry by itself in between.
      assert.equal(requests.count, 2);
    },
  })),
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'a slow list draws the logo and the title, and no loader, until the tiles come',
    edition,
    run: async ({ page, baseUrl, devserver, assert }) => {
      await devserver.fault(LIST_PATH, 'slow:2000', 1);
      await page.goto(`${baseUrl}#/tenants`);
      await page.getByText('Choisissez votre plateforme de télémédecine').waitFor();
      // Leaves a loader that appears late the time to show, while staying well inside the 2000 of
      // the slow answer, so that the tiles are still absent when counted.
      await page.waitForTimeout(800);
      assert.equal(await page.locator('.loader__transition').count(), 0);
      assert.equal(await page.locator('.tenantListView__tenantItem').count(), 0);
      assert.ok(await page.getByAltText('corvane APP').isVisible());
      await tile(page, LABELS[0]).waitFor();
    },
  })),
];
