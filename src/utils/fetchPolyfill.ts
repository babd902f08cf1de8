import { getBridge } from '../platform/bridge';
import { getPlatformName } from '../platform/deviceInfo';
import {
  HttpFailure,
  isNoAnswer,
  sendHttpRequest,
  setNativeCookie,
  type HttpAnswer,
} from '../platform/http';
import type { CachedAnswer } from '../platform/responseCache';
import { clearResponseCache, keepAnswer, keptAnswer } from './answerCache';
import {
  encodePayload,
  escapeAddress,
  hasCredentials,
  originOf,
  schemeAndHost,
  withoutAuthorization,
} from './nativeRequest';

// Sign-out and the wipe empty the store through the transport.
export { clearResponseCache };

// The one HTTP path of the app. On a phone it goes through the native client, which escapes the
// web view's cross-origin rules and keeps the case-server session in its own cookie store; in a
// desktop browser it is the browser's fetch.

export const CACHE_STRATEGY = {
  CACHE_FIRST: 'CACHE_FIRST',
  NETWORK_FIRST: 'NETWORK_FIRST',
  /** Never answered from the store and never stored: answers that must be fresh (suggestions). */
  NETWORK_ONLY: 'NETWORK_ONLY',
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
  /** Anything but CACHE_FIRST and NETWORK_ONLY works as network first. */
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
  /** True for an answer the phone's response cache gave in place of the server's. */
  readonly fromCache?: boolean;
  readonly headers: AnswerHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
  clone(): ServerAnswer;
}

export const REQUEST_TIMEOUT_MS = 60000;
export const MAX_REDIRECT_HOPS = 10;

/** No answer within REQUEST_TIMEOUT_MS; like a lost connection, it carries no status. */
export class TransportTimeoutError extends Error {
  readonly status = undefined;
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutError';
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
    readonly fromCache = false,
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
    return new DeviceAnswer(this.bytes, this.contentType, this.url, this.fromCache);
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
  new DeviceAnswer(entry.body, entry.contentType, '', true);

const fromCache = async (url: string, key: string): Promise<DeviceAnswer | undefined> => {
  const entry = await keptAnswer(url, key);
  return entry ? fromCacheEntry(entry) : undefined;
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
  // An answer that depends on a body cannot be told apart by its address.
  const cacheable =
    method === 'GET' &&
    (init.body === undefined || init.body === null) &&
    cacheOptions.strategy !== CACHE_STRATEGY.NETWORK_ONLY;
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
        keepAnswer(hopUrl, key, answer.toCached());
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
