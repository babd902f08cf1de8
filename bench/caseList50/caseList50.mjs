// Time to draw the case list screen with 50 cases and 5 drafts, CPU slowed: in each fresh tab,
// after an untimed frame-like drawing that warms what the earlier screens share (React, the kit,
// the store, the router, the texts), a first drawing of the screen (its own code not yet run, as
// at the first visit of the home screen) then a redrawing; each from a fresh mounting of the
// screen to the frame painted after its rows are all in the page.
/* global window -- code run inside the page */
import { median, throttledTab } from '../pageBench.mjs';

export const PAGE = 'caseList50';
export const BUDGET_MS = 50;

export const measureCaseList50 = async (browser, url, runs) => {
  const first = [];
  const again = [];
  for (let i = 0; i <= runs; i += 1) {
    const { tab, close } = await throttledTab(browser, url);
    try {
      const draws = await tab.evaluate(async () => [
        await window.__drawCaseList(),
        await window.__drawCaseList(),
      ]);
      for (const { rows, expected } of draws)
        if (rows !== expected) throw new Error(`the case list drew ${rows} rows of ${expected}`);
      // The first tab warms the browser itself and is not counted.
      if (i === 0) continue;
      first.push(draws[0].ms);
      again.push(draws[1].ms);
    } finally {
      await close();
    }
  }
  const round = (ms) => Number(ms.toFixed(1));
  return {
    medianMs: round(median(first)),
    runsMs: first.map(round),
    redrawMedianMs: round(median(again)),
  };
};
