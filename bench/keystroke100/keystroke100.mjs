// Time of one keystroke in a 100-field step form, CPU slowed: each fresh tab draws the form, then
// types a few characters in its middle field; the first keystrokes warm the code and are dropped.
/* global window -- code run inside the page */
import { median, throttledTab } from '../pageBench.mjs';

export const PAGE = 'keystroke100';
export const BUDGET_MS = 16;
const WARM_KEYS = 3;
const TIMED_KEYS = 5;

export const measureKeystroke100 = async (browser, url, runs) => {
  const times = [];
  for (let i = 0; i <= runs; i += 1) {
    const { tab, close } = await throttledTab(browser, url);
    try {
      await tab.waitForFunction(() => window.__ready(), undefined, { timeout: 30_000 });
      let typed = '';
      for (let key = 0; key < WARM_KEYS + TIMED_KEYS; key += 1) {
        typed += 'a';
        const { ms, shown, stored } = await tab.evaluate((char) => window.__keystroke(char), 'a');
        if (shown !== typed || stored !== typed)
          throw new Error(`the keystroke showed ${shown} and stored ${stored}, not ${typed}`);
        // The first tab warms the browser itself and is not counted.
        if (i > 0 && key >= WARM_KEYS) times.push(ms);
      }
    } finally {
      await close();
    }
  }
  const round = (ms) => Number(ms.toFixed(1));
  return { medianMs: round(median(times)), runsMs: times.map(round) };
};
