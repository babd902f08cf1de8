import { isDevice } from '../config/constant';
import { getObjectFromLocalStorage } from '../config/storageKeys';
import { confirmDialog } from '../platform/dialogs';
import { openExternal, type OpenExternalOptions } from '../platform/inAppBrowser';

// Small device and storage helpers shared by many screens and slices.

const ID_LENGTH = 17;

const randomDigits = (count: number): string => {
  let digits = '';
  const bytes = new Uint8Array(count * 2);
  while (digits.length < count) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 250 is the largest multiple of 10 below 256: rejecting the rest keeps digits uniform.
      if (byte >= 250) continue;
      const digit = byte % 10;
      // A leading zero would be lost by anything that reads the id as a number.
      if (digits.length === 0 && digit === 0) continue;
      digits += String(digit);
      if (digits.length === count) break;
    }
  }
  return digits;
};

const draftIds = (): string[] => {
  const drafts = getObjectFromLocalStorage<unknown>('offlineCases');
  if (!Array.isArray(drafts)) return [];
  return drafts
    .map((draft) => (draft as { caseId?: unknown } | null)?.caseId)
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    .map(String);
};

/** A new local id of decimal digits, never one of `idsInUse` nor the id of a stored draft. */
export const getRandomId = (idsInUse: Iterable<string> = []): string => {
  const taken = new Set([...idsInUse, ...draftIds()]);
  let id = randomDigits(ID_LENGTH);
  while (taken.has(id)) id = randomDigits(ID_LENGTH);
  return id;
};

/**
 * On a phone, asks with the native dialog and runs `accept` only when its first button is pressed;
 * in a browser, runs `accept` at once.
 */
export const nativePopup = async (
  prompt: string,
  title: string,
  acceptLabel: string,
  cancelLabel: string,
  accept: () => void,
): Promise<void> => {
  if (!isDevice) {
    accept();
    return;
  }
  const pressed = await confirmDialog(prompt, title, [acceptLabel, cancelLabel]).catch(() => 0);
  if (pressed === 1) accept();
};

/**
 * Opens a web address outside the app, and a telephone or mail address where `options` allows it;
 * other addresses are refused. Reports no failure.
 */
export const openUrlInExternalBrowser = (url: string, options: OpenExternalOptions = {}): void => {
  openExternal(url, options);
};

const schemeOf = (href: string): string | null => {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href);
  return match ? match[1].toLowerCase() : null;
};

const WEB_SCHEMES = new Set(['http', 'https']);
// Links of the terms of use may call or write to the platform's contacts.
const CONTACT_SCHEMES = new Set(['mailto', 'tel']);

/** Opens a web, mail or telephone link outside the app; any other link is left to the page. */
export const openInExternalBrowser = (
  event: Event | { currentTarget: unknown; preventDefault(): void; defaultPrevented?: boolean },
): void => {
  // The page-wide handler may have taken the tap already.
  if (event.defaultPrevented === true) return;
  const link = event.currentTarget as Element | null;
  const href = link?.getAttribute?.('href') ?? '';
  const scheme = schemeOf(href);
  if (scheme === null) return;
  if (WEB_SCHEMES.has(scheme)) {
    event.preventDefault();
    openUrlInExternalBrowser(href);
  } else if (CONTACT_SCHEMES.has(scheme)) {
    event.preventDefault();
    openUrlInExternalBrowser(href, { allowContact: true });
  }
};

// Caught before any screen's own handler, so no screen can stop it on its way and leave the web
// view to load the address itself.
const openWebLinkOutside = (event: MouseEvent): void => {
  const target = event.target as Element | null;
  const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
  const href = link?.getAttribute('href') ?? '';
  if (!WEB_SCHEMES.has(schemeOf(href) ?? '')) return;
  event.preventDefault();
  openUrlInExternalBrowser(href);
};

/**
 * From now on a tap on any link of the page whose address is a web address opens it in the
 * system browser: the web view never navigates away from the app. Returns the way to stop it.
 */
export const routeWebLinksOutside = (page: Document = document): (() => void) => {
  page.addEventListener('click', openWebLinkOutside, true);
  return () => page.removeEventListener('click', openWebLinkOutside, true);
};

const termsLinks = (): NodeListOf<HTMLAnchorElement> =>
  document.querySelectorAll<HTMLAnchorElement>('.userAgreement__content a[href]');

/**
 * Covers the links of the terms content present now; the screen that starts the handling stops
 * it before it goes.
 */
export const startHandlingExternalURLs = (): void => {
  termsLinks().forEach((link) => link.addEventListener('click', openInExternalBrowser));
};

export const stopHandlingExternalURLs = (): void => {
  termsLinks().forEach((link) => link.removeEventListener('click', openInExternalBrowser));
};

/** Present and not the empty text. */
export const isFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

/** A text with at least one character. */
export const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** A plain record: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Same length and the very same items at each position (not equal copies). */
export const arrayEquals = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** The address without its query and fragment, for error texts and debug output. */
export const withoutQuery = (url: string): string => url.split(/[?#]/)[0];

/** A host name of this machine: "localhost", "[::1]" or an address of 127.0.0.0/8. */
export const isLoopback = (hostname: string): boolean =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);

/**
 * Scheme, host and port of a server address (path, query and any user info dropped), or null when
 * it is not an https address; plain http is accepted for loopback hosts only.
 */
export const toServerOrigin = (url: string): string | null => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.hostname === '') return null;
  const secure = parsed.protocol === 'https:';
  const local = parsed.protocol === 'http:' && isLoopback(parsed.hostname);
  return secure || local ? parsed.origin : null;
};
