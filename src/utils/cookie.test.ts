/*
 * Checks the text written for each cookie, the copy from the native store to the web view, and the
 * choice of chat server. A fake bridge stands in for the phone: its handlers serve cookies from a
 * small table and write to a map that plays the web view's cookie jar. The case-server copy clears
 * that jar before filling it, while the chat copy only adds to it, so a chat copy has to come
 * after the case-server one to survive.
 */
import { installBridge } from '../platform/bridge';
import type { NativeCookie } from '../platform/http';
import { makeFakeBridge, type FakeBridge } from '../test/testDoubles';
import {
  caseServerCookieText,
  chatServerCookieText,
  chatServerUrl,
  storeDeviceChatCookies,
  storeDeviceCookies,
} from './cookie';

/**
 * Every cookie carries an expiry by default, so the expected texts also show which cookies leave
 * it out.
 */
const cookie = (key: string, extra: Partial<NativeCookie> = {}): NativeCookie => ({
  key,
  value: `v-${key}`,
  domain: 'cs.test',
  path: '/',
  expires: 'Tue, 01 Jun 2027 10:00:00 GMT',
  ...extra,
});

describe('cookie text', () => {
  // The attributes depend on both the cookie's name and the server: PHPSESSID gets HttpOnly from
  // the case server but not from the chat server. "toString" guards the lookup, which must look at
  // own keys only; otherwise the method inherited by every object would be taken for a suffix.
  it.each([
    [
      'hl',
      caseServerCookieText,
      'v-hl; Domain=cs.test; Path=/; Expires=Tue, 01 Jun 2027 10:00:00 GMT;',
    ],
    [
      'mobility_corvane',
      caseServerCookieText,
      'v-mobility_corvane; Domain=cs.test; Path=/; Secure; HttpOnly',
    ],
    ['PHPSESSID', caseServerCookieText, 'v-PHPSESSID; Domain=cs.test; Path=/; HttpOnly'],
    ['alveroSsoToken', caseServerCookieText, 'v-alveroSsoToken; Domain=cs.test; Path=/;'],
    ['rtc.sid', chatServerCookieText, 'v-rtc.sid; Domain=cs.test; Path=/; Secure; HttpOnly'],
    ['PHPSESSID', chatServerCookieText, 'v-PHPSESSID; Domain=cs.test; Path=/;'],
    ['toString', caseServerCookieText, 'v-toString; Domain=cs.test; Path=/;'],
  ])('%s', (name, toText, expected) => {
    expect(toText(cookie(name))).toBe(expected);
  });

  it('leaves Expires out of an hl cookie whose expiry is unknown', () => {
    expect(caseServerCookieText(cookie('hl', { expires: undefined }))).toBe(
      'v-hl; Domain=cs.test; Path=/;',
    );
  });
});

