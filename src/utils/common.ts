import { isDevice } from '../config/constant';
import { confirmDialog } from '../platform/dialogs';
import { openExternal, type OpenExternalOptions } from '../platform/inAppBrowser';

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
  event: Event | { currentTarget: unknown; preventDefault(): void },
): void => {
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

/** A plain record: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The local key that marks the terms accepted: per tenant and login in the Corvane edition, per
 * login in the other. A missing tenant or login gives the same key to every caller.
 */
export const agreementKey = (
  edition: string,
  tenant: string | null | undefined,
  login: string | null | undefined,
): string =>
  edition === 'corvane' ? `agreement_${tenant ?? ''}_${login ?? ''}` : `agreement_${login ?? ''}`;

/** Same length and the very same items at each position (not equal copies). */
export const arrayEquals = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** The stored text, or null when the key is missing or storage is out of reach. */
export const readText = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};

/** The stored text, or null when the key is missing, blank (as a sign-out leaves it) or unreadable. */
export const readFilledText = (key: string): string | null => {
  const text = readText(key);
  return text === null || text === '' ? null : text;
};

/**
 * Writes the text under the key. Returns false when the write is refused (storage full or out of
 * reach); the previous value then stays and the caller decides how to warn.
 */
export const writeText = (key: string, value: string): boolean => {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch (failure) {
    console.debug(`local storage write refused for "${key}"`, failure);
    return false;
  }
};

/** Removes the key; false when storage is out of reach. */
export const removeText = (key: string): boolean => {
  try {
    localStorage.removeItem(key);
    return true;
  } catch (failure) {
    console.debug(`local storage removal refused for "${key}"`, failure);
    return false;
  }
};

/**
 * Writes the value's JSON text under the key. Returns false when the write is refused (storage
 * full, no JSON form); the previous value then stays and the caller decides how to warn.
 */
export const storeObjectInLocalStorage = (key: string, value: unknown): boolean => {
  let text: string | undefined;
  try {
    text = JSON.stringify(value === undefined ? null : value);
  } catch (failure) {
    console.debug(`local storage write refused for "${key}"`, failure);
    return false;
  }
  if (text === undefined) {
    console.debug(`local storage write refused for "${key}": value has no JSON form`);
    return false;
  }
  return writeText(key, text);
};

/** The parsed value, or null when the key is missing, empty or not JSON. */
export const getObjectFromLocalStorage = <T = unknown>(key: string): T | null => {
  const text = readText(key);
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
