/*
 * Checks the transport's two routes, through the native bridge and through the browser, against
 * test doubles. The route is fixed when the transport module is evaluated, so the bridge is
 * installed first and the module is then imported anew for each test. On the device route a test
 * fills the reply table, calls enhancedFetch, and reads back what the fake bridge recorded and
 * what the fake cache holds. Cache writes run in the background, so a test waits for the entry
 * before it changes the table to make the next request fail. The browser route replaces fetch and
 * XMLHttpRequest instead, and time-outs are driven by a fake clock.
 */
import { installBridge } from '../platform/bridge';
import type { HttpRequest } from '../platform/http';
import { makeFakeBridge, makeFakeCacheStorage, type FakeBridge } from '../test/testDoubles';
import { setTestSettings } from '../test/testSettings';

/**
 * A type-only reference, erased at run time, so it does not load the transport before a bridge is
 * installed.
 */
type Transport = typeof import('./fetchPolyfill');

/**
 * One row of the fake client's table. The body and final address count only for a 2xx status; any
 * other status is thrown with its headers and the requested address.
 */
interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
  /** Final address reported by the native client. */
  url?: string;
}

/**
 * Store name that entries() looks in. An answer kept under another name would count as not stored.
 */
const CACHE = 'corvane_app::v1';

// The fake native client answers from this table; an address it lacks gets no answer at all.
let replies: Map<string, Reply | 'hang'>;
/**
 * Replaced by every loadTransport call, so sent() reads the calls of the latest load.
 */
let bridge: FakeBridge;
/**
 * One instance serves the whole file, so beforeEach has to empty it or entries would leak from
 * test to test.
 */
const cache = makeFakeCacheStorage();

/**
 * Plays the native client with three outcomes: no settlement at all, a thrown failure, or an
 * answer. The lookup uses the address as sent, so a test whose address gets escaped must register
 * the escaped form.
 */
const nativeSend = (request: HttpRequest) => {
  const reply = replies.get(request.url);
  // This promise never settles, so only the transport's deadline or a cancel can end such a call.
  if (reply === 'hang') return new Promise(() => undefined);
  // Status -1 stands for no answer at all, which lets a stored GET answer step in.
  if (!reply) throw { status: -1, error: 'host unreachable', headers: {}, url: request.url };
  // Only 2xx is returned. A 302 is thrown like a 500, which is why the transport handles redirects
  // in its catch branch.
  if (reply.status >= 200 && reply.status < 300) {
    return {
      status: reply.status,
      headers: reply.headers ?? {},
      data: new TextEncoder().encode(reply.body ?? ''),
      url: reply.url ?? request.url,
    };
  }
  throw { status: reply.status, error: 'refused', headers: reply.headers ?? {}, url: request.url };
};

/**
 * Requests in sending order, refused ones included, so tests can count hops and compare what each
 * hop carried.
 */
const sent = (): HttpRequest[] =>
  bridge.callsTo('http', 'sendRequest').map(([r]) => r as HttpRequest);
/**
 * Gives an empty list when the store was never opened, so "nothing stored" can be asserted without
 * creating it.
 */
const entries = (): string[] => [...(cache.stores.get(CACHE)?.keys() ?? [])];
/**
 * The transport does not wait for its cache write, so the answer may arrive before the entry
 * exists. Polling closes that gap; a test that skipped it could fail the next request too early.
 */
const storedCount = async (count: number) =>
  vi.waitFor(() => expect(entries()).toHaveLength(count));
// Lets a background write that should not happen show up before the assertion.
const backgroundSettles = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The body is raw JSON text: ok('"end"') is read back by json() as the string end, and ok('2') as
 * the number 2.
 */
const ok = (body = '{"ok":true}', type = 'application/json'): Reply => ({
  status: 200,
  headers: { 'Content-Type': type },
  body,
});

/**
 * The order matters. The module registry is reset so that the import evaluates the transport
 * again, and the bridge must be in place by then because the transport looks for it once, at load.
 */
const loadTransport = async (withBridge: boolean, platform = 'Android'): Promise<Transport> => {
  vi.resetModules();
  bridge = makeFakeBridge({ 'http.sendRequest': nativeSend }, platform);
  installBridge(withBridge ? bridge : undefined);
  return import('./fetchPolyfill');
};

// Runs before the nested beforeEach hooks, so each transport is loaded with an empty table and a
// working, empty cache.
beforeEach(() => {
  replies = new Map();
  cache.stores.clear();
  cache.failPuts = false;
  cache.install();
});

// Real timers come back even after a failed test; with a fake clock left running,
// backgroundSettles would never resolve in the next one.
afterEach(() => {
  installBridge(undefined);
  cache.uninstall();
  vi.useRealTimers();
});

