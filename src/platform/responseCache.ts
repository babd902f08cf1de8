// The web view's Cache Storage: named stores that last across launches. Only secure contexts offer
// it, so every caller must cope with its absence.

export interface CachedAnswer {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

export class NoResponseCacheError extends Error {
  constructor() {
    super('no response cache in this web view');
    this.name = 'NoResponseCacheError';
  }
}

const storage = (): CacheStorage => {
  const found = (globalThis as { caches?: CacheStorage }).caches;
  if (!found) throw new NoResponseCacheError();
  return found;
};

export const hasResponseCache = (): boolean =>
  (globalThis as { caches?: CacheStorage }).caches !== undefined;

/** `key` must be an absolute address; a newer answer replaces the entry. */
export const putCachedAnswer = async (
  storeName: string,
  key: string,
  answer: CachedAnswer,
): Promise<void> => {
  const store = await storage().open(storeName);
  const headers: Record<string, string> = {};
  if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
  await store.put(key, new Response(answer.body, { status: answer.status, headers }));
};

/** Rejects with NoResponseCacheError when the web view has no cache. */
export const matchCachedAnswer = async (
  storeName: string,
  key: string,
): Promise<CachedAnswer | undefined> => {
  const store = await storage().open(storeName);
  const found = await store.match(key);
  if (!found) return undefined;
  return {
    status: found.status,
    contentType: found.headers.get('Content-Type'),
    body: await found.arrayBuffer(),
  };
};

/** Drops the whole store; nothing to do where there is no cache. */
export const deleteCacheStore = async (storeName: string): Promise<void> => {
  if (!hasResponseCache()) return;
  await storage().delete(storeName);
};
