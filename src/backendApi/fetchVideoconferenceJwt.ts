import { CACHE_STRATEGY, enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';

// The case server hands out a conference token by redirecting to an address that carries it.

export const VIDEO_TOKEN_PATH = '/corvane/custom/visio/redirect';

export class VideoTokenError extends Error {
  override name = 'VideoTokenError';
}

type Fetch = typeof enhancedFetch;

/**
 * The token of the final address's `jwt` parameter. Fails without a case-server address, when the
 * request fails, and when the final address is unreadable or carries no token: a page without a
 * token must not open as if it had one. Never answered from the response cache.
 */
export default async function fetchVideoconferenceJwt(
  serverUrl: string | null | undefined,
  fetcher: Fetch = enhancedFetch,
): Promise<string> {
  if (!serverUrl) throw new VideoTokenError('no case server');
  const answer: ServerAnswer = await fetcher(
    `${serverUrl}${VIDEO_TOKEN_PATH}`,
    {},
    { followRedirect: false },
    { strategy: CACHE_STRATEGY.NETWORK_ONLY },
  );
  let finalAddress: URL;
  try {
    finalAddress = new URL(answer.url);
  } catch {
    throw new VideoTokenError('unreadable final address');
  }
  const jwt = finalAddress.searchParams.get('jwt');
  if (!jwt) throw new VideoTokenError('no token in the final address');
  return jwt;
}
