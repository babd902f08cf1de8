// Re-encodes a local picture through the web view's image decoder and a drawing surface: off the
// page's thread where the web view offers it, else through an image element and a canvas. Tests
// install a fake with `setPictureEncoder`, since jsdom has no drawing surface.

import { getBridge } from './bridge';
import { readDeviceFile } from './files';
import { fittedSize } from './pictureSize';
import { encodeInWorker, PictureWorkerTimeout } from './pictureWorkerClient';
import { isStoredPictureAddress } from '../model/pictureAddresses';
import { storedPicture, storedPictureUrl } from './pictureStore';

export { fittedSize };

export interface PictureEncodeOptions {
  /** Media type asked of the surface, e.g. "image/jpeg". */
  type: string;
  /** Encoder quality between 0 and 1, for lossy types. */
  quality: number;
  /** Pictures above this many pixels are scaled down to it, keeping their proportions. */
  maxPixels: number;
  /** A picture neither loaded nor failed by then counts as unreadable. */
  timeoutMs: number;
}

/** Resolves with the data address the surface gave, or fails with a `PictureReadError`. */
export type PictureEncoder = (uri: string, options: PictureEncodeOptions) => Promise<string>;

export class PictureReadError extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = 'PictureReadError';
  }
}

const imageEncoder: PictureEncoder = (uri, options) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    const fail = (reason: string) => {
      window.clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      reject(new PictureReadError(reason, uri));
    };
    const timer = window.setTimeout(() => fail('picture timed out'), options.timeoutMs);
    image.crossOrigin = 'anonymous';
    image.onerror = () => fail('picture could not be loaded');
    image.onload = () => {
      window.clearTimeout(timer);
      if (image.naturalWidth === 0 || image.naturalHeight === 0) {
        fail('picture has no pixels');
        return;
      }
      const size = fittedSize(image.naturalWidth, image.naturalHeight, options.maxPixels);
      try {
        const surface = document.createElement('canvas');
        surface.width = size.width;
        surface.height = size.height;
        const context = surface.getContext('2d');
        if (!context) throw new Error('no drawing surface');
        context.drawImage(image, 0, 0, size.width, size.height);
        resolve(surface.toDataURL(options.type, options.quality));
      } catch {
        // A tainted or oversized surface refuses to give its pixels.
        fail('picture pixels could not be read');
      }
    };
    image.src = uri;
  });

/** A picture of the browser's picture store loads from its object address. */
const browserEncoder: PictureEncoder = async (uri, options) => {
  if (!isStoredPictureAddress(uri)) return imageEncoder(uri, options);
  let address: string;
  try {
    address = await storedPictureUrl(uri);
  } catch {
    throw new PictureReadError('picture could not be loaded', uri);
  }
  return imageEncoder(address, options);
};

// ---- Decoding and encoding in a worker, where the web view offers it -----------------------------

const offersWorkerEncoding = (): boolean =>
  typeof Worker === 'function' &&
  typeof createImageBitmap === 'function' &&
  typeof OffscreenCanvas === 'function';

/**
 * A file of the phone is read through the shell, a picture of the browser's store from there;
 * any other address the worker fetches.
 */
const pictureSource = async (uri: string): Promise<Blob | string> => {
  if (isStoredPictureAddress(uri)) return storedPicture(uri);
  return uri.startsWith('file:') && getBridge() ? (await readDeviceFile(uri)).content : uri;
};

/**
 * Decodes and encodes in a worker where the web view can; any other failure there (an address
 * the worker cannot fetch, a format the decoder refuses, a worker without drawing surfaces) takes
 * the image element's path, which gives the failure its kind, within what is left of the time.
 */
const workerEncoder: PictureEncoder = async (uri, options) => {
  // The picture's time starts with its turn in the worker.
  let deadline: number | undefined;
  const left = () =>
    deadline === undefined ? options.timeoutMs : Math.max(0, deadline - Date.now());
  const { type, quality, maxPixels } = options;
  try {
    return await encodeInWorker(
      { source: await pictureSource(uri), type, quality, maxPixels },
      options.timeoutMs,
      () => {
        deadline = Date.now() + options.timeoutMs;
      },
    );
  } catch (error) {
    if (error instanceof PictureWorkerTimeout) throw new PictureReadError('picture timed out', uri);
    return browserEncoder(uri, { ...options, timeoutMs: left() });
  }
};

const defaultEncoder: PictureEncoder = (uri, options) =>
  offersWorkerEncoding() ? workerEncoder(uri, options) : browserEncoder(uri, options);

let current: PictureEncoder = defaultEncoder;

export const encodePictureAsDataUrl: PictureEncoder = (uri, options) => current(uri, options);

/** Replaces the encoder (tests); without argument, puts the browser's back. */
export const setPictureEncoder = (encoder?: PictureEncoder): void => {
  current = encoder ?? defaultEncoder;
};
