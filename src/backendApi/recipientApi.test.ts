/*
 * Tests the directory requests through the real request builder with the transport mocked: the
 * address each one asks for, the entries it keeps and the answers it refuses. The correspondents'
 * path is checked as plain text, without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch } from '../utils/fetchPolyfill';
import { caseActorsPath, fetchCommunities, fetchInstitutions, fetchUsers } from './recipientApi';

vi.mock('../utils/fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));

const SERVER = 'http://127.0.0.1:4010';
const fetchMock = vi.mocked(enhancedFetch);
const answer = (body: unknown) =>
  ({
    status: 200,
    url: '',
    headers: { get: () => 'application/json' },
    json: async () => body,
  }) as unknown as Awaited<ReturnType<typeof enhancedFetch>>;

beforeEach(() => fetchMock.mockReset());

describe('directory requests', () => {
  it.each([
    [
      'institutions',
      () => fetchInstitutions(SERVER, 'avis & co'),
      '/corvane/wss/rest/latest/directory/institutions?workflow=avis%20%26%20co',
    ],
    [
      'communities',
      () => fetchCommunities('CH/É#1', SERVER),
      '/corvane/wss/rest/latest/directory/communities?institution=CH%2F%C3%89%231',
    ],
    [
      'users',
      () => fetchUsers('CHU', 'urg?=1', SERVER),
      '/corvane/wss/rest/latest/directory/users?institution=CHU&community=urg%3F%3D1',
    ],
  ])('%s: every value encoded, records only', async (_list, request, path) => {
    // null and 'x' are dropped because they are not records. `{ aet: 'B' }` has no name yet stays,
    // since one named entry is enough for the list to pass; a list with no named entry would be
    // refused.
    fetchMock.mockResolvedValue(answer([{ aet: 'A', name: 'A' }, null, 'x', { aet: 'B' }]));
    await expect(request()).resolves.toEqual([{ aet: 'A', name: 'A' }, { aet: 'B' }]);
    expect(fetchMock.mock.calls[0][0]).toBe(`${SERVER}${path}`);
  });

  // A record that merely contains a list is refused like null or a text: the answer itself must be
  // the array.
  it.each([{ list: [] }, null, 'texte'])(
    'fails on an answer that is not a list (%j)',
    async (body) => {
      fetchMock.mockResolvedValue(answer(body));
      await expect(fetchCommunities('CHU', SERVER)).rejects.toThrow(/unreadable/);
    },
  );

  it.each([
    [false, '/corvane/wss/rest/latest/case/actors/mostused/5'],
    [true, '/corvane/wss/rest/latest/case/actors/recent/5'],
  ])('correspondents, recent %s: %s', (recent, path) => {
    expect(caseActorsPath(recent)).toBe(path);
  });
});
