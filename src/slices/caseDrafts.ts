import { freeze } from '@reduxjs/toolkit';
import { NEW_STEP } from '../config/constant';
import type { StudyPatient } from '../model/caseWorkRecords';
import type { CaseState } from './caseState';
import { withStepValues, type StepValuesChange } from './stepValuesUpdate';

// What the case reducers do to a draft: register it, close it, forget what was sent, take a
// keystroke's values. The slice lists the actions; the work stands here.

export interface DraftRegistration {
  caseId: string;
  workflowId: string;
  /** ISO 8601 text of the moment of registration, the form storage gives back anyway. */
  lastModified: string;
  /** The case server of the session, set by the case side effects before registration. */
  serverUrl?: string | null;
}

export const registerDraft = (state: CaseState, draft: DraftRegistration): void => {
  const { caseId, workflowId, lastModified, serverUrl } = draft;
  state.offlineCaseList.push({
    caseId,
    workflowId,
    lastModified,
    ...(serverUrl ? { serverUrl } : {}),
  });
  delete state.formValues[caseId];
  delete state.caseValues[caseId];
  state.closedDrafts = state.closedDrafts.filter((closed) => closed !== caseId);
};

export const closeDraft = (state: CaseState, caseId: string): void => {
  if (!state.closedDrafts.includes(caseId)) state.closedDrafts.push(caseId);
};

/** A step the server holds (`uid`): its draft values go, the list is asked for again. */
export const stepSent = (state: CaseState, caseId: string, uid: string): void => {
  state.invalidFields = null;
  const steps = (state.formValues[caseId] ??= {});
  steps[uid] = {};
  delete steps[NEW_STEP];
  state.shouldRefreshCaseList = true;
};

/** A new case the server holds: its draft's form goes and its screen writes nothing back. */
export const caseSent = (state: CaseState, offlineCaseId: string): void => {
  state.invalidFields = null;
  delete state.formValues[offlineCaseId]?.[NEW_STEP];
  closeDraft(state, offlineCaseId);
  state.shouldRefreshCaseList = true;
};

export const now = (): string => new Date().toISOString();

export interface CreateCasePayload extends DraftRegistration {
  transitionId: string;
}

export interface CreateCaseFromStudyPayload {
  workflow: { id: string; initial?: string; [member: string]: unknown };
  caseId: string;
  studyUid: string;
  openedStudy: { patient?: StudyPatient | null; [member: string]: unknown };
  lastModified: string;
  serverUrl?: string | null;
}

/**
 * A keystroke's change, built by hand from the state as it came in: through Immer's draft, each
 * keystroke would copy the map of every draft and the step's record through its proxies. A state
 * not frozen yet (as preloaded) is frozen whole, as Immer would have.
 */
export const withFormValues = (state: CaseState, change: StepValuesChange): CaseState => {
  if (state.closedDrafts.includes(change.caseId)) return state;
  const next = withStepValues(state, change);
  return Object.isFrozen(next) ? next : freeze(next, true);
};
