/* global window -- code run inside the page */
// The bundle map of the first screen: which modules and packages its JavaScript is made of, by
// gzip size. Builds the app as the start-up benchmark does (bench/bundleMap.config.ts adds the
// per-module sizes), loads it in headless Chromium with the CPU slowed as there, and takes the
// scripts requested until the first screen is drawn, as the benchmark weighs them; prints those,
// then the largest parts of the first chunk (the entry) and of all those scripts. Each module
// gets a share of its chunk's gzip size in proportion to the gzip size of its own code (taken
// before minification; gzipped alone, small modules would count for more than they weigh).
//   node bench/bundleMap.mjs [--no-build] [--top N] [--edition corvane|alvero]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/server.mjs';
import { launchOptions } from '../scripts/chromium.mjs';
import { EDITIONS, buildApp, root, standInSettings } from '../e2e/lib/standIn.mjs';
import { firstScreenMarkerScript, throttledBlankTab } from './pageBench.mjs';

const MARKER = '.app__transitionContainer > *';
const args = process.argv.slice(2);
const edition = args.includes('--edition') ? args[args.indexOf('--edition') + 1] : 'corvane';
if (!EDITIONS.includes(edition))
  throw new Error(`--edition ${edition}: one of ${EDITIONS.join(', ')}`);
const OUT_DIR = `dist-bundle-map-${edition}`;
const build = !args.includes('--no-build');
const top = Number(args[args.indexOf('--top') + 1]) || 15;
const KB = 1024;

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`.padStart(9);

/** A module's part: its package for installed code, else its path in the project. */
const partOf = (id) => {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const installed = clean.lastIndexOf('node_modules/');
  if (installed >= 0) {
    const [scope, name] = clean.slice(installed + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  return clean.startsWith(root) ? path.relative(root, clean) : clean;
};

/** Whether a module is the project's own code, not an installed package or a generated one. */
const isOwn = (id) => id.startsWith(root) && !id.includes('node_modules/');

/** The first screen's scripts, in the order requested, until it is drawn. */
const firstScreenScripts = async (url) => {
  const browser = await chromium.launch(launchOptions());
  try {
    const { tab } = await throttledBlankTab(browser);
    const requested = [];
    tab.on('request', (request) => requested.push({ url: request.url(), at: Date.now() }));
    await tab.addInitScript(firstScreenMarkerScript, MARKER);
    await tab.goto(url, { waitUntil: 'commit' });
    await tab.waitForFunction(() => window.__firstScreen, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    const { epoch } = await tab.evaluate(() => window.__firstScreen);
    return [
      ...new Set(
        requested
          .filter((request) => request.at <= epoch)
          .map((request) => new URL(request.url).pathname.replace(/^\//, ''))
          .filter((file) => /\.m?js$/.test(file)),
      ),
    ];
  } finally {
    await browser.close();
  }
};

/** The chunk's modules, each with its share of the chunk file's gzip size. */
const sharesOf = (chunk, fileGzipBytes) => {
  const sum = chunk.modules.reduce((total, module) => total + module.gzipBytes, 0);
  return chunk.modules.map((module) => ({
    ...module,
    shareBytes: sum > 0 ? (module.gzipBytes / sum) * fileGzipBytes : 0,
  }));
};

const printParts = (title, modules) => {
  const parts = new Map();
  for (const { id, shareBytes, renderedBytes } of modules) {
    const part = parts.get(partOf(id)) ?? { gzipBytes: 0, renderedBytes: 0, modules: 0 };
    part.gzipBytes += shareBytes;
    part.renderedBytes += renderedBytes;
    part.modules += 1;
    parts.set(partOf(id), part);
  }
  const total = [...parts.values()].reduce((sum, part) => sum + part.gzipBytes, 0);
  console.log(`\n${title}: ${parts.size} parts, ${kb(total).trim()} gzip`);
  [...parts.entries()]
    .sort(([, a], [, b]) => b.gzipBytes - a.gzipBytes)
    .slice(0, top)
    .forEach(([name, part], rank) =>
      console.log(
        `${String(rank + 1).padStart(3)}. ${kb(part.gzipBytes)} gzip ` +
          `${((100 * part.gzipBytes) / total).toFixed(1).padStart(5)}%  ` +
          `${kb(part.renderedBytes)} before minification  ${name} (${part.modules} module${part.modules > 1 ? 's' : ''})`,
      ),
    );
};

const server = await createDevServer({ port: 0, distDir: path.join(root, OUT_DIR) });
try {
  const url = `http://127.0.0.1:${server.port}/`;
  if (build) {
    console.log(`=== production build of the ${edition} edition with its bundle map`);
    await buildApp({
      outDir: OUT_DIR,
      config: 'bench/bundleMap.config.ts',
      settings: standInSettings({ edition, origin: url.replace(/\/$/, '') }),
    });
  }
  const chunks = JSON.parse(readFileSync(path.join(root, OUT_DIR, 'bundle-map.json'), 'utf8'));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = (await firstScreenScripts(url)).filter((file) => byFile.has(file));
  const entry = loaded.map((file) => byFile.get(file)).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the first screen loaded no entry chunk');

  console.log(`\n=== the first screen's scripts (${loaded.length})`);
  let total = 0;
  const shares = new Map();
  for (const file of loaded) {
    const gzip = gzipSync(readFileSync(path.join(root, OUT_DIR, file)), { level: 9 }).length;
    total += gzip;
    shares.set(file, sharesOf(byFile.get(file), gzip));
    console.log(`${kb(gzip)} gzip  ${file}${file === entry.fileName ? '  (first chunk)' : ''}`);
  }
  console.log(`${kb(total)} gzip  in all`);
  printParts(
    `=== the ${top} largest parts of the first chunk, ${entry.fileName}`,
    shares.get(entry.fileName),
  );
  const all = loaded.flatMap((file) => shares.get(file));
  if (loaded.length > 1)
    printParts(`=== the ${top} largest parts of all the first screen's scripts`, all);
  // The project's own code against the installed packages, and its folders.
  const own = all.filter((module) => isOwn(module.id));
  const ownBytes = own.reduce((sum, module) => sum + module.shareBytes, 0);
  console.log(
    `\n=== the first screen's scripts: ${kb(total - ownBytes).trim()} gzip of installed packages and generated code, ` +
      `${kb(ownBytes).trim()} of the project's own code (${own.length} modules), by folder:`,
  );
  const folders = new Map();
  for (const module of own) {
    const folder = path.dirname(partOf(module.id));
    folders.set(folder, (folders.get(folder) ?? 0) + module.shareBytes);
  }
  [...folders.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, top)
    .forEach(([folder, bytes]) => console.log(`${kb(bytes)} gzip  ${folder}/`));
} finally {
  await server.close();
}
