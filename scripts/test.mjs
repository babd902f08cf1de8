// The whole test run: type check, lint, format, import cycles, unit and component tests,
// production build and browser tests. Every step runs even after a failure; any failure fails the run, and the last
// line counts the tests: "N passed, N failed" (a failing step that is no test counts as one).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumMissingError, ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, '.bench');
mkdirSync(results, { recursive: true });
const bin = (name) => path.join(root, 'node_modules/.bin', name);

const timings = [];
const run = (label, command, args, env = {}) => {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  const outcome = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  });
  if (outcome.error) console.error(`${label}: ${outcome.error.message}`);
  const ok = outcome.status === 0;
  const seconds = Math.round((Date.now() - started) / 1000);
  timings.push(`${label} ${seconds} s${ok ? '' : ' FAILED'}`);
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`);
  return ok;
};

/** Reads a runner's counts; a stale file of an earlier run is removed before the step. */
const readCounts = (file, pick) => {
  if (!existsSync(file)) return undefined;
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return undefined;
  }
};

const counts = { passed: 0, failed: 0 };
/** Adds a test step's counts; a failed step that reported no failing test still counts one. */
const addTests = (ok, found) => {
  counts.passed += found?.passed ?? 0;
  const failed = found?.failed ?? 0;
  counts.failed += ok || failed > 0 ? failed : 1;
};
const addCheck = (ok) => {
  if (!ok) counts.failed += 1;
};

const started = Date.now();
addCheck(run('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']));
addCheck(run('lint', bin('eslint'), ['.', '--max-warnings=0']));
addCheck(run('format', bin('prettier'), ['--check', '.']));
addCheck(run('import cycles', process.execPath, ['scripts/importCycles.mjs']));

const vitestReport = path.join(results, 'vitest.json');
rmSync(vitestReport, { force: true });
const unitOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
addTests(
  unitOk,
  readCounts(vitestReport, (report) => ({
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
  })),
);

// Each edition's build has its own first screen, so each one's first chunk is weighed. Bytes are
// deterministic: the first chunk's size and its modules are judged on every run.
for (const [edition, outDir] of [
  ['corvane', 'dist'],
  ['alvero', 'dist-alvero'],
]) {
  addCheck(
    run(`production build (${edition})`, bin('vite'), ['build', '--bypass-lock'], {
      APP_BRANDING: edition,
      OUT_DIR: outDir,
      FIRST_CHUNK_REPORT: '1',
    }),
  );
  addCheck(
    run(`first chunk (${edition})`, process.execPath, ['scripts/firstChunkCheck.mjs', outDir]),
  );
}

// The browser step finds Chromium, installing Debian's package when root, or names the install.
let browserReady = true;
try {
  ensureChromium();
} catch (error) {
  // A failed install (apt-get) lands here too: the run still ends with its counts.
  console.error(
    `\n=== browser tests: ${error instanceof ChromiumMissingError ? '' : 'no Chromium: '}${error.message}`,
  );
  browserReady = false;
}
const e2eReport = path.join(results, 'e2e.json');
rmSync(e2eReport, { force: true });
const e2eOk = browserReady && run('browser tests', process.execPath, ['e2e/run.mjs']);
addTests(
  e2eOk,
  readCounts(e2eReport, (report) => ({ passed: report.passed ?? 0, failed: report.failed ?? 0 })),
);

console.log(
  `\n=== timings: ${timings.join(', ')}; total ${Math.round((Date.now() - started) / 1000)} s`,
);
console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
process.exit(counts.failed === 0 ? 0 : 1);
