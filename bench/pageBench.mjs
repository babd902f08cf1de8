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

/** A fresh blank tab, loopback only, CPU slowed; `close()` drops its context. */
export const throttledBlankTab = async (browser) => {
  const context = await browser.newContext();
  await context.route(
    (address) => !isLoopbackUrl(address),
    (route) => route.abort('blockedbyclient'),
  );
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { tab, close: () => context.close() };
};

/** A fresh tab on `url`, loopback only, CPU slowed; `close()` drops its context. */
export const throttledTab = async (browser, url) => {
  const opened = await throttledBlankTab(browser);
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