describe('device path', () => {
  let t: Transport;
  beforeEach(async () => {
    t = await loadTransport(true);
  });

  // A 204 goes in and 200 comes out, because a device answer has a fixed status. Its headers
  // object knows one name, content-type, and gives null for X-Other although the server sent it.
  // Reading the clone first shows that the original stays readable.
  it('hands over a 2xx as status 200 with only its lower-case content type', async () => {
    replies.set('https://cs.test/a', {
      status: 204,
      headers: { 'Content-Type': 'Application/JSON', 'X-Other': '1' },
      body: '{"n":1}',
      url: 'https://cs.test/a?final',
    });
    const answer = await t.enhancedFetch('https://cs.test/a');
    expect(answer).toMatchObject({ status: 200, statusText: '', url: 'https://cs.test/a?final' });
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.headers.get('X-Other')).toBeNull();
    expect(await answer.clone().json()).toEqual({ n: 1 });
    expect(await answer.text()).toBe('{"n":1}');
    expect(sent()[0]).toMatchObject({ responseType: 'arraybuffer', followRedirect: true });
  });

  // The spelling of the header name counts: the device route reads exactly "Content-Type" to
  // choose how the body is encoded.
  const json = { 'Content-Type': 'application/json' };
  const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  // Columns are name, method, headers, body, expected data and expected serializer. A POST or PUT
  // with nothing to send, "{}" included, carries the placeholder record, while a GET carries none.
  // For the pairs a=1, b=x y, a=2 the record keeps a as '2'. With the lower-case header name no
  // type is recognised, so '{}' travels as plain text under utf8 rather than becoming the
  // placeholder.
  it.each([
    ['POST without body', 'POST', {}, undefined, { mockKey: 'mockValue' }, 'json'],
    ['PUT with "{}"', 'PUT', json, '{}', { mockKey: 'mockValue' }, 'json'],
    ['POST form without body', 'POST', form, undefined, { mockKey: 'mockValue' }, 'urlencoded'],
    ['GET without body', 'GET', json, undefined, undefined, 'json'],
    ['JSON record', 'POST', json, '{"a":[1]}', { a: [1] }, 'json'],
    ['plain text JSON', 'POST', { 'Content-Type': 'text/plain' }, '[1,2]', [1, 2], 'json'],
    ['XML', 'POST', { 'Content-Type': 'text/xml' }, '<a>{}</a>', '<a>{}</a>', 'utf8'],
    [
      'form pairs, later one wins',
      'POST',
      form,
      new URLSearchParams('a=1&b=x y&a=2'),
      { a: '2', b: 'x y' },
      'urlencoded',
    ],
    ['misspelt content type', 'POST', { 'content-type': 'application/json' }, '{}', '{}', 'utf8'],
  ])('payload: %s', async (_name, method, headers, body, data, serializer) => {
    replies.set('https://cs.test/p', ok());
    await t.enhancedFetch('https://cs.test/p', { method, headers, body });
    expect(sent()[0].data).toEqual(data);
    expect(sent()[0].serializer).toBe(serializer);
  });

  // The payload is encoded before the first hop and outside its try block, so the error reaches
  // the caller directly and no request leaves.
  it('refuses a body declared JSON that is not JSON, before sending', async () => {
    const call = t.enhancedFetch('https://cs.test/p', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'not json',
    });
    await expect(call).rejects.toThrow(/not JSON/);
    expect(sent()).toHaveLength(0);
  });

  // Escaping happens just before sending, while the cache works with the unescaped address. The
  // second call therefore finds the entry through the same raw address after a 502. The empty url
  // marks the answer as a stored one.
  it('escapes "|", "~" and spaces on the wire and keeps the entry under the given address', async () => {
    const address = 'https://cs.test/a|b~c d';
    replies.set('https://cs.test/a%7cb%7ec%20d', ok('"first"'));
    await t.enhancedFetch(address);
    expect(sent()[0].url).toBe('https://cs.test/a%7cb%7ec%20d');
    await storedCount(1);
    replies.set('https://cs.test/a%7cb%7ec%20d', { status: 502 });
    const fallback = await t.enhancedFetch(address);
    expect(fallback.url).toBe('');
    expect(await fallback.json()).toBe('first');
  });

  describe('redirects followed hop by hop', () => {
    const chain = () => {
      replies.set('https://cs.test/start', {
        status: 302,
        headers: { location: 'https://cs.test/middle' },
      });
      replies.set('https://cs.test/middle', { status: 303, headers: { location: '/end' } });
      replies.set('https://cs.test/end', ok('"end"'));
    };

    // The entry is filed under the address of the hop that answered. Once the table is empty,
    // /start fails with -1 because nothing is kept for it, while /end is still served from the
    // store.
    it('follows a chain, hands over the last hop and stores it under that address only', async () => {
      chain();
      const answer = await t.enhancedFetch('https://cs.test/start', {}, { followRedirect: false });
      expect(answer.url).toBe('https://cs.test/end');
      expect(sent().map((r) => [r.url, r.followRedirect])).toEqual([
        ['https://cs.test/start', false],
        ['https://cs.test/middle', false],
        ['https://cs.test/end', false],
      ]);
      await storedCount(1);
      replies.clear();
      await expect(t.enhancedFetch('https://cs.test/start')).rejects.toMatchObject({ status: -1 });
      expect(await (await t.enhancedFetch('https://cs.test/end')).json()).toBe('end');
    });

    // Without a key the entry could be found only through /end. The shared key makes the answer
    // stored at the end of the chain reachable from /start, where the second call fails.
    it('with a cache key, a later failure of the first address finds the answer', async () => {
      chain();
      const cacheOptions = { key: 'workflows' };
      await t.enhancedFetch('https://cs.test/start', {}, { followRedirect: false }, cacheOptions);
      await storedCount(1);
      replies.clear();
      const answer = await t.enhancedFetch('https://cs.test/start', {}, {}, cacheOptions);
      expect(await answer.json()).toBe('end');
    });

    // The body is encoded for the first hop only. Each redirect encodes the payload again without
    // a body, which for a POST yields the placeholder, and the method is never changed, not even
    // after the 303.
    it('keeps POST on the next hop and sends the placeholder instead of the body', async () => {
      chain();
      await t.enhancedFetch(
        'https://cs.test/start',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' },
        { followRedirect: false },
      );
      expect(sent().map((r) => [r.method, r.data])).toEqual([
        ['POST', { a: 1 }],
        ['POST', { mockKey: 'mockValue' }],
        ['POST', { mockKey: 'mockValue' }],
      ]);
    });

    // Cookies go to the native store for the caller's origin before the first request. The first
    // two hops share portal.test and keep Authorization; the third goes to other.test and loses
    // it, while Accept is carried along.
    it('puts the caller cookies once, and drops Authorization when a hop leaves the origin', async () => {
      // The transport awaits each cookie before it sends anything, so the fake bridge is given an
      // answer for that action.
      bridge.handlers['http.setCookie'] = () => undefined;
      replies.set('https://portal.test/login', {
        status: 302,
        headers: { location: 'https://portal.test/next' },
      });
      replies.set('https://portal.test/next', {
        status: 302,
        headers: { location: 'https://other.test/land' },
      });
      replies.set('https://other.test/land', ok());
      await t.enhancedFetch(
        'https://portal.test/login',
        { headers: { Authorization: 'Basic abc', Accept: '*/*' } },
        { followRedirect: false, cookies: ['a=1', 'b=2'] },
      );
      expect(bridge.callsTo('http', 'setCookie')).toEqual([
        ['https://portal.test', 'a=1'],
        ['https://portal.test', 'b=2'],
      ]);
      expect(sent().map((r) => r.headers.Authorization)).toEqual([
        'Basic abc',
        'Basic abc',
        undefined,
      ]);
      expect(sent()[2].headers.Accept).toBe('*/*');
      // Compares the first call of each kind: the session cookies must already be in the native
      // store when the first request goes out.
      expect(bridge.calls.findIndex((c) => c.action === 'setCookie')).toBeLessThan(
        bridge.calls.findIndex((c) => c.action === 'sendRequest'),
      );
    });

    // A redirect is a status above 300 and below 400. The 302 qualifies but has nowhere to go, so
    // the original failure is thrown again; the 300 does not qualify, so its location is ignored.
    // Either way one request is sent.
    it.each([
      ['a 302 without location', { status: 302, headers: {} }, 302],
      ['a 300', { status: 300, headers: { location: 'https://cs.test/x' } }, 300],
    ])('fails on %s', async (_name, reply, status) => {
      replies.set('https://cs.test/start', reply);
      const call = t.enhancedFetch('https://cs.test/start', {}, { followRedirect: false });
      await expect(call).rejects.toMatchObject({ status });
      expect(sent()).toHaveLength(1);
    });

    // Hops are counted from 0, and the check comes after a redirect arrives. Requests /0 to /9 are
    // followed, the redirect from /10 is refused, which makes 11 requests. The table reaches /11,
    // so one hop too many would get a reply and show up in the count.
    it('gives up after 10 hops', async () => {
      for (let i = 0; i <= 11; i += 1) {
        replies.set(`https://cs.test/${i}`, {
          status: 302,
          headers: { location: `https://cs.test/${i + 1}` },
        });
      }
      const call = t.enhancedFetch('https://cs.test/0', {}, { followRedirect: false });
      await expect(call).rejects.toMatchObject({ status: 302, error: 'too many redirects' });
      expect(sent()).toHaveLength(11);
    });

    // Needs its own load, since the transport from beforeEach was built on an Android bridge. On
    // the 'browser' platform the caller's followRedirect: false is overridden.
    it('leaves redirects to the native client on the shell’s browser target', async () => {
      t = await loadTransport(true, 'browser');
      replies.set('https://cs.test/a', ok());
      await t.enhancedFetch('https://cs.test/a', {}, { followRedirect: false });
      expect(sent()[0].followRedirect).toBe(true);
    });
  });

  describe('response cache', () => {
    const address = 'https://cs.test/list';
    // Leaves one GET entry in the store and the successful reply in the table, so a test that
    // wants a failure must change the table afterwards.
    const storeOne = async () => {
      replies.set(address, ok('"stored"'));
      await t.enhancedFetch(address);
      await storedCount(1);
    };

    // The second column says whether the stored answer may cover the failure. Server faults and a
    // missing answer qualify; 401 and 403 must reach the caller so that a lost session is noticed.
    // The 302 fails while its target is worked out, before the cache is consulted.
    it.each([
      ['a 500', true, { status: 500 }],
      ['a 503', true, { status: 503 }],
      ['no answer', true, undefined],
      ['a 401', false, { status: 401 }],
      ['a 403', false, { status: 403 }],
      ['a 404', false, { status: 404 }],
      ['a 302 without location', false, { status: 302 }],
    ])('after %s a stored GET answer stands in: %s', async (_name, served, failure) => {
      await storeOne();
      if (failure) replies.set(address, failure);
      else replies.delete(address);
      const call = t.enhancedFetch(address);
      if (served) {
        const answer = await call;
        expect(answer).toMatchObject({ status: 200, url: '' });
        expect(await answer.json()).toBe('stored');
      } else {
        await expect(call).rejects.toMatchObject({ status: failure?.status });
      }
    });

    // The caller can read the failure's headers under lower-case names: X-Trace comes back as
    // x-trace.
    it('passes a failure through with its status when nothing is stored', async () => {
      replies.set(address, { status: 500, headers: { 'X-Trace': 'id' } });
      await expect(t.enhancedFetch(address)).rejects.toMatchObject({
        status: 500,
        headers: { 'x-trace': 'id' },
        url: address,
      });
    });

    // Covers both directions. The first half shows that a POST leaves no entry; the second puts a
    // GET entry at the same address and shows that a failing POST ignores it.
    it('neither stores nor serves other methods', async () => {
      replies.set(address, ok('"posted"'));
      await t.enhancedFetch(address, { method: 'POST' });
      await backgroundSettles();
      expect(entries()).toHaveLength(0);
      await storeOne();
      replies.set(address, { status: 500 });
      await expect(t.enhancedFetch(address, { method: 'POST' })).rejects.toMatchObject({
        status: 500,
      });
    });

    // The entry for the second half is stored by a plain GET, so the rejection shows that the
    // strategy blocks reading as well as writing.
    it('NETWORK_ONLY neither stores a GET answer nor takes a stored one', async () => {
      const fresh = { strategy: t.CACHE_STRATEGY.NETWORK_ONLY };
      replies.set(address, ok('"fresh"'));
      await t.enhancedFetch(address, {}, {}, fresh);
      await backgroundSettles();
      expect(entries()).toHaveLength(0);
      await storeOne();
      replies.set(address, { status: 500 });
      await expect(t.enhancedFetch(address, {}, {}, fresh)).rejects.toMatchObject({ status: 500 });
    });

    // The flag tells a caller that the data may be out of date, so clone() has to carry it over.
    it('flags a stored answer as kept, a fresh one not', async () => {
      await storeOne();
      expect((await t.enhancedFetch(address)).fromCache).toBe(false);
      replies.delete(address);
      const kept = await t.enhancedFetch(address);
      expect(kept.fromCache).toBe(true);
      expect(kept.clone().fromCache).toBe(true);
    });

    // The entry belongs to a GET without a body at the same address. The third kind shows that the
    // method alone is not enough: an answer that depends on a body cannot be recognised by its
    // address.
    it.each(['PUT', 'POST', 'GET with a body'])(
      'a %s request never takes a stored answer',
      async (kind) => {
        await storeOne();
        replies.set(address, { status: 500 });
        const init =
          kind === 'GET with a body'
            ? { method: 'GET', body: '{"q":1}', headers: { 'Content-Type': 'application/json' } }
            : { method: kind, body: '{"q":1}', headers: { 'Content-Type': 'application/json' } };
        await expect(t.enhancedFetch(address, init)).rejects.toMatchObject({ status: 500 });
      },
    );

    // All rows are plain GETs that would otherwise be stored, so the credentials alone decide.
    // They are recognised in a header, whatever its case, and in the query parameters.
    it.each([
      ['an Authorization header', 'https://p.test/x', { Authorization: 'Basic a' }, false],
      ['a lower-case authorization header', 'https://p.test/x', { authorization: 'a' }, false],
      ['password and secret', 'https://p.test/login?login=u&password=p&secret=s', {}, false],
      ['cleAuthentification', 'https://p.test/inst?cleAuthentification=k', {}, false],
      ['no credentials (tenant list)', 'https://p.test/rest/services/listeContextes/', {}, true],
    ])('a request with %s is stored: %s', async (_name, url, headers, stored) => {
      replies.set(url, ok());
      await t.enhancedFetch(url, { headers });
      if (stored) await storedCount(1);
      else {
        await backgroundSettles();
        expect(entries()).toHaveLength(0);
      }
    });

    // Two pages must give two entries although the query text may not show in the key. Asking for
    // page 2 with an empty table has to return 2, not the 1 stored for the other page.
    it('keys entries by method and address without the query text', async () => {
      replies.set('https://cs.test/cases?page=1', ok('1'));
      replies.set('https://cs.test/cases?page=2', ok('2'));
      await t.enhancedFetch('https://cs.test/cases?page=1');
      await t.enhancedFetch('https://cs.test/cases?page=2');
      await storedCount(2);
      expect(entries().every((key) => key.includes('GET') && !key.includes('page'))).toBe(true);
      replies.clear();
      expect(await (await t.enhancedFetch('https://cs.test/cases?page=2')).json()).toBe(2);
    });

    it.each([
      ['with an entry', true, 0],
      ['without an entry', false, 1],
    ])('CACHE_FIRST %s sends %i request(s)', async (_name, withEntry, requests) => {
      if (withEntry) await storeOne();
      // storeOne sends a request of its own, so only the difference from this count belongs to the
      // call under test.
      const before = sent().length;
      // The reply now differs from the stored body, so the content tells which source answered.
      replies.set(address, ok('"fresh"'));
      const answer = await t.enhancedFetch(
        address,
        {},
        {},
        { strategy: t.CACHE_STRATEGY.CACHE_FIRST },
      );
      expect(sent().length - before).toBe(requests);
      expect(await answer.json()).toBe(withEntry ? 'stored' : 'fresh');
    });

    // Storing is a side effect: a failed write must not turn a good answer into a rejection.
    it('hands the answer over when storing fails', async () => {
      cache.failPuts = true;
      replies.set(address, ok('"x"'));
      expect(await (await t.enhancedFetch(address)).json()).toBe('x');
    });

    // Cache Storage can be absent. Storing, falling back and clearing must then do nothing instead
    // of throwing, and the 500 reaches the caller as it is.
    it('without Cache Storage stores nothing and lets failures through', async () => {
      cache.uninstall();
      replies.set(address, ok());
      await t.enhancedFetch(address);
      replies.set(address, { status: 500 });
      await expect(t.enhancedFetch(address)).rejects.toMatchObject({ status: 500 });
      await expect(t.clearResponseCache()).resolves.toBeUndefined();
    });

    // The names are spelled out because they do not follow one pattern: one has a double colon,
    // the other a single one. A changed name would leave existing entries unreachable.
    it.each([
      ['corvane', 'corvane_app::v1'],
      ['alvero', 'alvero_app:v1'],
    ])('the %s edition keeps its answers in the store %s', async (edition, name) => {
      // Set after the transport was loaded, so the store name has to be worked out when the store
      // is used, not at import.
      setTestSettings({ APP_BRANDING: edition });
      replies.set(address, ok('"stored"'));
      await t.enhancedFetch(address);
      await vi.waitFor(() => expect([...cache.stores.keys()]).toEqual([name]));
      replies.delete(address);
      expect(await (await t.enhancedFetch(address)).json()).toBe('stored');
      await t.clearResponseCache();
      await expect(t.enhancedFetch(address)).rejects.toMatchObject({ status: -1 });
    });

    it('clearResponseCache empties the store', async () => {
      await storeOne();
      await t.clearResponseCache();
      replies.delete(address);
      await expect(t.enhancedFetch(address)).rejects.toMatchObject({ status: -1 });
    });
  });

  // The cookie origin is computed before any native call, so neither a cookie nor a request
  // reaches the bridge.
  it('refuses cookies for an address that is not http(s), before sending', async () => {
    const call = t.enhancedFetch('ftp://cs.test/a', {}, { cookies: ['a=1'] });
    await expect(call).rejects.toThrow(/http or https/);
    expect(bridge.calls).toHaveLength(0);
  });

  describe('after 30 s without an answer', () => {
    // The last column is the full wait in milliseconds. NETWORK_ONLY shortens it from 30 s to 10
    // s.
    it.each([
      ['a read', {}, 30000],
      ['a lookup asked fresh', { strategy: 'NETWORK_ONLY' }, 10000],
    ])('%s fails as a transport failure', async (_name, cacheOptions, waitMs) => {
      vi.useFakeTimers();
      replies.set('https://cs.test/slow', 'hang');
      // A POST keeps the cache out of play, so the time-out itself reaches the caller.
      const call = t.enhancedFetch('https://cs.test/slow', { method: 'POST' }, {}, cacheOptions);
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler in place.
      const outcome = expect(call).rejects.toMatchObject({ name: 'TimeoutError' });
      // Stops one millisecond short of the deadline. The native client is given the same limit in
      // seconds, 30000 / 1000 = 30, and the next millisecond ends the call.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(sent()[0].timeoutSeconds).toBe(waitMs / 1000);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    });

    // A sending has no deadline in the transport, because the native client reports no upload
    // progress and a slow upload could not be told from a stalled one. After 120 s, four times the
    // idle limit, the call is still open; the native side was told 30 s, and only the abort ends
    // it.
    it('a sending is left to the native idle time-out, and a cancel rejects it at once', async () => {
      vi.useFakeTimers();
      replies.set('https://cs.test/slow', 'hang');
      const controller = new AbortController();
      const call = t.enhancedFetch('https://cs.test/slow', {
        method: 'POST',
        kind: 'sending',
        signal: controller.signal,
      });
      let failure: unknown;
      call.catch((error: unknown) => (failure = error));
      await vi.advanceTimersByTimeAsync(120000);
      expect(failure).toBeUndefined();
      expect(sent()[0].timeoutSeconds).toBe(30);
      controller.abort();
      // Moves no time; it only lets the pending promise callbacks run so that the rejection
      // becomes visible.
      await vi.advanceTimersByTimeAsync(0);
      expect(failure).toMatchObject({ name: 'AbortError' });
    });

    // The entry is stored in real time first. The fake clock must then be running before the
    // second call, since the deadline timer is created during that call.
    it('a GET falls back to its stored answer', async () => {
      replies.set('https://cs.test/slow', ok('"kept"'));
      await t.enhancedFetch('https://cs.test/slow');
      await storedCount(1);
      vi.useFakeTimers();
      replies.set('https://cs.test/slow', 'hang');
      const call = t.enhancedFetch('https://cs.test/slow');
      await vi.advanceTimersByTimeAsync(30000);
      vi.useRealTimers();
      expect(await (await call).json()).toBe('kept');
    });
  });
});

