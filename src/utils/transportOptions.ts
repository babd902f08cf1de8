import { LOOKUP_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../platform/serverAnswer';

// What a caller of the transport may ask of one request, shared by its phone and browser paths.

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
   * "sending" (a new case or step): cut after SENDING_IDLE_TIMEOUT_MS without any byte known to
   * move, never while the upload moves. Once a browser has handed the whole body over it tells
   * nothing more until the answer: from then on only that long offline cuts it. Otherwise a read.
   */
  kind?: 'read' | 'sending';
  /**
   * Bytes of the body handed to the network so far and its total (null when unknown), where the
   * transport tells; the server may not have them all yet.
   */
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

export const timeoutFor = (cacheOptions: CacheOptions): number =>
  cacheOptions.strategy === CACHE_STRATEGY.NETWORK_ONLY ? LOOKUP_TIMEOUT_MS : REQUEST_TIMEOUT_MS;

export const abortFailure = (signal: AbortSignal): unknown =>
  signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError');
