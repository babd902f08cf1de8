// Where the start goes, beside the benchmark's one figure. Loads a production build in headless
// Chromium with the CPU slowed 4x, as the benchmark does, under the tracer (and the CPU profiler).
//   node bench/profile.mjs [--readable] [--bare] [--no-build]
//     one load of the app (or of the bare page) under the CPU profiler: main-thread phases, the
//     longer slices in order, self and inclusive time by bundle module and by function;
//     --readable builds without minifying, so that functions keep their names.
//   node bench/profile.mjs --compare [runs] [--no-build]
//     app and bare page loaded in turn (5 times by default): the median of each phase of each.
// Figures go to .bench/profile.json, the raw CPU profile to .bench/profile.cpuprofile.
/* global window, document, requestAnimationFrame, MutationObserver -- code run inside the page */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/server.mjs';
import { launchOptions } from '../scripts/chromium.mjs';
import { buildApp, root, standInSettings } from '../e2e/lib/standIn.mjs';
import { isLoopbackUrl } from '../e2e/lib/page.mjs';

const CPU_SLOWDOWN = 4;
const args = process.argv.slice(2);
const readable = args.includes('--readable');
const build = !args.includes('--no-build');
const compare = args.includes('--compare');
const compareRuns = Number(args[args.indexOf('--compare') + 1]) || 5;

const PAGES = {
  app: { outDir: 'dist-profile', marker: '.app__transitionContainer > *' },
  bare: {
    outDir: 'dist-profile-bare',
    marker: '.bare__button',
    config: 'bench/bare/vite.config.ts',
  },
};

// Main-thread trace events summed as phases of the start.
const PHASES = {
  compile: ['v8.compileModule', 'v8.compile'],
  evaluate: ['v8.evaluateModule', 'EvaluateScript'],
  tasks: ['FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame'],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize'],
  gc: ['MinorGC', 'MajorGC'],
  html: ['ParseHTML'],
};

const viteBuild = ({ outDir, config }, settings) =>
  buildApp({ outDir, config, settings, extraArgs: readable ? ['--minify', 'false'] : [] });

// As the benchmark: the marker shows, a frame follows, then a task.
const markerScript = (selector) => {
  const observer = new MutationObserver(() => {
    if (window.__firstScreen || !document.querySelector(selector)) return;
    window.__firstScreen = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__drawn = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
};

/** One load in a fresh context, traced, and CPU-profiled when asked. */
const traceLoad = async (browser, page, { cpuProfile = false } = {}) => {
  const context = await browser.newContext();
  await context.route(
    (address) => !isLoopbackUrl(address),
    (route) => route.abort('blockedbyclient'),
  );
  try {
    const tab = await context.newPage();
    await tab.addInitScript(markerScript, page.marker);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,blink.user_timing,loading,v8.execute',
      transferMode: 'ReportEvents',
    });
    if (cpuProfile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await tab.goto(page.url, { waitUntil: 'commit' });
    await tab.waitForFunction(() => window.__drawn, undefined, { polling: 50, timeout: 30_000 });
    const profile = cpuProfile ? (await cdp.send('Profiler.stop')).profile : undefined;
    await cdp.send('Tracing.end');
    await traced;
    const marks = await tab.evaluate(() => ({
      markerMs: window.__firstScreen,
      drawnMs: window.__drawn,
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    return { marks, events, profile };
  } finally {
    await context.close();
  }
};

/** Main-thread phases up to the drawn mark, and the longer slices in order. */
const summarizeTrace = ({ marks, events }) => {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && e.dur && (!main || e.tid === main.tid));
  const start = events.find((e) => e.name === 'navigationStart' && (!main || e.tid === main.tid));
  const origin = start?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const end = origin + marks.drawnMs * 1000;
  const phases = Object.fromEntries(Object.keys(PHASES).map((name) => [name, 0]));
  // Outermost events only, so that a slice nested in a counted one is not counted twice.
  let coveredUntil = 0;
  for (const event of [...onMain].sort((a, b) => a.ts - b.ts)) {
    if (event.ts > end || event.ts + event.dur <= coveredUntil) continue;
    const phase = Object.keys(PHASES).find((name) => PHASES[name].includes(event.name));
    if (!phase) continue;
    phases[phase] += event.dur / 1000;
    coveredUntil = event.ts + event.dur;
  }
  const evaluation = onMain.find((e) => PHASES.evaluate.includes(e.name) && e.dur > 10_000);
  // Long slices, and every style and layout pass however short (a forced one shows here).
  const slices = onMain
    .filter(
      (e) =>
        (e.dur >= 4000 || (/^(Layout|UpdateLayoutTree)$/.test(e.name) && e.dur >= 1000)) &&
        !/^(ThreadControllerImpl|RunTask|V8\.GC)/.test(e.name),
    )
    .sort((a, b) => a.ts - b.ts)
    .map(
      (e) =>
        `${((e.ts - origin) / 1000).toFixed(0).padStart(5)} +${(e.dur / 1000).toFixed(0).padStart(4)} ${e.name}` +
        (e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '') +
        (e.args?.data?.type ? ` ${e.args.data.type}` : ''),
    );
  const round = (value) => Math.round(value * 10) / 10;
  return {
    drawnMs: round(marks.drawnMs),
    fcpMs: round(marks.fcpMs ?? NaN),
    evaluationStartMs: evaluation ? round((evaluation.ts - origin) / 1000) : NaN,
    ...Object.fromEntries(Object.entries(phases).map(([name, ms]) => [`${name}Ms`, round(ms)])),
    slices,
  };
};

// ---- CPU profile: by module of the unminified bundle and by function ----------------------------

// Each module of an unminified bundle opens with a "// path" comment line.
const moduleStarts = (source) => {
  const starts = [];
  source.split('\n').forEach((line, number) => {
    const head = /^\/\/ ((?:node_modules|src|packages)\/\S+)$/.exec(line);
    if (head) starts.push({ name: head[1].replace(/^node_modules\//, '~/'), from: number });
  });
  return starts;
};

const moduleAt = (starts, line) => {
  let found = '(bundle head)';
  for (const start of starts) {
    if (start.from > line) break;
    found = start.name;
  }
  return found;
};

const top = (map, count) =>
  Object.fromEntries(
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, value]) => [key, Math.round(value * 10) / 10]),
  );

const summarizeProfile = (profile, bundleName, starts) => {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const selfMs = new Map();
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    selfMs.set(id, (selfMs.get(id) ?? 0) + delta);
  });
  const whereOf = ({ callFrame }) => {
    // Engine-internal frames carry a bare name (v8/LoadTimes), not an address.
    const file = URL.canParse(callFrame.url)
      ? path.basename(new URL(callFrame.url).pathname)
      : callFrame.url;
    return file === bundleName ? moduleAt(starts, callFrame.lineNumber) : file || '(native)';
  };
  const keyOf = (node) =>
    `${node.callFrame.functionName || '(anonymous)'} @ ${whereOf(node)}:${node.callFrame.lineNumber}`;
  const byModule = new Map();
  const byFunction = new Map();
  const inclusive = new Map();
  const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
  for (const [id, ms] of selfMs) {
    const node = nodes.get(id);
    add(byModule, whereOf(node), ms);
    add(byFunction, keyOf(node), ms);
    // Inclusive: a sample counts once for each function on its stack.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const key = keyOf(nodes.get(at));
      if (!seen.has(key)) add(inclusive, key, ms);
      seen.add(key);
    }
  }
  return {
    selfMsByModule: top(byModule, 40),
    selfMsByFunction: top(byFunction, 40),
    inclusiveMsByFunction: top(inclusive, 120),
  };
};

