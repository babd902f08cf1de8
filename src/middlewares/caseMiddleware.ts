import type { UnknownAction } from '@reduxjs/toolkit';
import type { Action as HistoryAction, Location } from 'history';
import { LOCATION_CHANGE, goBack, push } from 'redux-first-history';
import { createCasePathParam } from '../config/routes';
import { i18n } from '../i18n';
import { setFAB } from '../slices/appSlice';
import { displayError, displayWarning } from '../slices/sharedActions';
import {
  caseSendingKey,
  sendingForgotten,
  sendingFoundOnServer,
  stepSendingKey,
} from '../slices/sending/sendingSlice';
import {
  changeCaseValues,
  changeFormValues,
  createCase,
  createCaseFromGallery,
  createCaseFromStudy,
  deleteOfflineCase,
  displayPatientUniquenessDialog,
  refreshCaseList,
  caseListReloaded,
  resetCurrentCase,
} from '../slices/caseSlice';
import { getWorkflowsWithTransitions } from '../slices/workflowSlice';

import { addStudy, cleanAttachments, cleanStudies } from '../slices/caseAttachmentSlice';
import {
  autocompleteSuggestionsRequest,
  caseListRequest,
  caseRequest,
  caseSearchRequest,
  professionalSearchRequest,
} from '../slices/caseThunks';
import {
  checkCaseSending,
  checkStepSending,
  submitCaseRequest,
  submitStepRequest,
} from '../slices/sending/sendingRequests';
import { resetSelectedRecipients } from '../slices/recipientSlice';
import { resetSearchStudies } from '../slices/studySlice';
import { isCurrentSearch } from '../slices/searchProfessionalSlice';
import { stepValuesToMerge } from '../model/stepDocuments';
import { casePatientIdentity, dropLaterDraftSteps } from '../model/caseRecord';
import { failureText } from '../utils/failure';
import { holdsIdentity, identitiesDiffer, identityFromStudy } from '../model/patientIdentity';
import { createMediaFilesWatcher } from './mediaFiles';
import { deleteUntouchedDraft, followDraftTrail, type DraftTrail } from './draftLeaving';
import { branchTable, on, type Branch, type Next } from './actionTable';
import type { AppMiddleware, AppMiddlewareApi } from './types';

// The case domain's side effects: messages for failed requests, the creation screen for a new
// draft, clean-up and return after a sent case or step, the form values of a loaded case, and the
// patient identity check of a study added to a draft or to the loaded case.

