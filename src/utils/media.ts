import { getBridge } from '../platform/bridge';
import { PICTURE_CANCELLED } from '../platform/camera';
import * as pictures from '../platform/pictures';

// The one way to a picture of the phone: a new photo or a library pick, as a file address or as a
// file object. On a phone the picture is a private copy in the app's own storage (never in the
// shared album); in a desktop browser a file input stands in for both. Every failure is a plain
// text, and every way of leaving without a picture is the one text PICTURE_CANCELLED.

export { PICTURE_CANCELLED };

/** A picture as a file object: `localURL` loads in the web view, `name` may be overwritten. */
export interface PictureFile {
  name: string;
  type: string;
  localURL: string;
  /** The picked file itself (desktop browser). */
  file?: Blob;
}

export interface MediaSources {
  phone: {
    getPictureUriFromCamera: () => Promise<string>;
    getPictureUriFromStorage: () => Promise<string>;
    getPictureFileFromCamera: () => Promise<PictureFile>;
    getPictureFileFromStorage: () => Promise<PictureFile>;
  };
  /** Desktop browser: the file the user picks (camera: the input asks for a capture). */
  chooseFile: (capture: boolean) => Promise<File>;
  /** Desktop browser: a picked file as a JPEG data address. */
  fileToAddress: (file: Blob) => Promise<string>;
}

/** Opens a one-off file input; rejects with the cancel text when it closes without a file. */
const chooseFileInBrowser = (capture: boolean): Promise<File> =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error(PICTURE_CANCELLED));
    });
    input.addEventListener('cancel', () => reject(new Error(PICTURE_CANCELLED)));
    input.click();
  });

const defaultSources: MediaSources = {
  phone: pictures,
  chooseFile: chooseFileInBrowser,
  fileToAddress: pictures.pictureFromFile,
};

let sources = defaultSources;

/** Tests put fakes in place; without an argument the real sources come back. */
export const setMediaSources = (fakes?: Partial<MediaSources>): void => {
  sources = { ...defaultSources, ...fakes };
};

const reasonText = (failure: unknown): string => {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
};

/** Runs one operation; a failure becomes its text (the one cancel text for any cancel). */
const asTextFailure = async <T>(operation: () => Promise<T>): Promise<T> => {
  try {
    return await operation();
  } catch (failure) {
    throw reasonText(failure);
  }
};

const browserFile = async (capture: boolean): Promise<PictureFile> => {
  const file = await sources.chooseFile(capture);
  return {
    name: file.name,
    type: 'image/jpeg',
    localURL: await sources.fileToAddress(file),
    file,
  };
};

const onPhone = (): boolean => getBridge() !== undefined;

/** A new photo, by its file address. */
export const getPictureUriFromCamera = (): Promise<string> =>
  asTextFailure(async () =>
    onPhone() ? sources.phone.getPictureUriFromCamera() : (await browserFile(true)).localURL,
  );

/** A library picture, by its file address. */
export const getPictureUriFromStorage = (): Promise<string> =>
  asTextFailure(async () =>
    onPhone() ? sources.phone.getPictureUriFromStorage() : (await browserFile(false)).localURL,
  );

/** A new photo as a file object (JPEG). */
export const getPictureFileFromCamera = (): Promise<PictureFile> =>
  asTextFailure(() => (onPhone() ? sources.phone.getPictureFileFromCamera() : browserFile(true)));

/** A library picture as a file object. */
export const getPictureFileFromStorage = (): Promise<PictureFile> =>
  asTextFailure(() => (onPhone() ? sources.phone.getPictureFileFromStorage() : browserFile(false)));
