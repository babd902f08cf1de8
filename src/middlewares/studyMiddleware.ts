/*
 * Lets each action reach the reducers first and then starts what the action calls for: a fetch, a
 * navigation or an error message. Answers and failures come back as success or error actions
 * carrying the id of their request, dispatched through the whole chain again, so an error action
 * returns here and raises the error bar in one place. Retrieval from a PACS has its own function,
 * as it depends on the state having accepted the request and on the route when the answer comes.
 */
import { goBack, push } from 'redux-first-history';
import {
  dicomViewerStudiesPathParam,
  pacsStudiesPickerPathParam,
  studiesPath,
} from '../config/routes';
import { i18n } from '../i18n';
import {
  addStudyFromPacs,
  getPacsList,
  getStudies,
  getStudiesFromPacs,
} from '../backendApi/studiesApi';
import { selectServerUrl } from '../slices/appSlice';
import { displayError } from '../slices/sharedActions';
import {
  addStudyFromPacsError,
  addStudyFromPacsRequest,
  addStudyFromPacsSuccess,
  openStudy,
  pacsListError,
  pacsListRequest,
  pacsListSuccess,
  pacsSearchStudiesError,
  pacsSearchStudiesRequest,
  pacsSearchStudiesSuccess,
  resetSearchStudies,
  searchStudiesError,
  searchStudiesRequest,
  searchStudiesSuccess,
  selectStudyRetrieval,
  studiesFromPacs,
  studyListError,
  studyListRequest,
  studyListSuccess,
} from '../slices/studySlice';
import { isFilledText, isRecord } from '../utils/common';
import type { ImagingStudy } from '../model/studyRecords';
import type { AppMiddleware, AppMiddlewareApi } from './types';

// The study domain's side effects: its requests to the case server, the screens they lead to, and
// the error bar of every failed request. Each request is sent once; a failure is never retried.

export interface StudyMiddlewareDeps {
  getPacsList: typeof getPacsList;
  getStudies: typeof getStudies;
  getStudiesFromPacs: typeof getStudiesFromPacs;
  addStudyFromPacs: typeof addStudyFromPacs;
}

const defaults: StudyMiddlewareDeps = {
  getPacsList,
  getStudies,
  getStudiesFromPacs,
  addStudyFromPacs,
};

/** The `studies` member of a case-server answer (absent when the answer has none). */
const studiesOf = (answer: unknown): ImagingStudy[] | undefined =>
  isRecord(answer) ? (answer.studies as ImagingStudy[] | undefined) : undefined;

/**
 * A new kind of request needs its error action added here, or its failure would reach the state
 * and the console without an error bar.
 */
const isErrorAction = (action: unknown): boolean =>
  studyListError.match(action) ||
  searchStudiesError.match(action) ||
  pacsSearchStudiesError.match(action) ||
  pacsListError.match(action) ||
  addStudyFromPacsError.match(action);

/**
 * Shows its own message directly, without an error action, so that the general fetch message does
 * not follow it.
 */
const refuseWithoutPacs = (api: AppMiddlewareApi): void => {
  console.error('No pacs specified');
  api.dispatch(displayError({ err: i18n.t('Pacs.noPacsChosen') }));
};

/** Runs a request; its answer or its failure is dispatched when it comes. */
const run = <T>(
  request: Promise<T>,
  onAnswer: (answer: T) => void,
  onFailure: (failure: unknown) => void,
  consoleLine: string,
): void => {
  // Both handlers go to one `then`, so `onFailure` answers for the request alone: an exception
  // thrown while the answer is dispatched does not become an error action.
  request.then(onAnswer, (failure: unknown) => {
    console.error(consoleLine, failure);
    onFailure(failure);
  });
};

