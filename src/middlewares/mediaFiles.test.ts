/*
 * Checks when the private file behind a pending picture is deleted and when it stays. The first
 * suite puts the watcher behind a test store: dispatched actions change the pending lists, the
 * watcher compares the state before and after each one, and its clean-up waits in a queue until
 * the test calls `settle`. Store, mocks and queue are built anew by `setup`, so call counts start
 * at zero. The second suite runs `deletePrivatePicture` against a fake bridge, to see which
 * addresses lead to a file removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../platform/bridge';
import { deletePrivatePicture } from '../platform/pictures';
import { makeFakeBridge } from '../test/testDoubles';
import { makeTestStore } from '../test/testUtils';
import { addAttachment, cleanAttachments, removeAttachment } from '../slices/caseAttachmentSlice';
import { createCase, deleteOfflineCase } from '../slices/caseSlice';
import { addGalleryAttachment, createGalleryItem } from '../slices/gallerySlice';
import { domainArrived } from '../slices/sharedActions';
import type { Middleware } from '@reduxjs/toolkit';
import type { LoadedState } from '../store';
import { createMediaFilesWatcher, type MediaFilesDeps } from './mediaFiles';
import type { AppMiddlewareApi } from './types';

const picture = (name: string) => ({
  type: { code: 'Attachment' },
  title: name,
  imageUri: `cdvfile://localhost/files/pictures/${name}.jpg`,
});

const setup = () => {
  // Takes the place of the one-second timer: clean-up work waits here, so a test can dispatch more
  // actions between the queueing and the run.
  const later: (() => void)[] = [];
  const deps: MediaFilesDeps = {
    deletePicture: vi.fn(async () => undefined),
    sweepPictures: vi.fn(async () => undefined),
    later: (work) => later.push(work),
  };
  const watch = createMediaFilesWatcher(deps);
  // As the case side effects run it: after the action, with the state from before it.
  const watcher: Middleware = (api) => (next) => (action) => {
    // Read ahead of `next`: once the reducers have run, both states would be the same and no
    // picture would count as gone.
    const before = api.getState() as LoadedState;
    const result = next(action);
    watch(api as AppMiddlewareApi, before, action);
    return result;
  };
  const store = makeTestStore({ middlewares: [watcher] });
  // `splice(0)` empties the queue as it hands the work out, so a second call runs just what was
  // queued since.
  const settle = () => later.splice(0).forEach((work) => work());
  return { store, deps, settle };
};

afterEach(() => installBridge(undefined));

describe('private picture files', () => {
  it.each([
    ['removed', (caseId: string) => removeAttachment({ attachment: picture('b'), caseId })],
    ['sent with its step', (caseId: string) => cleanAttachments({ caseId })],
    ['gone with its deleted or sent draft', (caseId: string) => deleteOfflineCase({ caseId })],
  ])('a picture %s loses its file, the others keep theirs', (_name, action) => {
    const { store, deps, settle } = setup();
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
    // The picture of D2 stays pending whichever action hits D1, so the addresses gone come down to
    // b alone and one deletion is expected.
    store.dispatch(addAttachment({ attachment: picture('a'), caseId: 'D2' }));
    store.dispatch(addAttachment({ attachment: picture('b'), caseId: 'D1' }));
    store.dispatch(action('D1'));
    settle();
    expect(deps.deletePicture).toHaveBeenCalledTimes(1);
    expect(deps.deletePicture).toHaveBeenCalledWith(picture('b').imageUri);
  });

  it('keeps a file still pointed at by another pending item when its deletion comes', () => {
    const { store, deps, settle } = setup();
    store.dispatch(addAttachment({ attachment: picture('a'), caseId: 'D1' }));
    store.dispatch(removeAttachment({ attachment: picture('a'), caseId: 'D1' }));
    store.dispatch(createGalleryItem({ galleryItemId: 'G1' }));
    store.dispatch(addGalleryAttachment({ attachment: picture('a'), galleryItemId: 'G1' }));
    // The removal has queued a deletion of a. When it runs, it reads the state again, finds a in
    // the gallery item and skips it.
    settle();
    expect(deps.deletePicture).not.toHaveBeenCalled();
  });

  it('once the work has come, the kept pictures no pending item points at are swept', () => {
    const { store, deps, settle } = setup();
    store.dispatch(addAttachment({ attachment: picture('a'), caseId: 'D1' }));
    store.dispatch(createGalleryItem({ galleryItemId: 'G1' }));
    store.dispatch(domainArrived({ name: 'chat' }));
    // Neither the additions nor the chat domain queue anything: no address has gone, and a sweep
    // waits for the work domain.
    settle();
    expect(deps.sweepPictures).not.toHaveBeenCalled();
    store.dispatch(domainArrived({ name: 'work' }));
    expect(deps.sweepPictures).not.toHaveBeenCalled();
    // A picture added before the sweep runs is kept.
    store.dispatch(addGalleryAttachment({ attachment: picture('g'), galleryItemId: 'G1' }));
    settle();
    expect(deps.sweepPictures).toHaveBeenCalledWith(
      new Set([picture('a').imageUri, picture('g').imageUri]),
    );
  });
});

describe('deletePrivatePicture', () => {
  // `nativeURL` is the place the bridge resolves an address to. The rows below vary it while the
  // address passed in stays the same, so the outcome hangs on the resolved place.
  const phone = (nativeURL: string) =>
    makeFakeBridge({
      'files.getDirectory': () => 'file:///data/app/files/',
      'files.makeDirectory': (parent: string, name: string) => `${parent}${name}`,
      'files.resolve': () => ({ name: 'x.jpg', localURL: 'cdvfile://x', nativeURL }),
    });

  // The third path begins with the private folder and leaves it through `..`, so comparing the
  // start of the path is not enough to allow a removal.
  it.each([
    ['inside the private folder', 'file:///data/app/files/pictures/x.jpg', 1],
    ['elsewhere on the phone', 'file:///storage/DCIM/x.jpg', 0],
    ['climbing out of the folder', 'file:///data/app/files/pictures/../x.jpg', 0],
  ])('deletes a file %s only when it lies there', async (_name, nativeURL, removals) => {
    const bridge = phone(nativeURL);
    installBridge(bridge);
    await deletePrivatePicture('cdvfile://localhost/files/pictures/x.jpg');
    expect(bridge.callsTo('files', 'remove')).toHaveLength(removals);
  });

  it('leaves web and data addresses alone', async () => {
    // This bridge would resolve any address into the private folder, so the empty call list shows
    // that both addresses are dropped before the bridge is asked.
    const bridge = phone('file:///data/app/files/pictures/x.jpg');
    installBridge(bridge);
    await deletePrivatePicture('data:image/jpeg;base64,AAAA');
    await deletePrivatePicture('https://cs.test/x.jpg');
    expect(bridge.calls).toEqual([]);
  });
});
