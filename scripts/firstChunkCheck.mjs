// After the production build: the first chunk within its gzip budget (level 9, as the benchmark
// weighs it) and free of the work and chat domains' code, which loads on demand. Reads the module
// list the build wrote (FIRST_CHUNK_REPORT, scripts/firstChunk.ts).
//   node scripts/firstChunkCheck.mjs [dist]
import { existsSync, readFileSync } from 'node:fs';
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
  return {
    ok: sizeOk && intruders.length === 0,
    lines: [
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
