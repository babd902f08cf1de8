// The whole test run: type check, lint, unit and component tests, production build, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

const results = '.bench';
mkdirSync(results, { recursive: true });

const run = (label, command, args, env = {}) => {
  console.log(`\n=== ${label}`);
  const started = Date.now();
  const outcome = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  console.log(
    `=== ${label}: ${outcome.status === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  return outcome.status === 0;
};

const counts = { passed: 0, failed: 0 };
const addCounts = (file, pick) => {
  if (!existsSync(file)) return;
  const { passed, failed } = pick(JSON.parse(readFileSync(file, 'utf8')));
  counts.passed += passed;
  counts.failed += failed;
};

let ok = true;
ok = run('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) && ok;
ok = run('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
ok = run('format', 'npx', ['prettier', '--check', '.']) && ok;
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/vitest.json`,
]);
ok = unitOk && ok;
addCounts(`${results}/vitest.json`, (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: (report.numFailedTests ?? 0) + (unitOk ? 0 : report.numFailedTests ? 0 : 1),
}));
ok = run('production build', 'npx', ['vite', 'build'], { OUT_DIR: 'dist' }) && ok;
const e2eOk = run('browser tests', 'node', ['e2e/run.mjs']);
ok = e2eOk && ok;
addCounts(`${results}/e2e.json`, (report) => ({
  passed: report.passed ?? 0,
  failed: (report.failed ?? 0) + (e2eOk || report.failed ? 0 : 1),
}));

if (!ok && counts.failed === 0) counts.failed = 1;
console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
process.exit(ok ? 0 : 1);
