import { installBridge } from '../platform/bridge';
import { makeFakeBridge } from '../platform/testDoubles';
import {
  arrayEquals,
  getObjectFromLocalStorage,
  getRandomId,
  nativePopup,
  openUrlInExternalBrowser,
  readText,
  removeText,
  startHandlingExternalURLs,
  stopHandlingExternalURLs,
  storeObjectInLocalStorage,
  toServerOrigin,
  withoutQuery,
  writeText,
} from './common';

afterEach(() => installBridge(undefined));

describe('getRandomId', () => {
  it('gives digits only, without a leading zero', () => {
    for (let i = 0; i < 200; i += 1) expect(getRandomId()).toMatch(/^[1-9]\d{16}$/);
  });

  it('draws again rather than reuse an id in use or a stored draft’s id', () => {
    const sequences = ['1'.repeat(17), '2'.repeat(17), '3'.repeat(17)];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const digits = sequences.shift()!;
      const bytes = array as Uint8Array;
      bytes.fill(0);
      for (let i = 0; i < digits.length; i += 1) bytes[i] = Number(digits[i]);
      return array;
    });
    localStorage.setItem('offlineCases', JSON.stringify([{ caseId: '2'.repeat(17) }]));
    expect(getRandomId(['1'.repeat(17)])).toBe('3'.repeat(17));
  });
});

const refuse = (method: 'getItem' | 'setItem' | 'removeItem') =>
  vi.spyOn(Storage.prototype, method).mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });

describe('local-storage text', () => {
  it('writes, reads back and removes a bare text', () => {
    expect(writeText('k', '')).toBe(true);
    expect(readText('k')).toBe('');
    expect(writeText('k', '{"not":"parsed"}')).toBe(true);
    expect(readText('k')).toBe('{"not":"parsed"}');
    expect(removeText('k')).toBe(true);
    expect(readText('k')).toBeNull();
  });

  it.each([
    ['a write', 'setItem', () => writeText('k', 'after')],
    ['a removal', 'removeItem', () => removeText('k')],
  ] as const)(
    '%s that storage refuses returns false and keeps the previous text',
    (_n, method, act) => {
      localStorage.setItem('k', 'before');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      refuse(method);
      expect(act()).toBe(false);
      expect(localStorage.getItem('k')).toBe('before');
    },
  );

  it('reads nothing from storage out of reach', () => {
    localStorage.setItem('k', 'v');
    refuse('getItem');
    expect(readText('k')).toBeNull();
    expect(getObjectFromLocalStorage('k')).toBeNull();
  });
});

describe('local-storage JSON', () => {
  it.each([
    ['an absent value', undefined, null],
    ['null', null, null],
    ['0', 0, 0],
    ['false', false, false],
    ['a list', [1, 'a'], [1, 'a']],
    [
      'a record with a date',
      { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) },
      { at: '2024-01-02T03:04:05.006Z' },
    ],
  ])('%s reads back as written', (_name, value, expected) => {
    expect(storeObjectInLocalStorage('k', value)).toBe(true);
    expect(getObjectFromLocalStorage('k')).toEqual(expected);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['damaged', '{"a":'],
    ['"null"', 'null'],
  ])('a %s key reads as nothing', (_name, text) => {
    if (text !== null) localStorage.setItem('k', text);
    expect(getObjectFromLocalStorage('k')).toBeNull();
  });

  it.each([
    [
      'storage refuses (quota)',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
      { a: 1 },
    ],
    ['value without JSON form', () => undefined, { big: BigInt(1) }],
  ])('a refused write (%s) returns false and keeps the previous value', (_name, arrange, value) => {
    localStorage.setItem('k', '"before"');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange();
    expect(storeObjectInLocalStorage('k', value)).toBe(false);
    expect(localStorage.getItem('k')).toBe('"before"');
  });
});

describe('arrayEquals', () => {
  const record = { a: 1 };
  it.each([
    [[], [], true],
    [[1, 'a', record], [1, 'a', record], true],
    [[{ a: 1 }], [{ a: 1 }], false],
    [[1, 2], [1], false],
    [[NaN], [NaN], false],
  ])('%j vs %j: %s', (a, b, expected) => {
    expect(arrayEquals(a, b)).toBe(expected);
  });
});

