/*
 * Runs the browser's picture store, and the deletion functions of `pictures` on top of it, against
 * an in-memory store whose contents the tests can look into. The object address functions are
 * replaced by recorders, so a test can tell how often a picture was given an address and which
 * addresses were let go. Each test starts with a fresh store and empty records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPrivatePictures, deletePrivatePicture, sweepPrivatePictures } from './pictures';
import { setPictureStore, storedPicture, storedPictureUrl, storePicture } from './pictureStore';
import { makeMemoryPictureStore } from '../test/testDoubles';

describe('browser picture store', () => {
  let store: ReturnType<typeof makeMemoryPictureStore>;
  const made: Blob[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    store = makeMemoryPictureStore();
    setPictureStore(store);
    made.length = 0;
    revoked.length = 0;
    // Addresses are numbered by creation, so getting `blob:app/1` a second time shows that the
    // first one was used again.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((picture) => {
      made.push(picture as Blob);
      return `blob:app/${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  });

  // Also drops the cached object addresses, which live in the module rather than in the fake.
  afterEach(() => setPictureStore());

  it('keeps each picture under its own reference, also the same picture twice', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const first = await storePicture(picture);
    const second = await storePicture(picture);
    expect(first).toMatch(/^stored-picture:[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    expect(store.pictures.size).toBe(2);
    await expect(storedPicture(first)).resolves.toBe(picture);
  });

  it('loads a stored picture from one object address, let go with the picture', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const uri = await storePicture(picture);
    await expect(storedPictureUrl(uri)).resolves.toBe('blob:app/1');
    await expect(storedPictureUrl(uri)).resolves.toBe('blob:app/1');
    expect(made).toEqual([picture]);
    await deletePrivatePicture(uri);
    expect(store.pictures.size).toBe(0);
    expect(revoked).toEqual(['blob:app/1']);
    // The address was forgotten with the picture, so this load asks the store again and finds
    // nothing.
    await expect(storedPictureUrl(uri)).rejects.toThrow('picture could not be loaded');
  });

  it('deletes only the picture named, and everything at a wipe', async () => {
    const [a, b, c] = await Promise.all(
      ['a', 'b', 'c'].map((name) => storePicture(new Blob([name]))),
    );
    await deletePrivatePicture(b!);
    await expect(storedPicture(a!)).resolves.toBeInstanceOf(Blob);
    await expect(storedPicture(b!)).rejects.toThrow();
    await clearPrivatePictures();
    await expect(storedPicture(c!)).rejects.toThrow();
    expect(store.pictures.size).toBe(0);
  });

  it('sweeps the kept pictures that no pending item points at', async () => {
    const [kept, orphan] = await Promise.all(
      ['a', 'b'].map((name) => storePicture(new Blob([name]))),
    );
    // The set holds whole references, prefix included. The `cdvfile:` entry matches no stored key
    // and has no effect on the browser's store.
    await sweepPrivatePictures(new Set([kept!, 'cdvfile://localhost/files/pictures/p.jpg']));
    await expect(storedPicture(kept!)).resolves.toBeInstanceOf(Blob);
    await expect(storedPicture(orphan!)).rejects.toThrow();
  });
});
