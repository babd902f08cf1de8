// Time to draw the case list screen with 50 cases and 5 drafts, CPU slowed, in a phone-sized
// window: in each fresh tab, after an untimed frame-like drawing that warms what the earlier
// screens share (React, the kit, the store, the router, the texts, the frame's hooks, the font
// faces their texts are drawn in), a first drawing of the screen (its own code not yet run, as at
// the first visit of the home screen) then a redrawing; each from a fresh mounting of the screen,
// inside the frame's box with the edition's class as in the app (the headings take its face).
// The figure: the time from the render call to the frame painted once every row inside the window
// is a real row — what the user waits for — as a ratio to the same time on the floor page
// (caseList50/floor), measured in tabs taken in turn with the app's, is the far goal; judged is
// the same time over the window's markup as the screen drew it, drawn by React alone in a fresh
// tab of the app's page, with no store or screen code (the look once React makes it: what the
// screen's own code adds is what it costs beyond). Both are paired: each round's drawing over the
// floors taken in the tabs right after it. Printed beside them: the time until all 55 rows are
// real rows (the lower ones come after that first paint); a drawing that never completes its rows
// fails; and, not judged, that markup inserted with no script (what the rows' look costs alone).
/* global window -- code run inside the page */
import { median, pairedRatios, throttledTab } from '../pageBench.mjs';

export const PAGE = 'caseList50';
// A page of plain React elements drawing the same rows of the window (its header says how).
export const FLOOR_PAGE = 'caseList50/floor';
export const BUDGET_MS = 50;
// A common phone's window in CSS pixels.
export const VIEWPORT = { width: 412, height: 915 };

const round = (ms) => Number(ms.toFixed(1));

/** A fresh tab's first drawing then redrawing; `rows` are the texts the floor page draws. */
const drawInTab = async (browser, url, rows) => {
  const { tab, close } = await throttledTab(browser, url);
  try {
    await tab.setViewportSize(VIEWPORT);
    const draws = await tab.evaluate(
      async (given) => [await window.__drawCaseList(given), await window.__drawCaseList(given)],
      rows,
    );
    for (const { rows: drawn, expected, ms, allMs } of draws) {
      if (drawn !== expected) throw new Error(`${url} drew ${drawn} rows of ${expected}`);
      if (!Number.isFinite(ms) || !Number.isFinite(allMs))
        throw new Error(`${url} never showed a window of rows`);
    }
    return draws;
  } finally {
    await close();
  }
};

/**
 * A fresh tab of the app's page timing the window's markup, inserted with no script or drawn by
 * React alone (`withReact`).
 */
const markupInTab = async (browser, url, markup, withReact) => {
  const { tab, close } = await throttledTab(browser, url);
  try {
    await tab.setViewportSize(VIEWPORT);
    return await tab.evaluate(
      ([given, react]) =>
        react ? window.__drawMarkupWithReact(given) : window.__insertMarkup(given),
      [markup, withReact],
    );
  } finally {
    await close();
  }
};

const figuresOf = (first, again) => {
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

/**
 * The app's list and its floor, a fresh tab of each in turn, so that a slow moment of the machine
 * weighs on both alike. The floor draws the texts the app's last drawing showed in the window.
 */
export const measureCaseList50 = async (browser, { app, floor }, runs) => {
  const drawn = { app: { first: [], again: [] }, floor: { first: [], again: [] } };
  const inserted = [];
  const withReact = [];
  let windowRows = 0;
  for (let i = 0; i <= runs; i += 1) {
    const appDraws = await drawInTab(browser, app);
    const texts = appDraws[0].windowTexts;
    if (texts.length === 0) throw new Error('the case list showed nothing in the window');
    windowRows = texts.length;
    const floorDraws = await drawInTab(browser, floor, texts);
    const markup = await markupInTab(browser, app, appDraws[0].windowMarkup, false);
    const reactMarkup = await markupInTab(browser, app, appDraws[0].windowMarkup, true);
    // The first tabs warm the browser itself and are not counted.
    if (i === 0) continue;
    inserted.push(markup.ms);
    withReact.push(reactMarkup.ms);
    for (const [name, draws] of [
      ['app', appDraws],
      ['floor', floorDraws],
    ]) {
      drawn[name].first.push(draws[0]);
      drawn[name].again.push(draws[1]);
    }
  }
  return {
    ...figuresOf(drawn.app.first, drawn.app.again),
    windowRows,
    floor: figuresOf(drawn.floor.first, drawn.floor.again),
    // Not judged: what the look alone costs beside the floor. Judged: the list over the markup
    // drawn by React alone.
    markup: { medianMs: round(median(inserted)), runsMs: inserted.map(round) },
    reactMarkup: { medianMs: round(median(withReact)), runsMs: withReact.map(round) },
    // Each round's first drawing over the floors of the same round, taken in the tabs after it.
    paired: {
      reactMarkup: pairedRatios(
        drawn.app.first.map((draw) => draw.ms),
        withReact,
      ),
      floor: pairedRatios(
        drawn.app.first.map((draw) => draw.ms),
        drawn.floor.first.map((draw) => draw.ms),
      ),
    },
  };
};
