// What the transport hands back for every request, whichever path carried it, and how long it
// waits for it.

/** A read without its answer by then fails, so that no wait is endless. */
export const REQUEST_TIMEOUT_MS = 30000;
/** Suggestions and other answers asked fresh: the user waits on them while typing. */
export const LOOKUP_TIMEOUT_MS = 10000;
/** A sending is cut after that long without any byte known to move. */
export const SENDING_IDLE_TIMEOUT_MS = 30000;

/** No answer in time; like a lost connection, it carries no status. */
export class TransportTimeoutError extends Error {
  readonly status = undefined;
  constructor(waitedMs = REQUEST_TIMEOUT_MS) {
    super(`no answer within ${waitedMs / 1000} s`);
    this.name = 'TimeoutError';
  }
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

/** An answer whose body was read whole: its readings copy or decode those bytes. */
export abstract class BufferedAnswer implements ServerAnswer {
  abstract readonly status: number;
  abstract readonly statusText: string;
  abstract readonly url: string;
  abstract readonly headers: AnswerHeaders;

  constructor(protected readonly bytes: ArrayBuffer) {}

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice(0);
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytes);
  }

  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }

  abstract clone(): ServerAnswer;
}
