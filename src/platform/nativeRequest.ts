/*
 * Prepares what a request hands to the native client. `encodePayload` turns method, content type
 * and body into data plus the matching serializer, throwing `TransportRequestError` when text
 * declared as JSON does not parse; the other functions inspect or rewrite an address or a header
 * record. They keep no state and leave their arguments unchanged, so they can be called in any
 * order.
 */
import type { HttpSerializer } from './http';

// What the phone's native client is given: its payload and serializer, and the address and
// headers of each hop.

export const PLACEHOLDER_PAYLOAD: Readonly<Record<string, string>> = Object.freeze({
  mockKey: 'mockValue',
});

/** A body or cookie the transport refuses before anything is sent. */
export class TransportRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportRequestError';
  }
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const CREDENTIAL_PARAMS = ['password', 'secret', 'cleAuthentification'];

/** The iOS client refuses addresses holding these characters. */
export const escapeAddress = (url: string): string =>
  url.replace(/\|/g, '%7c').replace(/~/g, '%7e').replace(/ /g, '%20');

/**
 * Header names match in any case, parameter names only as written. The fragment is cut off first,
 * so `/a#b?secret=1` has no query and gives false.
 */
export const hasCredentials = (url: string, headers: Record<string, string>): boolean => {
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) return true;
  const query = url.split('#')[0].split('?')[1];
  if (query === undefined) return false;
  const params = new URLSearchParams(query);
  return CREDENTIAL_PARAMS.some((name) => params.has(name));
};

/**
 * The prototype test keeps arrays and `URLSearchParams` out: a JSON body of `[]` is sent as it is,
 * while `{}` counts as empty.
 */
const isEmptyRecord = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  Object.getPrototypeOf(value) === Object.prototype &&
  Object.keys(value).length === 0;

/**
 * A repeated name keeps its last value: `a=1&a=2` becomes `{ a: '2' }`.
 */
const formRecord = (body: string | URLSearchParams): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(body));

export interface Payload {
  data?: unknown;
  serializer: HttpSerializer;
}

export const encodePayload = (
  method: string,
  contentType: string,
  body: string | URLSearchParams | null | undefined,
): Payload => {
  // text/plain is parsed as JSON too, so ordinary prose under that type throws.
  const isJson = contentType.includes('application/json') || contentType.includes('text/plain');
  const isForm = contentType.includes('application/x-www-form-urlencoded');
  let value: unknown = body ?? undefined;
  if (isJson && typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TransportRequestError('request body declared as JSON is not JSON text');
    }
  }
  // Tested after parsing, so the JSON text `{}` counts as empty: POST then gets the placeholder,
  // GET no data at all.
  if (value === undefined || isEmptyRecord(value)) {
    // The native client refuses an empty payload on the methods that carry one.
    if (!BODY_METHODS.has(method)) return { serializer: 'json' };
    return { data: { ...PLACEHOLDER_PAYLOAD }, serializer: isForm ? 'urlencoded' : 'json' };
  }
  if (contentType.includes('text/xml')) return { data: String(value), serializer: 'utf8' };
  if (isForm)
    return { data: formRecord(value as string | URLSearchParams), serializer: 'urlencoded' };
  if (isJson) return { data: value, serializer: 'json' };
  if (value instanceof URLSearchParams)
    return { data: formRecord(value), serializer: 'urlencoded' };
  return { data: String(value), serializer: 'utf8' };
};

export const schemeAndHost = (url: string): string => {
  const match = /^(https?:\/\/[^/]+)/i.exec(url);
  if (!match) throw new TransportRequestError('cookies need an http or https address');
  return match[1];
};

export const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export const withoutAuthorization = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
