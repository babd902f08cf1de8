// Time to draw the case list screen with 50 cases and 5 drafts, CPU slowed, in a phone-sized
// window: in each fresh tab, after an untimed frame-like drawing that warms what the earlier
// screens share (React, the kit, the store, the router, the texts, the frame's hooks, the font
// faces their texts are drawn in), a first drawing of the screen (its own code not yet run, as at
// the first visit of the home screen) then a redrawing; each from a fresh mounting of the screen,
// inside the frame's box with the edition's class as in the app (the headings take its face).
// Budgeted: the time from the render call to the frame painted once every row inside the window
// is a real row — what the user waits for. Printed beside it: the time until all 55 rows are real
// rows (the lower ones come after that first paint), which is what this benchmark timed before;
// a drawing that never completes its rows fails.
/* global window -- code run inside the page */
import { median, throttledTab } from '../pageBench.mjs';

export const PAGE = 'caseList50';
export const BUDGET_MS = 50;
// A common phone's window in CSS pixels.
export const VIEWPORT = { width: 412, height: 915 };

const round = (ms) => Number(ms.toFixed(1));

export const measureCaseList50 = async (browser, url, runs) => {
  const first = [];
  const again = [];
  for (let i = 0; i <= runs; i += 1) {
    const { tab, close } = await throttledTab(browser, url);
    try {
      await tab.setViewportSize(VIEWPORT);
      const draws = await tab.evaluate(async () => [
        await window.__drawCaseList(),
        await window.__drawCaseList(),
      ]);
      for (const { rows, expected, ms, allMs } of draws) {
        if (rows !== expected) throw new Error(`the case list drew ${rows} rows of ${expected}`);
        if (!Number.isFinite(ms) || !Number.isFinite(allMs))
          throw new Error('the case list never showed a window of rows');
      }
      // The first tab warms the browser itself and is not counted.
      if (i === 0) continue;
      first.push(draws[0]);
      again.push(draws[1]);
    } finally {
      await close();
    }
  }
  const medianOf = (draws, key) => round(median(draws.map((draw) => draw[key])));
  return {
    medianMs: medianOf(first, 'ms'),
    runsMs: first.map((draw) => round(draw.ms)),
    redrawMedianMs: medianOf(again, 'ms'),
    allRowsMedianMs: medianOf(first, 'allMs'),
    allRowsRunsMs: first.map((draw) => round(draw.allMs)),
    allRowsRedrawMedianMs: medianOf(again, 'allMs'),
  };
};
