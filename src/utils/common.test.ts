import { installBridge } from '../platform/bridge';
import { makeFakeBridge } from '../test/testDoubles';
import {
  arrayEquals,
  getRandomId,
  nativePopup,
  openUrlInExternalBrowser,
  routeWebLinksOutside,
  startHandlingExternalURLs,
  stopHandlingExternalURLs,
  toServerOrigin,
  withoutQuery,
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
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://a.test/', 'http://a.test/'],
    [' https://a.test/blank', 'https://a.test/blank'],
    ['#/home', null],
    ['mailto:x@y.fr', null],
    ['javascript:alert(1)', null],
  ])('anywhere in the page, a tap on %s opens %s outside the app', (href, opened) => {
    document.body.innerHTML = `<nav><a href="${href}"><span>deep</span></a></nav>`;
    const stop = routeWebLinksOutside();
    // A screen that stops the tap on its way does not keep it from being taken.
    document.querySelector('nav')?.addEventListener('click', (event) => event.stopPropagation());
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('span')?.dispatchEvent(click);
    stop();
    expect(click.defaultPrevented).toBe(opened !== null);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened === null ? [] : [opened]);
  });

  it('opens a terms link once when the page-wide handler runs too', () => {
    document.body.innerHTML =
      '<div class="userAgreement__content"><a href="https://a.test/">a</a></div>';
    const stop = routeWebLinksOutside();
    startHandlingExternalURLs();
    document
      .querySelector('a')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    stopHandlingExternalURLs();
    stop();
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
