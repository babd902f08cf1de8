// Time of one keystroke in a 100-field step form, CPU slowed: each fresh tab draws the form, then
// types characters in its middle field (named by the page's `__typedId`, else the first input),
// focused and on screen; the first keystrokes warm the code and are dropped. Measured the same way,
// beside it: the floor page of one plain React input, and the same form with 300 fields (its
// figure over the 100-field one is the keystroke's growth with the form).
//
// Judged are paired samples: in each round a fresh tab of every page is opened, and bursts of
// keystrokes go to the tabs in turn, one burst each, so the floor's burst and the form's of a pair
// are taken a moment apart (the order of the turn flips at every burst, so neither page always goes
// first). A slow moment of the shared machine then weighs on both of a pair, and the median of the
// pairs' ratios holds where the floor's own median moved from 2.4 to 7.9 ms between runs. A sample
// is a burst's total rather than one keystroke: the slowed CPU runs in slices, so one short
// keystroke takes 0.5 ms or 3 ms as it meets a pause or not, and a burst evens that out.
//
// What is budgeted is the keystroke's own work, not the browser's next frame:
//   script    the input event dispatched through React (a discrete event: its update renders and
//             commits before the event returns, or in the microtasks that follow; those are run)
//   layout    the style and layout the change causes, forced by a layout read right after
//   scheduled every task the page runs afterwards (React's scheduler messages, timers, animation
//             frames) and React's handling of the selection change the keystroke queues, timed
//             inside their callbacks by instrumentation installed before the page's scripts
// Paint and composite are left out: in this harness they cost ~8 ms even for a page of one plain
// input, and the evaluate call that types adds its own task, so "input event -> end of the next
// task" measured the browser more than the form. That older figure is still taken, on further
// keys of the same tabs, and reported beside the budgeted one as `frameMedianMs` (information,
// not budgeted).
/* global window, document -- code run inside the page */
import { median, pairedRatios, throttledTab } from '../pageBench.mjs';

export const PAGE = 'keystroke100';
// One plain React input, typed in the same way (its header says how).
export const FLOOR_PAGE = 'keystroke100/floor';
// The same form with this many fields, for the keystroke's growth with the form.
export const GROWTH_FIELDS = 300;
export const BUDGET_MS = 16;
const WARM_KEYS = 3;
// Keystrokes per sample, and timed samples per tab: with the rounds of the run (7), 168 pairs, so
// that the median ratio moves by about 0.03 from one run to the next (84 pairs: 0.05 and more).
const BURST_KEYS = 8;
const BURSTS = 24;
// Keystrokes per tab of the older, frame-inclusive figure (information only).
const FRAME_KEYS = 5;

/** Runs before the page's own scripts: times every task callback the page schedules. */
const instrument = () => {
  const w = window;
  w.__scheduledMs = 0;
  w.__plainSetTimeout = w.setTimeout.bind(w);
  w.__plainAnimationFrame = w.requestAnimationFrame.bind(w);
  const timed = (callback) =>
    function timedCallback(...args) {
      const start = performance.now();
      try {
        return callback.apply(this, args);
      } finally {
        w.__scheduledMs += performance.now() - start;
      }
    };
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return onmessage.get.call(this);
    },
    set(handler) {
      onmessage.set.call(this, typeof handler === 'function' ? timed(handler) : handler);
    },
  });
  for (const name of ['setTimeout', 'requestAnimationFrame']) {
    const plain = w[name].bind(w);
    w[name] = (callback, ...rest) =>
      plain(typeof callback === 'function' ? timed(callback) : callback, ...rest);
  }
  // Listeners on the document run in the order added: this one before React's, the closing one
  // (added once the page is drawn) after it.
  document.addEventListener('selectionchange', () => {
    w.__selectionStart = performance.now();
  });
  // One keystroke, timed as the header says; installed here so that a burst runs in one call.
  w.__mendedKeystroke = async (char) => {
    const input =
      document.getElementById(w.__typedId ?? 'f50') ?? document.querySelector('input, textarea');
    if (!w.__selectionTimed) {
      w.__selectionTimed = true;
      document.addEventListener('selectionchange', () => {
        if (w.__selectionStart !== undefined)
          w.__scheduledMs += performance.now() - w.__selectionStart;
        w.__selectionStart = undefined;
      });
    }
    const afterTimeout = () => new Promise((resolve) => w.__plainSetTimeout(resolve, 0));
    const nextTask = () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.addEventListener('message', () => resolve());
        channel.port1.start();
        channel.port2.postMessage(null);
      });
    if (document.activeElement !== input) {
      // Focusing (and its transitions) is not the keystroke.
      input.focus();
      for (let wait = 0; wait < 3; wait += 1) await afterTimeout();
    }
    const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value').set;
    w.__scheduledMs = 0;
    const start = performance.now();
    setValue.call(input, input.value + char);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    for (let turn = 0; turn < 8; turn += 1) await null;
    const scripted = performance.now();
    void document.documentElement.offsetHeight;
    const laidOut = performance.now();
    // Let the frame pass, then whatever the keystroke queued behind it.
    await nextTask();
    await afterTimeout();
    const scheduled = w.__scheduledMs;
    return {
      ms: laidOut - start + scheduled,
      scriptMs: scripted - start,
      layoutMs: laidOut - scripted,
      scheduledMs: scheduled,
      shown: input.value,
      stored: w.__stored ? w.__stored() : input.value,
    };
  };
};