describe('server addresses', () => {
  it.each([
    ['https://cs.test/corvane/sso?ArtifactID=x', 'https://cs.test'],
    ['https://cs.test:8443/path', 'https://cs.test:8443'],
    ['https://cs.test:443/', 'https://cs.test'],
    ['https://user:pw@cs.test/p', 'https://cs.test'],
    ['http://127.0.0.1:8400/x', 'http://127.0.0.1:8400'],
    ['http://localhost:8400', 'http://localhost:8400'],
    ['http://[::1]:8400', 'http://[::1]:8400'],
    ['http://cs.test/x', null],
    ['http://127.0.0.1.evil.test/', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    ['', null],
  ])('toServerOrigin(%s) is %s', (url, expected) => {
    expect(toServerOrigin(url)).toBe(expected);
  });

  it('withoutQuery drops query and fragment', () => {
    expect(withoutQuery('https://p.test/a/b?password=x#f')).toBe('https://p.test/a/b');
  });
});

describe('nativePopup', () => {
  it('accepts at once in a browser', async () => {
    const accept = vi.fn();
    await nativePopup('Texte', 'Titre', 'OK', 'Annuler', accept);
    expect(accept).toHaveBeenCalledOnce();
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('on a phone, button %i runs the action: %s', async (pressed, runs) => {
    const bridge = makeFakeBridge({ 'dialogs.confirm': () => pressed });
    installBridge(bridge);
    vi.resetModules();
    const fresh = await import('./common');
    const accept = vi.fn();
    await fresh.nativePopup('Texte', 'Titre', 'OK', 'Annuler', accept);
    expect(bridge.callsTo('dialogs', 'confirm')).toEqual([['Texte', 'Titre', ['OK', 'Annuler']]]);
    expect(accept).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe('external links', () => {
  let open: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    open = vi.fn();
    vi.stubGlobal('open', open);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['https://help.test/page', false, true],
    ['mailto:support@test.fr', true, true],
    ['tel:+33100000000', true, true],
    ['mailto:support@test.fr', false, false],
    ['tel:+33100000000', false, false],
    ['market://details?id=fr.app.test', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>1</script>', true, false],
  ])('%s (contact links %s) is opened: %s', (url, allowContact, opened) => {
    openUrlInExternalBrowser(url, { allowContact });
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('handles the http links present while started, and no longer once stopped', () => {
    document.body.innerHTML =
      '<div class="userAgreement__content"><a href="https://a.test/">a</a><a href="#/home">home</a><a href="mailto:x@y.fr">m</a></div>';
    const [external, internal] = document.querySelectorAll('a');
    startHandlingExternalURLs();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    external.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.test/', '_blank', 'noopener,noreferrer');
    internal.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(open).toHaveBeenCalledOnce();
    stopHandlingExternalURLs();
    const later = new MouseEvent('click', { bubbles: true, cancelable: true });
    external.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    ['HTTPS://A.test/page', 'https://a.test/page'],
    ['Http://a.test/', 'http://a.test/'],
    ['mailto:support@test.fr', 'mailto:support@test.fr'],
    ['TEL:+33100000000', 'tel:+33100000000'],
    ['#section', null],
    ['page.html', null],
    ['ftp://a.test/file', null],
  ])('in the terms, a tap on %s opens %s outside the app', (href, opened) => {
    document.body.innerHTML = `<div class="userAgreement__content"><a href="${href}">x</a></div><a href="${href}">y</a>`;
    const [inTerms, elsewhere] = document.querySelectorAll('a');
    // Records whether the handler took the tap, then stops the test page from navigating.
    const taken: boolean[] = [];
    const record = (event: Event) => {
      taken.push(event.defaultPrevented);
      event.preventDefault();
    };
    document.addEventListener('click', record);
    startHandlingExternalURLs();
    for (const link of [inTerms, elsewhere]) {
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    stopHandlingExternalURLs();
    document.removeEventListener('click', record);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened === null ? [] : [opened]);
    // Any other link, and every link outside the terms, keeps the page's own behaviour.
    expect(taken).toEqual([opened !== null, false]);
  });
});
