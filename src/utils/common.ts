import { isDevice } from '../config/constant';
import { confirmDialog } from '../platform/dialogs';
import { openExternally } from '../platform/externalBrowser';

// Small device and storage helpers shared by many screens and slices.

const ID_LENGTH = 17;
const DRAFTS_KEY = 'offlineCases';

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
  const drafts = getObjectFromLocalStorage<unknown>(DRAFTS_KEY);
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

// Addresses from servers (help pages, links in terms) reach here, so a script address must never
// run in the app's page.
// The store scheme opens the Android store application at the app's page (update notice).
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);

const hasExternalScheme = (url: string): boolean => {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** Opens a web, mail, telephone or store address outside the app; other addresses are ignored. */
export const openUrlInExternalBrowser = (url: string): void => {
  if (!hasExternalScheme(url)) {
    console.debug('external link refused: unsupported address');
    return;
  }
  openExternally(url).catch(() => console.debug('external link could not be opened'));
};

export const openInExternalBrowser = (
  event: Event | { currentTarget: unknown; preventDefault(): void },
): void => {
  event.preventDefault();
  const link = event.currentTarget as Element | null;
  const href = link?.getAttribute?.('href');
  if (href) openUrlInExternalBrowser(href);
};

const externalLinks = (): NodeListOf<HTMLAnchorElement> =>
  document.querySelectorAll<HTMLAnchorElement>('a[href^="http"]');

/** Covers the links present now; a screen that starts the handling stops it before it goes. */
export const startHandlingExternalURLs = (): void => {
  externalLinks().forEach((link) => link.addEventListener('click', openInExternalBrowser));
};

export const stopHandlingExternalURLs = (): void => {
  externalLinks().forEach((link) => link.removeEventListener('click', openInExternalBrowser));
};

/** Same length and the very same items at each position (not equal copies). */
export const arrayEquals = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * Writes the value's JSON text under the key. Returns false when the write is refused (storage
 * full, no JSON form); the previous value then stays and the caller decides how to warn.
 */
export const storeObjectInLocalStorage = (key: string, value: unknown): boolean => {
  try {
    const text = JSON.stringify(value === undefined ? null : value);
    if (text === undefined) throw new TypeError('value has no JSON form');
    localStorage.setItem(key, text);
    return true;
  } catch (failure) {
    console.debug(`local storage write refused for "${key}"`, failure);
    return false;
  }
};

/** The parsed value, or null when the key is missing, empty or not JSON. */
export const getObjectFromLocalStorage = <T = unknown>(key: string): T | null => {
  let text: string | null;
  try {
    text = localStorage.getItem(key);
  } catch {
    return null;
  }
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
};

/** The address without its query and fragment, for error texts and debug output. */
export const withoutQuery = (url: string): string => url.split(/[?#]/)[0];

const isLoopback = (hostname: string): boolean =>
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
