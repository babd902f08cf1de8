// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  COMMUNITIES_PATH,
  INSTITUTIONS_PATH,
  PREVIOUS_BILLING_PATH,
  USERS_PATH,
} from '../routes/directory.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Checks the directory lookups as a chain: a workflow gives institutions, an institution its
 * communities, a community its people; earlier billing inputs are looked up apart. The hooks open
 * a new signed-in session after each reset, so `server.session` is read at call time by `get`,
 * while the signed-out cases use a plain fetch.
 */
const server = useDevServer({ caseSession: true });

/**
 * Parses the body whatever the status, so the refusals tested through it must carry JSON as well.
 */
const get = async (path, query) => {
  const answer = await server.session.send(`${path}?${new URLSearchParams(query)}`);
  return { status: answer.status, body: await answer.json() };
};

describe('directory services', () => {
  it.each([INSTITUTIONS_PATH, COMMUNITIES_PATH, USERS_PATH, PREVIOUS_BILLING_PATH])(
    '%s without a session answers 401 with the sign-in page',
    async (path) => {
      const answer = await fetch(`${server.origin}${path}`);
      expect(answer.status).toBe(401);
      expect(answer.headers.get('content-type')).toContain('text/html');
    },
  );

  // The codes are compared as an ordered list, so the order of the answer counts too.
  it.each([
    ['xds_alvero_alerte_avc', ['CHUVERDANE', 'EHPADTILLEULS']],
    ['teleexpertise_plaie', ['CHUVERDANE', 'CHHOLLERIN', 'CSOSTRAL', 'CLIORMES', 'EHPADTILLEULS']],
  ])('lists the institutions receiving %s', async (workflow, aets) => {
    const { status, body } = await get(INSTITUTIONS_PATH, { workflow });
    expect(status).toBe(200);
    expect(body.map((entry) => entry.aet)).toEqual(aets);
    // Sorting the keys makes their order irrelevant, yet an added or dropped field still fails.
    expect(Object.keys(body[0]).sort()).toEqual(['active', 'aet', 'local', 'name', 'xdsSupport']);
  });

  // `cardio_verdane` does exist, under CHUVERDANE: what the last case has refused is its pairing
  // with CSOSTRAL.
  it.each([
    ['no workflow', INSTITUTIONS_PATH, {}, 400],
    ['an unknown institution', COMMUNITIES_PATH, { institution: 'NULLEPART' }, 404],
    [
      'a community of another institution',
      USERS_PATH,
      { institution: 'CSOSTRAL', community: 'cardio_verdane' },
      404,
    ],
  ])('refuses %s', async (_name, path, query, status) => {
    expect((await get(path, query)).status).toBe(status);
  });

  it('gives the communities and their people, one of them with more than a hundred', async () => {
    const communities = await get(COMMUNITIES_PATH, { institution: 'CHUVERDANE' });
    expect(communities.body).toEqual([
      { name: 'Urgences du CHU de Verdane', uniqname: 'urgences_verdane' },
      { name: 'Cardiologie — unité de soins intensifs', uniqname: 'cardio_verdane' },
    ]);
    const { body } = await get(USERS_PATH, {
      institution: 'CHUVERDANE',
      community: 'urgences_verdane',
    });
    expect(body.length).toBeGreaterThan(100);
    // A Set drops duplicates, so equal sizes mean that no `uniqname` occurs twice.
    expect(new Set(body.map((person) => person.uniqname)).size).toBe(body.length);
    // `full_text_search` is the first name, the last name and the login joined by spaces.
    expect(body[1]).toEqual({
      login: 'e.garnier',
      name: 'Garnier',
      first_name: 'Étienne',
      uniqname: 'e.garnier',
      full_text_search: 'Étienne Garnier e.garnier',
    });
  });

  it('answers the earlier billing inputs of a known patient only', async () => {
    const known = await get(PREVIOUS_BILLING_PATH, { name: 'Le Bihan', pid: '220381' });
    expect(known.body[0].inputs.caisse).toBe('CPAM de Verdane');
    // An unknown patient gives an empty list, not an error.
    expect((await get(PREVIOUS_BILLING_PATH, { name: 'Inconnu', pid: '000' })).body).toEqual([]);
  });
});