// After the study is on the case server: back to where the PACS search was opened from, only
// while the user still stands on that PACS screen, and only once.
const retrieveStudy = (
  api: AppMiddlewareApi,
  deps: StudyMiddlewareDeps,
  action: ReturnType<typeof addStudyFromPacsRequest>,
) => {
  const { studyUid, pacs, caseId } = action.payload;
  const requestId = action.meta.requestId;
  // Tested ahead of the state: no retrieval is held for a request without a PACS, so the check
  // below would end it in silence.
  if (!isFilledText(pacs)) return refuseWithoutPacs(api);
  // The state took this request as the running retrieval, or another one was running already.
  if (selectStudyRetrieval(api.getState())?.requestId !== requestId) return undefined;
  // Built when the request starts, to be compared with the route when the answer comes. For case
  // `D 1` it is `/pacs-search/D%201`.
  const pacsScreen = pacsStudiesPickerPathParam(caseId);
  run(
    deps.addStudyFromPacs(selectServerUrl(api.getState()), pacs, studyUid),
    (answer) => {
      api.dispatch(
        addStudyFromPacsSuccess(
          { caseId: isRecord(answer) ? answer.result : undefined },
          requestId,
        ),
      );
      // Comes before the route check, so the search is reset even if the user has gone elsewhere
      // meanwhile.
      api.dispatch(resetSearchStudies());
      if (api.getState().router.location?.pathname !== pacsScreen) return;
      api.dispatch(isFilledText(caseId) ? goBack() : push(studiesPath));
    },
    (failure) => api.dispatch(addStudyFromPacsError(failure, requestId)),
    'err',
  );
  return undefined;
};

export const createStudyMiddleware = (
  overrides: Partial<StudyMiddlewareDeps> = {},
): AppMiddleware => {
  const deps = { ...defaults, ...overrides };
  return (api) => (next) => (action) => {
    // The reducers must run first: `retrieveStudy` compares its request id with the retrieval they
    // stored, and the viewer opened by `push` expects its study in the state.
    const result = next(action);
    const { dispatch, getState } = api;
    const serverUrl = () => selectServerUrl(getState());

    if (pacsListRequest.match(action)) {
      const { requestId } = action.meta;
      run(
        deps.getPacsList(serverUrl()),
        (answer) => dispatch(pacsListSuccess({ pacsList: answer as never }, requestId)),
        (failure) => dispatch(pacsListError(failure, requestId)),
        'err',
      );
    } else if (studyListRequest.match(action)) {
      const { requestId } = action.meta;
      run(
        deps.getStudies(serverUrl()),
        (answer) => dispatch(studyListSuccess({ studies: studiesOf(answer) }, requestId)),
        (failure) => dispatch(studyListError(failure, requestId)),
        'Studies err',
      );
    } else if (searchStudiesRequest.match(action)) {
      const { requestId } = action.meta;
      run(
        deps.getStudies(serverUrl(), action.payload.query),
        (answer) => dispatch(searchStudiesSuccess({ studies: studiesOf(answer) }, requestId)),
        (failure) => dispatch(searchStudiesError(failure, requestId)),
        'Search studies err',
      );
    } else if (pacsSearchStudiesRequest.match(action)) {
      // The PACS travels with the studies in the success action, so the state can tell which one
      // the results came from.
      const { query, pacs } = action.payload;
      const { requestId } = action.meta;
      if (!isFilledText(pacs)) refuseWithoutPacs(api);
      else {
        run(
          deps.getStudiesFromPacs(serverUrl(), query, pacs),
          (answer) =>
            dispatch(pacsSearchStudiesSuccess({ studies: answer as never, pacs }, requestId)),
          (failure) => dispatch(pacsSearchStudiesError(failure, requestId)),
          'fecthPacsStudies error',
        );
      }
    } else if (addStudyFromPacsRequest.match(action)) {
      retrieveStudy(api, deps, action);
    } else if (studiesFromPacs.match(action)) {
      dispatch(push(pacsStudiesPickerPathParam(action.payload?.caseId)));
    } else if (openStudy.match(action)) {
      dispatch(push(dicomViewerStudiesPathParam(action.payload.study.study_instance_uid ?? '')));
    } else if (isErrorAction(action)) {
      dispatch(displayError({ err: i18n.t('ServerError.fetch') }));
    }
    // The caller gets what the rest of the chain returned, without waiting for the request.
    return result;
  };
};

const studyMiddleware = createStudyMiddleware();

export default studyMiddleware;
