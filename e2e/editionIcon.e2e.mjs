// The page's icon: each edition's build ships its own, names it in the page, and answers it, so
// the browser never asks for a /favicon.ico that nothing serves.
/* global document -- code run inside the page */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { contentArea, describeErrors, openRoute } from './lib/app.mjs';
import { root } from './lib/standIn.mjs';

const ICONS = { corvane: 'corvane-app.png', alvero: 'logo_alvero_app_square.png' };

export const tests = Object.entries(ICONS).map(([edition, icon]) => ({
  name: `the page names the edition's icon (${icon}) and the build answers it`,
  edition,
  run: async ({ page, context, baseUrl, assert, errors }) => {
    const missing = [];
    context.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    // The browser asks for the page's icon by itself once the page has loaded.
    const asked = context.waitForEvent('request', {
      predicate: (request) => /\/favicon\.\w+$/.test(new URL(request.url()).pathname),
      timeout: 10_000,
    });
    await openRoute(page, baseUrl, '/');
    await contentArea(page).waitFor();
    const request = await asked;
    assert.equal(new URL(request.url()).pathname, '/favicon.png');
    assert.equal((await request.response())?.status(), 200);
    const links = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel~="icon"]')].map((link) => link.href),
    );
    assert.equal(links.length, 1, `icon links: ${links.join(', ')}`);
    assert.equal(new URL(links[0]).pathname, '/favicon.png');
    const answer = await page.request.get(links[0]);
    assert.equal(answer.status(), 200);
    assert.equal(answer.headers()['content-type'], 'image/png');
    const shipped = await answer.body();
    const expected = readFileSync(path.join(root, 'src/assets/images', icon));
    assert.ok(shipped.equals(expected), `the page's icon is not ${icon}`);
    assert.deepEqual(missing, []);
    assert.deepEqual(errors, [], describeErrors(errors));
  },
}));
