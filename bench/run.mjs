// The project's measure of speed, in headless Chromium with the CPU slowed 4x. Each timed line is
// judged as a ratio to a floor page measured beside it in the same run (a shared machine's
// absolute times say little): the start against a bare page of the same kit (bench/bare), the
// in-page benchmarks against theirs (bench/inPage.mjs), every timed line on paired samples (the
// median of the pairs' ratios, their quartiles printed beside it); the size of the
// first screen's JavaScript and the node-side benchmarks (persistence, persist200, form100)
// against fixed budgets. The start and the first screen's size are taken for each edition, whose
// first screens differ; the other lines on the Corvane edition alone, since both run the same
// code. The older absolute figures are printed as information. Figures go to .bench/bench.json;
// the exit status is 1 when any judged line is over its budget.
/* global window -- code run inside the page */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/server.mjs';
import { launchOptions } from '../scripts/chromium.mjs';
import { buildApp, root, standInSettings } from '../e2e/lib/standIn.mjs';
import { isLoopbackUrl } from '../e2e/lib/page.mjs';
import { BUDGET_MS as KEYSTROKE_BUDGET_MS } from './keystroke100/keystroke100.mjs';
import { BUDGET_MS as CASE_LIST_BUDGET_MS } from './caseList50/caseList50.mjs';
import {
  BUDGET_BYTES as PHOTO_BUDGET_BYTES,
  BUDGET_MS as PHOTO_BUDGET_MS,
} from './photo12mp/photo12mp.mjs';
import { inPageBenches } from './inPage.mjs';
import { firstScreenMarkerScript, pairedRatios } from './pageBench.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const KB = 1024;
const MB = 1024 * KB;
// Ratios are a figure over its floor's in the same run; sizes in bytes; times in ms.
const BUDGET = {
  jsGzip: 185 * KB,
  cssFontGzip: 100 * KB,
  startRatio: 1.5,
  // The list over its plain rows: the far goal, printed and not judged; the list over the same
  // window's markup drawn by React alone is judged.
  caseList50: 1.25,
  caseList50Markup: 1.3,
  keystroke100: 1.3,
  keystrokeGrowth: 1.3,
  photo12mp: 1.15,
  photo12mpBytes: 2 * MB,
  persist200Ms: 1,
  form100Ms: 5,
};

// The first screen has drawn once the frame's content area holds it.
const APP_MARKER = '.app__transitionContainer > *';
const PAGES = [
  { name: 'corvane', edition: 'corvane', outDir: 'dist-bench', marker: APP_MARKER },
  { name: 'alvero', edition: 'alvero', outDir: 'dist-bench-alvero', marker: APP_MARKER },
  {
    name: 'bare',
    outDir: 'dist-bench-bare',
    config: 'bench/bare/vite.config.ts',
    marker: '.bare__button',
  },
];

