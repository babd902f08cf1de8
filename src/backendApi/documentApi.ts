import { CACHE_STRATEGY, enhancedFetch } from '../utils/fetchPolyfill';

// A step document from the case server's download page. On a phone the native client sends the
// request with the case-server session it holds; a document is never kept in the response cache.

/** The document's bytes; rejects as the transport does when no 200 answer comes. */
export const fetchDocument = async (address: string): Promise<ArrayBuffer> => {
  const answer = await enhancedFetch(
    address,
    { method: 'GET', credentials: 'include' },
    {},
    { strategy: CACHE_STRATEGY.NETWORK_ONLY },
  );
  return answer.arrayBuffer();
};
