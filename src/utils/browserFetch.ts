import {
  BufferedAnswer,
  SENDING_IDLE_TIMEOUT_MS,
  SLOW_LINK_BYTES_PER_SECOND,
  TransportTimeoutError,
  type AnswerHeaders,
  type ServerAnswer,
} from '../platform/serverAnswer';
import {
  abortFailure,
  timeoutFor,
  type CacheOptions,
  type RequestOptions,
} from './transportOptions';

// The transport's path in a desktop browser: the browser's fetch for reads, XMLHttpRequest for
// sendings.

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

/** The bytes of a request body as it goes on the wire. */
const bodyBytes = (body: RequestOptions['body']): number =>
  body === undefined || body === null ? 0 : new Blob([String(body)]).size;

/**
 * When the wait for a sending's answer ends, once the browser has handed the whole body over:
 * the body may still be on its way, so not before it would have arrived over a slow link since
 * the sending began, then the usual wait for the answer.
 */
const answerDeadline = (startedAt: number, bytes: number, handedOverAt: number): number =>
  Math.max(handedOverAt, startedAt + Math.floor((bytes / SLOW_LINK_BYTES_PER_SECOND) * 1000)) +
  SENDING_IDLE_TIMEOUT_MS;

// fetch reports no upload progress; XMLHttpRequest does, which both the progress shown and the
// idle time-out of a sending need. Its progress counts the bytes handed to the network, not those
// the server received.
const browserSend = (url: string, init: RequestOptions): Promise<ServerAnswer> =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = init;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let handedOver = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const cutAfter = (waitedMs: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(new TransportTimeoutError(waitedMs)));
        xhr.abort();
      }, waitedMs);
    };
    const rearm = () => {
      if (!handedOver) cutAfter(SENDING_IDLE_TIMEOUT_MS);
    };
    // Uploaded, as far as the browser can tell: the wait for the answer starts.
    const onHandedOver = (bytes: number) => {
      if (handedOver) return;
      handedOver = true;
      const now = Date.now();
      cutAfter(answerDeadline(startedAt, bytes, now) - now);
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
      const total = event.lengthComputable ? event.total : null;
      init.onUploadProgress?.(event.loaded, total);
      if (total !== null && event.loaded >= total) onHandedOver(total);
    };
    xhr.upload.onload = () => onHandedOver(bodyBytes(init.body));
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

export const browserFetch = async (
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
