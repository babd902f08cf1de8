import { getBridge } from '../platform/bridge';
import { browserFetch } from './browserFetch';
import {
  CACHE_STRATEGY,
  abortFailure,
  timeoutFor,
  type CacheOptions,
  type DeviceOptions,
  type RequestOptions,
} from './transportOptions';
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

export { CACHE_STRATEGY, type CacheOptions, type CacheStrategy } from './transportOptions';
export type { DeviceOptions, RequestOptions } from './transportOptions';

// Sign-out and the wipe empty the store through the transport.
export { clearResponseCache };
export type { AnswerHeaders, ServerAnswer };
export { LOOKUP_TIMEOUT_MS, REQUEST_TIMEOUT_MS, SENDING_IDLE_TIMEOUT_MS, TransportTimeoutError };

// The one HTTP path of the app. On a phone it goes through the native client, which escapes the
// web view's cross-origin rules and keeps the case-server session in its own cookie store; in a
// desktop browser it is the browser's fetch.

export const MAX_REDIRECT_HOPS = 10;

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
