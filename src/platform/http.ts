import { execNative, getBridge, PlatformError } from './bridge';

// The shell's native HTTP client. Its requests escape the web view's cross-origin rules and keep
// their own cookie store, where the case-server session lives.

const PLUGIN = 'http';

/** How the native client encodes `data`: a record as JSON or form pairs, or a text as UTF-8. */
export type HttpSerializer = 'json' | 'urlencoded' | 'utf8';

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A record for "json" and "urlencoded", a text for "utf8"; absent for requests without body. */
  data?: unknown;
  serializer: HttpSerializer;
  /** Per request, so requests in flight never change each other's setting. */
  followRedirect: boolean;
  /** "arraybuffer": the body comes back as raw bytes (pictures, documents and pages unchanged). */
  responseType: 'arraybuffer' | 'text';
  /** The native side gives up after this many seconds. */
  timeoutSeconds?: number;
}

export interface HttpAnswer {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  data: ArrayBuffer;
  /** Final address after the redirects the native client followed. */
  url: string;
}

// Queries may hold the portal's client secret or a password: a failure that gets printed must not.
const withoutQueries = (text: string): string =>
  text.replace(/(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');

/**
 * Everything but a 2xx answer, 3xx included when redirects are not followed. `status` is the HTTP
 * status, or the client's own code (below 100) when no answer came.
 */
export class HttpFailure extends Error {
  readonly status: number;
  readonly error: string;
  readonly headers: Record<string, string>;
  readonly url: string;

  constructor(record: {
    status: number;
    error?: string;
    headers?: Record<string, string>;
    url?: string;
  }) {
    const error = withoutQueries(record.error ?? '');
    super(error || `HTTP ${record.status}`);
    this.name = 'HttpFailure';
    this.status = record.status;
    this.error = error;
    this.headers = record.headers ?? {};
    this.url = withoutQueries(record.url ?? '');
  }
}

/** Code of a failure that got no answer at all (unreachable host, lost connection). */
export const NO_ANSWER_STATUS = -1;

export const isNoAnswer = (status: number): boolean => status < 100;

const lowerCaseKeys = (headers: unknown): Record<string, string> => {
  const result: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value);
    }
  }
  return result;
};

const toArrayBuffer = (data: unknown): ArrayBuffer => {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return view.slice().buffer;
  }
  if (typeof data === 'string') return new TextEncoder().encode(data).buffer as ArrayBuffer;
  return new ArrayBuffer(0);
};

const toHttpFailure = (failure: unknown, url: string): HttpFailure => {
  const detail = (failure instanceof PlatformError ? failure.detail : failure) as
    { status?: unknown; error?: unknown; headers?: unknown; url?: unknown } | undefined;
  const status =
    typeof detail?.status === 'number'
      ? detail.status
      : failure instanceof PlatformError && typeof failure.code === 'number'
        ? failure.code
        : NO_ANSWER_STATUS;
  const error =
    typeof detail?.error === 'string'
      ? detail.error
      : failure instanceof Error
        ? failure.message
        : 'native HTTP failure';
  return new HttpFailure({
    status,
    error,
    headers: lowerCaseKeys(detail?.headers),
    url: typeof detail?.url === 'string' ? detail.url : url,
  });
};

/** Sends one request; rejects with an HttpFailure. Off a phone there is no native client. */
export const sendHttpRequest = async (request: HttpRequest): Promise<HttpAnswer> => {
  if (!getBridge()) throw new PlatformError('native HTTP client unavailable outside the phone app');
  let answer: { status?: unknown; headers?: unknown; data?: unknown; url?: unknown };
  try {
    answer = (await execNative(PLUGIN, 'sendRequest', [request])) ?? {};
  } catch (failure) {
    throw toHttpFailure(failure, request.url);
  }
  return {
    status: typeof answer.status === 'number' ? answer.status : 200,
    headers: lowerCaseKeys(answer.headers),
    data: toArrayBuffer(answer.data),
    url: typeof answer.url === 'string' && answer.url !== '' ? answer.url : request.url,
  };
};

/** Puts a cookie string ("name=value; Path=/") into the native store for a scheme-and-host address. */
export const setNativeCookie = async (origin: string, cookie: string): Promise<void> => {
  if (!getBridge()) return;
  await execNative(PLUGIN, 'setCookie', [origin, cookie]);
};

export interface NativeCookie {
  key: string;
  value: string;
  domain: string;
  path: string;
  expires?: string;
}

const isNativeCookie = (value: unknown): value is NativeCookie => {
  const record = value as Partial<NativeCookie> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.key === 'string' &&
    typeof record.value === 'string'
  );
};

/** The native store's cookies kept for a host and exactly that path, in the store's order. */
export const getNativeCookies = async (host: string, path = '/'): Promise<NativeCookie[]> => {
  if (!getBridge()) return [];
  const records = await execNative<unknown>(PLUGIN, 'getCookies', [host, path]);
  if (!Array.isArray(records)) return [];
  return records.filter(isNativeCookie).map((record) => ({
    key: record.key,
    value: record.value,
    domain: typeof record.domain === 'string' ? record.domain : host,
    path: typeof record.path === 'string' ? record.path : path,
    ...(typeof record.expires === 'string' ? { expires: record.expires } : {}),
  }));
};

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  /** Path inside the app's own storage; it may not climb out of it. */
  filePath: string;
}

const isContainedPath = (filePath: string): boolean =>
  filePath !== '' && !filePath.includes('\0') && !filePath.split(/[\\/]/).includes('..');

/** Saves the answer's body to a local file; resolves with the file's local address. */
export const downloadFile = async ({
  url,
  headers = {},
  filePath,
}: DownloadRequest): Promise<string> => {
  if (!isContainedPath(filePath)) throw new PlatformError('download path refused');
  if (!getBridge()) throw new PlatformError('downloads need the phone app');
  try {
    const result = await execNative<{ path?: unknown } | string>(PLUGIN, 'downloadFile', [
      { url, headers, filePath },
    ]);
    if (typeof result === 'string') return result;
    return typeof result?.path === 'string' ? result.path : filePath;
  } catch (failure) {
    throw toHttpFailure(failure, url);
  }
};
