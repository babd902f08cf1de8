// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LOGIN_PATH } from '../routes/portal.mjs';
import { PORTAL_INSTITUTIONS_PATH } from '../routes/portalInstitutions.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Covers the portal's list of institutions: `signIn` obtains a key, `list` sends it back under the
 * service account, and `fault` bends the answer of that one path. Faults are set without a count
 * and last until the reset before the next test.
 */
const SERVICE = `Basic ${Buffer.from('standin-prod-service:standin-prod-password').toString('base64')}`;
const server = useDevServer();

/**
 * `secret` is spread last, so `params` cannot replace it.
 */
const portal = (path, params, authorization = SERVICE) =>
  fetch(
    `${server.origin}${path}?${new URLSearchParams({ ...params, secret: 'standin-prod-secret' })}`,
    {
      method: 'POST',
      headers: { Authorization: authorization },
    },
  );

const signIn = async (login, password) =>
  (
    await (
      await portal(LOGIN_PATH, { identifiant: login, password, premiereConnexion: 'true' })
    ).json()
  ).cleAuthentification;

/**
 * When `authorization` is left out, the undefined passed on makes `portal` fall back to SERVICE.
 */
const list = (cleAuthentification, authorization) =>
  portal(PORTAL_INSTITUTIONS_PATH, { cleAuthentification }, authorization);

const fault = (mode) =>
  fetch(`${server.origin}/__devserver/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: PORTAL_INSTITUTIONS_PATH, mode }),
  });

describe('portal institution list', () => {
  it("lists the institutions of the key's account, in order", async () => {
    const key = await signIn('demo.multi', 'Multi-demo-2024');
    const answer = await (await list(key)).json();
    expect(answer.statut).toBe('OK');
    expect(answer.etablissements.map((item) => item.nomEtablissement)).toEqual([
      'Clinique des Ormes',
      'EHPAD Les Tilleuls',
      "Centre de santé d'Ostral",
    ]);
    expect(answer.etablissements[0].idEtablissement).toBe('ETA-2001');
  });

  it('refuses an unknown key and an unknown service account', async () => {
    // An unknown key is reported by a code in a JSON body, whereas an unknown service account gets
    // a 401 status, even with the same bad key.
    expect((await (await list('nope')).json()).code).toBe('CLE_INVALIDE');
    expect((await list('nope', 'Basic eDp5')).status).toBe(401);
  });

  // Each row brings its own check because each fault touches another part of the answer:
  // `status-field` puts the result in `status` instead of `statut`, and `alt-id` spells the
  // identifier `iDEtablissement`, with a capital D.
  it.each([
    ['refused', (body) => expect(body.code).toBe('ETA_10')],
    ['empty', (body) => expect(body).toEqual({ statut: 'OK', etablissements: [] })],
    ['status-field', (body) => expect(body.status).toBe('OK')],
    ['alt-id', (body) => expect(body.etablissements[0].iDEtablissement).toBe('ETA-1001')],
  ])('with the fault "%s" answers accordingly', async (mode, check) => {
    const key = await signIn('demo.solo', 'Solo-demo-2024');
    await fault(mode);
    check(await (await list(key)).json());
  });

  it('with "not-json" sends a JSON-typed body that does not parse', async () => {
    await fault('not-json');
    // No sign-in is needed, as the fault must answer whatever the key is.
    const answer = await list('any');
    expect(answer.headers.get('content-type')).toContain('application/json');
    // The header promises JSON, so only the parsing itself reveals the broken body.
    await expect(answer.json()).rejects.toThrow();
  });
});
