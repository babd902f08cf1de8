import { APP_BRANDING } from '../config/env';
import { getBridge } from '../platform/bridge';
import { getPlatformName } from '../platform/deviceInfo';
import {
  HttpFailure,
  isNoAnswer,
  sendHttpRequest,
  setNativeCookie,
  type HttpAnswer,
  type HttpSerializer,
} from '../platform/http';
import {
  deleteCacheStore,
  hasResponseCache,
  matchCachedAnswer,
  putCachedAnswer,
  type CachedAnswer,
} from '../platform/responseCache';

// The one HTTP path of the app. On a phone it goes through the native client, which escapes the
// web view's cross-origin rules and keeps the case-server session in its own cookie store; in a
// desktop browser it is the browser's fetch.

export const CACHE_STRATEGY = {
  CACHE_FIRST: 'CACHE_FIRST',
  NETWORK_FIRST: 'NETWORK_FIRST',
} as const;
export type CacheStrategy = (typeof CACHE_STRATEGY)[keyof typeof CACHE_STRATEGY];

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text, XML text, or ordered form pairs. */
  body?: string | URLSearchParams | null;
  /** "include" also sends cookies to other origins (browser path only). */
  credentials?: RequestCredentials;
  signal?: AbortSignal;
}

export interface DeviceOptions {
  /** Only false changes anything: the transport then follows redirects hop by hop itself. */
  followRedirect?: boolean;
  /** Cookie strings put into the native store for the address's scheme and host first. */
  cookies?: string[];
}

export interface CacheOptions {
  /** Anything but CACHE_FIRST works as network first. */
  strategy?: CacheStrategy | string;
  /** Stores the answer under this key instead of the address. */
  key?: string;
}

export interface AnswerHeaders {
  get(name: string): string | null;
}

export interface ServerAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Final address after redirects; empty for an answer taken from the cache. */
  readonly url: string;
  readonly headers: AnswerHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
  clone(): ServerAnswer;
}

export const REQUEST_TIMEOUT_MS = 60000;
export const MAX_REDIRECT_HOPS = 10;
export const PLACEHOLDER_PAYLOAD: Readonly<Record<string, string>> = Object.freeze({
  mockKey: 'mockValue',
});
export const APP_CACHE = APP_BRANDING === 'corvane' ? 'corvane_app::v1' : 'alvero_app:v1';
// Only a key prefix; the reserved ".invalid" name never resolves.
const FAKE_URL = 'https://cache-key.invalid/';

/** No answer within REQUEST_TIMEOUT_MS; like a lost connection, it carries no status. */
export class TransportTimeoutError extends Error {
  readonly status = undefined;
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** A body or cookie the transport refuses before anything is sent. */
export class TransportRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportRequestError';
  }
}

class DeviceAnswer implements ServerAnswer {
  readonly status = 200;
  readonly statusText = '';
  readonly headers: AnswerHeaders;

  constructor(
    private readonly bytes: ArrayBuffer,
    readonly contentType: string | null,
    readonly url: string,
  ) {
    this.headers = {
      get: (name) => (name.toLowerCase() === 'content-type' ? this.contentType : null),
    };
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice(0);
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytes);
  }

  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }

  clone(): ServerAnswer {
    return new DeviceAnswer(this.bytes, this.contentType, this.url);
  }

  toCached(): CachedAnswer {
    return { status: this.status, contentType: this.contentType, body: this.bytes.slice(0) };
  }
}

const fromNative = (answer: HttpAnswer): DeviceAnswer => {
  const contentType = answer.headers['content-type'];
  return new DeviceAnswer(
    answer.data,
    contentType === undefined ? null : contentType.toLowerCase(),
    answer.url,
  );
};

const fromCacheEntry = (entry: CachedAnswer): DeviceAnswer =>
  new DeviceAnswer(entry.body, entry.contentType, '');

