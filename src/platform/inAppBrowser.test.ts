/*
 * Checks which addresses openExternal lets out of the app, and by which route: the inAppBrowser
 * plugin on iOS, the shell's loadUrl on Android, and a new tab when no bridge is installed. Its
 * result says whether the address was accepted, and a refusal must make no native call.
 * routeNewWindows is then checked to apply the same filter to window.open. Tests install their
 * bridge through `phone`, which returns the exec mock to inspect; the bridge is removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, type NativeBridge } from './bridge';
import { openExternal, routeNewWindows } from './inAppBrowser';

/**
 * Installs a bridge for the given platform and returns its exec, typed as a mock so that tests can
 * read its calls. By default exec resolves with undefined; a test passes its own to make the
 * plugin fail.
 */
const phone = (exec: NativeBridge['exec'] = vi.fn(async () => undefined), platform = 'iOS') => {
  const bridge: NativeBridge = {
    platform,
    exec,
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  installBridge(bridge);
  return bridge.exec as ReturnType<typeof vi.fn>;
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Refusals are logged through console.warn. The spy keeps them out of the test output and lets
  // the logging test read what was written.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => installBridge(undefined));

describe('openExternal', () => {
  // The third column is the address handed over, or null for a refusal. Web addresses pass without
  // an option, while tel: and mailto: need allowContact. The option widens nothing else: script,
  // file and data addresses, relative paths and the empty text stay refused. A bare host gains its
  // "/", so the address is handed over in parsed form.
  it.each([
    ['https://example.org/help?x=1', false, 'https://example.org/help?x=1'],
    ['http://example.org', false, 'http://example.org/'],
    ['tel:+33123456789', true, 'tel:+33123456789'],
    ['mailto:support@example.org', true, 'mailto:support@example.org'],
    ['tel:+33123456789', false, null],
    ['mailto:support@example.org', false, null],
    ['javascript:alert(1)', true, null],
    ['file:///data/app/secret.db', true, null],
    ['data:text/html,<script>alert(1)</script>', true, null],
    ['/support', true, null],
    ['', true, null],
  ])('%s (contact links %s) opens %s', (url, allowContact, opened) => {
    const exec = phone();
    expect(openExternal(url, { allowContact })).toBe(opened !== null);
    if (opened === null) expect(exec).not.toHaveBeenCalled();
    else expect(exec).toHaveBeenCalledWith('inAppBrowser', 'open', [opened, '_system', '']);
  });

  it.each([
    ['https://help.test/', false, 'https://help.test/'],
    ['tel:+33100000000', true, 'tel:+33100000000'],
    ['mailto:support@example.org', true, 'mailto:support@example.org'],
    ['tel:+33100000000', false, null],
    ['market://details?id=fr.app.test', true, null],
    ['javascript:alert(1)', true, null],
  ])(
    'on Android, %s (contact links %s) goes through the shell’s external loading: %s',
    (url, allowContact, opened) => {
      // Watched so that the test fails if Android ever falls back to window.open; every accepted
      // address has to go through loadUrl.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const exec = phone(undefined, 'Android');
      expect(openExternal(url, { allowContact })).toBe(opened !== null);
      // Comparing the whole call list also rules out a second call, such as one to the
      // inAppBrowser plugin used on iOS.
      expect(exec.mock.calls).toEqual(
        opened === null ? [] : [['app', 'loadUrl', [opened, { openExternal: true }]]],
      );
      expect(open).not.toHaveBeenCalled();
    },
  );

  // allowStoreLink and allowContact are independent: each admits its own schemes, and neither
  // stands in for the other. A market: address passes only with the first, and tel: is refused
  // when only that one is given. An intent: address is refused even though it names the same app,
  // and web addresses still pass.
  it.each([
    [
      'market://details?id=fr.app.test',
      { allowStoreLink: true },
      'market://details?id=fr.app.test',
    ],
    ['market://details?id=fr.app.test', { allowContact: true }, null],
    ['market://details?id=fr.app.test', {}, null],
    ['https://help.test/', { allowStoreLink: true }, 'https://help.test/'],
    ['tel:+33100000000', { allowStoreLink: true }, null],
    ['intent://details?id=fr.app.test#Intent;end', { allowStoreLink: true }, null],
    ['javascript:alert(1)', { allowStoreLink: true }, null],
  ])('on Android, %s with %j goes to the shell: %s', (url, options, opened) => {
    const exec = phone(undefined, 'Android');
    expect(openExternal(url, options)).toBe(opened !== null);
    expect(exec.mock.calls).toEqual(
      opened === null ? [] : [['app', 'loadUrl', [opened, { openExternal: true }]]],
    );
  });

  // The filter on routed windows refuses tel:, so an address already allowed by openExternal must
  // go straight to the plugin and not be checked again on its way out.
  it('on iOS opens an allowed contact address while new windows are routed', () => {
    const exec = phone();
    const restore = routeNewWindows();
    try {
      expect(openExternal('tel:+33100000000', { allowContact: true })).toBe(true);
      expect(exec).toHaveBeenCalledWith('inAppBrowser', 'open', [
        'tel:+33100000000',
        '_system',
        '',
      ]);
    } finally {
      restore();
    }
  });

  // The address carries a token in its query. Only the scheme may reach the log, so the expected
  // message is compared in full.
  it('logs a refusal with the scheme only, never the address', () => {
    phone();
    openExternal('javascript:fetch("https://evil.example/?token=abc")');
    expect(warn).toHaveBeenCalledWith('refused to open an address of scheme javascript:');
  });

  it('logs a failing plugin instead of throwing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    phone(vi.fn(async () => Promise.reject({ code: 7 })));
    // True means accepted, not opened: the call returns before the plugin's promise rejects, so
    // the failure can only be logged. That happens later, hence the wait for the log entry.
    expect(openExternal('https://example.org')).toBe(true);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('could not open the system browser', expect.anything()),
    );
  });

  // No bridge is installed here, which selects the browser path. The mocked window.open returns
  // null, and the result must still be true.
  it('opens a new tab without opener in a desktop browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternal('https://example.org/terms')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/terms', '_blank', 'noopener,noreferrer');
  });
});

// Routing replaces the global window.open, so it is undone in a finally block; otherwise a failed
// expectation would leave it active for later tests.
describe('routeNewWindows', () => {
  it('sends the windows the app opens to the system browser, refusing other schemes', () => {
    const exec = phone();
    const restore = routeNewWindows();
    try {
      // The caller gets null instead of a window, and its target and features are dropped: the
      // plugin receives '_system' and an empty option text.
      expect(window.open('https://example.org/video', '_blank', 'location=no')).toBeNull();
      window.open('javascript:alert(1)');
      window.open('tel:+33123456789');
      // Three windows were asked for but only one call is expected: the script address is refused,
      // and so is tel:, as nothing here allows contact links.
      expect(exec.mock.calls).toEqual([
        ['inAppBrowser', 'open', ['https://example.org/video', '_system', '']],
      ]);
    } finally {
      restore();
    }
  });
});
