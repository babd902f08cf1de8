// After the production build: the first chunk within its gzip budget (level 9, as the benchmark
// weighs it) and free of the work and chat domains' code, which loads on demand. Reads the module
// list the build wrote (FIRST_CHUNK_REPORT, scripts/firstChunk.ts).
//   node scripts/firstChunkCheck.mjs [dist]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_CHUNK_BUDGET_KB = 185;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The chat library's own state and handlers, which the chat domain brings.
const LIBRARY_PARTS = ['packages/kvz/src/state.ts', 'packages/kvz/src/middlewares.ts'];
const DOMAIN_FILES = ['src/domains/work.ts', 'src/domains/chat.ts'];
// The lists of the core's own slices and handlers.
const CORE_FILES = ['src/slices/core.ts', 'src/middlewares/index.ts'];
const RELATIVE_IMPORT = /^import (?!type )[^;]*?from '(\.{1,2}\/[^']+)';/gms;
const STATE_LAYER = /\/src\/(slices|middlewares)\//;

const importsOf = (file) =>
  [...readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)].map(([, specifier]) =>
    path.resolve(path.dirname(file), `${specifier}.ts`),
  );

/**
 * The domains' modules: their own files, the slices and handlers they register (not those of the
 * core they name), and the chat library's state and handlers.
 */
export const domainModules = (base = root) => {
  const core = new Set(CORE_FILES.flatMap((file) => importsOf(path.join(base, file))));
  const found = new Set();
  for (const file of DOMAIN_FILES) {
    const absolute = path.join(base, file);
    found.add(absolute);
    for (const module of importsOf(absolute)) {
      if (STATE_LAYER.test(module) && !core.has(module)) found.add(module);
    }
  }
  for (const part of LIBRARY_PARTS) found.add(path.join(base, part));
  return [...found];
};

/** The domain modules among the first chunk's, by path from the root. */
export const domainModulesIn = (modules, base = root) => {
  const held = new Set(modules.map((id) => id.replace(/^\0/, '').split('?')[0]));
  return domainModules(base)
    .filter((file) => held.has(file) || held.has(file.replace(/\.ts$/, '.tsx')))
    .map((file) => path.relative(base, file));
};

const PLAIN_CHUNK_IMPORT = /\bimport\((["'`])\.{1,2}\/[^"'`$\s]+?\.js\1\)/;
// A fresh import that kept the files it preloads (the build's preload list follows it).
const FRESH_IMPORT_WITH_PRELOADS = /__freshImport\([^)]*\)=>import\(a\)\),__vite__mapDeps\(/;

/** The chunks whose dynamic imports of another chunk do not go through `freshImport`. */
export const plainImportsIn = (dist) => {
  const assets = path.join(dist, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => PLAIN_CHUNK_IMPORT.test(readFileSync(path.join(assets, file), 'utf8')));
};

/** The verdict's lines and whether it passes. */
export const judgeFirstChunk = (dist) => {
  const reportFile = path.join(dist, 'first-chunk.json');
  if (!existsSync(reportFile)) {
    return { ok: false, lines: [`no ${reportFile}: build with FIRST_CHUNK_REPORT=1`] };
  }
  const { fileName, modules } = JSON.parse(readFileSync(reportFile, 'utf8'));
  const kb = gzipSync(readFileSync(path.join(dist, fileName)), { level: 9 }).length / 1024;
  const intruders = domainModulesIn(modules);
  const sizeOk = kb <= FIRST_CHUNK_BUDGET_KB;
  const plain = plainImportsIn(dist);
  const preloads = FRESH_IMPORT_WITH_PRELOADS.test(readFileSync(path.join(dist, fileName), 'utf8'));
  return {
    ok: sizeOk && intruders.length === 0 && plain.length === 0 && preloads,
    lines: [
      plain.length === 0
        ? 'every import of a chunk asks for a fresh address after a failure: ok'
        : `imports of a chunk that ask the failed address again: ${plain.join(', ')}`,
      preloads
        ? 'the fresh imports keep the files they preload: ok'
        : 'the fresh imports lost the files they preload (style sheets, shared chunks)',
      `first chunk ${fileName}: ${kb.toFixed(1)} KB gzip <= ${FIRST_CHUNK_BUDGET_KB} KB: ${sizeOk ? 'ok' : 'OVER'}`,
      intruders.length === 0
        ? 'first chunk holds no module of the work or chat domains: ok'
        : `first chunk holds modules of the domains: ${intruders.join(', ')}`,
    ],
  };
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ok, lines } = judgeFirstChunk(path.resolve(root, process.argv[2] ?? 'dist'));
  for (const line of lines) console.log(line);
  process.exit(ok ? 0 : 1);
}
