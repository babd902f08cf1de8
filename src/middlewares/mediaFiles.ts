import { domainArrived } from '../slices/sharedActions';
import type { LoadedState } from '../store';
import type { AppMiddlewareApi } from './types';

// The files behind pending pictures. A picture's private copy is deleted once no pending item
// points at it any more (removed, sent, or its draft deleted). As the work arrives, kept pictures
// that no pending item points at go too. A wipe and a sign-out are the core's
// (`storedWorkClearing`), which clears every picture and the downloaded documents.

export interface MediaFilesDeps {
  deletePicture: (uri: string) => Promise<void>;
  /** Deletes the kept pictures outside the set of pending addresses. */
  sweepPictures: (pending: ReadonlySet<string>) => Promise<void>;
  /** Runs the deletion a moment later, so that a picture moved between lists is kept. */
  later: (work: () => void) => void;
}

// The picture module comes when first needed: the work's chunk does without it.
const pictures = () => import('../platform/pictures');
const defaults: MediaFilesDeps = {
  deletePicture: async (uri) => (await pictures()).deletePrivatePicture(uri),
  sweepPictures: async (pending) => (await pictures()).sweepPrivatePictures(pending),
  later: (work) => {
    setTimeout(work, 1000);
  },
};

/** Every picture address a pending item of a case or of a gallery item points at. */
export const pendingPictureUris = (state: LoadedState): Set<string> => {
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
 * clean-up of the pending pictures.
 */
export const createMediaFilesWatcher = (overrides: Partial<MediaFilesDeps> = {}) => {
  const deps = { ...defaults, ...overrides };
  return (api: AppMiddlewareApi, before: LoadedState, action: unknown): void => {
    const after = api.getState();
    if (domainArrived.match(action) && action.payload.name === 'work') {
      // Nothing waits for the sweep: it runs a moment later, with the state then.
      deps.later(() => {
        deps.sweepPictures(pendingPictureUris(api.getState())).catch(logged('pictures not swept'));
      });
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