describe('copy from the native store', () => {
  let bridge: FakeBridge;
  let jar: Map<string, string>;
  // Native store: host, then path, then cookies in the store's order.
  const nativeStore: Record<string, Record<string, NativeCookie[]>> = {
    'cs.test': {
      '/': [cookie('PHPSESSID'), cookie('hl')],
      '/viewer': [cookie('viewerOnly', { path: '/viewer' })],
    },
    'chat-preprod.kvz.example': {
      '/': [cookie('rtc.sid', { domain: 'chat-preprod.kvz.example' })],
    },
    'chat.alvero.example': { '/': [cookie('rtc.sid', { domain: 'chat.alvero.example' })] },
  };

  beforeEach(() => {
    jar = new Map();
    // A leftover cookie of another host, there to show that clearing empties the whole jar and not
    // just one server's cookies.
    jar.set('https://other.test|old', 'x');
    // Jar keys join address and cookie name, so a second write of the same cookie replaces the
    // first. A host or path absent from the table yields an empty list.
    bridge = makeFakeBridge({
      'http.getCookies': (host: string, path: string) => nativeStore[host]?.[path] ?? [],
      'cookies.clearAll': () => jar.clear(),
      'cookies.set': (url: string, name: string, text: string) => jar.set(`${url}|${name}`, text),
    });
    installBridge(bridge);
  });
  // Takes the bridge away again, so the tests further down run as in a browser.
  afterEach(() => installBridge(undefined));

  it('clears the web view, then copies the case server’s "/" cookies (port ignored for the host)', async () => {
    await storeDeviceCookies('https://cs.test:8443');
    // Clearing must come first: done after the copy, it would wipe the cookies just written.
    expect(bridge.calls[0].action).toBe('clearAll');
    // The native store is asked by bare host name and for "/" alone, so the viewer's cookie is not
    // copied; the web view is still given the full address with its port.
    expect(bridge.callsTo('http', 'getCookies')).toEqual([['cs.test', '/']]);
    expect(Object.fromEntries(jar)).toEqual({
      'https://cs.test:8443|PHPSESSID': 'v-PHPSESSID; Domain=cs.test; Path=/; HttpOnly',
      'https://cs.test:8443|hl':
        'v-hl; Domain=cs.test; Path=/; Expires=Tue, 01 Jun 2027 10:00:00 GMT;',
    });
  });

  it('twice in a row leaves the same cookies as once', async () => {
    await storeDeviceCookies('https://cs.test');
    const once = Object.fromEntries(jar);
    await storeDeviceCookies('https://cs.test');
    expect(Object.fromEntries(jar)).toEqual(once);
  });

  it('with nothing stored for the host still clears the web view', async () => {
    await storeDeviceCookies('https://unknown.test');
    // The leftover cookie is gone too, because clearing happens before the store is even read.
    expect(jar.size).toBe(0);
  });

  it.each([
    [true, 'ALVERO', 'https://chat-preprod.kvz.example'],
    [false, 'ALVERO', 'https://chat.alvero.example'],
  ])(
    'chat copy (staging %s, tenant %s) comes from %s and clears nothing',
    async (staging, tenant, url) => {
      await storeDeviceCookies('https://cs.test');
      await storeDeviceChatCookies(staging, tenant);
      expect(jar.get(`${url}|rtc.sid`)).toMatch(/; Secure; HttpOnly$/);
      expect(jar.has('https://cs.test|PHPSESSID')).toBe(true);
      // The one clearing belongs to the case-server copy; a second one from the chat copy would
      // have removed the PHPSESSID checked above.
      expect(bridge.callsTo('cookies', 'clearAll')).toHaveLength(1);
    },
  );

  it('never rejects when the plugin fails', async () => {
    bridge.handlers['cookies.clearAll'] = () => {
      // A plain object is thrown rather than an Error, so the catch must not rely on the kind of
      // value it receives.
      throw { message: 'plugin gone' };
    };
    await expect(storeDeviceCookies('https://cs.test')).resolves.toBeUndefined();
  });

  it('does nothing in a browser', async () => {
    installBridge(undefined);
    await storeDeviceCookies('https://cs.test');
    await storeDeviceChatCookies(false, 'X');
    expect(bridge.calls).toHaveLength(0);
  });
});

describe('chat server address', () => {
  // Only the exact tenant "ALVERO" leaves the Corvane server; an undefined tenant counts as any
  // other.
  it.each([
    [true, 'T1', 'https://chat-preprod.kvz.example'],
    [false, 'T1', 'https://chat.corvane.example'],
    [false, 'ALVERO', 'https://chat.alvero.example'],
    [false, undefined, 'https://chat.corvane.example'],
  ])('Corvane edition, staging %s, tenant %s: %s', (staging, tenant, expected) => {
    expect(chatServerUrl(staging, tenant)).toBe(expected);
  });

  it('Alvero edition in production uses the Alvero chat server without a tenant', async () => {
    // The module imported at the top is already bound to the real settings. Resetting the registry
    // and mocking before the dynamic import makes a fresh copy load with the other edition, while
    // spreading the original keeps the server addresses.
    vi.resetModules();
    vi.doMock('../config/env', async (original) => ({
      ...(await original<object>()),
      APP_BRANDING: 'alvero',
    }));
    const fresh = await import('./cookie');
    expect(fresh.chatServerUrl(false, null)).toBe('https://chat.alvero.example');
    // Lifts the mock so that later imports of the settings get the real module.
    vi.doUnmock('../config/env');
  });
});
