import { encodePicture } from './pictureWorker';

describe('encodePicture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a 12 MP photo at its size', 4000, 3000, undefined],
    ['a 48 MP photo scaled down to 16 MP', 8000, 6000, { width: 4618, height: 3464 }],
  ])('encodes %s as a JPEG of the asked quality', async (_, width, height, scaled) => {
    const bitmap = (w: number, h: number) => ({ width: w, height: h, close: vi.fn() });
    const full = bitmap(width, height);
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
