// Start-up benchmark: what the first screen costs to load and how long it takes to draw, in
// headless Chromium with the CPU slowed 4x, beside a bare page of the same kit (bench/bare).
// Also runs the in-page benchmarks (bench/inPage.mjs) and the node-side ones (persistence,
// form100). Figures go to .bench/bench.json.
/* global window, document, requestAnimationFrame, MutationObserver -- code run inside the page */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/server.mjs';
import { launchOptions } from '../scripts/chromium.mjs';
import { buildApp, root, standInSettings } from '../e2e/lib/standIn.mjs';
import { isLoopbackUrl } from '../e2e/lib/page.mjs';
import { benchPages } from './pageBench.mjs';
import {
  BUDGET_MS as KEYSTROKE_BUDGET_MS,
  PAGE as KEYSTROKE_PAGE,
  measureKeystroke100,
} from './keystroke100/keystroke100.mjs';
import { inPageBenches } from './inPage.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const KB = 1024;
const BUDGET = { jsGzip: 220 * KB, cssFontGzip: 100 * KB, startRatio: 2 };

const PAGES = [
  {
    name: 'app',
    outDir: 'dist-bench',
    // The first screen has drawn once the frame's content area holds it.
    marker: '.app__transitionContainer > *',
  },
  {
    name: 'bare',
    outDir: 'dist-bench-bare',
    config: 'bench/bare/vite.config.ts',
    marker: '.bare__button',
  },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kind = (pathname) => {
  if (/\.m?js$/.test(pathname)) return 'js';
  if (/\.css$/.test(pathname)) return 'css';
  if (/\.(woff2?|ttf|otf|eot)$/.test(pathname)) return 'font';
  return 'other';
};

/** Gzip sizes of the scripts, style sheets and fonts among the requested addresses. */
const weigh = (distDir, urls) => {
  const sizes = { js: 0, css: 0, font: 0, files: [] };
  for (const url of new Set(urls)) {
    const { pathname } = new URL(url);
    const type = kind(pathname);
    if (type === 'other') continue;
    const file = path.join(distDir, decodeURIComponent(pathname));
    if (!file.startsWith(distDir + path.sep) || !existsSync(file)) continue;
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length;
    sizes[type] += gzip;
    sizes.files.push({ path: pathname, type, gzip });
  }
  return sizes;
};

// In the page before any of its scripts: notes when the marker first shows and a frame follows.
const markerScript = (selector) => {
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

const measureOnce = async (browser, page) => {
  const context = await browser.newContext();
  await context.route(
    (url) => !isLoopbackUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = [];
  tab.on('request', (request) => requests.push({ url: request.url(), at: Date.now() }));
  await tab.addInitScript(markerScript, page.marker);
  try {
    await tab.goto(page.url, { waitUntil: 'commit' });
    await tab.waitForFunction(() => window.__firstScreen, undefined, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
      polling: 50,
    });
    const { at, epoch, fcp } = await tab.evaluate(() => ({
      ...window.__firstScreen,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const loaded = requests.filter((request) => request.at <= epoch).map((request) => request.url);
    return { firstScreenMs: at, fcpMs: fcp, loaded };
  } finally {
    await context.close();
  }
};

/** Runs the node-side benchmark in bench/<name>, whose test writes .bench/<name>.json. */
const runVitestBench = (name) => {
  const config = path.join(root, `bench/${name}/vitest.config.ts`);
  if (!existsSync(config)) return undefined;
  console.log(`\n=== ${name} benchmark`);
  const file = path.join(root, `.bench/${name}.json`);
  rmSync(file, { force: true });
  const outcome = spawnSync(
    path.join(root, 'node_modules/.bin/vitest'),
    ['run', '--config', config],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  const figures = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  if (figures) console.log(JSON.stringify(figures, null, 2));
  return { ok: outcome.status === 0, figures };
};

const format = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

const main = async () => {
  const servers = [];
  let browser;
  let inPage;
  try {
    // One stand-in per page; the app's build names its stand-in's port.
    for (const page of PAGES) {
      const distDir = path.join(root, page.outDir);
      const server = await createDevServer({ port: 0, distDir });
      servers.push(server);
      Object.assign(page, { distDir, url: `http://127.0.0.1:${server.port}/` });
    }
    const origin = PAGES[0].url.replace(/\/$/, '');
    inPage = await inPageBenches(RUNS);
    console.log('=== production builds of the app, of the bare page and of the in-page benchmarks');
    await Promise.all([
      inPage.build(),
      ...PAGES.map((page) =>
        buildApp({
          outDir: page.outDir,
          config: page.config,
          settings: standInSettings({ edition: 'corvane', origin }),
        }),
      ),
    ]);

    browser = await chromium.launch(launchOptions());
    for (const page of PAGES) await measureOnce(browser, page); // warm-up, not counted
    const runs = Object.fromEntries(PAGES.map((page) => [page.name, []]));
    for (let i = 0; i < RUNS; i += 1) {
      // Interleaved, so a slow moment of the machine weighs on both pages alike.
      for (const page of PAGES) runs[page.name].push(await measureOnce(browser, page));
    }

    const figures = {};
    for (const page of PAGES) {
      const sizes = weigh(page.distDir, runs[page.name][0].loaded);
      figures[page.name] = {
        jsGzipBytes: sizes.js,
        cssFontGzipBytes: sizes.css + sizes.font,
        files: sizes.files,
        firstScreenMedianMs: Math.round(median(runs[page.name].map((run) => run.firstScreenMs))),
        fcpMedianMs: Math.round(median(runs[page.name].map((run) => run.fcpMs ?? NaN))),
        firstScreenRunsMs: runs[page.name].map((run) => Math.round(run.firstScreenMs)),
      };
    }
    const { app, bare } = figures;
    const ratio = app.firstScreenMedianMs / bare.firstScreenMedianMs;
    const checks = [
      [
        `first-screen JavaScript ${format(app.jsGzipBytes)} gzip <= ${format(BUDGET.jsGzip)}`,
        app.jsGzipBytes <= BUDGET.jsGzip,
      ],
      [
        `first-screen CSS and fonts ${format(app.cssFontGzipBytes)} gzip <= ${format(BUDGET.cssFontGzip)}`,
        app.cssFontGzipBytes <= BUDGET.cssFontGzip,
      ],
      [
        `start ${app.firstScreenMedianMs} ms = ${ratio.toFixed(2)}x the bare page's ${bare.firstScreenMedianMs} ms <= ${BUDGET.startRatio}x`,
        ratio <= BUDGET.startRatio,
      ],
    ];
    const inPageFigures = await inPage.measure(browser);
    checks.push(...inPageFigures.checks);
    const persistence = runVitestBench('persistence');
    if (persistence) checks.push(['persistence benchmark within its budget', persistence.ok]);
    const form100 = runVitestBench('form100');
    if (form100) {
      checks.push([
        `validate and encode a 100-field form: median ${form100.figures?.medianMs} ms <= 5 ms`,
        form100.ok,
      ]);
    }

    console.log('\n=== one keystroke in a 100-field step form');
    const pages = await benchPages();
    let keystroke100;
    try {
      await pages.build();
      keystroke100 = await measureKeystroke100(browser, pages.url(KEYSTROKE_PAGE), RUNS);
    } finally {
      await pages.close();
    }
    console.log(
      `keystroke's own work: script ${keystroke100.scriptMedianMs} ms, style and layout ${keystroke100.layoutMedianMs} ms, ` +
        `scheduled after ${keystroke100.scheduledMedianMs} ms (medians); with the next frame (information, not budgeted): ` +
        `${keystroke100.frameMedianMs} ms`,
    );
    checks.push([
      `one keystroke in a 100-field form: median ${keystroke100.medianMs} ms <= ${KEYSTROKE_BUDGET_MS} ms`,
      keystroke100.medianMs <= KEYSTROKE_BUDGET_MS,
    ]);

    console.log(`\n=== start-up, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
    for (const page of PAGES) {
      const f = figures[page.name];
      console.log(
        `${page.name.padEnd(5)} JS ${format(f.jsGzipBytes)} gzip, CSS+fonts ${format(f.cssFontGzipBytes)} gzip, ` +
          `first screen ${f.firstScreenMedianMs} ms (runs ${f.firstScreenRunsMs.join(', ')}), first paint ${f.fcpMedianMs} ms`,
      );
    }
    for (const [label, ok] of checks) console.log(`${ok ? 'ok  ' : 'OVER'} ${label}`);
    const verdict = checks.every(([, ok]) => ok) ? 'within budget' : 'over budget';
    console.log(`verdict: ${verdict}`);

    mkdirSync(path.join(root, '.bench'), { recursive: true });
    writeFileSync(
      path.join(root, '.bench/bench.json'),
      `${JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          runs: RUNS,
          budget: BUDGET,
          ...figures,
          startRatio: Number(ratio.toFixed(3)),
          persistence: persistence?.figures,
          form100: form100?.figures?.medianMs,
          keystroke100: keystroke100.medianMs,
          keystroke100FrameMs: keystroke100.frameMedianMs,
          ...inPageFigures.figures,
          verdict,
        },
        null,
        2,
      )}\n`,
    );
    return verdict === 'within budget' ? 0 : 1;
  } finally {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => server.close()));
    await inPage?.close();
  }
};

process.exitCode = await main();