// ---- Modes ---------------------------------------------------------------------------------------

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const compareMode = async (browser, pages) => {
  for (const page of pages) await traceLoad(browser, page); // warm-up, not counted
  const runs = Object.fromEntries(pages.map((page) => [page.name, []]));
  for (let i = 0; i < compareRuns; i += 1)
    for (const page of pages) runs[page.name].push(summarizeTrace(await traceLoad(browser, page)));
  const figures = {};
  for (const page of pages) {
    const keys = Object.keys(runs[page.name][0]).filter((key) => key.endsWith('Ms'));
    figures[page.name] = Object.fromEntries(
      keys.map((key) => [key, Math.round(median(runs[page.name].map((run) => run[key])))]),
    );
  }
  console.log(`median of ${compareRuns} loads each, ms`);
  console.log(''.padEnd(18), ...pages.map((page) => page.name.padStart(7)));
  for (const key of Object.keys(figures.app))
    console.log(
      key.padEnd(18),
      ...pages.map((page) => String(figures[page.name][key]).padStart(7)),
    );
  return { compareRuns, figures, lastSlices: runs.app.at(-1).slices };
};

const profileMode = async (browser, page) => {
  await traceLoad(browser, page); // warm-up, not counted
  const load = await traceLoad(browser, page, { cpuProfile: true });
  const assets = path.join(page.distDir, 'assets');
  const bundleName = readdirSync(assets).find((file) => file.endsWith('.js'));
  const starts = moduleStarts(readFileSync(path.join(assets, bundleName), 'utf8'));
  writeFileSync(path.join(root, '.bench/profile.cpuprofile'), JSON.stringify(load.profile));
  const figures = {
    page: page.name,
    readable,
    ...summarizeTrace(load),
    ...summarizeProfile(load.profile, bundleName, starts),
  };
  console.log(JSON.stringify(figures, null, 2));
  return figures;
};

const main = async () => {
  const names = compare ? ['app', 'bare'] : [args.includes('--bare') ? 'bare' : 'app'];
  const pages = names.map((name) => ({ name, ...PAGES[name] }));
  const servers = [];
  let browser;
  try {
    for (const page of pages) {
      page.distDir = path.join(root, page.outDir);
      const server = await createDevServer({ port: 0, distDir: page.distDir });
      servers.push(server);
      page.url = `http://127.0.0.1:${server.port}/`;
    }
    const origin = pages[0].url.replace(/\/$/, '');
    if (build)
      await Promise.all(
        pages.map((page) => viteBuild(page, standInSettings({ edition: 'corvane', origin }))),
      );
    mkdirSync(path.join(root, '.bench'), { recursive: true });
    browser = await chromium.launch(launchOptions());
    const figures = compare
      ? await compareMode(browser, pages)
      : await profileMode(browser, pages[0]);
    writeFileSync(path.join(root, '.bench/profile.json'), `${JSON.stringify(figures, null, 2)}\n`);
  } finally {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => server.close()));
  }
};

await main();