/**
 * A burst of keystrokes, each timed as the header says, a frame apart as typed keys come (the
 * frame drawn between two keys, untimed, as the time a user takes between them).
 */
const mendedBurst = async (count) => {
  const w = window;
  const nextFrame = () =>
    new Promise((resolve) => w.__plainAnimationFrame(() => w.__plainSetTimeout(resolve, 0)));
  const results = [];
  for (let key = 0; key < count; key += 1) {
    if (key > 0) await nextFrame();
    results.push(await w.__mendedKeystroke('a'));
  }
  return results;
};

/** The older, frame-inclusive figure: from the input event to the end of the next task. */
const frameKeystroke = async () => [await window.__keystroke('a')];

/**
 * A fresh tab of `url`, its page drawn: `type(how, count)` types `count` keys in one call, checks
 * what each shows and stores, and gives their timings.
 */
const openTypingTab = async (browser, url) => {
  const { tab, close } = await throttledTab(browser, url);
  try {
    await tab.addInitScript(instrument);
    await tab.reload({ waitUntil: 'load' });
    await tab.waitForFunction(() => window.__ready(), undefined, { timeout: 30_000 });
  } catch (error) {
    await close();
    throw error;
  }
  let typed = '';
  const type = async (how, count) => {
    const results = await tab.evaluate(how, count);
    for (const result of results) {
      typed += 'a';
      if (result.shown !== typed || result.stored !== typed)
        throw new Error(
          `the keystroke showed ${result.shown} and stored ${result.stored}, not ${typed}`,
        );
    }
    return results;
  };
  return { type, close };
};

/**
 * One round: a fresh tab of each page, then the warming keys, the timed bursts and the frame keys,
 * given to the tabs in turn, the order flipped at each turn. A burst's totals go into `times` (by
 * name) unless the round only warms.
 */
const typeRound = async (browser, urls, times, counted) => {
  const names = Object.keys(urls);
  const tabs = {};
  try {
    for (const name of names) tabs[name] = await openTypingTab(browser, urls[name]);
    let turn = 0;
    const inTurn = async (how, count, keep) => {
      turn += 1;
      for (const name of turn % 2 ? names : [...names].reverse()) {
        const results = await tabs[name].type(how, count);
        if (counted && keep) keep(times[name], results);
      }
    };
    const total = (results, part) => results.reduce((sum, result) => sum + result[part], 0);
    for (let key = 0; key < WARM_KEYS; key += 1) await inTurn(mendedBurst, 1);
    for (let burst = 0; burst < BURSTS; burst += 1)
      await inTurn(mendedBurst, BURST_KEYS, (into, results) => {
        for (const part of ['ms', 'scriptMs', 'layoutMs', 'scheduledMs'])
          into[part].push(total(results, part) / results.length);
      });
    for (let key = 0; key < FRAME_KEYS; key += 1)
      await inTurn(frameKeystroke, 1, (into, [result]) => into.frameMs.push(result.ms));
  } finally {
    await Promise.all(Object.values(tabs).map((tab) => tab.close()));
  }
};

const figuresOf = (times) => {
  const round = (ms) => Number(ms.toFixed(1));
  const medianOf = (name) => round(median(times[name]));
  return {
    medianMs: medianOf('ms'),
    runsMs: times.ms.map(round),
    scriptMedianMs: medianOf('scriptMs'),
    layoutMedianMs: medianOf('layoutMs'),
    scheduledMedianMs: medianOf('scheduledMs'),
    frameMedianMs: medianOf('frameMs'),
    frameRunsMs: times.frameMs.map(round),
  };
};

/**
 * The keystroke on each of the pages (name -> address), typed in turn in fresh tabs of all of them
 * (see the header): their figures by name, and `paired(name, floorName)`, the ratios of their
 * paired keystrokes.
 */
export const measureKeystrokes = async (browser, urls, runs) => {
  const names = Object.keys(urls);
  const times = Object.fromEntries(
    names.map((name) => [
      name,
      { ms: [], scriptMs: [], layoutMs: [], scheduledMs: [], frameMs: [] },
    ]),
  );
  // The first round warms the browser itself and is not counted.
  for (let round = 0; round <= runs; round += 1) await typeRound(browser, urls, times, round > 0);
  return {
    ...Object.fromEntries(names.map((name) => [name, figuresOf(times[name])])),
    paired: (name, floorName) => pairedRatios(times[name].ms, times[floorName].ms),
  };
};
