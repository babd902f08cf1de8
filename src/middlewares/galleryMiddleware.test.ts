/*
 * Runs the gallery handler in a test store together with the local storage handler and a watcher
 * of picture files, and checks what follows from dispatched gallery actions. The store records the
 * actions, from which the tests read the order of steps and the navigations, while a fake deletion
 * collects the addresses of removed pictures. Several tests also read the resulting state, and the
 * conversion test looks into local storage as well.
 */
import { createCasePathParam, editGalleryItemPathParam } from '../config/routes';
import { getObjectFromLocalStorage } from '../config/storageKeys';
import { cleanAttachments } from '../slices/caseAttachmentSlice';
import {
  addGalleryAttachment,
  changeGalleryItemValues,
  createAndPopulateCaseFromGalleryItem,
  createGalleryItem,
  deleteGalleryItem,
  selectGalleryItemById,
  startGalleryItemEdition,
} from '../slices/gallerySlice';
import { makeTestStore } from '../test/testUtils';
import { createGalleryMiddleware } from './galleryMiddleware';
import localStorageMiddleware from './localStorageMiddleware';
import { createMediaFilesWatcher } from './mediaFiles';
import type { AppMiddleware } from './types';

// The gallery handler in the real chain order (gallery, then local storage), with the picture
// files' handler watching which files an item still holds.

const WORKFLOW = { id: 'avis_dermatologie', initial: 'TR_CREATION', name: 'Avis dermato' };
/**
 * A distinct `n` gives a distinct `imageUri`, the value by which the tests tell the files apart.
 */
const photo = (n: number) => ({
  type: { code: 'Attachment' },
  title: `t${n}`,
  imageUri: `file:///data/pictures/${n}.jpg`,
});

// The watcher as the case handler runs it: after each action, with the state from before it.
const filesWatch =
  (watch: ReturnType<typeof createMediaFilesWatcher>): AppMiddleware =>
  (api) =>
  (next) =>
  (action) => {
    // Must be read before `next`, since the reducers run inside it: afterwards the state no longer
    // shows the photos of an item just deleted.
    const before = api.getState();
    const result = next(action);
    watch(api, before, action);
    return result;
  };

/**
 * The gallery handler comes first, so its `next` covers the storage write and the file watch. What
 * it dispatches itself starts again at the top of the chain.
 */
const setup = () => {
  const deleted: string[] = [];
  const store = makeTestStore({
    middlewares: [
      createGalleryMiddleware(),
      localStorageMiddleware,
      filesWatch(
        createMediaFilesWatcher({
          // Runs postponed work at once, so a test can check `deleted` right after a dispatch
          // without waiting.
          later: (work) => work(),
          deletePicture: async (uri) => {
            deleted.push(uri);
          },
        }),
      ),
    ],
  });
  // Reads the navigation requests from the recorded actions, so a push counts even when it leads
  // to the path already shown.
  const navigations = () =>
    store.actions
      .filter((action) => action.type === '@@router/CALL_HISTORY_METHOD')
      .map((action) => action.payload);
  return { store, deleted, navigations };
};

