import { isAnyOf, type UnknownAction } from '@reduxjs/toolkit';
import type { FrameFlagRules } from './appSlice';
import { caseListRequest, caseSearchRequest } from './caseThunks';
import {
  checkCaseSending,
  checkStepSending,
  submitCaseRequest,
  submitStepRequest,
} from './sending/sendingRequests';
import { workflowListRequest } from './workflowThunks';
import {
  pacsSearchStudiesError,
  pacsSearchStudiesRequest,
  pacsSearchStudiesSuccess,
  searchStudiesError,
  searchStudiesRequest,
  searchStudiesSuccess,
  studyListError,
  studyListRequest,
  studyListSuccess,
} from './studySlice';
import {
  communitiesRequest,
  communitiesSuccess,
  institutionsSuccess,
  startRecipientPicking,
  usersRequest,
  usersSuccess,
} from './recipientSlice';

// The work's actions that move the frame's waiting and pulling flags. The frame's slice is built
// with the core, before the work has come: the work hands it these rules as it arrives.

const isPull = (action: UnknownAction): boolean =>
  (action.meta as { arg?: { pullRefresh?: boolean } } | undefined)?.arg?.pullRefresh === true;

const isStudyListPull = (action: UnknownAction): boolean =>
  (action.payload as { pullRefresh?: boolean } | undefined)?.pullRefresh === true;

// Built once: every action of the store goes through these rules.
const startsWaitingAlways = isAnyOf(
  submitCaseRequest.pending,
  submitStepRequest.pending,
  caseSearchRequest.pending,
  searchStudiesRequest,
  pacsSearchStudiesRequest,
  startRecipientPicking,
  communitiesRequest,
  usersRequest,
);

const checkAnswered = isAnyOf(checkCaseSending.fulfilled, checkStepSending.fulfilled);

const endsWaitingAlways = isAnyOf(
  submitCaseRequest.fulfilled,
  submitCaseRequest.rejected,
  submitStepRequest.fulfilled,
  submitStepRequest.rejected,
  caseListRequest.fulfilled,
  caseListRequest.rejected,
  caseSearchRequest.fulfilled,
  caseSearchRequest.rejected,
  studyListSuccess,
  studyListError,
  searchStudiesSuccess,
  searchStudiesError,
  pacsSearchStudiesSuccess,
  pacsSearchStudiesError,
  institutionsSuccess,
  communitiesSuccess,
  usersSuccess,
);

export const WORK_FRAME_FLAGS: FrameFlagRules = {
  // A pull leaves the list on screen; every load refuses further pulls until it ends.
  startsWaiting: (action) =>
    startsWaitingAlways(action) ||
    (caseListRequest.pending.match(action) && !isPull(action)) ||
    (studyListRequest.match(action) && !isStudyListPull(action)),
  startsPulling: caseListRequest.pending.match,
  // Found on the server, the draft counts as sent. Not found (null), the sending goes on to its
  // checks, pictures and request, the screen still waiting: what is typed or deleted then would
  // miss the copy that leaves. Whatever stops it short of the request says so (a warning, an
  // error), which ends the waiting.
  endsWaiting: (action) =>
    (checkAnswered(action) && action.payload !== null) || endsWaitingAlways(action),
  // The first of the two lists of a refresh to arrive ends the pull; a failed case list ends it
  // too, so a pull that failed offline does not refuse every later one.
  endsPulling: isAnyOf(
    caseListRequest.fulfilled,
    caseListRequest.rejected,
    workflowListRequest.fulfilled,
  ),
};
