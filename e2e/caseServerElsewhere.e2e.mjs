// An institution's case server on a site of its own, in Chromium: the stand-in's case server
// answers on a second loopback origin (another port), which the portal names at the institution
// connection, as a real portal names each institution's server. The page's policy lets in the
// server's step pictures and its study viewer, which the app draws from that server alone.
/* global window, document -- code run inside the page */
import { describeErrors, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const DUPONT_CT = '1.2.250.1.59.1.1001';

const run = async ({ page, baseUrl, devserver, assert, errors }) => {
  const elsewhere = await devserver.caseServerElsewhere();
  assert.notEqual(elsewhere, new URL(baseUrl).origin, 'the case server is on an origin of its own');
  await page.addInitScript(() => {
    window.__refused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await signInToHome(page, baseUrl, assert, 'corvane');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('serverUrl')), elsewhere);

  // A step picture of a case, downloaded from the case server in its session.
  await setRoute(page, '/case/TD-0101');
  await page.locator('.caseView__content').waitFor({ timeout: 15_000 });
  const picture = page.getByRole('img', { name: 'lesion_avant-bras.jpg' }).first();
  await picture.waitFor({ timeout: 15_000 });
  assert.ok((await picture.getAttribute('src')).startsWith(`${elsewhere}/`), 'from its server');
  // Complete without pixels: a picture refused.
  await picture.evaluate((image) =>
    image.complete
      ? undefined
      : new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', resolve, { once: true });
        }),
  );
  assert.ok(await picture.evaluate((image) => image.naturalWidth > 0), 'the picture is drawn');

  // The case server's study viewer, framed from it.
  await setRoute(page, '/studies');
  await waitForRoute(page, '/studies');
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  await waitForRoute(page, '/studies-search');
  await page.getByRole('textbox', { name: 'Nom du patient' }).fill('dupont');
  await page.getByRole('button', { name: 'Rechercher...', exact: true }).click();
  await page.locator('.searchStudyListView__list .studyListElement').first().waitFor();
  await page
    .locator('.searchStudyListView__list .studyListElement', { hasText: 'Scanner' })
    .first()
    .click();
  await waitForRoute(page, `/study-viewer/${DUPONT_CT}`);
  const frame = page.locator('iframe.dicomViewer__frame');
  assert.equal(await frame.getAttribute('src'), `${elsewhere}/viewer/#/fr/${DUPONT_CT}`);
  // Another origin than the app's keeps its own, in its own session.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms');
  await page.frameLocator('iframe.dicomViewer__frame').getByText(DUPONT_CT).waitFor();

  assert.deepEqual(
    await page.evaluate(() => window.__refused),
    [],
    'nothing refused by the policy',
  );
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = [
  {
    name: 'a case server on an origin of its own draws its step pictures and its viewer',
    edition: 'corvane',
    timeout: 60_000,
    run,
  },
];
