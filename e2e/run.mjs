// Browser tests: builds both editions against the local stand-in, starts stand-ins in shards (each
// with its own build, since a build names its stand-in's port) and runs every e2e/*.e2e.mjs test
// in headless Chromium, each in a fresh browser context after a reset of its stand-in.
//
//   node e2e/run.mjs [files...] [--edition corvane|alvero] [--grep TEXT]
//
// A test file exports `tests`: [{ name, edition, timeout?, run }], where run receives
// { page, context, baseUrl, devserver: { url, reset, fault }, assert, errors, edition } and
// `errors` collects the page's uncaught errors, console errors and refused outside requests. Every
// screen shown is checked for accessibility (lib/screenChecks.mjs); a finding fails the test.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/server.mjs';
import { ChromiumMissingError, launchOptions } from '../scripts/chromium.mjs';
import { EDITIONS, buildApp, root, standInSettings } from './lib/standIn.mjs';
import { isLoopbackUrl, watchPage } from './lib/page.mjs';
import { devserverClient } from './lib/devserverClient.mjs';
import { watchScreens } from './lib/screenChecks.mjs';

const DEFAULT_TIMEOUT_MS = 30_000;
const LOCK_WAIT_MS = 10 * 60_000;

const parseArgs = (argv) => {
  const options = { files: [], editions: EDITIONS, grep: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--edition') {
      const edition = argv[++i];
      if (!EDITIONS.includes(edition)) throw new Error(`--edition takes ${EDITIONS.join(' or ')}`);
      options.editions = [edition];
    } else if (arg === '--grep') options.grep = argv[++i];
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else options.files.push(path.resolve(arg));
  }
  if (options.files.length === 0) {
    const dir = path.join(root, 'e2e');
    options.files = readdirSync(dir)
      .filter((name) => name.endsWith('.e2e.mjs'))
      .sort()
      .map((name) => path.join(dir, name));
  }
  return options;
};

const loadTests = async ({ files, editions, grep }) => {
  const tests = [];
  for (const file of files) {
    const module = await import(pathToFileURL(file).href);
    if (!Array.isArray(module.tests)) throw new Error(`${file} exports no "tests" array`);
    for (const test of module.tests) {
      if (!EDITIONS.includes(test.edition)) throw new Error(`${test.name}: unknown edition`);
      if (!editions.includes(test.edition)) continue;
      if (grep && !test.name.includes(grep)) continue;
      tests.push({ ...test, file: path.relative(root, file) });
    }
  }
  return tests;
};

/**
 * One stand-in per shard, started before the build so the build can name its port. Tests of one
 * stand-in run in turn, since they share its state; shards run side by side.
 */
const prepareShard = async (edition, shard, envs) => {
  // E2E_DIST lets parallel runs on one machine keep their builds apart.
  const outDir = `${process.env.E2E_DIST ?? 'dist-e2e'}-${edition}-${shard}`;
  const server = await createDevServer({ port: 0, distDir: path.join(root, outDir) });
  const baseUrl = `http://127.0.0.1:${server.port}`;
  const env = { edition, shard, server, baseUrl, devserver: devserverClient(baseUrl), tests: [] };
  envs.push(env);
  await buildApp({ outDir, settings: standInSettings({ edition, origin: baseUrl }) });
  return env;
};

/** Shards across the editions (E2E_SHARDS, 4 by default), shared in proportion to their tests. */
const shardCounts = (tests, editions) => {
  const total = Math.max(1, Number.parseInt(process.env.E2E_SHARDS ?? '', 10) || 4);
  const sizes = editions.map((edition) => tests.filter((test) => test.edition === edition).length);
  const all = sizes.reduce((sum, size) => sum + size, 0);
  return sizes.map((size) => Math.max(1, Math.min(size, Math.round((total * size) / all))));
};

/**
 * The builds go to fixed folders, so two runs in one work tree would overwrite each other's
 * bundles: a second run waits for the first (bounded), and takes over from a run that died.
 */
const takeRunLock = async () => {
  const lock = path.join(root, '.bench', 'e2e.lock');
  const deadline = Date.now() + LOCK_WAIT_MS;
  let announced = false;
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let text;
    try {
      text = readFileSync(lock, 'utf8');
    } catch {
      continue; // released meanwhile
    }
    const holder = Number(text);
    // An empty lock is one being written this instant: look again rather than take it over.
    if (text !== '' && !isAlive(holder)) {
      rmSync(lock, { force: true });
      continue;
    }
    if (Date.now() > deadline)
      throw new Error(`another browser test run (pid ${holder}) holds ${lock}`);
    if (!announced) console.log(`e2e: waiting for the browser test run of pid ${holder}`);
    announced = true;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
};

const isAlive = (pid) => {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

const withTimeout = (promise, ms, onTimeout) => {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`timed out after ${ms} ms`));
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
};

