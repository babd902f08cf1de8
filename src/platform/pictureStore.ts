// Desktop browser: the data of picked pictures. Local storage holds a few megabytes and every
// write of the pending work rewrites it whole, so the pictures themselves live in IndexedDB under
// a random key, and the pending items hold only a reference, "stored-picture:<key>". The
// pictures' handler and the encoder load a reference through `storedPictureUrl`.

import { STORED_PICTURE_PREFIX as PREFIX, isStoredPictureAddress } from '../model/pictureAddresses';
import { openDatabase, settle } from './indexedDb';

/** Where the picture data is kept; tests put a fake in place (jsdom has no IndexedDB). */
export interface PictureStore {
  put: (key: string, picture: Blob) => Promise<void>;
  get: (key: string) => Promise<Blob | undefined>;
  remove: (key: string) => Promise<void>;
  clear: () => Promise<void>;
  keys: () => Promise<string[]>;
}

const DATABASE = 'pictures';
const PICTURES = 'pictures';

const openOwnDatabase = (): Promise<IDBDatabase> => openDatabase(DATABASE, [PICTURES]);

// A write resolves once its transaction is committed, so a reference is never handed out for
// data that is not kept yet.
const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });

export const createIndexedDbPictureStore = (): PictureStore => {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => (database ??= openOwnDatabase());
  const write = async (work: (store: IDBObjectStore) => void) => {
    const transaction = (await db()).transaction(PICTURES, 'readwrite');
    work(transaction.objectStore(PICTURES));
    await committed(transaction);
  };
  return {
    put: (key, picture) => write((store) => store.put(picture, key)),
    get: async (key) => {
      const found: unknown = await settle(
        (await db()).transaction(PICTURES, 'readonly').objectStore(PICTURES).get(key),
      );
      return found instanceof Blob ? found : undefined;
    },
    remove: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
    keys: async () => {
      const keys = await settle(
        (await db()).transaction(PICTURES, 'readonly').objectStore(PICTURES).getAllKeys(),
      );
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
};

let store: PictureStore | undefined;
const pictureStore = (): PictureStore => (store ??= createIndexedDbPictureStore());

// One object address per stored picture while the page lives, let go with the picture.
const loaded = new Map<string, Promise<string>>();

const forget = (key: string) => {
  const address = loaded.get(key);
  loaded.delete(key);
  void address?.then(URL.revokeObjectURL, () => undefined);
};

/** Tests put a fake in place; without an argument the IndexedDB store comes back. */
export const setPictureStore = (fake?: PictureStore): void => {
  for (const key of [...loaded.keys()]) forget(key);
  store = fake;
};

const keyOf = (uri: string): string => uri.slice(PREFIX.length);

/** Keeps the picture and gives its reference, a fresh one for every picture kept. */
export const storePicture = async (picture: Blob): Promise<string> => {
  const key = crypto.randomUUID();
  await pictureStore().put(key, picture);
  return `${PREFIX}${key}`;
};

/** The stored picture itself; fails when it is not kept (any more). */
export const storedPicture = async (uri: string): Promise<Blob> => {
  const picture = isStoredPictureAddress(uri) ? await pictureStore().get(keyOf(uri)) : undefined;
  if (!picture) throw new Error('picture could not be loaded');
  return picture;
};

/** An address the page loads the stored picture from. */
export const storedPictureUrl = (uri: string): Promise<string> => {
  const key = keyOf(uri);
  let address = loaded.get(key);
  if (!address) {
    address = storedPicture(uri).then((picture) => URL.createObjectURL(picture));
    loaded.set(key, address);
    // A failed load is tried again next time.
    const mine = address;
    address.catch(() => {
      if (loaded.get(key) === mine) loaded.delete(key);
    });
  }
  return address;
};

export const deleteStoredPicture = async (uri: string): Promise<void> => {
  if (!isStoredPictureAddress(uri)) return;
  forget(keyOf(uri));
  await pictureStore().remove(keyOf(uri));
};

export const clearStoredPictures = async (): Promise<void> => {
  for (const key of [...loaded.keys()]) forget(key);
  if (typeof indexedDB === 'undefined' && store === undefined) return;
  await pictureStore().clear();
};

/**
 * Deletes the stored pictures no pending item points at any more: their item went while the app
 * was closing, before their own deletion ran.
 */
export const sweepStoredPictures = async (kept: ReadonlySet<string>): Promise<void> => {
  if (typeof indexedDB === 'undefined' && store === undefined) return;
  const keys = await pictureStore().keys();
  await Promise.all(
    keys
      .filter((key) => !kept.has(`${PREFIX}${key}`))
      .map((key) => {
        forget(key);
        return pictureStore().remove(key);
      }),
  );
};
