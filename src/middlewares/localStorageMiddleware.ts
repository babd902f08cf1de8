import type { UnknownAction } from '@reduxjs/toolkit';
import { i18n } from '../i18n';
import { storeObjectInLocalStorage, type StorageKey } from '../config/storageKeys';
import { addShellListener } from '../platform/shell';
import { claimLocalWork, displayWarning, wipeAppData } from '../slices/sharedActions';
import { transitionRequest, workflowListRequest } from '../slices/workflowThunks';
import { selectKeptWorkflowList } from '../slices/workflowSlice';
import {
  changeCaseValues,
  changeFormValues,
  createCase,
  createCaseFromGallery,
  createCaseFromStudy,
  deleteOfflineCase,
  resetCurrentCase,
} from '../slices/caseSlice';
import {
  addAttachment,
  addStudy,
  cleanAttachments,
  cleanStudies,
  keepCaseIdentity,
  removeAttachment,
  removeStudy,
} from '../slices/caseAttachmentSlice';
import { caseRequest } from '../slices/caseThunks';
import {
  checkCaseSending,
  checkStepSending,
  submitCaseRequest,
  submitStepRequest,
} from '../slices/sending/sendingRequests';
import {
  sendingBegan,
  sendingForgotten,
  sendingFoundOnServer,
  sendingSettled,
} from '../slices/sending/sendingSlice';
import {
  addGalleryAttachment,
  changeGalleryItemValues,
  deleteGalleryItem,
  removeGalleryAttachment,
} from '../slices/gallerySlice';
import {
  deselectRecipient,
  resetSelectedRecipients,
  selectRecipient,
} from '../slices/recipientSlice';
import { removeCurrentInstitution } from '../slices/userActions';
import { reloadPage } from '../slices/deviceActions';
import { logoutRequest } from '../slices/userThunks';
import type { LoadedState } from '../store';
import { partJson } from './partJson';
import type { AppMiddleware } from './types';

// Each stored key and the state part it mirrors; the slices read these keys back at start.
export const PERSISTED_PARTS = {
  offlineCases: (state: LoadedState) => state.case.offlineCaseList,
  formValues: (state: LoadedState) => state.case.formValues,
  caseValues: (state: LoadedState) => state.case.caseValues,
  attachments: (state: LoadedState) => state.caseAttachment.attachments,
  studies: (state: LoadedState) => state.caseAttachment.studies,
  selectedRecipients: (state: LoadedState) => state.recipient.selected,
  unconfirmedSendings: (state: LoadedState) => state.sending.unconfirmed,
  gallery: (state: LoadedState) => state.gallery,
  // Null until a list is received, so that a restart tells "none yet" from an empty list.
  workflowList: selectKeptWorkflowList,
  transitionList: (state: LoadedState) => state.workflow.transitionList,
} as const satisfies Partial<Record<StorageKey, (state: LoadedState) => unknown>>;

export type PersistedKey = keyof typeof PERSISTED_PARTS;

const CASE_CREATED: PersistedKey[] = [
  'offlineCases',
  'formValues',
  'caseValues',
  'selectedRecipients',
];

// The actions after which offline work may have changed, with the keys each may touch. Most
// creators live in slices that are built apart from this handler, so their types are listed here.
export const WATCHED_ACTIONS: Readonly<Record<string, readonly PersistedKey[]>> = {
  [addGalleryAttachment.type]: ['gallery'],
  [changeGalleryItemValues.type]: ['gallery'],
  [deleteGalleryItem.type]: ['gallery'],
  [removeGalleryAttachment.type]: ['gallery'],
  [addAttachment.type]: ['attachments'],
  [removeAttachment.type]: ['attachments'],
  [cleanAttachments.type]: ['attachments'],
  [addStudy.type]: ['studies'],
  [removeStudy.type]: ['studies'],
  [keepCaseIdentity.type]: ['studies'],
  [cleanStudies.type]: ['studies'],
  [createCase.type]: CASE_CREATED,
  [createCaseFromGallery.type]: CASE_CREATED,
  [createCaseFromStudy.type]: CASE_CREATED,
  [changeCaseValues.type]: ['caseValues'],
  [changeFormValues.type]: ['formValues'],
  [submitStepRequest.fulfilled.type]: ['formValues'],
  [submitCaseRequest.fulfilled.type]: ['formValues'],
  [checkStepSending.fulfilled.type]: ['formValues'],
  [checkCaseSending.fulfilled.type]: ['formValues'],
  // Written before the request leaves: a restart while it is on its way still asks the server.
  [sendingBegan.type]: ['unconfirmedSendings'],
  [sendingSettled.type]: ['unconfirmedSendings'],
  [sendingFoundOnServer.type]: ['unconfirmedSendings'],
  [sendingForgotten.type]: ['unconfirmedSendings'],
  // A deleted or sent draft takes its form values and pending items with it.
  [deleteOfflineCase.type]: ['offlineCases', 'caseValues', 'formValues', 'attachments', 'studies'],
  [selectRecipient.type]: ['selectedRecipients'],
  [deselectRecipient.type]: ['selectedRecipients'],
  [resetSelectedRecipients.type]: ['selectedRecipients'],
  [caseRequest.fulfilled.type]: ['selectedRecipients'],
  [resetCurrentCase.type]: ['selectedRecipients'],
  // The choice belongs to the case server being left; what typing gathered is written first.
  [logoutRequest.pending.type]: [],
  // The page reloads next: what typing gathered is written before it goes.
  [reloadPage.type]: [],
  [logoutRequest.fulfilled.type]: ['selectedRecipients'],
  [removeCurrentInstitution.type]: ['selectedRecipients'],
  // A new list also drops the kept forms of workflows no longer listed.
  [workflowListRequest.fulfilled.type]: ['workflowList', 'transitionList'],
  [transitionRequest.fulfilled.type]: ['transitionList'],
  [claimLocalWork.type]: ['offlineCases', 'attachments', 'studies', 'gallery'],
  [wipeAppData.type]: [
    'gallery',
    'attachments',
    'studies',
    'workflowList',
    'transitionList',
    'offlineCases',
    'formValues',
    'caseValues',
    'selectedRecipients',
    'unconfirmedSendings',
  ],
};

