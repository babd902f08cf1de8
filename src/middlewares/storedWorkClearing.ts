import {
  CHAT_OUTBOX_KEY,
  OFFLINE_WORK_KEYS,
  removeText,
  type StorageKey,
} from '../config/storageKeys';
import { wipeAppData } from '../slices/sharedActions';
import { removeCurrentInstitution } from '../slices/userActions';
import { logoutRequest } from '../slices/userThunks';

// What a wipe and a sign-out remove of the offline work, done by the core whether or not the work
// or chat domain has come: their stored keys, the kept pictures and the downloaded documents. A
// domain that arrives later starts from what is stored. When it is here, its own state is emptied
// too.

export interface StoredWorkDeps {
  removeKey: (key: StorageKey) => void;
  clearPictures: () => Promise<void>;
  clearDocuments: () => Promise<void>;
}

// The picture and document modules come when first needed: the first screen does without them.
// Should one not come (offline in a browser), the work domain's sweep at its arrival deletes the
// kept pictures that no pending item points at.
const defaults: StoredWorkDeps = {
  removeKey: (key) => void removeText(key),
  clearPictures: async () => (await import('../platform/pictures')).clearPrivatePictures(),
  clearDocuments: async () => (await import('../platform/documentFiles')).clearDocumentFiles(),
};

const logged = (label: string) => (failure: unknown) => console.error(label, failure);

/** What the core does after each action for the stored work: nothing for most. */
export const createStoredWorkClearing = (overrides: Partial<StoredWorkDeps> = {}) => {
  const deps = { ...defaults, ...overrides };
  return (action: unknown): void => {
    if (wipeAppData.match(action)) {
      OFFLINE_WORK_KEYS.forEach(deps.removeKey);
      deps.removeKey(CHAT_OUTBOX_KEY);
      deps.clearPictures().catch(logged('pictures not cleared'));
      deps.clearDocuments().catch(logged('documents not cleared'));
    } else if (logoutRequest.pending.match(action)) {
      // Whatever the network: nothing written in the session being left is sent after it.
      deps.removeKey(CHAT_OUTBOX_KEY);
    } else if (logoutRequest.fulfilled.match(action)) {
      // The choice of recipients belongs to the case server being left.
      deps.removeKey('selectedRecipients');
      deps.clearDocuments().catch(logged('documents not cleared'));
    } else if (removeCurrentInstitution.match(action)) {
      deps.removeKey('selectedRecipients');
    }
  };
};

export type StoredWorkClearing = ReturnType<typeof createStoredWorkClearing>;
