// Time of one keystroke in a 100-field step form, CPU slowed: each fresh tab draws the form, then
// types a few characters in its middle field (named by the page's `__typedId`, else the first
// input), focused and on screen; the first keystrokes warm the code and are dropped. Measured the
// same way, in tabs taken in turn: the floor page of one plain React input, and the same form with
// 300 fields (its figure over the 100-field one is the keystroke's growth with the form).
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
import { median, throttledTab } from '../pageBench.mjs';

export const PAGE = 'keystroke100';
// One plain React input, typed in the same way (its header says how).
export const FLOOR_PAGE = 'keystroke100/floor';
// The same form with this many fields, for the keystroke's growth with the form.
export const GROWTH_FIELDS = 300;
export const BUDGET_MS = 16;
const WARM_KEYS = 3;
const TIMED_KEYS = 5;

/** Runs before the page's own scripts: times every task callback the page schedules. */
const instrument = () => {
  const w = window;
  w.__scheduledMs = 0;
  w.__plainSetTimeout = w.setTimeout.bind(w);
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
};

/** One keystroke, timed as the header says. */
const mendedKeystroke = async (char) => {
  const w = window;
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

/** The older, frame-inclusive figure: from the input event to the end of the next task. */
const frameKeystroke = (char) => window.__keystroke(char);

/** One fresh tab of `url`: its timed keystrokes, pushed into `times` unless it only warms. */
const typeInTab = async (browser, url, times, counted) => {
  const { tab, close } = await throttledTab(browser, url);
  try {
    await tab.addInitScript(instrument);
    await tab.reload({ waitUntil: 'load' });
    await tab.waitForFunction(() => window.__ready(), undefined, { timeout: 30_000 });
    let typed = '';
    const type = async (key, how) => {
      typed += 'a';
      const result = await tab.evaluate(how, 'a');
      if (result.shown !== typed || result.stored !== typed)
        throw new Error(
          `the keystroke showed ${result.shown} and stored ${result.stored}, not ${typed}`,
        );
      return counted && key >= WARM_KEYS ? result : null;
    };
    for (let key = 0; key < WARM_KEYS + TIMED_KEYS; key += 1) {
      const result = await type(key, mendedKeystroke);
      if (result)
        for (const name of ['ms', 'scriptMs', 'layoutMs', 'scheduledMs'])
          times[name].push(result[name]);
    }
    for (let key = WARM_KEYS; key < WARM_KEYS + TIMED_KEYS; key += 1) {
      const result = await type(key, frameKeystroke);
      if (result) times.frameMs.push(result.ms);
    }
  } finally {
    await close();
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
 * The keystroke on each of the pages (name -> address), a fresh tab of each in turn, so that a
 * slow moment of the machine weighs on all alike: their figures by name.
 */
export const measureKeystrokes = async (browser, urls, runs) => {
  const names = Object.keys(urls);
  const times = Object.fromEntries(
    names.map((name) => [
      name,
      { ms: [], scriptMs: [], layoutMs: [], scheduledMs: [], frameMs: [] },
    ]),
  );
  for (let i = 0; i <= runs; i += 1) {
    // The first tabs warm the browser itself and are not counted.
    for (const name of names) await typeInTab(browser, urls[name], times[name], i > 0);
  }
  return Object.fromEntries(names.map((name) => [name, figuresOf(times[name])]));
};
