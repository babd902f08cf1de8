import { isAnyOf } from '@reduxjs/toolkit';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { connectInstitutionRequest, logoutRequest } from './userThunks';

// Which answers of the case requests still belong to what the user is shown.

/** The part of the case state that follows the requests on their way. */
export interface AnswersOnTheWay {
  requestedCaseId: string | null;
  latestSearchId: string | null;
  listRequestsInFlight: string[];
  droppedListRequests: string[];
}

// Answers still on their way belong to the session that asked for them.
export const dropAnswersOnTheWay = (state: AnswersOnTheWay): void => {
  state.requestedCaseId = null;
  state.latestSearchId = null;
  state.droppedListRequests.push(...state.listRequestsInFlight);
  state.listRequestsInFlight = [];
};

export const settleListRequest = (state: AnswersOnTheWay, requestId: string): boolean => {
  state.listRequestsInFlight = state.listRequestsInFlight.filter((id) => id !== requestId);
  const dropped = state.droppedListRequests.includes(requestId);
  if (dropped)
    state.droppedListRequests = state.droppedListRequests.filter((id) => id !== requestId);
  return !dropped;
};

/** A sign-out, a change of institution or a wipe ends what the user was shown. */
export const endsSession = isAnyOf(
  wipeAppData,
  logoutRequest.pending,
  removeCurrentInstitution,
  connectInstitutionRequest.pending,
);
