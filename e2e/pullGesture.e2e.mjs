// The pull gesture under a real finger in Chromium: the binding module alone, on a small page of
// its own, driven through the touch harness the screen tests use.
/* global window, document -- code run inside the page */
import path from 'node:path';
import { build } from 'vite';
import { describeErrors } from './lib/app.mjs';
import { root } from './lib/standIn.mjs';
import { PULL_SPINNER, enableTouch } from './lib/touch.mjs';

let bundle;
/** The binding module as one script, built once per run. */
const gestureScript = () => {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(root, 'src/elements/PullableList/bindPullToRefresh.ts'),
        formats: ['iife'],
        name: 'pullGesture',
      },
    },
  }).then((result) => (Array.isArray(result) ? result[0] : result).output[0].code);
  return bundle;
};

const PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; }
  #screen { height: 100vh; overflow-y: auto; }
  .row { height: 90px; border-bottom: 1px solid #ccc; }
  .pullToRefresh i { display: inline-block; width: 20px; height: 20px; background: #4982cf; }
</style>
<div id="screen"><div id="list">${'<div class="row"></div>'.repeat(30)}</div></div>`;

/** The page with one bound list; `window.refreshes` counts refreshes, `window.allowed` is the gate. */
const openGesturePage = async (page) => {
  await page.setContent(PAGE);
  await page.addScriptTag({ content: await gestureScript() });
  await page.evaluate(() => {
    const { bindPullToRefresh, FIXED_PULL_SETTINGS } = window.pullGesture;
    const list = document.getElementById('list');
    window.refreshes = 0;
    window.allowed = true;
    window.binding = bindPullToRefresh({
      ...FIXED_PULL_SETTINGS,
      mainElement: list,
      triggerElement: list,
      onRefresh: () => {
        window.refreshes += 1;
      },
      pullingIndicator: '<i class="pulling"></i>',
      refreshingIndicator: '<i class="refreshing"></i>',
      shouldPull: () => window.allowed,
    });
  });
  return enableTouch(page);
};

const refreshes = (page) => page.evaluate(() => window.refreshes);
const areaText = (page) => page.locator('.pullToRefresh__text').textContent();
const noErrors = (assert, errors) => assert.deepEqual(errors, [], describeErrors(errors));

export const tests = [
  {
    name: 'a pull past its point of release shows the spinner, refreshes once and comes back to rest',
    edition: 'corvane',
    run: async ({ page, assert, errors }) => {
      const finger = await openGesturePage(page);
      await finger.pull('#list', { holdMs: 50 });
      await page.locator(PULL_SPINNER).waitFor();
      assert.equal(await page.locator('.pullToRefresh .refreshing').count(), 1);
      assert.equal(await areaText(page), ' ');
      assert.equal(await refreshes(page), 1);
      // The app never reports the end of its load: the gesture settles by itself, then pulls again.
      await page.locator('.pullToRefresh--rest').waitFor({ state: 'attached', timeout: 5000 });
      await finger.pull('#list');
      assert.equal(await refreshes(page), 2);
      noErrors(assert, errors);
    },
  },
  {
    name: 'a drag within the ignored distance, or one the gate refuses, shows and runs nothing',
    edition: 'corvane',
    run: async ({ page, assert, errors }) => {
      const finger = await openGesturePage(page);
      await finger.pull('#list', { distance: 95 });
      await page.evaluate(() => {
        window.allowed = false;
      });
      await finger.pull('#list');
      assert.equal(await refreshes(page), 0);
      assert.equal(await page.locator('.pullToRefresh--rest').count(), 1);
      assert.equal(await page.locator('.pullToRefresh i').count(), 0);
      noErrors(assert, errors);
    },
  },
  {
    name: 'a drag down on a scrolled list scrolls it back instead of pulling',
    edition: 'corvane',
    run: async ({ page, assert, errors }) => {
      const finger = await openGesturePage(page);
      await page.evaluate(() => {
        document.getElementById('screen').scrollTop = 600;
      });
      await finger.pull('#list');
      assert.equal(await refreshes(page), 0);
      const offset = await page.evaluate(() => document.getElementById('screen').scrollTop);
      assert.ok(offset < 600, `the list scrolled back (offset ${offset})`);
      noErrors(assert, errors);
    },
  },
  {
    name: 'a destroyed binding leaves no area and ignores pulls',
    edition: 'corvane',
    run: async ({ page, assert, errors }) => {
      const finger = await openGesturePage(page);
      await page.evaluate(() => window.binding.destroy());
      await finger.pull('#list');
      assert.equal(await page.locator('.pullToRefresh').count(), 0);
      assert.equal(await refreshes(page), 0);
      noErrors(assert, errors);
    },
  },
];
