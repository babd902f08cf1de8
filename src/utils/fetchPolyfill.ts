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
import { clearResponseCache, keepAnswer, keptAnswer } from '../platform/answerCache';
import {
  BufferedAnswer,
  LOOKUP_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  SENDING_IDLE_TIMEOUT_MS,
  TransportTimeoutError,
  type AnswerHeaders,
  type ServerAnswer,
} from '../platform/serverAnswer';
import {
  encodePayload,
  escapeAddress,
  hasCredentials,
  originOf,
  schemeAndHost,
  withoutAuthorization,
} from '../platform/nativeRequest';

// Sign-out and the wipe empty the store through the transport.
export { clearResponseCache };
export type { AnswerHeaders, ServerAnswer };
export { LOOKUP_TIMEOUT_MS, REQUEST_TIMEOUT_MS, SENDING_IDLE_TIMEOUT_MS, TransportTimeoutError };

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
  /**
   * "sending" (a new case or step): cut after SENDING_IDLE_TIMEOUT_MS without upload progress, or
   * without the answer once the upload is done, never while the upload moves. Otherwise a read.
   */
  kind?: 'read' | 'sending';
  /** Bytes of the body sent so far and its total (null when unknown), where the transport tells. */
  onUploadProgress?: (sent: number, total: number | null) => void;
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

export const MAX_REDIRECT_HOPS = 10;

const timeoutFor = (cacheOptions: CacheOptions): number =>
  cacheOptions.strategy === CACHE_STRATEGY.NETWORK_ONLY ? LOOKUP_TIMEOUT_MS : REQUEST_TIMEOUT_MS;

const abortFailure = (signal: AbortSignal): unknown =>
  signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError');