// Typing changes a part at every keystroke: those writes are gathered and made once the frame is
// drawn. Any other watched action writes at once, with what was gathered, and so do the moments the
// app may be stopped (paused, hidden, its page left): nothing typed is lost, and nothing gathered
// is written after a wipe or a sign-out, which would bring older values back.
const GATHERED: ReadonlySet<string> = new Set([
  changeFormValues.type,
  changeCaseValues.type,
  changeGalleryItemValues.type,
]);

export interface LocalStorageMiddlewareDeps {
  /** Writes the JSON text of the value; false when the storage refused it. */
  store: (key: PersistedKey, value: unknown) => boolean;
  /** Runs `write` once the frame is drawn and gives back its cancelling; null to write at once. */
  afterFrame: (write: () => void) => (() => void) | null;
  /** Calls `write` whenever the app may be stopped: paused, hidden, its page left. */
  onLeaving: (write: () => void) => void;
}

/** Writes the part's JSON text; false when it has none or the storage refused it. */
const storePart = (key: PersistedKey, value: unknown): boolean =>
  storeObjectInLocalStorage(key, value, partJson);

const afterFrame: LocalStorageMiddlewareDeps['afterFrame'] = (write) => {
  // A hidden page draws no frames.
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return null;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(write, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

const onLeaving: LocalStorageMiddlewareDeps['onLeaving'] = (write) => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') write();
  });
  window.addEventListener('pagehide', write);
  addShellListener('pause', write);
};

export const createLocalStorageMiddleware = (
  overrides: Partial<LocalStorageMiddlewareDeps> = {},
): AppMiddleware => {
  const deps: LocalStorageMiddlewareDeps = {
    store: storePart,
    afterFrame,
    onLeaving,
    ...overrides,
  };
  return (storeApi) => {
    // The value each key holds in storage, by reference. The slices were built from storage, so
    // at first that is what they hold. A part is written only when it differs, and a refused write
    // keeps the old reference so that the part is written again.
    const stored = new Map<PersistedKey, unknown>();
    const initial = storeApi.getState();
    for (const key of Object.keys(PERSISTED_PARTS) as PersistedKey[]) {
      stored.set(key, PERSISTED_PARTS[key](initial));
    }
    // Keys whose last write was refused; the user hears of it when the first one appears, and
    // every later write tries them again, whichever keys it touches itself.
    const refusedKeys = new Set<PersistedKey>();
    // Keys typing changed since the last write, and the pending write's cancelling.
    const gathered = new Set<PersistedKey>();
    let cancelFrame: (() => void) | null = null;

    /** Writes the keys, then what was gathered, then what was refused, from the state as it is. */
    const write = (keys: readonly PersistedKey[]) => {
      cancelFrame?.();
      cancelFrame = null;
      const state = storeApi.getState();
      const hadRefusals = refusedKeys.size > 0;
      const written = new Set([...keys, ...gathered, ...refusedKeys]);
      gathered.clear();
      for (const key of written) {
        const value = PERSISTED_PARTS[key](state);
        if (value === stored.get(key)) {
          refusedKeys.delete(key);
          continue;
        }
        if (deps.store(key, value)) {
          stored.set(key, value);
          refusedKeys.delete(key);
        } else refusedKeys.add(key);
      }
      if (!hadRefusals && refusedKeys.size > 0) {
        storeApi.dispatch(displayWarning({ warning: i18n.t('Stockage.writeRefused') }));
      }
    };

    const gather = (keys: readonly PersistedKey[]) => {
      keys.forEach((key) => gathered.add(key));
      if (cancelFrame) return;
      let written = false;
      const cancel = deps.afterFrame(() => {
        written = true;
        cancelFrame = null;
        write([]);
      });
      if (cancel === null) write([]);
      else if (!written) cancelFrame = cancel;
    };

    deps.onLeaving(() => {
      if (gathered.size > 0) write([]);
    });

    return (next) => (rawAction) => {
      const action = rawAction as UnknownAction;
      const keys = WATCHED_ACTIONS[action.type];
      if (!keys) return next(action);

      const result = next(action);
      if (GATHERED.has(action.type)) gather(keys);
      else write(keys);
      return result;
    };
  };
};

const localStorageMiddleware = createLocalStorageMiddleware();

export default localStorageMiddleware;
