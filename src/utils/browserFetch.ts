import { onNetworkChange } from '../platform/network';
import {
  BufferedAnswer,
  SENDING_IDLE_TIMEOUT_MS,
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

// fetch reports no upload progress; XMLHttpRequest does, which both the progress shown and the
// idle time-out of a sending need. Its progress counts the bytes handed to the network, not those
// the server received: once the browser has handed the whole body over (the network stack can
// hold megabytes of it), nothing more is told until the answer, and a body still crossing a slow
// link cannot be told from a server that does not answer. From then on only a network known gone
// (the browser offline) for the idle time cuts the sending; the user's cancel stops it at any time.
const browserSend = (url: string, init: RequestOptions): Promise<ServerAnswer> =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = init;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let handedOver = false;
    let stopWatchingNetwork = () => {};
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatchingNetwork();
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const cutAfterIdle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(new TransportTimeoutError(SENDING_IDLE_TIMEOUT_MS)));
        xhr.abort();
      }, SENDING_IDLE_TIMEOUT_MS);
    };
    const rearm = () => {
      if (!handedOver) cutAfterIdle();
    };
    // Uploaded, as far as the browser can tell: the clock runs only while the network is gone.
    const onHandedOver = () => {
      if (handedOver || settled) return;
      handedOver = true;
      clearTimeout(timer);
      if (navigator.onLine === false) cutAfterIdle();
      stopWatchingNetwork = onNetworkChange((online) =>
        online ? clearTimeout(timer) : cutAfterIdle(),
      );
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
      if (total !== null && event.loaded >= total) onHandedOver();
    };
    xhr.upload.onload = onHandedOver;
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
