// Encodes a 12-megapixel photo through the app's picture reading, as a picture is read before it
// is sent. The photo is made here: gradients, soft shapes and fine grain, which compress as a
// photo does (a flat colour would flatter the encoder), saved once as a camera would save it.
// Beside it, on the same photo in the same tab, the floor: the browser's own decode and encode at
// the same quality in a worker of its own (floorWorker.ts).
import { thunkServices } from '../../src/middlewares/thunkServices';
import { UPLOAD_PICTURE_ENCODING } from '../../src/utils/uploadTexts';

const WIDTH = 4000;
const HEIGHT = 3000;
const GRAIN_TILE = 256;
const CAMERA_QUALITY = 0.95;

// A small random generator with a fixed seed, so every run encodes the same photo.
const seeded = (seed: number) => () => {
  seed = (seed * 1_664_525 + 1_013_904_223) >>> 0;
  return seed / 2 ** 32;
};

const makePhoto = async (): Promise<Blob> => {
  const random = seeded(12);
  const surface = document.createElement('canvas');
  surface.width = WIDTH;
  surface.height = HEIGHT;
  const context = surface.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, '#d9a27a');
  sky.addColorStop(0.5, '#8c5a48');
  sky.addColorStop(1, '#3b2a2f');
  context.fillStyle = sky;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 400; i += 1) {
    const x = random() * WIDTH;
    const y = random() * HEIGHT;
    const r = 20 + random() * 300;
    const spot = context.createRadialGradient(x, y, 0, x, y, r);
    const hue = Math.floor(random() * 50);
    spot.addColorStop(0, `hsla(${hue}, 45%, ${30 + random() * 40}%, 0.7)`);
    spot.addColorStop(1, `hsla(${hue}, 45%, 50%, 0)`);
    context.fillStyle = spot;
    context.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  // Fine grain over everything, as a sensor gives it.
  const tile = document.createElement('canvas');
  tile.width = GRAIN_TILE;
  tile.height = GRAIN_TILE;
  const tileContext = tile.getContext('2d')!;
  const grain = tileContext.createImageData(GRAIN_TILE, GRAIN_TILE);
  for (let i = 0; i < grain.data.length; i += 4) {
    const level = Math.floor(random() * 256);
    grain.data.set([level, level, level, 255], i);
  }
  tileContext.putImageData(grain, 0, 0);
  context.globalAlpha = 0.08;
  context.fillStyle = context.createPattern(tile, 'repeat')!;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  return new Promise((resolve, reject) =>
    surface.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no photo'))),
      'image/jpeg',
      CAMERA_QUALITY,
    ),
  );
};

let photo: Promise<Blob> | undefined;

/** One encoding of the photo, from a new address so that no decoded copy is reused. */
const encodeOnce = async (): Promise<{ ms: number; bytes: number; sourceBytes: number }> => {
  photo ??= makePhoto();
  const blob = await photo;
  const uri = URL.createObjectURL(blob);
  try {
    const start = performance.now();
    const base64 = await thunkServices.readPicture(uri);
    const ms = performance.now() - start;
    const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
    return { ms, bytes: (base64.length * 3) / 4 - padding, sourceBytes: blob.size };
  } finally {
    URL.revokeObjectURL(uri);
  }
};

let floorWorker: Worker | undefined;

/** One decode and encode of the same photo by the floor's worker, made at the first call. */
const encodeOnceOnFloor = async (): Promise<{ ms: number; bytes: number }> => {
  photo ??= makePhoto();
  const blob = await photo;
  const start = performance.now();
  floorWorker ??= new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
  const worker = floorWorker;
  const encoded = await new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Blob>) => resolve(event.data);
    worker.onerror = () => reject(new Error('the floor worker failed'));
    worker.postMessage({ photo: blob, quality: UPLOAD_PICTURE_ENCODING.quality });
  });
  return { ms: performance.now() - start, bytes: encoded.size };
};

Object.assign(window, { __encodePhoto: encodeOnce, __encodePhotoOnFloor: encodeOnceOnFloor });