describe('browser path', () => {
  let t: Transport;
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(async () => {
    t = await loadTransport(false);
    fetchMock = vi.fn();
    // Stubbed after the transport was loaded, so the browser route has to look fetch up at call
    // time.
    vi.stubGlobal('fetch', fetchMock);
  });
  // Also takes away the XMLHttpRequest stub set by the nested block.
  afterEach(() => vi.unstubAllGlobals());

  // Only 200 and 201 resolve. A 204 rejects here, whereas the device route hands over any 2xx as a
  // 200.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [302, false],
    [403, false],
    [500, false],
  ])('status %i settles the call: %s', async (status, settles) => {
    // The Response constructor throws when a 204 is given a body, hence the null.
    const answer = new Response(status === 204 ? null : 'x', { status });
    fetchMock.mockResolvedValue(answer);
    const call = t.enhancedFetch('https://cs.test/a');
    if (settles) expect(await call).toBe(answer);
    else await expect(call).rejects.toBe(answer);
  });

  // Device options and the cache strategy have no effect on this route: the address keeps its "|"
  // and space, the body stays the same URLSearchParams object, and CACHE_FIRST opens no store.
  it('sends address and options unchanged, without escaping, placeholder or cache', async () => {
    fetchMock.mockResolvedValue(new Response('x', { status: 200 }));
    const body = new URLSearchParams('a=1');
    await t.enhancedFetch(
      'https://cs.test/a|b c',
      { method: 'POST', body, credentials: 'include', headers: { 'Content-Type': 'x' } },
      { followRedirect: false, cookies: ['a=1'] },
      { strategy: 'CACHE_FIRST' },
    );
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://cs.test/a|b c');
    expect(init).toMatchObject({ method: 'POST', body, credentials: 'include' });
    await backgroundSettles();
    expect(cache.stores.size).toBe(0);
  });

  it('rejects with the browser error when no answer comes', async () => {
    const error = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(error);
    await expect(t.enhancedFetch('https://cs.test/a')).rejects.toBe(error);
  });

  // The limits match the device route. In addition the browser request is aborted, so it does not
  // keep running after the caller has been told.
  it.each([
    ['a read', {}, 30000],
    ['a lookup asked fresh', { strategy: 'NETWORK_ONLY' }, 10000],
  ])(
    '%s fails after its time without an answer and aborts the request',
    async (_n, cacheOptions, waitMs) => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation((_url, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Ignores the abort signal, so the TimeoutError must come from the transport and not from
        // fetch reacting to the abort.
        return new Promise(() => undefined);
      });
      let failure: unknown;
      t.enhancedFetch('https://cs.test/a', {}, {}, cacheOptions).catch(
        (e: unknown) => (failure = e),
      );
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toMatchObject({ name: 'TimeoutError' });
      expect(signal?.aborted).toBe(true);
    },
  );

  describe('a sending', () => {
    // A stand-in XMLHttpRequest driven by the test: upload progress, upload end, answer.
    class FakeXhr {
      /**
       * The transport creates the request object itself; this is how a test gets hold of it. Each
       * new request replaces it.
       */
      static last: FakeXhr;
      /**
       * The fake calls handler properties only. A listener added through addEventListener would
       * find no such method here.
       */
      upload: { onprogress?: (e: object) => void; onload?: () => void } = {};
      onload?: () => void;
      onerror?: () => void;
      ontimeout?: () => void;
      status = 0;
      statusText = '';
      responseURL = '';
      response: unknown = null;
      responseType = '';
      withCredentials = false;
      method = '';
      url = '';
      headers: Record<string, string> = {};
      body: unknown;
      aborted = false;
      constructor() {
        FakeXhr.last = this;
      }
      open(method: string, url: string) {
        this.method = method;
        this.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      getResponseHeader(name: string) {
        return name.toLowerCase() === 'content-type' ? 'application/json' : null;
      }
      /**
       * Only records the body. Nothing further happens until the test calls progress, answer or a
       * handler.
       */
      send(body: unknown) {
        this.body = body;
      }
      /**
       * Fires no event, so the rejection after a cut or a cancel has to be produced by the
       * transport itself.
       */
      abort() {
        this.aborted = true;
      }
      progress(loaded: number, total: number) {
        this.upload.onprogress?.({ loaded, total, lengthComputable: true });
      }
      /**
       * Status and body are set before onload is called, because the handler reads them from the
       * request. The body is an ArrayBuffer, as with a binary response type.
       */
      answer(status: number, text: string) {
        this.status = status;
        this.response = new TextEncoder().encode(text).buffer;
        this.onload?.();
      }
    }

    // Returns a record of the outcome instead of the promise, so a test can check that the call is
    // still open at a given moment. Handlers for both results are attached at once, which also
    // keeps a rejection from going unhandled.
    const sending = (signal?: AbortSignal, onUploadProgress = vi.fn(), body = '{"a":1}') => {
      const call = t.enhancedFetch('https://cs.test/case', {
        method: 'POST',
        body,
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        kind: 'sending',
        signal,
        onUploadProgress,
      });
      const outcome: { value?: unknown; failure?: unknown } = {};
      call.then(
        (value) => (outcome.value = value),
        (failure: unknown) => (outcome.failure = failure),
      );
      return { outcome, onUploadProgress };
    };

    beforeEach(() => {
      vi.stubGlobal('XMLHttpRequest', FakeXhr);
    });

    it('reports the upload progress and hands over a 200 answer', async () => {
      const { outcome, onUploadProgress } = sending();
      // Read right after the call, so the transport must create and send the request
      // synchronously.
      const xhr = FakeXhr.last;
      expect(xhr).toMatchObject({ method: 'POST', body: '{"a":1}', withCredentials: true });
      expect(xhr.headers).toEqual({ 'Content-Type': 'application/json' });
      xhr.progress(100, 400);
      xhr.progress(400, 400);
      expect(onUploadProgress.mock.calls).toEqual([
        [100, 400],
        [400, 400],
      ]);
      xhr.answer(200, '{"code":"CORVANE_OK"}');
      await vi.waitFor(() => expect(outcome.value).toBeDefined());
      expect(await (outcome.value as { json(): Promise<unknown> }).json()).toEqual({
        code: 'CORVANE_OK',
      });
    });

    it('rejects with the answer itself for another status', async () => {
      const { outcome } = sending();
      FakeXhr.last.answer(500, 'Erreur');
      await vi.waitFor(() => expect(outcome.failure).toMatchObject({ status: 500 }));
    });

    // The idle limit runs from the start when no progress is ever reported: open at 29,999 ms, cut
    // and aborted at 30,000 ms.
    it('is cut after 30 s without any upload progress', async () => {
      vi.useFakeTimers();
      const { outcome } = sending();
      await vi.advanceTimersByTimeAsync(29999);
      expect(outcome.failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.failure).toMatchObject({ name: 'TimeoutError' });
      expect(FakeXhr.last.aborted).toBe(true);
    });

    // The browser counts a body uploaded once it is handed to the network, which may hold
    // megabytes of it while a slow link carries them to the server: nothing tells a body still
    // crossing from one that stopped, but a network gone. Each step: wait, or the network goes or
    // comes back; then whether the sending was cut.
    type Step = number | 'offline' | 'online';
    // The steps run after the whole body was handed over, when only time offline counts. Coming
    // back online drops the countdown: in the last row 20,000 + 29,999 ms offline exceed 30 s in
    // total, but neither outage does, so the sending survives.
    it.each<[string, Step[], boolean]>([
      ['online, it waits for its answer as long as it takes', [10 * 60_000], false],
      ['offline for almost 30 s, it is not cut', ['offline', 29_999], false],
      ['offline for 30 s, it is cut', ['offline', 30_000], true],
      ['offline, then online, the wait goes on', ['offline', 20_000, 'online', 60_000], false],
      [
        'offline twice, the second outage counts from its own start',
        ['offline', 20_000, 'online', 'offline', 29_999],
        false,
      ],
    ])('once handed over, %s', async (_n, steps, cut) => {
      vi.useFakeTimers();
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      const { outcome } = sending(undefined, vi.fn(), 'x'.repeat(2_300_000));
      await vi.advanceTimersByTimeAsync(500);
      FakeXhr.last.progress(2_300_000, 2_300_000);
      // The end of the upload switches from the idle limit to the offline rule. Without it the
      // ten-minute row would be cut after 30 s.
      FakeXhr.last.upload.onload?.();
      for (const step of steps) {
        if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
        else {
          // The state changes before the event is sent, so a listener that reads navigator.onLine
          // sees the new value.
          onLine.mockReturnValue(step === 'online');
          window.dispatchEvent(new Event(step));
        }
      }
      expect(outcome.failure).toEqual(
        cut ? expect.objectContaining({ name: 'TimeoutError' }) : undefined,
      );
      expect(FakeXhr.last.aborted).toBe(cut);
      onLine.mockRestore();
    });

    // No offline event arrives in this case, since the network was gone already. The state has to
    // be read when the upload ends for the countdown to start.
    it('handed over while offline, it is cut 30 s on', async () => {
      vi.useFakeTimers();
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const { outcome } = sending();
      FakeXhr.last.upload.onload?.();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome.failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.failure).toMatchObject({ name: 'TimeoutError' });
      onLine.mockRestore();
    });

    // Twelve gaps of 20 s make 240 s in all, far beyond the limit, but each progress report
    // restarts the 30 s count.
    it('is never cut while the upload moves', async () => {
      vi.useFakeTimers();
      const { outcome } = sending();
      for (let second = 1; second <= 12; second += 1) {
        await vi.advanceTimersByTimeAsync(20000);
        FakeXhr.last.progress(second * 1000, 12000);
      }
      expect(outcome.failure).toBeUndefined();
      expect(FakeXhr.last.aborted).toBe(false);
    });

    // A cancel has two effects that are checked apart: the caller gets an AbortError, and the
    // request itself is stopped.
    it('a cancel stops the request and rejects as aborted', async () => {
      const controller = new AbortController();
      const { outcome } = sending(controller.signal);
      controller.abort();
      await vi.waitFor(() => expect(outcome.failure).toMatchObject({ name: 'AbortError' }));
      expect(FakeXhr.last.aborted).toBe(true);
    });

    // fetch reports a network failure as a TypeError. The XMLHttpRequest route gives the same
    // type, so callers need not know which one was used.
    it('a lost connection rejects as the browser would', async () => {
      const { outcome } = sending();
      FakeXhr.last.onerror?.();
      await vi.waitFor(() => expect(outcome.failure).toBeInstanceOf(TypeError));
    });
  });
});
