/*
 * Checks the four picture helpers on both of their paths. An installed bridge sends a call to the
 * phone sources; without one, a picked file is turned into a JPEG address. Both paths share one
 * failure rule: the promise rejects with a plain text, not an Error. The bridge and the sources
 * are module state, so each test sets what it needs and the clean-up after it restores the
 * defaults.
 */
import { installBridge } from '../platform/bridge';
import { makeFakeBridge } from '../test/testDoubles';
import {
  getPictureFileFromCamera,
  getPictureFileFromStorage,
  getPictureUriFromCamera,
  getPictureUriFromStorage,
  PICTURE_CANCELLED,
  setMediaSources,
} from './media';

afterEach(() => {
  installBridge(undefined);
  setMediaSources();
});

const OPERATIONS = [
  ['getPictureUriFromCamera', getPictureUriFromCamera],
  ['getPictureUriFromStorage', getPictureUriFromStorage],
  ['getPictureFileFromCamera', getPictureFileFromCamera],
  ['getPictureFileFromStorage', getPictureFileFromStorage],
] as const;

describe('media helpers on a phone', () => {
  // Only the shell call is faked here and the real phone sources stay in place, so a failure
  // passes through the platform code before the helpers turn it into a text.
  const shellFailing = (failure: unknown) =>
    installBridge(
      makeFakeBridge({
        'camera.getPicture': () => {
          throw failure;
        },
      }),
    );

  it.each([
    ['the usual text', { message: 'No Image Selected' }],
    ['a camera left with a stop', { message: 'Camera cancelled.' }],
    ['a library left', { message: 'Selection cancelled.' }],
    ['lower case', { message: 'no image selected' }],
    ['a bare text', 'User cancelled'],
    ['a cancel code', { code: 'cancelled', message: 'Abandon' }],
  ])('reports a cancel given as %s with the one cancel text, as a text', async (_case, failure) => {
    shellFailing(failure);
    for (const [, operation] of OPERATIONS) {
      // toBe compares with the string itself, so an Error carrying the same message would not
      // pass.
      await expect(operation()).rejects.toBe(PICTURE_CANCELLED);
    }
  });

  it('reports any other failure by its own text', async () => {
    shellFailing({ message: 'Camera access denied', code: 20 });
    await expect(getPictureUriFromCamera()).rejects.toBe('Camera access denied');
  });

  it('hands over the private copy that the platform made', async () => {
    // The bridge only has to exist for the phone path to be chosen; the fakes below supply the
    // pictures.
    installBridge(makeFakeBridge());
    const file = { name: 'a.jpg', type: 'image/jpeg', localURL: 'cdvfile://p/a.jpg' };
    setMediaSources({
      phone: {
        getPictureUriFromCamera: async () => 'file:///data/pictures/a.jpg',
        getPictureUriFromStorage: async () => 'file:///data/pictures/b.jpg',
        getPictureFileFromCamera: async () => file,
        getPictureFileFromStorage: async () => file,
      },
    });
    await expect(getPictureUriFromCamera()).resolves.toBe('file:///data/pictures/a.jpg');
    await expect(getPictureUriFromStorage()).resolves.toBe('file:///data/pictures/b.jpg');
    await expect(getPictureFileFromStorage()).resolves.toBe(file);
  });
});

describe('media helpers in a desktop browser', () => {
  it('picks a file, with a capture for the camera, and gives it as a JPEG address', async () => {
    const asked: boolean[] = [];
    const picked = new File(['x'], 'plaie.png', { type: 'image/png' });
    // Sources not named here come from the defaults, not from an earlier call.
    setMediaSources({
      chooseFile: async (capture) => {
        asked.push(capture);
        return picked;
      },
      fileToAddress: async () => 'data:image/jpeg;base64,AAAA',
    });
    // The type is image/jpeg although a PNG was picked, because it describes the converted
    // address; the name and the file remain those of the pick.
    await expect(getPictureFileFromCamera()).resolves.toEqual({
      name: 'plaie.png',
      type: 'image/jpeg',
      localURL: 'data:image/jpeg;base64,AAAA',
      file: picked,
    });
    await expect(getPictureUriFromStorage()).resolves.toBe('data:image/jpeg;base64,AAAA');
    // The camera call came first and asked for a capture, the library call did not. The address
    // helper goes through the same file choice and returns only its localURL.
    expect(asked).toEqual([true, false]);
  });

  it.each([
    ['closed without a file', new Error(PICTURE_CANCELLED), PICTURE_CANCELLED],
    ['a file that is no picture', new Error('not a picture'), 'not a picture'],
  ])('fails with a text when the input is %s', async (_case, failure, text) => {
    setMediaSources({
      chooseFile: async () => new File(['x'], 'f.txt'),
      fileToAddress: async () => {
        throw failure;
      },
    });
    // Conversion runs inside the same wrapper as the choice, so its Error is also reduced to its
    // message.
    await expect(getPictureFileFromStorage()).rejects.toBe(text);
  });
});
