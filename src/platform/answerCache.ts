import { editionKey } from '../config/edition';
import {
  deleteCacheStore,
  hasResponseCache,
  matchCachedAnswer,
  putCachedAnswer,
  type CachedAnswer,
} from './responseCache';

// The phone's store of server answers, which stand in for the server when it cannot answer.

/** The store's name, one per edition. */
export const appCacheName = (): string =>
  editionKey() === 'corvane' ? 'corvane_app::v1' : 'alvero_app:v1';

// Only a key prefix; the reserved ".invalid" name never resolves.
const FAKE_URL = 'https://cache-key.invalid/';

const hex = (buffer: ArrayBuffer): string =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Only GET answers are kept, under the method and the address. The query is kept as its digest, so
 * no query text is written to the store while different queries keep different entries.
 */
const entryKey = async (url: string, key: string): Promise<string> => {
  if (key !== '') return `${FAKE_URL}key/${encodeURIComponent(key)}`;
  const [beforeFragment] = url.split('#');
  const queryStart = beforeFragment.indexOf('?');
  const address = queryStart === -1 ? beforeFragment : beforeFragment.slice(0, queryStart);
  const query = queryStart === -1 ? '' : beforeFragment.slice(queryStart + 1);
  const base = `${FAKE_URL}GET/${encodeURIComponent(address)}`;
  if (query === '') return base;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(query));
  return `${base}?q=${hex(digest)}`;
};

/** Stores in the background; a failure to store never reaches the caller. */
export const keepAnswer = (url: string, key: string, entry: CachedAnswer): void => {
  if (!hasResponseCache()) return;
  void entryKey(url, key)
    .then((cacheKey) => putCachedAnswer(appCacheName(), cacheKey, entry))
    .catch(() => undefined);
};

/** The stored answer, or undefined when there is none or the cache cannot be read. */
export const keptAnswer = async (url: string, key: string): Promise<CachedAnswer | undefined> => {
  try {
    return await matchCachedAnswer(appCacheName(), await entryKey(url, key));
  } catch {
    return undefined;
  }
};

/** Empties the response cache; called at sign-out and when the app's data is wiped. */
export const clearResponseCache = async (): Promise<void> => {
  try {
    await deleteCacheStore(appCacheName());
  } catch {
    // A store that cannot be opened holds nothing that could be served.
  }
};
