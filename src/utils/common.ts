import { getObjectFromLocalStorage } from '../config/storageKeys';

// Small helpers shared by many screens and slices.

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
