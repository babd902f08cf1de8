import type { UnknownAction } from '@reduxjs/toolkit';
import { goBack, push } from 'redux-first-history';
import { createCasePathParam } from '../config/routes';
import { i18n } from '../i18n';
import { setFAB } from '../slices/appSlice';
import { displayError, displayWarning } from '../slices/sharedActions';
import { sendingFoundOnServer } from '../slices/sendingSlice';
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
  submitCaseRequest,
  submitStepRequest,
} from '../slices/caseThunks';
import { resetSearchStudies } from '../slices/studySlice';
import { isCurrentSearch } from '../slices/searchProfessionalSlice';
import { stepValuesToMerge } from '../utils/casePureTransforms';
import { dropLaterDraftSteps } from '../model/caseRecord';
import { failureText } from '../utils/failure';
import { holdsIdentity, identitiesDiffer, identityFromStudy } from './patientIdentityCheck';
import { createMediaFilesWatcher } from './mediaFiles';
import type { AppMiddleware, AppMiddlewareApi } from './types';

// The case domain's side effects: messages for failed requests, the creation screen for a new
// draft, clean-up and return after a sent case or step, the form values of a loaded case, and the
// patient identity check of a study added to a draft.

type Next = (action: unknown) => unknown;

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

// Acts before the study joins the pending studies. Only a local draft's patient is checked: a
// case of the server keeps its own patient, and no screen of a step shows the dialog.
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
  }
  dispatch(resetSearchStudies());
  return next(action);
};

// Acts before the state: a draft records the case server of the session it is made under, so
// that it is never sent to another institution's server.
const isDraftRegistration = (action: UnknownAction) =>
  createCase.match(action) ||
  createCaseFromGallery.match(action) ||
  createCaseFromStudy.match(action);

const withSessionServer = (api: AppMiddlewareApi, action: UnknownAction): UnknownAction => {
  const serverUrl = api.getState().app.serverUrl;
  return serverUrl ? { ...action, payload: { ...(action.payload as object), serverUrl } } : action;
};

// Deletes the files of pending pictures that went, and the downloaded documents when due.
const watchMediaFiles = createMediaFilesWatcher();

export const createCaseMiddleware = (): AppMiddleware => (api) => (next) => (rawAction) => {
  let action = rawAction as UnknownAction;
  if (caseRequest.fulfilled.match(action)) return loadCase(api, next, action);
  if (addStudy.match(action)) return checkStudy(api, next, action);
  if (isDraftRegistration(action)) action = withSessionServer(api, action);

  const before = api.getState();
  const result = next(action);
  // Pending pictures leave no file behind; downloaded documents go at a wipe or a sign-out.
  watchMediaFiles(api, before, action);
  const { dispatch } = api;
  if (caseSearchRequest.rejected.match(action) && action.meta.aborted) {
    // Abandoned with its screen: nothing to report.
  } else if (caseListRequest.rejected.match(action) || caseSearchRequest.rejected.match(action)) {
    dispatch(displayError({ err: lookupFailureText(action.payload, 'getCases') }));
  } else if (autocompleteSuggestionsRequest.rejected.match(action)) {
    // The request rejects without a value: the generic text, never the error's own message.
    dispatch(displayError({ err: failureText(action.payload) }));
  } else if (professionalSearchRequest.rejected.match(action)) {
    // A search of an earlier dialog opening was abandoned with it.
    if (isCurrentSearch(api.getState(), action.meta.arg)) {
      dispatch(displayError({ err: i18n.t('ServerError.fetch') }));
    }
  } else if (caseRequest.rejected.match(action)) {
    dispatch(displayError({ err: lookupFailureText(action.payload, 'getCase') }));
  } else if (createCase.match(action)) {
    const { workflowId, transitionId, caseId } = action.payload;
    dispatch(push(createCasePathParam(workflowId, transitionId, caseId)));
  } else if (createCaseFromStudy.match(action)) {
    const { workflow, caseId, studyUid, openedStudy } = action.payload;
    dispatch(addStudy({ studyUid, caseId, patient: openedStudy.patient ?? {} }));
    dispatch(push(createCasePathParam(workflow.id, workflow.initial ?? '', caseId)));
  } else if (submitCaseRequest.fulfilled.match(action)) {
    dispatch(deleteOfflineCase({ caseId: action.meta.arg.offlineCaseId }));
    dispatch(goBack());
  } else if (submitCaseRequest.rejected.match(action) || submitStepRequest.rejected.match(action)) {
    // A cancel is the user's own doing: said in passing, the draft kept.
    if (action.meta.aborted) dispatch(displayWarning({ warning: i18n.t('Sending.cancelled') }));
    else
      dispatch(
        displayError({ err: failureText(action.payload, i18n.t('ServerError.submitStep')) }),
      );
    dispatch(setFAB({ fab: action.meta.arg.fab ?? null }));
  } else if (refreshCaseList.match(action)) {
    const { pullRefresh } = action.payload;
    const listDone = dispatch(caseListRequest({ pullRefresh }));
    dispatch(getWorkflowsWithTransitions({ pullRefresh }));
    // A workflow reload that fails never replaces the list, so the button would stay away: it
    // comes back once the case list has answered, built from the workflows then held.
    void Promise.resolve(listDone).then(() => dispatch(caseListReloaded()));
  } else if (sendingFoundOnServer.match(action)) {
    dispatch(displayWarning({ warning: i18n.t('Sending.foundOnServer') }));
  } else if (submitStepRequest.fulfilled.match(action)) {
    const { caseId } = action.meta.arg;
    dispatch(cleanStudies({ caseId }));
    dispatch(cleanAttachments({ caseId }));
    dispatch(resetCurrentCase());
    dispatch(goBack());
  }
  return result;
};

const caseMiddleware = createCaseMiddleware();

export default caseMiddleware;
