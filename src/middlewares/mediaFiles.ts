import { wipeAppData } from '../slices/sharedActions';
import { logoutRequest } from '../slices/userThunks';
import { initApp } from '../slices/appSlice';
import type { RootState } from '../store';
import type { AppMiddlewareApi } from './types';

// The files behind pending pictures and opened documents. A picture's private copy is deleted
// once no pending item points at it any more (removed, sent, or its draft deleted); downloaded
// documents and every private picture go at a wipe, downloaded documents also at a sign-out. At
// start, kept pictures that no pending item points at go too.

export interface MediaFilesDeps {
  deletePicture: (uri: string) => Promise<void>;
  clearPictures: () => Promise<void>;
  /** Deletes the kept pictures outside the set of pending addresses. */
  sweepPictures: (pending: ReadonlySet<string>) => Promise<void>;
  clearDocuments: () => Promise<void>;
  /** Runs the deletion a moment later, so that a picture moved between lists is kept. */
  later: (work: () => void) => void;
}

// The picture and document modules come when first needed: the first screen does without them.
const pictures = () => import('../platform/pictures');
const defaults: MediaFilesDeps = {
  deletePicture: async (uri) => (await pictures()).deletePrivatePicture(uri),
  clearPictures: async () => (await pictures()).clearPrivatePictures(),
  sweepPictures: async (pending) => (await pictures()).sweepPrivatePictures(pending),
  clearDocuments: async () => (await import('../platform/documentFiles')).clearDocumentFiles(),
  later: (work) => {
    setTimeout(work, 1000);
  },
};

/** Every picture address a pending item of a case or of a gallery item points at. */
export const pendingPictureUris = (state: RootState): Set<string> => {
  const uris = new Set<string>();
  for (const attachment of state.caseAttachment?.attachments ?? []) uris.add(attachment.imageUri);
  for (const item of Object.values(state.gallery?.entities ?? {})) {
    for (const attachment of item?.attachments ?? []) uris.add(attachment.imageUri);
  }
  return uris;
};

const logged = (label: string) => (failure: unknown) => console.error(label, failure);

/**
 * What the case side effects run after each action, with the state from before it: the file
 * clean-up of the pending pictures and of the downloaded documents.
 */
export const createMediaFilesWatcher = (overrides: Partial<MediaFilesDeps> = {}) => {
  const deps = { ...defaults, ...overrides };
  return (api: AppMiddlewareApi, before: RootState, action: unknown): void => {
    const after = api.getState();
    if (initApp.match(action)) {
      // Nothing waits for the sweep: it runs after the first screen, with the state then.
      deps.later(() => {
        deps.sweepPictures(pendingPictureUris(api.getState())).catch(logged('pictures not swept'));
      });
    } else if (wipeAppData.match(action)) {
      deps.clearPictures().catch(logged('pictures not cleared'));
      deps.clearDocuments().catch(logged('documents not cleared'));
    } else if (logoutRequest.fulfilled.match(action)) {
      deps.clearDocuments().catch(logged('documents not cleared'));
    } else if (before.caseAttachment !== after.caseAttachment || before.gallery !== after.gallery) {
      const kept = pendingPictureUris(after);
      const gone = [...pendingPictureUris(before)].filter((uri) => !kept.has(uri));
      if (gone.length === 0) return;
      deps.later(() => {
        const pending = pendingPictureUris(api.getState());
        for (const uri of gone) {
          if (!pending.has(uri)) deps.deletePicture(uri).catch(logged('picture not deleted'));
        }
      });
    }
  };
};

export type MediaFilesWatcher = ReturnType<typeof createMediaFilesWatcher>;
