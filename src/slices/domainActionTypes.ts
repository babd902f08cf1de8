import type { UnknownAction } from '@reduxjs/toolkit';

// The types of the domains' actions that move the frame's waiting and pulling flags. The app slice
// is built with the core, before any domain has arrived, so it names them rather than importing
// their creators (and with them the domains' code); a test keeps the two in step.

export const CASE_LIST_PENDING = 'case/caseListRequest/pending';

export const STARTS_WAITING = [
  'case/submitCaseRequest/pending',
  'case/submitStepRequest/pending',
  'case/caseSearchRequest/pending',
  'study/searchStudiesRequest',
  'study/pacsSearchStudiesRequest',
  'recipient/startRecipientPicking',
  'recipient/communitiesRequest',
  'recipient/usersRequest',
] as const;

/** Moves the waiting flag unless it asks for a pull. */
export const STUDY_LIST_REQUEST = 'study/studyListRequest';

export const ENDS_WAITING = [
  'case/submitCaseRequest/fulfilled',
  'case/submitCaseRequest/rejected',
  'case/submitStepRequest/fulfilled',
  'case/submitStepRequest/rejected',
  'case/caseListRequest/fulfilled',
  'case/caseListRequest/rejected',
  'case/caseSearchRequest/fulfilled',
  'case/caseSearchRequest/rejected',
  'study/studyListSuccess',
  'study/studyListError',
  'study/searchStudiesSuccess',
  'study/searchStudiesError',
  'study/pacsSearchStudiesSuccess',
  'study/pacsSearchStudiesError',
  'recipient/institutionsSuccess',
  'recipient/communitiesSuccess',
  'recipient/usersSuccess',
] as const;

export const ENDS_PULLING = [
  'case/caseListRequest/fulfilled',
  'case/caseListRequest/rejected',
  'workflows/workflowListRequest/fulfilled',
] as const;

/** A matcher of the actions of the given types. */
export const ofTypes = (types: readonly string[]) => {
  const known = new Set(types);
  return (action: unknown): action is UnknownAction =>
    known.has((action as { type?: unknown } | null)?.type as string);
};