// --- building the request -----------------------------------------------------------------------

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const CREDENTIAL_PARAMS = ['password', 'secret', 'cleAuthentification'];

/** The iOS client refuses addresses holding these characters. */
export const escapeAddress = (url: string): string =>
  url.replace(/\|/g, '%7c').replace(/~/g, '%7e').replace(/ /g, '%20');

const hasCredentials = (url: string, headers: Record<string, string>): boolean => {
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) return true;
  const query = url.split('#')[0].split('?')[1];
  if (query === undefined) return false;
  const params = new URLSearchParams(query);
  return CREDENTIAL_PARAMS.some((name) => params.has(name));
};

const isEmptyRecord = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  Object.getPrototypeOf(value) === Object.prototype &&
  Object.keys(value).length === 0;

const formRecord = (body: string | URLSearchParams): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(body));

interface Payload {
  data?: unknown;
  serializer: HttpSerializer;
}

const encodePayload = (
  method: string,
  contentType: string,
  body: string | URLSearchParams | null | undefined,
): Payload => {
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

const schemeAndHost = (url: string): string => {
  const match = /^(https?:\/\/[^/]+)/i.exec(url);
  if (!match) throw new TransportRequestError('cookies need an http or https address');
  return match[1];
};

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

const withoutAuthorization = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );

// --- response cache ---------------------------------------------------------------------------

const hex = (buffer: ArrayBuffer): string =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Only GET answers are kept, under the method and the address. The query is kept as its digest, so
 * no query text is written to the store while different queries keep different entries.
 */
const entryKey = async (url: string, key: string): Promise<string> => {
  if (key !== '') return `${FAKE_URL}key/${encodeURIComponent(key)}`;
  const [beforeFragment] = url.split('#');
  const queryStart = beforeFragment.indexOf('?');
  const address = queryStart === -1 ? beforeFragment : beforeFragment.slice(0, queryStart);
  const query = queryStart === -1 ? '' : beforeFragment.slice(queryStart + 1);
  const base = `${FAKE_URL}GET/${encodeURIComponent(address)}`;
  if (query === '') return base;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(query));
  return `${base}?q=${hex(digest)}`;
};

/** Stores in the background; a failure to store never reaches the caller. */
const updateCache = (url: string, key: string, answer: DeviceAnswer): void => {
  if (!hasResponseCache()) return;
  const entry = answer.toCached();
  void entryKey(url, key)
    .then((cacheKey) => putCachedAnswer(APP_CACHE, cacheKey, entry))
    .catch(() => undefined);
};

/** The stored answer, or undefined when there is none or the cache cannot be read. */
const fromCache = async (url: string, key: string): Promise<DeviceAnswer | undefined> => {
  try {
    const entry = await matchCachedAnswer(APP_CACHE, await entryKey(url, key));
    return entry ? fromCacheEntry(entry) : undefined;
  } catch {
    return undefined;
  }
};

/** Empties the response cache; called at sign-out and when the app's data is wiped. */
export const clearResponseCache = async (): Promise<void> => {
  try {
    await deleteCacheStore(APP_CACHE);
  } catch {
    // A store that cannot be opened holds nothing that could be served.
  }
};

// A lost session (401, 403) or a redirect must reach the caller, so only a missing answer or a
// server fault is covered by a stored answer.
const cacheMayAnswer = (failure: unknown): boolean => {
  if (failure instanceof TransportTimeoutError) return true;
  if (failure instanceof HttpFailure) {
    return isNoAnswer(failure.status) || (failure.status >= 500 && failure.status < 600);
  }
  return false;
};

// --- paths ------------------------------------------------------------------------------------

const withDeadline = async <T>(work: Promise<T>, deadline: number): Promise<T> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TransportTimeoutError()),
      Math.max(0, deadline - Date.now()),
    );
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
};

const isRedirect = (failure: unknown): failure is HttpFailure =>
  failure instanceof HttpFailure && failure.status > 300 && failure.status < 400;

