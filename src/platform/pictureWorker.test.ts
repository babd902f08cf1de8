/*
 * Runs the worker's two exports against stubbed browser globals, so no real image is decoded. The
 * first suite follows a picture from the fake decoder, through a resize when it is too large, to
 * the canvas and its encoder. The second installs one base64 route at a time and expects the same
 * text from both. Stubs are undone after each case.
 */
import { dataUrlOf, encodePicture } from './pictureWorker';

describe('encodePicture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a 12 MP photo at its size', 4000, 3000, undefined],
    ['a 48 MP photo scaled down to 16 MP', 8000, 6000, { width: 4618, height: 3464 }],
  ])('encodes %s as a JPEG of the asked quality', async (_, width, height, scaled) => {
    const bitmap = (w: number, h: number) => ({ width: w, height: h, close: vi.fn() });
    const full = bitmap(width, height);
    // Without resize options this is the first decode and gives the shared `full`, whose `close`
    // is counted below. 4000 x 3000 is 12,000,000 pixels and fits the limit; 8000 x 6000 comes
    // back as 4618 x 3464, or 15,996,752.
    const decode = vi.fn(
      async (_source: unknown, resize?: { resizeWidth: number; resizeHeight: number }) =>
        resize ? bitmap(resize.resizeWidth, resize.resizeHeight) : full,
    );
    const shown: unknown[] = [];
    const asked: unknown[] = [];
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        /**
         * Answers whatever context is asked for, so the bitmap hand-over runs and the 2D fallback
         * does not.
         */
        getContext() {
          return { transferFromImageBitmap: (picture: unknown) => shown.push(picture) };
        }
        async convertToBlob(options: unknown) {
          asked.push({ size: [this.width, this.height], options });
          return new Blob(['jpeg']);
        }
      },
    );
    const source = new Blob(['photo']);
    await encodePicture({ source, type: 'image/jpeg', quality: 0.85, maxPixels: 16_000_000 });
    const size = scaled ?? { width, height };
    expect(decode).toHaveBeenNthCalledWith(1, source);
    expect(asked).toEqual([
      { size: [size.width, size.height], options: { type: 'image/jpeg', quality: 0.85 } },
    ]);
    expect(shown).toEqual([expect.objectContaining(size)]);
    // The full-size decoding is let go as soon as the scaled one exists.
    expect(full.close).toHaveBeenCalledTimes(scaled ? 1 : 0);
  });
});

describe('dataUrlOf', () => {
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
  const expected = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;

  afterEach(() => {
    vi.unstubAllGlobals();
    // `unstubAllGlobals` does not undo a property defined on a prototype; left there, it would
    // keep the reader case from reaching the reader.
    delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  });

  it.each([
    [
      "the engine's base64",
      () =>
        Object.defineProperty(Uint8Array.prototype, 'toBase64', {
          configurable: true,
          value(this: Uint8Array) {
            return Buffer.from(this).toString('base64');
          },
        }),
    ],
    [
      'the synchronous reader',
      () =>
        vi.stubGlobal(
          'FileReaderSync',
          class {
            readAsDataURL = () => expected;
          },
        ),
    ],
  ])('writes the same data address through %s', async (_, install) => {
    install();
    await expect(dataUrlOf(new Blob([bytes], { type: 'image/jpeg' }))).resolves.toBe(expected);
  });
});
