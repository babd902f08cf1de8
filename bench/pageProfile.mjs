// Where the time of an in-page benchmark goes: one measured step of it under the tracer and the
// CPU profiler, in a tab slowed as the benchmark slows it.
//   node bench/pageProfile.mjs caseList50|keystroke100|photo12mp [--readable] [--no-build] [--again]
//       [--tabs N] [--unslowed]
//     --again profiles the step a second time in its tab (the case list's redrawing);
//     --tabs N profiles the step in N fresh tabs and prints each function's mean time over them;
//     --unslowed leaves the CPU at full speed: the slowing pauses the thread in slices that land
//     whole on whatever function runs, so that one slowed profile can credit a one-line selector
//     with milliseconds; the mean of unslowed tabs shows where the time goes.
// Prints the main-thread phases and the longer slices (of the first tab) and the heaviest
// functions (self and inclusive); the first tab's raw CPU profile goes to
// .bench/<page>.cpuprofile.
/* global window -- code run inside the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions } from '../scripts/chromium.mjs';
import { root } from '../e2e/lib/standIn.mjs';
import { CPU_SLOWDOWN, benchPages, throttledTab } from './pageBench.mjs';
import { VIEWPORT as CASE_LIST_VIEWPORT } from './caseList50/caseList50.mjs';

const args = process.argv.slice(2);
// The page is the one argument that is neither an option nor the number of `--tabs`.
const page =
  args.find((arg, at) => !arg.startsWith('--') && args[at - 1] !== '--tabs') ?? 'caseList50';
const readable = args.includes('--readable');
const tabs = Number(args[args.indexOf('--tabs') + 1]) || 1;
const rate = args.includes('--unslowed') ? 1 : CPU_SLOWDOWN;

// Each page: what readies it, what warms it (not profiled), and the step profiled.
const STEPS = {
  caseList50: {
    ready: async () => {},
    warm: async () => {},
    step: (tab) => tab.evaluate(() => window.__drawCaseList()),
  },
  keystroke100: {
    ready: (tab) => tab.waitForFunction(() => window.__ready(), undefined, { timeout: 30_000 }),
    warm: (tab) => tab.evaluate(async () => ['a', 'a', 'a'].map(window.__keystroke) && null),
    step: (tab) =>
      tab.evaluate(async () => {
        const times = [];
        for (let i = 0; i < 5; i += 1) times.push((await window.__keystroke('b')).ms);
        return times;
      }),
  },
  photo12mp: {
    ready: async () => {},
    warm: (tab) => tab.evaluate(() => window.__encodePhoto()),
    step: (tab) => tab.evaluate(() => window.__encodePhoto()),
  },
};

const PHASES = {
  script: ['FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer'],
  gc: ['MinorGC', 'MajorGC'],
};

const summarizeTrace = (events) => {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && e.dur && (!main || e.tid === main.tid));
  const origin = Math.min(...onMain.map((e) => e.ts));
  const phases = Object.fromEntries(Object.keys(PHASES).map((name) => [name, 0]));
  let coveredUntil = 0;
  for (const event of [...onMain].sort((a, b) => a.ts - b.ts)) {
    if (event.ts + event.dur <= coveredUntil) continue;
    const phase = Object.keys(PHASES).find((name) => PHASES[name].includes(event.name));
    if (!phase) continue;
    phases[phase] += event.dur / 1000;
    coveredUntil = event.ts + event.dur;
  }
  const slices = onMain
    .filter((e) => e.dur >= 2000 && !/^(ThreadControllerImpl|RunTask|V8\.GC)/.test(e.name))
    .sort((a, b) => a.ts - b.ts)
    .slice(0, 60)
    .map(
      (e) =>
        `${((e.ts - origin) / 1000).toFixed(1).padStart(7)} +${(e.dur / 1000).toFixed(1).padStart(6)} ${e.name}` +
        (e.args?.elementCount ? ` elements=${e.args.elementCount}` : '') +
        (e.args?.data?.type ? ` ${e.args.data.type}` : ''),
    );
  return { phasesMs: phases, slices };
};

/** Each function's time, self and inclusive, as the mean over the profiles. */
const summarizeProfiles = (profiles) => {
  const keyOf = ({ callFrame }) =>
    `${callFrame.functionName || '(anonymous)'} @ ${callFrame.url ? path.basename(new URL(callFrame.url).pathname) : ''}:${callFrame.lineNumber}`;
  const self = new Map();
  const inclusive = new Map();
  const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parents = new Map();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parents.set(child, node.id);
    profile.samples.forEach((id, index) => {
      const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000 / profiles.length;
      add(self, keyOf(nodes.get(id)), ms);
      const seen = new Set();
      for (let at = id; at !== undefined; at = parents.get(at)) {
        const key = keyOf(nodes.get(at));
        if (!seen.has(key)) add(inclusive, key, ms);
        seen.add(key);
      }
    });
  }
  const top = (map, count) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ${key}`);
  return { self: top(self, 30), inclusive: top(inclusive, 50) };
};

const main = async () => {
  const steps = STEPS[page];
  if (!steps) throw new Error(`no page ${page}`);
  const pages = await benchPages({
    outDir: process.env.PROFILE_OUT_DIR ?? 'dist-bench-profile',
    extraArgs: readable ? ['--minify', 'false'] : [],
  });
  let browser;
  try {
    if (!args.includes('--no-build')) await pages.build();
    browser = await chromium.launch(launchOptions());
    // A first tab warms the browser, as the benchmark's uncounted one does.
    const warmTab = await throttledTab(browser, pages.url(page), rate);
    await steps.ready(warmTab.tab);
    await steps.step(warmTab.tab);
    await warmTab.close();
    const profiles = [];
    for (let at = 0; at < tabs; at += 1) {
      const { tab, close } = await throttledTab(browser, pages.url(page), rate);
      try {
        if (page === 'caseList50') await tab.setViewportSize(CASE_LIST_VIEWPORT);
        await steps.ready(tab);
        await steps.warm(tab);
        if (args.includes('--again')) await steps.step(tab);
        const cdp = await tab.context().newCDPSession(tab);
        // The first tab alone is traced.
        const traced = at === 0;
        const events = [];
        cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
        const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        if (traced)
          await cdp.send('Tracing.start', {
            categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
            transferMode: 'ReportEvents',
          });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        const result = await steps.step(tab);
        const { profile } = await cdp.send('Profiler.stop');
        profiles.push(profile);
        if (!traced) continue;
        await cdp.send('Tracing.end');
        await complete;
        mkdirSync(path.join(root, '.bench'), { recursive: true });
        writeFileSync(path.join(root, `.bench/${page}.cpuprofile`), JSON.stringify(profile));
        const { phasesMs, slices } = summarizeTrace(events);
        console.log('result', JSON.stringify(result));
        console.log('phases ms', JSON.stringify(phasesMs));
        console.log('slices\n' + slices.join('\n'));
      } finally {
        await close();
      }
    }
    const { self, inclusive } = summarizeProfiles(profiles);
    console.log(`functions, mean over ${profiles.length} tab(s), CPU slowed ${rate}x`);
    console.log('self ms\n' + self.join('\n'));
    console.log('inclusive ms\n' + inclusive.join('\n'));
  } finally {
    await browser?.close().catch(() => {});
    await pages.close();
  }
};

await main();
