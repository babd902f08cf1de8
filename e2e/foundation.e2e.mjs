// Start-up, routing, the sign-in guard, the resume lock and the host page, in a real browser.
/* global window, document, history, requestAnimationFrame -- code run inside the page */
import {
  contentArea,
  describeErrors,
  openRoute,
  routeOf,
  setRoute,
  waitForRoute,
} from './lib/app.mjs';

/**
 * Signed-out landing route per edition. The two per-edition tests are built from these entries, so
 * each key must be an edition name the runner accepts and the class the content area carries.
 */
const FIRST_STEP = { corvane: '/tenants', alvero: '/authentication' };

const noErrors = (assert, errors) => assert.deepEqual(errors, [], describeErrors(errors));

/** Lets the app handle what it was just sent, so a late redirect would show. */
const settle = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

const editionCases = Object.entries(FIRST_STEP).map(([edition, firstStep]) => ({
  edition,
  firstStep,
}));

export const tests = [
  ...editionCases.map(({ edition, firstStep }) => ({
    name: `a first start opens the first step of the sign-in road (${firstStep})`,
    edition,
    run: async ({ page, baseUrl, assert, errors }) => {
      await openRoute(page, baseUrl, '/');
      await waitForRoute(page, firstStep);
      const container = contentArea(page);
      await container.waitFor();
      // Only the first two classes are compared, in that order; further classes may follow without
      // failing the test.
      assert.deepEqual((await container.getAttribute('class')).split(/\s+/).slice(0, 2), [
        'app__transitionContainer',
        edition,
      ]);
      // The route is checked again once the app has settled, so a second redirect after the first
      // one would fail here.
      await settle(page);
      assert.equal(routeOf(page), firstStep);
      noErrors(assert, errors);
      // The guard replaced "/" rather than adding an entry: one step back leaves the app.
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    },
  })),

  {
    name: 'an unknown path draws the frame with an empty content area and no error',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert, errors }) => {
      await openRoute(page, baseUrl, '/no-such-screen/at-all');
      const container = contentArea(page);
      // Playwright waits for a visible element by default, and one with an empty box never counts
      // as visible, so this waits only for presence in the DOM.
      await container.waitFor({ state: 'attached' });
      await settle(page);
      assert.equal(await container.evaluate((element) => element.childElementCount), 0);
      assert.equal(await page.locator('.app__overlay').count(), 1);
      assert.equal(routeOf(page), '/no-such-screen/at-all');
      noErrors(assert, errors);
    },
  },

  ...editionCases.map(({ edition, firstStep }) => ({
    name: 'a guarded route reached signed out is replaced by the next step, so back skips it',
    edition,
    run: async ({ page, baseUrl, assert, errors }) => {
      await openRoute(page, baseUrl, '/support');
      await contentArea(page).waitFor();
      // Taken on /support, as the baseline. With 2 entries here, a replaced /profile leaves 3; a
      // guard that pushed its redirect would leave 4, and going back would meet /profile again.
      const entries = await page.evaluate(() => history.length);
      await setRoute(page, '/profile');
      await waitForRoute(page, firstStep);
      // The refused route's entry now holds the next step; no further entry was added.
      assert.equal(await page.evaluate(() => history.length), entries + 1);
      await page.goBack();
      await waitForRoute(page, '/support');
      await settle(page);
      assert.equal(routeOf(page), '/support');
      noErrors(assert, errors);
    },
  })),

  {
    name: 'after a resume with the PIN not validated, going back ends on the PIN route',
    edition: 'alvero',
    run: async ({ page, baseUrl, assert, errors }) => {
      // Both routes used here stay open when signed out, which gives the history two entries to
      // move between without the sign-in guard stepping in.
      await openRoute(page, baseUrl, '/support');
      await contentArea(page).waitFor();
      await setRoute(page, '/no-such-screen');
      await waitForRoute(page, '/no-such-screen');

      // Before any resume a step back is an ordinary one.
      await page.goBack();
      await waitForRoute(page, '/support');
      // Returns to the later entry, so the step back after the resume starts from the same place
      // as the one just tried.
      await page.goForward();
      await waitForRoute(page, '/no-such-screen');

      // The event itself is not expected to move the page at once; the test looks for the lock on
      // the next step back.
      await page.evaluate(() => window.dispatchEvent(new Event('shell:resume')));
      await settle(page);
      await page.goBack();
      await waitForRoute(page, '/pin');
      await settle(page);
      assert.equal(routeOf(page), '/pin');
      // Stepping back again still lands on the PIN route.
      await page.goBack();
      await waitForRoute(page, '/pin');
      await settle(page);
      assert.equal(routeOf(page), '/pin');
      noErrors(assert, errors);
    },
  },

  {
    name: 'the host page refuses context menu and dragging, inline scripts and foreign connections',
    edition: 'corvane',
    run: async ({ page, baseUrl, assert, errors }) => {
      // Must be registered before the page opens: init scripts run ahead of the page's own, so
      // violations during start-up are recorded too.
      await page.addInitScript(() => {
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.__violations.push(event.effectiveDirective),
        );
      });
      await openRoute(page, baseUrl, '/support');
      await contentArea(page).waitFor();
      await settle(page);
      assert.deepEqual(
        await page.evaluate(() => window.__violations),
        [],
        'start-up within policy',
      );
      // Checked before the steps below break the policy on purpose, since the browser may report
      // those as errors.
      noErrors(assert, errors);

      // dispatchEvent returns false when a listener cancels the event, so true here means refused.
      // Without cancelable the result would be false for all three types.
      const refused = await page.evaluate(() =>
        ['contextmenu', 'dragstart', 'selectstart'].map(
          (type) =>
            !document.body.dispatchEvent(new Event(type, { bubbles: true, cancelable: true })),
        ),
      );
      assert.deepEqual(refused, [true, true, true]);

      // An allowed inline script would run during append, so the flag is already final when read.
      // A fetch also rejects when nothing answers, so it is the connect-src entry that ties the
      // refusal to the policy.
      const outcome = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true;';
        document.body.append(script);
        // Another loopback origin than the stand-in's: never a configured server.
        const fetched = await fetch('http://127.0.0.2:9/').then(
          () => 'answered',
          () => 'refused',
        );
        // Violation events are delivered asynchronously; reading the list at once could miss them.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return { inlineRan: window.__inlineRan === true, fetched, violations: window.__violations };
      });
      assert.equal(outcome.inlineRan, false);
      assert.equal(outcome.fetched, 'refused');
      // Sorted because the order of the two reports does not matter; a third or repeated violation
      // would still fail.
      assert.deepEqual([...outcome.violations].sort(), ['connect-src', 'script-src-elem']);
    },
  },
];