/** Rejects as soon as the signal aborts; the work itself may go on unseen. */
const untilAborted = <T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> => {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(abortFailure(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortFailure(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
};

class DeviceAnswer extends BufferedAnswer {
  readonly status = 200;
  readonly statusText = '';
  readonly headers: AnswerHeaders;

  constructor(
    bytes: ArrayBuffer,
    readonly contentType: string | null,
    readonly url: string,
    readonly fromCache = false,
  ) {
    super(bytes);
    this.headers = {
      get: (name) => (name.toLowerCase() === 'content-type' ? this.contentType : null),
    };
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

// A null deadline leaves the time-out to the native client.
const withDeadline = async <T>(
  work: Promise<T>,
  deadline: number | null,
  waitedMs: number,
): Promise<T> => {
  if (deadline === null) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TransportTimeoutError(waitedMs)),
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

/** What a request on the phone keeps from its options across its hops. */
interface DeviceCall {
  method: string;
  contentType: string;
  key: string;
  cacheable: boolean;
  followRedirect: boolean;
  /** Null when the native client's own time-out counts. */
  deadline: number | null;
  waitedMs: number;
  signal: AbortSignal | undefined;
}

const deviceCall = (
  init: RequestOptions,
  deviceOptions: DeviceOptions,
  cacheOptions: CacheOptions,
): DeviceCall => {
  // The native client reports no upload progress: its own time-out counts the time without any
  // byte moving, so a sending is left to it, and a slow upload that moves is never cut here.
  const sending = init.kind === 'sending';
  const waitedMs = sending ? SENDING_IDLE_TIMEOUT_MS : timeoutFor(cacheOptions);
  const method = (init.method ?? 'GET').toUpperCase();
  return {
    method,
    contentType: init.headers?.['Content-Type'] ?? '',
    key: cacheOptions.key ?? '',
    // An answer that depends on a body cannot be told apart by its address.
    cacheable:
      method === 'GET' &&
      (init.body === undefined || init.body === null) &&
      cacheOptions.strategy !== CACHE_STRATEGY.NETWORK_ONLY,
    followRedirect: !(deviceOptions.followRedirect === false && getPlatformName() !== 'browser'),
    deadline: sending ? null : Date.now() + waitedMs,
    waitedMs,
    signal: init.signal,
  };
};

const secondsLeft = ({ deadline, waitedMs }: DeviceCall): number =>
  deadline === null ? waitedMs / 1000 : Math.max(1, Math.ceil((deadline - Date.now()) / 1000));

const sendHop = async (
  call: DeviceCall,
  hopUrl: string,
  headers: Record<string, string>,
  payload: ReturnType<typeof encodePayload>,
): Promise<DeviceAnswer> =>
  fromNative(
    await untilAborted(
      withDeadline(
        sendHttpRequest({
          url: escapeAddress(hopUrl),
          method: call.method,
          headers,
          ...payload,
          followRedirect: call.followRedirect,
          responseType: 'arraybuffer',
          timeoutSeconds: secondsLeft(call),
        }),
        call.deadline,
        call.waitedMs,
      ),
      call.signal,
    ),
  );

/** The next hop's address, or throws when the redirect cannot be followed. */
const redirectTarget = (failure: HttpFailure, hopUrl: string, hops: number): string => {
  const location = failure.headers.location;
  if (!location) throw failure;
  if (hops >= MAX_REDIRECT_HOPS) {
    throw new HttpFailure({ ...failure, error: 'too many redirects' });
  }
  try {
    return new URL(location, hopUrl).href;
  } catch {
    throw failure;
  }
};

const deviceFetch = async (
  url: string,
  init: RequestOptions,
  deviceOptions: DeviceOptions,
  cacheOptions: CacheOptions,
): Promise<ServerAnswer> => {
  const call = deviceCall(init, deviceOptions, cacheOptions);
  const { cacheable, key } = call;

  if (cacheable && cacheOptions.strategy === CACHE_STRATEGY.CACHE_FIRST) {
    const stored = await fromCache(url, key);
    if (stored) return stored;
  }

  let payload = encodePayload(call.method, call.contentType, init.body);
  // Put once, for the caller's address: later hops to that host find them in the native store,
  // and a hop to another host must not receive them.
  if (deviceOptions.cookies?.length) {
    const origin = schemeAndHost(url);
    for (const cookie of deviceOptions.cookies) await setNativeCookie(origin, cookie);
  }
  const firstOrigin = originOf(url);
  const credentialed = hasCredentials(url, init.headers ?? {});
  let headers = { ...init.headers };
  let hopUrl = url;

  for (let hops = 0; ; hops += 1) {
    try {
      const answer = await sendHop(call, hopUrl, headers, payload);
      if (cacheable && !credentialed && !hasCredentials(hopUrl, headers)) {
        keepAnswer(hopUrl, key, answer.toCached());
      }
      return answer;
    } catch (failure) {
      if (isRedirect(failure)) {
        const next = redirectTarget(failure, hopUrl, hops);
        if (originOf(next) !== firstOrigin) headers = withoutAuthorization(headers);
        hopUrl = next;
        payload = encodePayload(call.method, call.contentType, undefined);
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

/** An answer read whole by XMLHttpRequest. */
class XhrAnswer extends BufferedAnswer {
  readonly headers: AnswerHeaders;

  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
    bytes: ArrayBuffer,
    private readonly headerOf: (name: string) => string | null,
  ) {
    super(bytes);
    this.headers = { get: (name) => this.headerOf(name) };
  }

  clone(): ServerAnswer {
    return new XhrAnswer(this.status, this.statusText, this.url, this.bytes, this.headerOf);
  }
}

// Told by its tag: a buffer made in another realm fails instanceof.
const isArrayBuffer = (value: unknown): value is ArrayBuffer =>
  Object.prototype.toString.call(value) === '[object ArrayBuffer]';

// fetch reports no upload progress; XMLHttpRequest does, which both the progress shown and the
// idle time-out of a sending need.
const browserSend = (url: string, init: RequestOptions): Promise<ServerAnswer> =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = init;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(new TransportTimeoutError(SENDING_IDLE_TIMEOUT_MS)));
        xhr.abort();
      }, SENDING_IDLE_TIMEOUT_MS);
    };
    function onAbort() {
      settle(() => reject(abortFailure(signal!)));
      xhr.abort();
    }
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort);

    xhr.open((init.method ?? 'POST').toUpperCase(), url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = init.credentials === 'include';
    for (const [name, value] of Object.entries(init.headers ?? {})) {
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      rearm();
      init.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : null);
    };
    // Uploaded: the wait for the answer starts.
    xhr.upload.onload = rearm;
    xhr.onload = () => {
      const answer = new XhrAnswer(
        xhr.status,
        xhr.statusText,
        xhr.responseURL || url,
        isArrayBuffer(xhr.response) ? xhr.response : new ArrayBuffer(0),
        (name) => xhr.getResponseHeader(name),
      );
      settle(() => (xhr.status === 200 || xhr.status === 201 ? resolve(answer) : reject(answer)));
    };
    xhr.onerror = () => settle(() => reject(new TypeError('Failed to fetch')));
    xhr.ontimeout = xhr.onerror;
    rearm();
    xhr.send(init.body ?? null);
  });

const browserFetch = async (
  url: string,
  init: RequestOptions,
  cacheOptions: CacheOptions,
): Promise<ServerAnswer> => {
  if (init.kind === 'sending') return browserSend(url, init);
  const waitedMs = timeoutFor(cacheOptions);
  const controller = new AbortController();
  const forwardAbort = () => controller.abort(init.signal?.reason);
  if (init.signal?.aborted) controller.abort(init.signal.reason);
  init.signal?.addEventListener('abort', forwardAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TransportTimeoutError(waitedMs));
      controller.abort();
    }, waitedMs);
  });
  const { kind: _kind, onUploadProgress: _progress, ...fetchInit } = init;
  try {
    const answer = await Promise.race([
      fetch(url, { ...fetchInit, signal: controller.signal }),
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
  onDevice
    ? deviceFetch(url, init, deviceOptions, cacheOptions)
    : browserFetch(url, init, cacheOptions);
