/*
 * Checks the picture request sent through a fake bridge and how each outcome reaches the caller:
 * an address, a cancel, another failure or an unusable answer.
 */
import { installBridge, PlatformError } from './bridge';
import { getPicture, PICTURE_CANCELLED } from './camera';
import { makeFakeBridge } from '../test/testDoubles';

// The installed bridge is global, so it is removed after each test; the last test relies on
// finding none.
afterEach(() => installBridge(undefined));

const failingWith = (failure: unknown) =>
  installBridge(
    makeFakeBridge({
      'camera.getPicture': () => {
        throw failure;
      },
    }),
  );

describe('getPicture', () => {
  it.each(['camera', 'library'] as const)(
    'asks the shell for a JPEG from the %s and resolves with its address',
    async (source) => {
      const bridge = makeFakeBridge({ 'camera.getPicture': () => 'file:///tmp/p1.jpg' });
      installBridge(bridge);
      await expect(getPicture(source, { quality: 60 })).resolves.toBe('file:///tmp/p1.jpg');
      // The comparison covers the whole argument list, so a second call or an extra option would
      // fail it too.
      expect(bridge.callsTo('camera', 'getPicture')).toEqual([
        [{ quality: 60, source, encoding: 'jpeg', saveToPhotoAlbum: false }],
      ]);
    },
  );

  // The first shape is recognised by its text, compared in lower case, the second already by its
  // code. Both must end in the same message and code.
  it.each([
    ['the usual text', PICTURE_CANCELLED],
    ['a cancel code', { code: 'cancelled', message: 'User cancelled' }],
  ])('reports a cancel given as %s with the one cancel reason', async (_shape, failure) => {
    failingWith(failure);
    await expect(getPicture('camera')).rejects.toMatchObject({
      message: PICTURE_CANCELLED,
      code: 'cancelled',
    });
  });

  it("keeps any other failure's own text", async () => {
    failingWith({ message: 'Camera access denied', code: 20 });
    await expect(getPicture('library')).rejects.toMatchObject({
      message: 'Camera access denied',
      code: 20,
    });
  });

  // A record holding an address is refused as well: only non-empty text counts as a picture.
  it.each([[''], [null], [{ uri: 'file:///x.jpg' }]])(
    'fails when the shell answers %j',
    async (answer) => {
      installBridge(makeFakeBridge({ 'camera.getPicture': () => answer }));
      await expect(getPicture('camera')).rejects.toThrow('camera gave no picture');
    },
  );

  it('fails outside the shell', async () => {
    await expect(getPicture('camera')).rejects.toBeInstanceOf(PlatformError);
  });
});
