/* global document, requestAnimationFrame -- code run inside the page */
// Touch emulation for the browser tests: a finger driven through the DevTools protocol, so the
// page receives real touch events (and the pointer events Chromium derives from them), with
// scrolling and cancellation as on a phone.

/** Options for a browser context of a test's own; the shared context gets the same by enableTouch. */
export const TOUCH_CONTEXT_OPTIONS = Object.freeze({ hasTouch: true });

/** The spinner of a pull whose refresh is running. */
export const PULL_SPINNER = '.pullToRefresh--refreshing .pullToRefresh__icon > *';

/** Travel that takes a pull past its point of release (100 px ignored, then 60 px at half speed). */
export const RELEASING_DISTANCE = 260;

/**
 * Turns touch emulation on for `page` and returns a one-finger touch screen: `start`, `move` and
 * `end` at viewport coordinates, and `pull`, a downward drag begun near the top of an element.
 */
export const enableTouch = async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

  const touchScreen = {
    start: (x, y) => send('touchStart', [{ x, y }]),
    move: (x, y) => send('touchMove', [{ x, y }]),
    end: () => send('touchEnd', []),
    /**
     * Puts a finger 20 px below the top of `target` (a locator or a selector), or of the viewport
     * when that top is scrolled out of view, drags it down by `distance` in `steps` moves, waits
     * `holdMs`, then lifts it.
     */
    pull: async (target, { distance = RELEASING_DISTANCE, steps = 12, holdMs = 0 } = {}) => {
      const locator = typeof target === 'string' ? page.locator(target).first() : target;
      const box = await locator.boundingBox();
      if (!box) throw new Error('the element to pull is not laid out on the page');
      const x = box.x + box.width / 2;
      const y = Math.max(box.y, 0) + Math.min(20, box.height / 2);
      // As a user's finger, it waits until the page takes touches there: not in the moment after
      // a change of screen.
      await locator.evaluate(
        (element, [atX, atY]) =>
          new Promise((resolve) => {
            const check = () =>
              element.contains(document.elementFromPoint(atX, atY))
                ? resolve()
                : requestAnimationFrame(check);
            check();
          }),
        [x, y],
      );
      await touchScreen.start(x, y);
      for (let step = 1; step <= steps; step += 1) {
        await touchScreen.move(x, y + (distance * step) / steps);
      }
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      await touchScreen.end();
    },
    detach: () => cdp.detach(),
  };
  return touchScreen;
};
