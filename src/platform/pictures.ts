import { getBridge } from './bridge';
import { getPicture, type CameraOptions, type PictureSource } from './camera';
import {
  copyFile,
  getAppSubdirectory,
  isInsideFolder,
  removeDirectory,
  removeFile,
  resolveFileEntry,
  type FileEntry,
} from './files';
import { isLocalFileAddress, isStoredPictureAddress } from '../model/pictureAddresses';
import { encodePictureAsDataUrl } from './pictureEncoder';
import {
  clearStoredPictures,
  deleteStoredPicture,
  storePicture,
  sweepStoredPictures,
} from './pictureStore';

// Patient pictures waiting to be sent. Each one taken or picked is copied into a folder of the
// app's private data directory and the pending item points at that copy, so nothing of the
// patient stays in the camera's files or reaches the shared album; the copy is deleted once its
// item goes. A desktop browser picks a file and keeps the picture in its own picture store, the
// item holding only a reference to it; that data too is deleted once its item goes.

const PICTURE_FOLDER = 'pictures';
const CAMERA_OPTIONS: CameraOptions = { quality: 80, correctOrientation: true };

/** A private picture as a file object: `localURL` is what the web view loads. */
export interface DevicePicture extends FileEntry {
  type: string;
}

const privateFolder = () => getAppSubdirectory('data', PICTURE_FOLDER);

const takePrivateCopy = async (source: PictureSource): Promise<FileEntry> => {
  const original = await getPicture(source, CAMERA_OPTIONS);
  const copy = await copyFile(original, await privateFolder(), `${crypto.randomUUID()}.jpg`);
  // The camera's own file is ours to drop; a library picture belongs to the user's album.
  if (source === 'camera') {
    await removeFile(original).catch((failure: unknown) =>
      console.error('camera file not removed', failure),
    );
  }
  return copy;
};

const asFile = (entry: FileEntry): DevicePicture => ({ ...entry, type: 'image/jpeg' });

/** iOS: a new photo's private copy, by its file-scheme address. */
export const getPictureUriFromCamera = async (): Promise<string> =>
  (await takePrivateCopy('camera')).nativeURL;

/** iOS: a library picture's private copy, by its file-scheme address. */
export const getPictureUriFromStorage = async (): Promise<string> =>
  (await takePrivateCopy('library')).nativeURL;

/** Other phones: a new photo's private copy as a file object. */
export const getPictureFileFromCamera = async (): Promise<DevicePicture> =>
  asFile(await takePrivateCopy('camera'));

/** Other phones: a library picture's private copy as a file object. */
export const getPictureFileFromStorage = async (): Promise<DevicePicture> =>
  asFile(await takePrivateCopy('library'));

/**
 * Deletes a pending picture's private copy. Only a file that resolves inside the private folder
 * is touched: an item pointing anywhere else (an older picture, a web address) is left alone.
 */
export const deletePrivatePicture = async (uri: string): Promise<void> => {
  if (isStoredPictureAddress(uri)) return deleteStoredPicture(uri);
  if (!getBridge() || !isLocalFileAddress(uri)) return;
  let entry: FileEntry;
  try {
    entry = await resolveFileEntry(uri);
  } catch {
    return; // already gone
  }
  if (isInsideFolder(entry, await privateFolder())) await removeFile(entry.nativeURL);
};

/** Deletes every private picture (the pending work was wiped). */
export const clearPrivatePictures = async (): Promise<void> => {
  if (!getBridge()) return clearStoredPictures();
  await removeDirectory(await privateFolder());
};

/** Desktop browser: deletes the kept pictures that no pending item points at. */
export const sweepPrivatePictures = async (pending: ReadonlySet<string>): Promise<void> => {
  if (!getBridge()) await sweepStoredPictures(pending);
};

// Large enough to read a lesion, small enough for several pictures in the browser's storage.
const BROWSER_PICTURE = {
  type: 'image/jpeg',
  quality: 0.85,
  maxPixels: 1600 * 1200,
  timeoutMs: 20000,
};

/** Failure of a picked file that is no image. */
export const NOT_A_PICTURE = 'not a picture';

/** Desktop browser: a picked image file as a JPEG data address. */
export const pictureFromFile = async (file: Blob): Promise<string> => {
  if (!file.type.startsWith('image/')) throw new Error(NOT_A_PICTURE);
  const address = URL.createObjectURL(file);
  try {
    return await encodePictureAsDataUrl(address, BROWSER_PICTURE);
  } finally {
    URL.revokeObjectURL(address);
  }
};

const dataAddressBytes = (address: string): Blob => {
  const comma = address.indexOf(',');
  const type = /^data:([^;,]+)/.exec(address)?.[1] ?? BROWSER_PICTURE.type;
  const text = atob(address.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return new Blob([bytes], { type });
};

/** Desktop browser: a picked image file, re-encoded and kept in the picture store; its reference. */
export const storePictureFromFile = async (file: Blob): Promise<string> =>
  storePicture(dataAddressBytes(await pictureFromFile(file)));
