/*
 * Checks the portal institutions request with only the transport mocked, so the request builder
 * runs for real and the address it finally produces can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import fetchPortalInstitutions from './fetchPortalInstitutions';

vi.mock('../utils/fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));

const answer = {
  status: 200,
  headers: { get: () => 'application/json' },
} as unknown as ServerAnswer;

describe('fetchPortalInstitutions', () => {
  it('posts the encoded key as it is given, the service secret last, and hands the answer back', async () => {
    vi.mocked(enhancedFetch).mockResolvedValue(answer);
    const result = await fetchPortalInstitutions(encodeURIComponent('k+/=&é'), false);

    expect(result).toBe(answer);
    const [url, init] = vi.mocked(enhancedFetch).mock.calls[0];
    // The caller has already encoded the key once; a second encoding would turn `%2B` into
    // `%252B`.
    expect(url).toBe(
      'https://portal.test/rest/services/listeEtablissements/?cleAuthentification=k%2B%2F%3D%26%C3%A9&secret=svc-prod-secret',
    );
    expect(init?.method).toBe('POST');
  });
});
