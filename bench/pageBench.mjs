// Shared by the in-page benchmarks (bench/caseList50, bench/photo12mp): one production build of
// their pages (bench/pages.config.ts) served by a stand-in, and tabs with the CPU slowed as the
// start-up benchmark slows it.
/* global window, document, requestAnimationFrame, MutationObserver -- code run inside the page */
import path from 'node:path';
import { createDevServer } from '../devserver/server.mjs';
import { buildApp, root, standInSettings } from '../e2e/lib/standIn.mjs';
import { isLoopbackUrl } from '../e2e/lib/page.mjs';

export const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench-pages';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The `q` quantile (0 to 1) of the values, interpolated between the two nearest ranks. */
export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
};

/**
 * Samples paired with their floor's, each pair taken next to each other in time: the median of
 * the pairs' ratios, judged, and their spread (the quartiles), printed beside it. A slow moment of
 * the machine weighs on both sides of a pair, so it cancels in the pair's ratio where it would
 * move a median taken of each side apart.
 */
export const pairedRatios = (samples, floors) => {
  if (samples.length !== floors.length || samples.length === 0)
    throw new Error(`${samples.length} samples for ${floors.length} floor samples`);
  const ratios = samples.map((sample, at) => sample / floors[at]);
  const round = (ratio) => Number(ratio.toFixed(3));
  return {
    median: round(median(ratios)),
    p25: round(quantile(ratios, 0.25)),
    p75: round(quantile(ratios, 0.75)),
    pairs: ratios.length,
  };
};

/**
 * Starts the pages' stand-in, serving `outDir`; `build()` then builds the pages for it, `url(page)`
 * names one.
 */
export const benchPages = async ({ outDir = OUT_DIR, extraArgs = [] } = {}) => {
  const server = await createDevServer({ port: 0, distDir: path.join(root, outDir) });
  const origin = `http://127.0.0.1:${server.port}`;
  return {
    build: () =>
      buildApp({
        outDir,
        config: 'bench/pages.config.ts',
        settings: standInSettings({ edition: 'corvane', origin }),
        extraArgs,
      }),
    url: (page) => `${origin}/${page}/index.html`,
    close: () => server.close(),
  };
};

/** A fresh blank tab, loopback only, CPU slowed (`rate` 1: not slowed); `close()` drops its context. */
export const throttledBlankTab = async (browser, rate = CPU_SLOWDOWN) => {
  const context = await browser.newContext();
  await context.route(
    (address) => !isLoopbackUrl(address),
    (route) => route.abort('blockedbyclient'),
  );
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { tab, close: () => context.close() };
};

/** A fresh tab on `url`, loopback only, CPU slowed as `throttledBlankTab`'s; `close()` drops its context. */
export const throttledTab = async (browser, url, rate = CPU_SLOWDOWN) => {
  const opened = await throttledBlankTab(browser, rate);
  await opened.tab.goto(url, { waitUntil: 'load' });
  return opened;
};

// In the page before any of its scripts: notes when the marker first shows and a frame follows
// (the start-up benchmark's first screen, and the bundle map's).
export const firstScreenMarkerScript = (selector) => {
  const done = () => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__firstScreen = {
          at: performance.now(),
          epoch: performance.timeOrigin + performance.now(),
        };
      }),
    );
  };
  const check = () => {
    if (window.__firstScreenSeen || !document.querySelector(selector)) return;
    window.__firstScreenSeen = true;
    observer.disconnect();
    done();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
};
