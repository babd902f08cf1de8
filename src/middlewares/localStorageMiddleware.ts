import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { i18n } from '../i18n';
import { storeObjectInLocalStorage } from '../utils/common';
import { displayWarning, wipeAppData } from '../slices/appSlice';
import type { RootState } from '../store';

// Each stored key and the state part it mirrors; the slices read these keys back at start.
export const PERSISTED_PARTS = {
  offlineCases: (state: RootState) => state.case.offlineCaseList,
  formValues: (state: RootState) => state.case.formValues,
  caseValues: (state: RootState) => state.case.caseValues,
  attachments: (state: RootState) => state.caseAttachment.attachments,
  studies: (state: RootState) => state.caseAttachment.studies,
  selectedRecipients: (state: RootState) => state.recipient.selected,
  gallery: (state: RootState) => state.gallery,
  workflowList: (state: RootState) => state.workflow.workflowList,
  transitionList: (state: RootState) => state.workflow.transitionList,
} as const;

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
  'gallery/addGalleryAttachment': ['gallery'],
  'gallery/changeGalleryItemValues': ['gallery'],
  'gallery/deleteGalleryItem': ['gallery'],
  'gallery/removeGalleryAttachment': ['gallery'],
  'caseAttachment/addAttachment': ['attachments'],
  'caseAttachment/removeAttachment': ['attachments'],
  'caseAttachment/cleanAttachments': ['attachments'],
  'caseAttachment/addStudy': ['studies'],
  'caseAttachment/removeStudy': ['studies'],
  'caseAttachment/cleanStudies': ['studies'],
  'case/createCase': CASE_CREATED,
  'case/createCaseFromGallery': CASE_CREATED,
  'case/createCaseFromStudy': CASE_CREATED,
  'case/changeCaseValues': ['caseValues'],
  'case/changeFormValues': ['formValues'],
  'case/submitStepRequest/fulfilled': ['formValues'],
  'case/submitCaseRequest/fulfilled': ['formValues'],
  'case/deleteOfflineCase': ['offlineCases', 'caseValues'],
  'recipient/selectRecipient': ['selectedRecipients'],
  'recipient/deselectRecipient': ['selectedRecipients'],
  'recipient/resetSelectedRecipients': ['selectedRecipients'],
  'case/caseRequest/fulfilled': ['selectedRecipients'],
  'case/resetCurrentCase': ['selectedRecipients'],
  'workflows/workflowListRequest/fulfilled': ['workflowList'],
  'workflows/transitionRequest/fulfilled': ['transitionList'],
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
  ],
};

export interface LocalStorageMiddlewareDeps {
  /** Writes the JSON text of the value; false when the storage refused it. */
  store: (key: string, value: unknown) => boolean;
}

export const createLocalStorageMiddleware = (
  deps: LocalStorageMiddlewareDeps = { store: storeObjectInLocalStorage },
): Middleware => {
  return (storeApi) => {
    // The value each key holds in storage, by reference. The slices were built from storage, so
    // at first that is what they hold. A part is written only when it differs, and a refused write
    // keeps the old reference so that the part is written again.
    const stored = new Map<PersistedKey, unknown>();
    const initial = storeApi.getState() as RootState;
    for (const key of Object.keys(PERSISTED_PARTS) as PersistedKey[]) {
      stored.set(key, PERSISTED_PARTS[key](initial));
    }
    // Keys whose last write was refused; the user hears of it when the first one appears, and
    // every later watched action tries them again, whichever keys it touches itself.
    const refusedKeys = new Set<PersistedKey>();

    return (next) => (rawAction) => {
      const action = rawAction as UnknownAction;
      const keys = WATCHED_ACTIONS[action.type];
      if (!keys) return next(action);

      const result = next(action);
      const state = storeApi.getState() as RootState;
      const hadRefusals = refusedKeys.size > 0;
      for (const key of new Set([...keys, ...refusedKeys])) {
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
      return result;
    };
  };
};

const localStorageMiddleware = createLocalStorageMiddleware();

export default localStorageMiddleware;
