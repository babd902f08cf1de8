import { execNative, getBridge } from './bridge';
import { isAndroid } from './deviceInfo';

const PLUGIN = 'inAppBrowser';

// Addresses leave the app only for the system browser, and only with a web scheme; telephone and
// mail links, and the Android store application's links, only where a screen asks for them.
// Anything else (javascript:, file:, data:, the app's own pages) would run or show content with
// the app's rights, so it is refused.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const CONTACT_SCHEMES = new Set(['tel:', 'mailto:']);
const STORE_SCHEME = 'market:';

export interface OpenExternalOptions {
  /** Also accept tel: and mailto: addresses. */
  allowContact?: boolean;
  /** Also accept a market: address, which Android hands to its store application. */
  allowStoreLink?: boolean;
}

const acceptedAddress = (url: string | URL, options: OpenExternalOptions): string | null => {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(parsed.protocol)) return parsed.href;
  if (options.allowContact === true && CONTACT_SCHEMES.has(parsed.protocol)) return parsed.href;
  if (options.allowStoreLink === true && parsed.protocol === STORE_SCHEME) return parsed.href;
  return null;
};

// Only the scheme is logged: addresses may carry tokens.
const refuse = (url: string | URL): false => {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(String(url).trim());
  console.warn(`refused to open an address of scheme ${match ? match[1].toLowerCase() : 'none'}`);
  return false;
};

type Opener = (address: string) => void;

const logFailure = (error: unknown) => console.error('could not open the system browser', error);

const systemBrowser: Opener = (address) => {
  execNative(PLUGIN, 'open', [address, '_system', '']).catch(logFailure);
};

// Android's shell loads the address itself with its external flag, which also hands telephone and
// mail addresses to the dialler and the mail application.
const androidShell: Opener = (address) => {
  execNative('app', 'loadUrl', [address, { openExternal: true }]).catch(logFailure);
};

const desktopTab =
  (webViewOpen: typeof window.open): Opener =>
  (address) => {
    webViewOpen.call(window, address, '_blank', 'noopener,noreferrer');
  };

const open = (url: string | URL, options: OpenExternalOptions, opener: Opener): boolean => {
  const address = acceptedAddress(url, options);
  if (address === null) return refuse(url);
  opener(address);
  return true;
};

/**
 * Opens an address outside the app: through the shell on Android, in the system browser on another
 * phone, in a new tab in a desktop browser. Returns false, and opens nothing, when it is refused.
 */
export const openExternal = (url: string | URL, options: OpenExternalOptions = {}): boolean => {
  if (!getBridge()) return open(url, options, desktopTab(window.open));
  return open(url, options, isAndroid() ? androidShell : systemBrowser);
};

/**
 * On a phone, sends every window the app opens (window.open from the screens and the chat
 * library) to the system browser, for the rest of the run. Gives back a function that restores
 * the web view's own operation (for tests).
 */
export const routeNewWindows = (): (() => void) => {
  const webViewOpen = window.open;
  window.open = (url?: string | URL) => {
    open(url ?? '', {}, getBridge() ? systemBrowser : desktopTab(webViewOpen));
    return null;
  };
  return () => {
    window.open = webViewOpen;
  };
};
