// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PREPROD_BASE } from '../server.mjs';
import { LOGIN_PATH } from '../routes/portal.mjs';
import { PORTAL_INSTITUTIONS_PATH } from '../routes/portalInstitutions.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Checks that one server plays two portals, production at the root and pre-production under
 * PREPROD_BASE, each accepting only its own service account. Faults are shared: one set on a path
 * without the base acts under both.
 */
const LIST_PATH = '/rest/services/listeContextes/';
const ACCOUNTS = {
  prod: {
    user: 'standin-prod-service',
    password: 'standin-prod-password',
    secret: 'standin-prod-secret',
  },
  staging: {
    user: 'standin-staging-service',
    password: 'standin-staging-password',
    secret: 'standin-staging-secret',
  },
};
const server = useDevServer();

/**
 * Secret and Basic header come from the same account, so a case never mixes the two environments
 * within one request.
 */
const portal = (base, path, account) =>
  fetch(
    `${server.origin}${base}${path}?identifiant=demo.solo&password=Solo-demo-2024&secret=${account.secret}`,
    {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${account.user}:${account.password}`).toString('base64')}`,
      },
    },
  );

describe('production and pre-production portals', () => {
  it.each([
    ['production', '', 'prod', 200],
    ['production', '', 'staging', 401],
    ['pre-production', PREPROD_BASE, 'staging', 200],
    ['pre-production', PREPROD_BASE, 'prod', 401],
  ])('the %s portal answers the %s account with %i', async (_name, base, account, status) => {
    // The institution list is called without a key and must still answer 200 to the right account:
    // the status here depends on the service account, not on a key.
    for (const path of [LOGIN_PATH, PORTAL_INSTITUTIONS_PATH]) {
      expect((await portal(base, path, ACCOUNTS[account])).status).toBe(status);
    }
  });

  it('serves the tenant list under both bases, and a fault on its path in both', async () => {
    for (const base of ['', PREPROD_BASE]) {
      expect((await fetch(`${server.origin}${base}${LIST_PATH}`)).status).toBe(200);
    }
    // No `times` is given, so the fault is still there for the second of the two requests below.
    await fetch(`${server.origin}/__devserver/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: LIST_PATH, mode: 'status:503' }),
    });
    for (const base of ['', PREPROD_BASE]) {
      expect((await fetch(`${server.origin}${base}${LIST_PATH}`)).status).toBe(503);
    }
  });

  it('takes the base only as a whole path segment', async () => {
    // The address merely starts with the same letters as the base. A bare prefix test would cut
    // the base off and leave `x/rest/...`.
    expect((await fetch(`${server.origin}${PREPROD_BASE}x${LIST_PATH}`)).status).toBe(404);
  });
});