const runOne = async (browser, env, test) => {
  const started = Date.now();
  await env.devserver.reset();
  const context = await browser.newContext({ baseURL: env.baseUrl, locale: 'fr-FR' });
  const errors = [];
  // Nothing leaves the machine: any request to another host is refused and noted.
  await context.route(
    (url) => !isLoopbackUrl(url),
    (route) => {
      errors.push({ kind: 'blocked', text: route.request().url() });
      return route.abort('blockedbyclient');
    },
  );
  const screens = await watchScreens(context);
  const page = await context.newPage();
  watchPage(page, errors);
  try {
    await withTimeout(
      Promise.resolve().then(() =>
        test.run({
          page,
          context,
          baseUrl: `${env.baseUrl}/`,
          devserver: env.devserver,
          assert,
          errors,
          edition: env.edition,
        }),
      ),
      test.timeout ?? DEFAULT_TIMEOUT_MS,
      () => context.close().catch(() => {}),
    );
    // Every screen the test showed was checked as it settled; a finding fails the test.
    const findings = await screens.finish(page);
    if (findings.length > 0)
      throw new Error(`screens break the accessibility rules:\n${findings.join('\n')}`);
    return { ok: true, ms: Date.now() - started, errors };
  } catch (error) {
    return { ok: false, ms: Date.now() - started, error, errors };
  } finally {
    await context.close().catch(() => {});
  }
};

const report = (env, test, outcome) => {
  const label = `${env.edition} › ${path.basename(test.file)} › ${test.name}`;
  if (outcome.ok) {
    console.log(`  ok    ${label} (${outcome.ms} ms)`);
    return;
  }
  console.log(`  FAIL  ${label} (${outcome.ms} ms)`);
  const message = outcome.error?.stack ?? String(outcome.error);
  console.log(message.replace(/^/gm, '        '));
  for (const { kind, text } of outcome.errors) console.log(`        [${kind}] ${text}`);
};

const main = async () => {
  const counts = { passed: 0, failed: 0 };
  const resultsDir = path.join(root, '.bench');
  mkdirSync(resultsDir, { recursive: true });
  const writeCounts = () =>
    writeFileSync(path.join(resultsDir, 'e2e.json'), JSON.stringify(counts, null, 2));

  let tests;
  try {
    tests = await loadTests(parseArgs(process.argv.slice(2)));
  } catch (error) {
    // A test file that does not load is a failure of the run, not a silent skip.
    console.error('e2e: could not load the tests:', error);
    counts.failed = 1;
    writeCounts();
    return 1;
  }

  const editions = EDITIONS.filter((edition) => tests.some((test) => test.edition === edition));
  if (editions.length === 0) {
    console.log('e2e: no browser test selected');
    writeCounts();
    return 0;
  }

  const started = Date.now();
  const releaseLock = await takeRunLock();
  const envs = [];
  let browser;
  try {
    // Found (or installed) before anything starts, so a missing browser stops the run at once.
    const browserOptions = launchOptions();
    // Settle every start before judging, so a failure still leaves nothing running.
    const shardsPer = shardCounts(tests, editions);
    const starts = await Promise.allSettled([
      chromium.launch(browserOptions),
      ...editions.flatMap((edition, index) =>
        Array.from({ length: shardsPer[index] }, (_, shard) => prepareShard(edition, shard, envs)),
      ),
    ]);
    if (starts[0].status === 'fulfilled') browser = starts[0].value;
    const failedStart = starts.find((start) => start.status === 'rejected');
    if (failedStart) throw failedStart.reason;
    // Each edition's tests dealt in turn to its shards, so a file's tests spread over them.
    for (const edition of editions) {
      const shards = envs.filter((env) => env.edition === edition);
      tests
        .filter((test) => test.edition === edition)
        .forEach((test, index) => shards[index % shards.length].tests.push(test));
    }
    const shardList = editions
      .map((edition, index) => `${edition} ×${shardsPer[index]}`)
      .join(', ');
    console.log(`e2e: ${shardList} ready in ${Date.now() - started} ms`);

    await Promise.all(
      envs.map(async (env) => {
        for (const test of env.tests) {
          const outcome = await runOne(browser, env, test);
          counts[outcome.ok ? 'passed' : 'failed'] += 1;
          report(env, test, outcome);
        }
      }),
    );
  } catch (error) {
    if (error instanceof ChromiumMissingError) console.error(`e2e: ${error.message}`);
    else console.error('e2e: could not run the browser tests:', error);
    counts.failed += 1;
  } finally {
    await browser?.close().catch(() => {});
    await Promise.all(envs.map((env) => env.server.close()));
    releaseLock();
  }
  writeCounts();
  console.log(
    `e2e: ${counts.passed} passed, ${counts.failed} failed in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  return counts.failed === 0 ? 0 : 1;
};

process.exitCode = await main();
