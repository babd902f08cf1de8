// The floor of the photo benchmark: the browser's own decode and JPEG encode of the photo, at the
// app's quality, in a module worker made at the first photo and kept, as the app's picture worker
// is; nothing else (no fetch of an address, no size check, no scaling, no text of the bytes, no
// fall-back). The page posts the photo's bytes and the quality; the worker answers with the
// encoded bytes.
interface FloorJob {
  photo: Blob;
  quality: number;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FloorJob>) => void) | null;
  postMessage: (encoded: Blob) => void;
};

scope.onmessage = async ({ data: { photo, quality } }) => {
  const bitmap = await createImageBitmap(photo);
  const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
  surface.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
  scope.postMessage(await surface.convertToBlob({ type: 'image/jpeg', quality }));
};