// A start is short and its floor's spreads wide (a quiet machine's bare page: 472 to 915 ms in one
// run), so it takes more rounds than the lines measured in the page: about twice as many, a
// multiple of the pages' number so that each page goes first as often as the others.
const START_RUNS = Math.ceil((2 * RUNS + 1) / PAGES.length) * PAGES.length;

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
  await tab.addInitScript(firstScreenMarkerScript, page.marker);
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
  // How busy the machine was, to read the figures by: its one-minute load, at the start and end.
  const load = { start: Number(loadavg()[0].toFixed(1)), cores: availableParallelism() };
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
    const originOf = (page) => page.url.replace(/\/$/, '');
    inPage = await inPageBenches(RUNS);
    console.log(
      "=== production builds of each edition's app, of the bare page and of the in-page benchmarks",
    );
    await Promise.all([
      inPage.build(),
      ...PAGES.map((page) =>
        buildApp({
          outDir: page.outDir,
          config: page.config,
          // Each edition's build names its own stand-in; the bare page's names the first.
          settings: standInSettings({
            edition: page.edition ?? 'corvane',
            origin: originOf(page.edition ? page : PAGES[0]),
          }),
        }),
      ),
    ]);

    browser = await chromium.launch(launchOptions());
    for (const page of PAGES) await measureOnce(browser, page); // warm-up, not counted
    const runs = Object.fromEntries(PAGES.map((page) => [page.name, []]));
    for (let i = 0; i < START_RUNS; i += 1) {
      // Interleaved, the order turned at each round, so that a slow moment of the machine weighs
      // on the pages of a round alike: each edition's start is paired with the bare page's of its
      // round.
      const order = PAGES.slice(i % PAGES.length).concat(PAGES.slice(0, i % PAGES.length));
      for (const page of order) runs[page.name][i] = await measureOnce(browser, page);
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
    const { bare } = figures;
    const editions = PAGES.filter((page) => page.edition).map((page) => page.name);
    const measured = await inPage.measure(browser);
    const persistence = runVitestBench('persistence');
    const persist200 = runVitestBench('persist200');
    const form100 = runVitestBench('form100');
    const { list, photo, keystroke } = measured;

    // Judged lines: a figure over its floor's against a budgeted ratio, or a figure against a
    // budget of its own.
    const lines = [];
    const ratios = {};
    const floors = {};
    // A line judged on paired samples: the median of the pairs' ratios, their quartiles beside it;
    // a goal line (`judged` false) is printed with its budget and leaves the verdict alone.
    const spreads = {};
    const pairedLine = (key, label, figure, floor, paired, budget, judged = true) => {
      ratios[key] = paired.median;
      floors[key] = floor;
      spreads[key] = paired;
      lines.push({
        ok: Number.isFinite(paired.median) && paired.median <= budget,
        judged,
        text:
          `${key}: ${label}: ${figure} ms, floor ${floor} ms (medians); median of ${paired.pairs} ` +
          `paired ratios ${paired.median.toFixed(2)} (quartiles ${paired.p25.toFixed(2)}-${paired.p75.toFixed(2)}) <= ${budget}`,
      });
    };
    const limitLine = (key, label, ok) => lines.push({ ok, text: `${key}: ${label}` });

    // Per edition, under keys such as "startRatio.alvero"; bench.json groups them by edition.
    const startRatio = {};
    const firstScreenJsKB = {};
    for (const edition of editions) {
      const app = figures[edition];
      pairedLine(
        `startRatio.${edition}`,
        `${edition}'s first screen drawn (floor: the bare page of one kit button)`,
        app.firstScreenMedianMs,
        bare.firstScreenMedianMs,
        pairedRatios(
          runs[edition].map((run) => run.firstScreenMs),
          runs.bare.map((run) => run.firstScreenMs),
        ),
        BUDGET.startRatio,
      );
      startRatio[edition] = ratios[`startRatio.${edition}`];
      firstScreenJsKB[edition] = Number((app.jsGzipBytes / KB).toFixed(1));
      limitLine(
        `firstScreenJsKB.${edition}`,
        `${edition}'s first screen's JavaScript ${firstScreenJsKB[edition]} KB gzip (bare page ${format(bare.jsGzipBytes)}) <= ${BUDGET.jsGzip / KB} KB`,
        app.jsGzipBytes <= BUDGET.jsGzip,
      );
      limitLine(
        `firstScreenCssFonts.${edition}`,
        `${edition}'s first screen's CSS and fonts ${format(app.cssFontGzipBytes)} gzip <= ${format(BUDGET.cssFontGzip)}`,
        app.cssFontGzipBytes <= BUDGET.cssFontGzip,
      );
    }
    pairedLine(
      'caseList50Markup',
      `case list of 50 cases and 5 drafts, first drawing to the window of rows (floor: the window's markup drawn by React alone, no store or screen code)`,
      list.medianMs,
      list.reactMarkup.medianMs,
      list.paired.reactMarkup,
      BUDGET.caseList50Markup,
    );
    pairedLine(
      'caseList50',
      `the same (floor: its ${list.windowRows} headings and rows as plain React elements), the far goal`,
      list.medianMs,
      list.floor.medianMs,
      list.paired.floor,
      BUDGET.caseList50,
      false,
    );
    pairedLine(
      'keystroke100',
      "one keystroke's own work in a 100-field form (floor: one plain React input)",
      keystroke.form100.medianMs,
      keystroke.floor.medianMs,
      keystroke.paired('form100', 'floor'),
      BUDGET.keystroke100,
    );
    pairedLine(
      'keystrokeGrowth',
      'the same keystroke in a 300-field form (floor: the 100-field figure)',
      keystroke.form300.medianMs,
      keystroke.form100.medianMs,
      keystroke.paired('form300', 'form100'),
      BUDGET.keystrokeGrowth,
    );
    pairedLine(
      'photo12mp',
      "re-encoding a 12-megapixel photo (floor: the browser's decode and encode in a worker)",
      photo.medianMs,
      photo.floor.medianMs,
      photo.paired,
      BUDGET.photo12mp,
    );
    limitLine(
      'photo12mpBytes',
      `encoded 12-megapixel photo ${(photo.bytes / MB).toFixed(2)} MB <= ${BUDGET.photo12mpBytes / MB} MB`,
      photo.bytes <= BUDGET.photo12mpBytes,
    );
    const persist200Ms = persist200?.figures?.medianMs;
    limitLine(
      'persist200',
      `one keystroke's persistence with 200 drafts kept, its write included: median ${persist200Ms} ms ` +
        `(the dispatch without persistence ${persist200?.figures?.withoutPersistenceMedianMs} ms) <= ${BUDGET.persist200Ms} ms`,
      Boolean(persist200?.ok) && persist200Ms <= BUDGET.persist200Ms,
    );
    limitLine(
      'persistence',
      `persistence per action: median ${persistence?.figures?.medianMsPerAction?.toFixed(3)} ms, only the changed key written`,
      Boolean(persistence?.ok),
    );
    limitLine(
      'form100',
      `validate and encode a 100-field form: median ${form100?.figures?.medianMs} ms <= ${BUDGET.form100Ms} ms`,
      Boolean(form100?.ok),
    );

    console.log(`\n=== start-up, CPU slowed ${CPU_SLOWDOWN}x, median of ${START_RUNS} runs`);
    for (const page of PAGES) {
      const f = figures[page.name];
      console.log(
        `${page.name.padEnd(7)} JS ${format(f.jsGzipBytes)} gzip, CSS+fonts ${format(f.cssFontGzipBytes)} gzip, ` +
          `first screen ${f.firstScreenMedianMs} ms (runs ${f.firstScreenRunsMs.join(', ')}), first paint ${f.fcpMedianMs} ms`,
      );
    }
    console.log('\n=== information: the older absolute figures, not judged');
    for (const text of [
      ...editions.map(
        (edition) =>
          `${edition}'s start: first screen ${figures[edition].firstScreenMedianMs} ms, first paint ${figures[edition].fcpMedianMs} ms`,
      ),
      `case list first drawing ${list.medianMs} ms (former budget ${CASE_LIST_BUDGET_MS} ms), all 55 rows ${list.allRowsMedianMs} ms`,
      `case list's look alone: its window's markup with the app's sheet and no script ${list.markup.medianMs} ms, ` +
        `${(list.markup.medianMs / list.floor.medianMs).toFixed(2)} times the floor; ` +
        `drawn by React alone ${list.reactMarkup.medianMs} ms, ${(list.reactMarkup.medianMs / list.floor.medianMs).toFixed(2)} times the floor`,
      `keystroke in a 100-field form ${keystroke.form100.medianMs} ms (former budget ${KEYSTROKE_BUDGET_MS} ms), with the next frame ${keystroke.form100.frameMedianMs} ms`,
      `12-megapixel photo ${photo.medianMs} ms (former budget ${PHOTO_BUDGET_MS} ms), ${(photo.bytes / MB).toFixed(2)} MB of at most ${PHOTO_BUDGET_BYTES / MB} MB`,
    ])
      console.log(`info ${text}`);
    load.end = Number(loadavg()[0].toFixed(1));
    console.log(
      `\n=== judged lines (machine load ${load.start} at the start, ${load.end} at the end, ${load.cores} cores)`,
    );
    for (const { ok, judged = true, text } of lines)
      console.log(`${ok ? 'ok  ' : judged ? 'OVER' : 'goal'} ${text}`);
    const verdict = lines.every(({ ok, judged = true }) => ok || !judged)
      ? 'within budget'
      : 'over budget';
    console.log(`verdict: ${verdict}`);

    mkdirSync(path.join(root, '.bench'), { recursive: true });
    writeFileSync(
      path.join(root, '.bench/bench.json'),
      `${JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          runs: RUNS,
          startRuns: START_RUNS,
          budget: BUDGET,
          ...figures,
          startRatio,
          persistence: persistence?.figures,
          form100: form100?.figures?.medianMs,
          keystroke100: keystroke.form100.medianMs,
          keystroke100FrameMs: keystroke.form100.frameMedianMs,
          keystroke300: keystroke.form300.medianMs,
          caseList50: list.medianMs,
          caseList50RunsMs: list.runsMs,
          caseList50RedrawMs: list.redrawMedianMs,
          caseList50AllRowsMs: list.allRowsMedianMs,
          caseList50AllRowsRunsMs: list.allRowsRunsMs,
          caseList50AllRowsRedrawMs: list.allRowsRedrawMedianMs,
          caseList50WindowRows: list.windowRows,
          caseList50MarkupMs: list.markup.medianMs,
          caseList50ReactMarkupMs: list.reactMarkup.medianMs,
          photo12mpMs: photo.medianMs,
          photo12mpBytes: photo.bytes,
          ratios,
          floors,
          pairedRatios: spreads,
          firstScreenJsKB,
          persist200Ms,
          machineLoad: load,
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
