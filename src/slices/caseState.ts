import { getObjectFromLocalStorage } from '../config/storageKeys';
import { isRecord } from '../utils/common';
import type { CurrentCase } from '../model/caseRecord';
import type {
  DraftPart,
  OfflineCase,
  PatientValues,
  StepFormValues,
} from '../model/caseWorkRecords';

// The case state's shape and its start from what the phone kept.

/** The draft and the study whose patients differ, while the identity dialog is to be shown. */
export interface PatientUniquenessDialog {
  caseId: string;
  studyUid: string;
}

/** A step whose sending was refused for its fields: they show their messages. */
export interface InvalidFieldsNotice {
  caseId: string;
  stepId: string;
  /** The first of them is still to be brought into view. */
  focusPending: boolean;
  /** The first of them when it is outside the step's form (its screen then brings it into view). */
  focusOn?: DraftPart;
}

export interface CaseState {
  currentCase: CurrentCase | null;
  caseList: CurrentCase[];
  /** The last list came from the phone's response cache, not from the server. */
  caseListFromKeptData: boolean;
  caseSearchResults: CurrentCase[];
  offlineCaseList: OfflineCase[];
  /** Case key, then step key (a step `uid` or NEW_STEP), then the step's values. */
  formValues: Record<string, Record<string, StepFormValues>>;
  caseValues: Record<string, PatientValues>;
  displayPatientUniquenessDialog: PatientUniquenessDialog | null;
  /** Drafts deleted or sent in this run: a screen still mounted writes nothing back for them. */
  closedDrafts: string[];
  invalidFields: InvalidFieldsNotice | null;
  shouldRefreshCaseList: boolean;
  /** The case last asked for: the answer for another one comes too late to be shown. */
  requestedCaseId: string | null;
  /** The latest search: an older one's answer is dropped. */
  latestSearchId: string | null;
  /** The latest search had something to look for and its answer came. */
  caseSearchAnswered: boolean;
  /** Case lists asked for and not answered yet. */
  listRequestsInFlight: string[];
  /** Lists asked for under a session since ended: their answers are dropped. */
  droppedListRequests: string[];
  /** A reload the user asked for runs: the list's button stays away until the list has answered. */
  caseListReloading: boolean;
}

// A stored text of the wrong shape would break every reader, so it counts as nothing stored.
const storedList = (key: 'offlineCases'): OfflineCase[] => {
  const value = getObjectFromLocalStorage<unknown>(key);
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as OfflineCase[]) : [];
};

const storedMap = <T>(key: 'formValues' | 'caseValues'): Record<string, T> => {
  const value = getObjectFromLocalStorage<unknown>(key);
  return isRecord(value) ? (value as Record<string, T>) : {};
};

export const makeInitialCaseState = (): CaseState => ({
  currentCase: null,
  caseList: [],
  caseListFromKeptData: false,
  caseSearchResults: [],
  offlineCaseList: storedList('offlineCases'),
  formValues: storedMap('formValues'),
  caseValues: storedMap('caseValues'),
  displayPatientUniquenessDialog: null,
  closedDrafts: [],
  invalidFields: null,
  shouldRefreshCaseList: true,
  caseListReloading: false,
  requestedCaseId: null,
  latestSearchId: null,
  caseSearchAnswered: false,
  listRequestsInFlight: [],
  droppedListRequests: [],
});
