// Decodes and re-encodes a picture away from the page's thread: a 12-megapixel photo takes
// hundreds of milliseconds each way on a phone, during which the page would not answer.
import { fittedSize } from './pictureSize';

export interface PictureJob {
  /** The picture's bytes, or an address the worker fetches them from. */
  source: Blob | string;
  type: string;
  quality: number;
  maxPixels: number;
}

/** The encoded picture as a data address, or why there is none. */
export type PictureJobAnswer = { dataUrl: string } | { failure: string };

/** The picture decoded, already scaled down to `maxPixels` when above it. */
const decoded = async (source: Blob, maxPixels: number): Promise<ImageBitmap> => {
  const full = await createImageBitmap(source);
  const size = fittedSize(full.width, full.height, maxPixels);
  if (size.width === full.width && size.height === full.height) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
};

const bytesOf = async (source: Blob | string): Promise<Blob> => {
  if (typeof source !== 'string') return source;
  const response = await fetch(source);
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  return response.blob();
};

export const encodePicture = async ({
  source,
  type,
  quality,
  maxPixels,
}: PictureJob): Promise<Blob> => {
  const picture = await decoded(await bytesOf(source), maxPixels);
  if (picture.width === 0 || picture.height === 0) throw new Error('picture has no pixels');
  const surface = new OffscreenCanvas(picture.width, picture.height);
  // Handed over as it is, without a copy; a drawing context where that is not offered.
  const shown = surface.getContext('bitmaprenderer');
  if (shown) shown.transferFromImageBitmap(picture);
  else {
    const context = surface.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    context.drawImage(picture, 0, 0);
    picture.close();
  }
  return surface.convertToBlob({ type, quality });
};

// The worker's synchronous reader, which the page's type library does not declare.
declare const FileReaderSync: new () => { readAsDataURL(blob: Blob): string };

type WithBase64 = Uint8Array & { toBase64?: () => string };

/**
 * The encoded picture as a data address. The engine's own base64 of the bytes, where it has one,
 * takes a fraction of the synchronous reader's time on a photo of a few megabytes.
 */
export const dataUrlOf = async (encoded: Blob): Promise<string> => {
  if (typeof (Uint8Array.prototype as WithBase64).toBase64 !== 'function') {
    return new FileReaderSync().readAsDataURL(encoded);
  }
  const bytes = new Uint8Array(await encoded.arrayBuffer()) as WithBase64;
  return `data:${encoded.type || 'application/octet-stream'};base64,${bytes.toBase64!()}`;
};

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PictureJob>) => void) | null;
  postMessage: (answer: PictureJobAnswer) => void;
};

// Answers only inside a worker, so that importing the module elsewhere changes nothing.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (event) => {
    encodePicture(event.data)
      // Written out as text here too: the page's own reader would take longer on its thread.
      .then(dataUrlOf)
      .then(
        (dataUrl) => scope.postMessage({ dataUrl }),
        (error: unknown) =>
          scope.postMessage({ failure: error instanceof Error ? error.message : String(error) }),
      );
  };
}