/** A lookup's error text: the rejection's own message with the call's name, or the generic one. */
const lookupFailureText = (payload: unknown, call: string): string => {
  const message = (payload as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== ''
    ? `${message} (${call})`
    : i18n.t('ServerError.fetch');
};

// Acts before the state: later draft steps go, and each kept step's values are in the form values
// before the record becomes the current case. A late answer for another case is left to drop.
const loadCase = (
  { dispatch, getState }: AppMiddlewareApi,
  next: Next,
  action: ReturnType<typeof caseRequest.fulfilled>,
) => {
  if (action.meta.arg.caseId !== getState().case.requestedCaseId) return next(action);
  const record = dropLaterDraftSteps(action.payload);
  const caseId = record.uid ?? action.meta.arg.caseId;
  for (const { stepId, values } of stepValuesToMerge(record)) {
    dispatch(changeFormValues({ values, stepId, caseId }));
  }
  return next({ ...action, payload: record });
};

// Acts before the study joins the pending studies. A draft without identity takes the study's; a
// draft with one, or the loaded case of the server, asks when the study's patient differs (a case
// of the server keeps its own patient: the study is kept against it or taken off).
const checkStudy = (
  { dispatch, getState }: AppMiddlewareApi,
  next: Next,
  action: ReturnType<typeof addStudy>,
) => {
  const { caseId, studyUid, patient } = action.payload;
  const state = getState().case;
  if (state.offlineCaseList.some((draft) => draft.caseId === caseId)) {
    const values = state.caseValues[caseId];
    if (!holdsIdentity(values)) {
      dispatch(changeCaseValues({ caseId, values: identityFromStudy(patient ?? {}) }));
    } else if (identitiesDiffer(values!, patient ?? {})) {
      dispatch(displayPatientUniquenessDialog({ caseId, studyUid }));
    }
  } else if (state.currentCase?.uid === caseId) {
    if (identitiesDiffer(casePatientIdentity(state.currentCase), patient ?? {})) {
      dispatch(displayPatientUniquenessDialog({ caseId, studyUid }));
    }
  }
  dispatch(resetSearchStudies());
  return next(action);
};

// Acts before the state: a draft records the case server of the session it is made under, so
// that it is never sent to another institution's server.
const withSessionServer = <A extends { payload: object }>(api: AppMiddlewareApi, action: A): A => {
  const serverUrl = api.getState().app.serverUrl;
  return serverUrl ? { ...action, payload: { ...action.payload, serverUrl } } : action;
};

// Deletes the files of pending pictures that went.
const watchMediaFiles = createMediaFilesWatcher();

const passOn: Branch<UnknownAction, AppMiddlewareApi> = (api, action, next) => {
  const before = api.getState();
  const result = next(action);
  // Pending pictures leave no file behind.
  watchMediaFiles(api, before, action);
  return result;
};

/** Hands the action on, then reacts to it. */
const react =
  <A extends UnknownAction>(
    reaction: (api: AppMiddlewareApi, action: A) => void,
  ): Branch<A, AppMiddlewareApi> =>
  (api, action, next) => {
    const result = passOn(api, action, next);
    reaction(api, action);
    return result;
  };

const registerDraft = <A extends UnknownAction & { payload: object }>(
  reaction: (api: AppMiddlewareApi, action: A) => void = () => undefined,
): Branch<A, AppMiddlewareApi> => {
  const branch = react(reaction);
  return (api, action, next) => branch(api, withSessionServer(api, action), next);
};

// Offline, a failed read says why, in place of the generic failure text.
const showLookupFailure =
  (call: string, offlineText: string) =>
  ({ dispatch, getState }: AppMiddlewareApi, action: UnknownAction) =>
    dispatch(
      displayError({
        err: getState().app.isOnline
          ? lookupFailureText(action.payload, call)
          : i18n.t(offlineText),
      }),
    );
const showCasesFailure = showLookupFailure('getCases', 'offline');

const showSendFailure = (
  { dispatch }: AppMiddlewareApi,
  action: ReturnType<
    | typeof submitCaseRequest.rejected
    | typeof submitStepRequest.rejected
    | typeof checkCaseSending.rejected
    | typeof checkStepSending.rejected
  >,
) => {
  // A cancel is the user's own doing: said in passing, the draft kept.
  if (action.meta.aborted) dispatch(displayWarning({ warning: i18n.t('Sending.cancelled') }));
  else
    dispatch(displayError({ err: failureText(action.payload, i18n.t('ServerError.submitStep')) }));
  dispatch(setFAB({ fab: action.meta.arg.fab ?? null }));
};

/** A draft the server holds goes, and its screen with it. */
const leaveSentDraft = (dispatch: AppMiddlewareApi['dispatch'], offlineCaseId: string) => {
  dispatch(deleteOfflineCase({ caseId: offlineCaseId }));
  dispatch(goBack());
};

/** A step the server holds: its pending items go, and its screen with them. */
const leaveSentStep = (dispatch: AppMiddlewareApi['dispatch'], caseId: string) => {
  dispatch(cleanStudies({ caseId }));
  dispatch(cleanAttachments({ caseId }));
  dispatch(resetCurrentCase());
  dispatch(goBack());
};

const reloadCaseList = (
  { dispatch }: AppMiddlewareApi,
  action: ReturnType<typeof refreshCaseList>,
) => {
  const { pullRefresh } = action.payload;
  const listDone = dispatch(caseListRequest({ pullRefresh }));
  dispatch(getWorkflowsWithTransitions({ pullRefresh }));
  // A workflow reload that fails never replaces the list, so the button would stay away: it
  // comes back once the case list has answered, built from the workflows then held.
  void Promise.resolve(listDone).then(() => dispatch(caseListReloaded()));
};

// A sending that went through says so briefly; one found on the server after a lost answer has
// said so already, in its own words. The keys found, per store (the handler's api).
const foundOnServer = new WeakMap<AppMiddlewareApi, Set<string>>();
const sayingSent = (api: AppMiddlewareApi, key: string, text: string) => {
  if (!foundOnServer.get(api)?.delete(key)) api.dispatch(displayWarning({ warning: i18n.t(text) }));
};

// One branch per action type; any other action is handed on and its media files watched.
const branchOf = branchTable<AppMiddlewareApi>([
  on(caseRequest.fulfilled, (api, action, next) => loadCase(api, next, action)),
  on(addStudy, (api, action, next) => checkStudy(api, next, action)),
  on(
    createCase,
    registerDraft(({ dispatch }, action) => {
      const { workflowId, transitionId, caseId } = action.payload;
      dispatch(push(createCasePathParam(workflowId, transitionId, caseId)));
    }),
  ),
  on(createCaseFromGallery, registerDraft()),
  on(
    createCaseFromStudy,
    registerDraft(({ dispatch }, action) => {
      const { workflow, caseId, studyUid, openedStudy } = action.payload;
      dispatch(addStudy({ studyUid, caseId, patient: openedStudy.patient ?? {} }));
      dispatch(push(createCasePathParam(workflow.id, workflow.initial ?? '', caseId)));
    }),
  ),
  on(caseListRequest.rejected, react(showCasesFailure)),
  on(
    caseSearchRequest.rejected,
    react((api, action) => {
      // Abandoned with its screen: nothing to report.
      if (!action.meta.aborted) showCasesFailure(api, action);
    }),
  ),
  on(
    autocompleteSuggestionsRequest.rejected,
    // The request rejects without a value: the generic text, never the error's own message.
    react(({ dispatch }, action) => dispatch(displayError({ err: failureText(action.payload) }))),
  ),
  on(
    professionalSearchRequest.rejected,
    react((api, action) => {
      // A search of an earlier dialog opening was abandoned with it.
      if (isCurrentSearch(api.getState(), action.meta.arg)) {
        api.dispatch(displayError({ err: i18n.t('ServerError.fetch') }));
      }
    }),
  ),
  on(caseRequest.rejected, react(showLookupFailure('getCase', 'CaseListView.openOffline'))),
  on(
    submitCaseRequest.fulfilled,
    react((api, action) => {
      const { offlineCaseId } = action.meta.arg;
      sayingSent(api, caseSendingKey(offlineCaseId), 'Sending.caseSent');
      leaveSentDraft(api.dispatch, offlineCaseId);
    }),
  ),
  on(
    checkCaseSending.fulfilled,
    react((api, action) => {
      if (action.payload === null) return;
      const { offlineCaseId } = action.meta.arg;
      // Found by the check: "il est enregistré" was said, no word of a sending.
      foundOnServer.get(api)?.delete(caseSendingKey(offlineCaseId));
      leaveSentDraft(api.dispatch, offlineCaseId);
      // The next case starts without this one's recipients, as after a sending.
      api.dispatch(resetSelectedRecipients());
    }),
  ),
  on(checkCaseSending.rejected, react(showSendFailure)),
  on(checkStepSending.rejected, react(showSendFailure)),
  on(
    deleteOfflineCase,
    // A deleted draft is never sent again: its unconfirmed sending, if any, goes with it.
    react(({ dispatch }, action) =>
      dispatch(sendingForgotten({ key: caseSendingKey(action.payload.caseId) })),
    ),
  ),
  on(submitCaseRequest.rejected, react(showSendFailure)),
  on(submitStepRequest.rejected, react(showSendFailure)),
  on(refreshCaseList, react(reloadCaseList)),
  on(
    sendingFoundOnServer,
    react((api, action) => {
      foundOnServer.get(api)?.add(action.payload.key);
      api.dispatch(displayWarning({ warning: i18n.t('Sending.foundOnServer') }));
    }),
  ),
  on(
    submitStepRequest.fulfilled,
    react((api, action) => {
      const { caseId, transitionId } = action.meta.arg;
      sayingSent(api, stepSendingKey(caseId, transitionId), 'Sending.stepSent');
      leaveSentStep(api.dispatch, caseId);
    }),
  ),
  on(
    checkStepSending.fulfilled,
    react((api, action) => {
      if (action.payload === null) return;
      const { caseId, transitionId } = action.meta.arg;
      foundOnServer.get(api)?.delete(stepSendingKey(caseId, transitionId));
      leaveSentStep(api.dispatch, caseId);
    }),
  ),
]);

interface LocationChange extends UnknownAction {
  payload: { location: Location; action: HistoryAction };
}
const isLocationChange = (action: unknown): action is LocationChange => {
  const change = action as Partial<LocationChange> | null;
  return change?.type === LOCATION_CHANGE && typeof change.payload?.location?.pathname === 'string';
};

/** Follows the history around the draft's screen; a draft whose screen is left may go. */
const watchDraftLeaving = (): Branch<LocationChange, AppMiddlewareApi> => {
  let trail: DraftTrail | null = null;
  return (api, action, next) => {
    const from = api.getState().router.location;
    const result = passOn(api, action, next);
    const { location, action: move } = action.payload;
    if (!from) return result;
    const followed = followDraftTrail(trail, from, move, location);
    trail = followed.trail;
    if (followed.left !== undefined) deleteUntouchedDraft(api, followed.left);
    return result;
  };
};

export const createCaseMiddleware = (): AppMiddleware => (api) => {
  const leaving = watchDraftLeaving();
  foundOnServer.set(api, new Set());
  return (next) => (action) =>
    isLocationChange(action)
      ? leaving(api, action, next)
      : (branchOf(action) ?? passOn)(api, action as UnknownAction, next);
};

const caseMiddleware = createCaseMiddleware();

export default caseMiddleware;
