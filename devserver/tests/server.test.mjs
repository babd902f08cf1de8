// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Exercises the server's own controls: faults set by path, the request log, the reset, and the
 * static files. Most tests post a fault and then probe the health address, whose normal answer is
 * `{ ok: true }`, to see whether the fault still applies. The hooks reset the state before each
 * test, so faults left without a count do not reach the next one.
 */
const HEALTH = '/__devserver/health';
// The app folder sits inside another, so a path leaving it would find `secret.txt`.
const server = useDevServer({
  // Passed as a function, so the temporary folders are created in beforeAll, just before the
  // server that needs them.
  options: () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'devserver-dist-'));
    mkdirSync(path.join(dist, 'app'));
    writeFileSync(path.join(dist, 'app', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'secret.txt'), 'outside the served folder');
    return { distDir: path.join(dist, 'app') };
  },
});

const post = (pathname, body) =>
  fetch(`${server.origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('stand-in faults', () => {
  it.each([
    ['status:503', 503, 'text/plain'],
    ['html', 200, 'text/html'],
  ])('%s answers %i with %s until its count is used up', async (mode, status, type) => {
    // With `times: 2`, requests one and two meet the fault and the third gets the normal answer.
    await post('/__devserver/faults', { path: HEALTH, mode, times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const answer = await fetch(`${server.origin}${HEALTH}`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toContain(type);
    }
    const answer = await fetch(`${server.origin}${HEALTH}`);
    expect(await answer.json()).toEqual({ ok: true });
    // Never reused, so a browser has no reason to resend a request that met a fault.
    expect(answer.headers.get('connection')).toBe('close');
  });

  it('drops the connection, answers late, and forgets every fault at reset', async () => {
    await post('/__devserver/faults', { path: HEALTH, mode: 'drop', times: 1 });
    // A dropped connection yields no response at all, so fetch rejects instead of giving a status.
    await expect(fetch(`${server.origin}${HEALTH}`)).rejects.toThrow();

    await post('/__devserver/faults', { path: HEALTH, mode: 'slow:120' });
    const started = Date.now();
    expect((await fetch(`${server.origin}${HEALTH}`)).status).toBe(200);
    // The limit is 100 for a delay of 120, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);

    // This fault covers the reset address too, and the reset must work all the same; otherwise a
    // wide fault could never be lifted.
    await post('/__devserver/faults', { path: '/__devserver', mode: 'status:500' });
    // Written straight into the state, so that the reset has something to clear.
    server.instance.state.session = { key: 'k' };
    await post('/__devserver/reset', {});
    expect(server.instance.state).toEqual({});
    expect((await fetch(`${server.origin}${HEALTH}`)).status).toBe(200);
  });

  it('logs the requests its routes answer, each environment apart, until the reset', async () => {
    await post('/__devserver/reset', {});
    await fetch(`${server.origin}${HEALTH}`);
    await fetch(`${server.origin}/preprod${HEALTH}`);
    const log = async () => await (await fetch(`${server.origin}/__devserver/requests`)).json();
    // The base is removed from the logged path and shows up as `environment`. Neither the reset
    // nor the reading of the log appears among the entries.
    expect(await log()).toEqual({
      requests: [
        { method: 'GET', path: HEALTH, environment: 'prod' },
        { method: 'GET', path: HEALTH, environment: 'staging' },
      ],
    });
    await post('/__devserver/reset', {});
    expect(await log()).toEqual({ requests: [] });
  });

  it('lets a used-up fault give way to a wider one', async () => {
    await post('/__devserver/faults', {
      path: '/__devserver/health',
      mode: 'status:502',
      times: 1,
    });
    // Both faults match the health address. The narrow one answers first with 502; its single use
    // spent, it must no longer shield the path, so the second request gets 504.
    await post('/__devserver/faults', { path: '/__devserver', mode: 'status:504' });
    expect((await fetch(`${server.origin}${HEALTH}`)).status).toBe(502);
    expect((await fetch(`${server.origin}${HEALTH}`)).status).toBe(504);
  });

  it.each([
    ['no path', { mode: 'html' }],
    ['a relative path', { path: 'x', mode: 'html' }],
    ['no mode', { path: HEALTH }],
    ['a count of zero', { path: HEALTH, mode: 'html', times: 0 }],
  ])('refuses a fault with %s', async (_label, body) => {
    expect((await post('/__devserver/faults', body)).status).toBe(400);
    // The 400 alone would not prove that the fault was discarded; a normal health answer does.
    expect((await fetch(`${server.origin}${HEALTH}`)).status).toBe(200);
  });
});

describe('stand-in static files', () => {
  it('serves the build at "/" and nothing outside its folder', async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
    // The URL parser leaves `..%2f` as written, so the server receives it whole, but it resolves
    // `%2e%2e` as a step up and sends `/secret.txt`. The last path shows that an absent file gives
    // 404 and not the app's index page.
    for (const escape of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/missing.js']) {
      const answer = await fetch(`${server.origin}${escape}`);
      expect(answer.status).toBe(404);
    }
  });
});
