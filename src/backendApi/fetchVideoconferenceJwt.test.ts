/*
 * Covers how the conference token is taken from the final address of a redirect. The fetcher is
 * passed in as an argument, so each test supplies its own answer or failure and no module is
 * mocked.
 */
import type { ServerAnswer } from '../utils/fetchPolyfill';
import fetchVideoconferenceJwt, { VIDEO_TOKEN_PATH } from './fetchVideoconferenceJwt';

const answering = (url: string) =>
  vi.fn(async () => ({ status: 200, url }) as unknown as ServerAnswer);

describe('fetchVideoconferenceJwt', () => {
  it('asks the redirect without following it natively and never from the cache', async () => {
    const fetcher = answering('https://video.test/token?jwt=abc');
    await expect(fetchVideoconferenceJwt('https://cs.test', fetcher)).resolves.toBe('abc');
    expect(fetcher).toHaveBeenCalledWith(
      `https://cs.test${VIDEO_TOKEN_PATH}`,
      {},
      { followRedirect: false },
      { strategy: 'NETWORK_ONLY' },
    );
  });

  // Three routes to a failure: a missing `jwt` reads as null and an empty one as '', both refused
  // as falsy, while an empty address makes `new URL` throw.
  it.each([
    ['a final address without jwt', 'https://video.test/token'],
    ['an empty jwt', 'https://video.test/token?jwt='],
    ['an answer without an address (kept answer)', ''],
  ])('fails on %s', async (_, url) => {
    await expect(fetchVideoconferenceJwt('https://cs.test', answering(url))).rejects.toThrow();
  });

  it('fails without a request when no case server is known', async () => {
    // This answer would yield a token, so the failure can only come from the address check made
    // beforehand.
    const fetcher = answering('https://video.test/token?jwt=abc');
    await expect(fetchVideoconferenceJwt(null, fetcher)).rejects.toThrow('no case server');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('passes a transport failure on', async () => {
    const fetcher = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(fetchVideoconferenceJwt('https://cs.test', fetcher)).rejects.toThrow('offline');
  });
});