const deviceFetch = async (
  url: string,
  init: RequestOptions,
  deviceOptions: DeviceOptions,
  cacheOptions: CacheOptions,
): Promise<ServerAnswer> => {
  const deadline = Date.now() + REQUEST_TIMEOUT_MS;
  const method = (init.method ?? 'GET').toUpperCase();
  const cacheable = method === 'GET';
  const key = cacheOptions.key ?? '';
  const contentType = init.headers?.['Content-Type'] ?? '';

  if (cacheable && cacheOptions.strategy === CACHE_STRATEGY.CACHE_FIRST) {
    const stored = await fromCache(url, key);
    if (stored) return stored;
  }

  let payload = encodePayload(method, contentType, init.body);
  // Put once, for the caller's address: later hops to that host find them in the native store,
  // and a hop to another host must not receive them.
  if (deviceOptions.cookies?.length) {
    const origin = schemeAndHost(url);
    for (const cookie of deviceOptions.cookies) await setNativeCookie(origin, cookie);
  }
  const followRedirect = !(
    deviceOptions.followRedirect === false && getPlatformName() !== 'browser'
  );
  const firstOrigin = originOf(url);
  const credentialed = hasCredentials(url, init.headers ?? {});
  let headers = { ...init.headers };
  let hopUrl = url;

  for (let hops = 0; ; hops += 1) {
    try {
      const answer = fromNative(
        await withDeadline(
          sendHttpRequest({
            url: escapeAddress(hopUrl),
            method,
            headers,
            ...payload,
            followRedirect,
            responseType: 'arraybuffer',
            timeoutSeconds: Math.max(1, Math.ceil((deadline - Date.now()) / 1000)),
          }),
          deadline,
        ),
      );
      if (cacheable && !credentialed && !hasCredentials(hopUrl, headers)) {
        updateCache(hopUrl, key, answer);
      }
      return answer;
    } catch (failure) {
      if (isRedirect(failure)) {
        const location = failure.headers.location;
        if (!location) throw failure;
        if (hops >= MAX_REDIRECT_HOPS) {
          throw new HttpFailure({ ...failure, error: 'too many redirects' });
        }
        let next: string;
        try {
          next = new URL(location, hopUrl).href;
        } catch {
          throw failure;
        }
        if (originOf(next) !== firstOrigin) headers = withoutAuthorization(headers);
        hopUrl = next;
        payload = encodePayload(method, contentType, undefined);
        continue;
      }
      if (cacheable && cacheMayAnswer(failure)) {
        const stored = await fromCache(hopUrl, key);
        if (stored) return stored;
      }
      throw failure;
    }
  }
};

const browserFetch = async (url: string, init: RequestOptions): Promise<ServerAnswer> => {
  const controller = new AbortController();
  const forwardAbort = () => controller.abort(init.signal?.reason);
  if (init.signal?.aborted) controller.abort(init.signal.reason);
  init.signal?.addEventListener('abort', forwardAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TransportTimeoutError());
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([
      fetch(url, { ...init, signal: controller.signal }),
      expired,
    ]);
    if (answer.status === 200 || answer.status === 201) return answer;
    throw answer;
  } finally {
    clearTimeout(timer);
    init.signal?.removeEventListener('abort', forwardAbort);
  }
};

// Chosen once: the shell injects its bridge before the app's script runs.
const onDevice = getBridge() !== undefined;

/**
 * Resolves with the answer, or rejects with the failure: on a phone an HttpFailure (with status,
 * headers and address) or a TransportTimeoutError; in a browser the answer itself for any status
 * but 200 and 201, or the browser's error when no answer came.
 */
export const enhancedFetch = (
  url: string,
  init: RequestOptions = {},
  deviceOptions: DeviceOptions = {},
  cacheOptions: CacheOptions = {},
): Promise<ServerAnswer> =>
  onDevice ? deviceFetch(url, init, deviceOptions, cacheOptions) : browserFetch(url, init);