describe('gallery side effects', () => {
  it('opens the editor on a new item, on an existing key without changing it, and on a tapped row', () => {
    const { store, navigations } = setup();
    store.dispatch(createGalleryItem({ galleryItemId: '42' }));
    store.dispatch(changeGalleryItemValues({ galleryItemId: '42', values: { name: 'Roux' } }));
    // The key exists already: the item must keep the name given above, yet the editor is still
    // asked for. With the first creation and the tapped row, that makes three pushes.
    store.dispatch(createGalleryItem({ galleryItemId: '42' }));
    store.dispatch(startGalleryItemEdition({ galleryItemId: '42' }));
    expect(selectGalleryItemById(store.getState(), '42')?.patient).toEqual({ name: 'Roux' });
    const editor = { method: 'push', args: [editGalleryItemPathParam('42')] };
    expect(navigations()).toEqual([editor, editor, editor]);
  });

  it('turns an item into a stored draft with trimmed names, its photos, then opens it and drops the item', () => {
    const { store, navigations } = setup();
    store.dispatch(createGalleryItem({ galleryItemId: '7' }));
    const birthdate = '1988-03-13T00:00:00.000Z'; // as read back after a restart
    store.dispatch(
      changeGalleryItemValues({
        galleryItemId: '7',
        values: { name: '  Roux ', first_name: ' Élise', sex: 'F', birthdate },
      }),
    );
    for (const n of [1, 2]) {
      store.dispatch(addGalleryAttachment({ galleryItemId: '7', attachment: photo(n) }));
    }
    const galleryItem = selectGalleryItemById(store.getState(), '7')!;
    // Empties the record in place, leaving only the conversion's own actions for the order check
    // below.
    store.actions.length = 0;
    store.dispatch(
      createAndPopulateCaseFromGalleryItem({ workflow: WORKFLOW, galleryItem, caseId: '555' }),
    );

    // The triggering action comes first because the handler calls `next` before doing its own
    // work. The item's deletion comes last: by then the draft holds the photos, so at no point are
    // the files without a holder.
    expect(store.actions.map((action) => action.type)).toEqual([
      'gallery/createAndPopulateCaseFromGalleryItem',
      'case/createCaseFromGallery',
      'case/changeCaseValues',
      'caseAttachment/addAttachment',
      'caseAttachment/addAttachment',
      '@@router/CALL_HISTORY_METHOD',
      '@@router/LOCATION_CHANGE',
      'gallery/deleteGalleryItem',
    ]);
    expect(navigations()).toEqual([
      { method: 'push', args: [createCasePathParam(WORKFLOW.id, WORKFLOW.initial, '555')] },
    ]);
    const { case: cases, caseAttachment, gallery } = store.getState();
    expect(cases.offlineCaseList).toEqual([
      expect.objectContaining({ caseId: '555', workflowId: WORKFLOW.id }),
    ]);
    // Only the outer blanks of the names go, `'  Roux '` becoming `'Roux'`; the birthdate stays
    // the same string.
    expect(cases.caseValues['555']).toEqual({
      name: 'Roux',
      first_name: 'Élise',
      sex: 'F',
      birthdate,
    });
    expect(caseAttachment.attachments.map((a) => [a.imageUri, a.caseId])).toEqual([
      [photo(1).imageUri, '555'],
      [photo(2).imageUri, '555'],
    ]);
    expect(gallery.ids).toEqual([]);
    // Storage has to agree with the state: both photos are kept under the attachments, and the
    // gallery is written back empty.
    expect(getObjectFromLocalStorage('attachments')).toHaveLength(2);
    expect(getObjectFromLocalStorage('gallery')).toEqual({ ids: [], entities: {} });
  });

  it('sends no photo for an item without one, and still opens the draft and drops the item', () => {
    const { store, navigations } = setup();
    store.dispatch(createGalleryItem({ galleryItemId: '8' }));
    const galleryItem = selectGalleryItemById(store.getState(), '8')!;
    store.dispatch(
      createAndPopulateCaseFromGalleryItem({ workflow: WORKFLOW, galleryItem, caseId: '9' }),
    );
    expect(store.actions.some((action) => action.type === 'caseAttachment/addAttachment')).toBe(
      false,
    );
    // The record was not cleared here, so the two are the editor opened at creation and the
    // draft's screen.
    expect(navigations()).toHaveLength(2);
    expect(store.getState().gallery.ids).toEqual([]);
  });

  it.each([
    ['the item is deleted', false],
    ['the item became a draft that was then sent', true],
  ])('deletes the photo files once %s', (_case, viaDraft) => {
    const { store, deleted } = setup();
    store.dispatch(createGalleryItem({ galleryItemId: '3' }));
    store.dispatch(addGalleryAttachment({ galleryItemId: '3', attachment: photo(1) }));
    if (viaDraft) {
      const galleryItem = selectGalleryItemById(store.getState(), '3')!;
      store.dispatch(
        createAndPopulateCaseFromGalleryItem({ workflow: WORKFLOW, galleryItem, caseId: '10' }),
      );
      // The item is gone, but the draft's attachment has the same `imageUri`, so the file is still
      // in use.
      expect(deleted).toEqual([]);
      // Stands for the sending: it drops the draft's attachments, the last holder of the file.
      store.dispatch(cleanAttachments({ caseId: '10' }));
    } else {
      store.dispatch(deleteGalleryItem({ galleryItemId: '3' }));
    }
    // The exact list also proves that the file is deleted once, not once per former holder.
    expect(deleted).toEqual([photo(1).imageUri]);
  });
});
