/*
 * Exercises the cache wrapper over a fake Cache Storage that a test installs when it wants one and
 * that is uninstalled after each. One test follows an answer from storing to deletion; the other
 * runs with nothing installed.
 */
import {
  deleteCacheStore,
  hasResponseCache,
  matchCachedAnswer,
  putCachedAnswer,
} from './responseCache';
import { makeFakeCacheStorage } from '../test/testDoubles';

const cache = makeFakeCacheStorage();
afterEach(() => cache.uninstall());

describe('response cache', () => {
  it('keeps status, content type and body under a key until its store is deleted', async () => {
    cache.install();
    const body = new TextEncoder().encode('{"a":1}').buffer as ArrayBuffer;
    await putCachedAnswer('s', 'https://k.test/a', {
      status: 200,
      contentType: 'application/json',
      body,
    });
    const found = await matchCachedAnswer('s', 'https://k.test/a');
    expect(found).toMatchObject({ status: 200, contentType: 'application/json' });
    expect(new TextDecoder().decode(found!.body)).toBe('{"a":1}');
    expect(await matchCachedAnswer('s', 'https://k.test/other')).toBeUndefined();
    await deleteCacheStore('s');
    expect(await matchCachedAnswer('s', 'https://k.test/a')).toBeUndefined();
  });

  it('reports its absence', async () => {
    expect(hasResponseCache()).toBe(false);
    // Reading and deleting differ on purpose: a lookup rejects when there is no cache, while a
    // delete checks first and has nothing to do.
    await expect(matchCachedAnswer('s', 'https://k.test/a')).rejects.toMatchObject({
      name: 'NoResponseCacheError',
    });
    await expect(deleteCacheStore('s')).resolves.toBeUndefined();
  });
});
