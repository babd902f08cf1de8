// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APPLICATION_STATUS_PATH } from '../routes/backoffice.mjs';
import { useDevServer } from './devServerHooks.mjs';

const TOKEN = 'standin-backoffice-token';
const server = useDevServer();

/**
 * With the defaults the request carries the right key and a version. An argument of undefined
 * keeps the default key, so status(undefined, '') drops the query alone, while {} sends no key.
 */
const status = (headers = { 'api-key': TOKEN }, query = '?version=2.0.1') =>
  fetch(`${server.origin}${APPLICATION_STATUS_PATH}${query}`, { headers });

/**
 * No times is sent, so the fault is stored with Infinity uses and stays in force until a reset or
 * another fault for the same path.
 */
const fault = (mode) =>
  fetch(`${server.origin}/__devserver/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: APPLICATION_STATUS_PATH, mode }),
  });

describe('back-office application status', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'api-key': 'guess' }],
  ])('refuses a request with %s', async (_name, headers) => {
    expect((await status(headers)).status).toBe(401);
  });

  it('needs the version', async () => {
    expect((await status(undefined, '')).status).toBe(400);
  });

  it.each([
    [null, { zek_prod: true, zek_test: true }],
    ['refuse-prod', { zek_prod: false, zek_test: true }],
    ['refuse-test', { zek_prod: true, zek_test: false }],
    ['refuse-all', { zek_prod: false, zek_test: false }],
    ['missing-prod', { zek_test: true }],
  ])('with fault %s answers %o', async (mode, verdict) => {
    // The null row sets no fault and shows the plain verdict that the other rows vary.
    if (mode) await fault(mode);
    const answer = await status();
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ version: '2.0.1', ...verdict });
  });

  it('answers text that is not JSON with "not-json"', async () => {
    await fault('not-json');
    const answer = await status();
    expect(answer.status).toBe(200);
    // A failed parse uses up the body it read, so the parse is tried on a clone.
    await expect(answer.clone().json()).rejects.toThrow();
  });
});
