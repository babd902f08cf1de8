import { createSelector, createSlice, isAnyOf, nanoid, type PayloadAction } from '@reduxjs/toolkit';
import { PACS_SHOWN_RESULTS } from '../model/studyRecords';
import type { ImagingStudy, PacsEntry, SearchQuery } from '../model/studyRecords';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { logoutRequest } from './userThunks';
import type { LoadedState } from '../store';
import { isFilledText } from '../utils/common';

export type { ImagingStudy, PacsEntry, SearchQuery };

// The studies the study screens show: the case server's list, the results of its search and those
// of a PACS query (two lists, so that an answer of one kind never shows in the other's screen),
// the PACS list and the study opened in the viewer. Nothing is stored on the phone.
//
// Each request action is stamped with an id; only the answer to the latest request of its kind is
// taken, so a slow answer never replaces a newer one, and an answer to a request made before the
// session ended finds no id to match.

type Kind = 'list' | 'search' | 'pacsSearch' | 'pacsList';

export interface StudyRetrieval {
  requestId: string;
  studyUid: string;
  caseId?: string;
}

export interface StudyState {
  openedStudy: ImagingStudy;
  studyList: ImagingStudy[];
  /** Case-server search only. */
  studySearchResults: ImagingStudy[];
  /** PACS query only. */
  pacsSearchResults: ImagingStudy[];
  /** The AE title of the PACS that gave `pacsSearchResults`: a pick retrieves from that one. */
  searchedPacs: string | null;
  pacsList: PacsEntry[];
  /** The retrieval from a PACS under way, if any. */
  retrieval: StudyRetrieval | null;
  /** Id of the latest request of each kind; null once its session ended. */
  latest: Record<Kind, string | null>;
  /** The latest search of each kind has its answer, so an empty list means nothing was found. */
  answered: Record<'search' | 'pacsSearch', boolean>;
}

const noRequests = (): Record<Kind, string | null> => ({
  list: null,
  search: null,
  pacsSearch: null,
  pacsList: null,
});

const makeInitialStudyState = (): StudyState => ({
  openedStudy: {},
  studyList: [],
  studySearchResults: [],
  pacsSearchResults: [],
  searchedPacs: null,
  pacsList: [],
  retrieval: null,
  latest: noRequests(),
  answered: { search: false, pacsSearch: false },
});

interface RequestMeta {
  requestId?: string;
}

type Answer<P> = PayloadAction<P, string, RequestMeta | undefined>;

/** A request action, stamped with a fresh id. */
const stampedRequest = <P>(payload: P) => ({ payload, meta: { requestId: nanoid() } });

/** An outcome action, carrying the id of the request it answers (none: taken as it comes). */
const answering = <P>(payload: P, requestId?: string) => ({ payload, meta: { requestId } });

const isCurrent = (state: StudyState, kind: Kind, meta: RequestMeta | undefined): boolean =>
  meta?.requestId === undefined || meta.requestId === state.latest[kind];

/** A list answer's studies; anything but a list counts as none. */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const studySlice = createSlice({
  name: 'study',
  initialState: makeInitialStudyState,
  reducers: {
    resetStudyList(state) {
      state.studyList = [];
    },
    studyListRequest: {
      reducer(state, action: Answer<{ pullRefresh?: boolean }>) {
        state.latest.list = action.meta?.requestId ?? null;
      },
      prepare: (payload: { pullRefresh?: boolean } = {}) => stampedRequest(payload),
    },
    studyListSuccess: {
      reducer(state, action: Answer<{ studies?: ImagingStudy[] }>) {
        if (isCurrent(state, 'list', action.meta)) state.studyList = asList(action.payload.studies);
      },
      prepare: answering<{ studies?: ImagingStudy[] }>,
    },
    studyListError: { reducer() {}, prepare: answering<unknown> },

    /** Empties both search lists; an answer still on its way is dropped. */
    resetSearchStudies(state) {
      state.studySearchResults = [];
      state.pacsSearchResults = [];
      state.searchedPacs = null;
      state.latest.search = null;
      state.latest.pacsSearch = null;
      state.answered = { search: false, pacsSearch: false };
    },
    searchStudiesRequest: {
      reducer(state, action: Answer<{ query?: SearchQuery }>) {
        state.studySearchResults = [];
        state.latest.search = action.meta?.requestId ?? null;
        state.answered.search = false;
      },
      prepare: (payload: { query?: SearchQuery }) => stampedRequest(payload),
    },
    searchStudiesSuccess: {
      reducer(state, action: Answer<{ studies?: ImagingStudy[] }>) {
        if (isCurrent(state, 'search', action.meta)) {
          state.studySearchResults = asList(action.payload.studies);
          state.answered.search = true;
        }
      },
      prepare: answering<{ studies?: ImagingStudy[] }>,
    },
    searchStudiesError: { reducer() {}, prepare: answering<unknown> },

    openStudy(state, action: PayloadAction<{ study: ImagingStudy }>) {
      state.openedStudy = action.payload.study;
    },
    studiesFromPacs(_state, _action: PayloadAction<{ caseId?: string | null }>) {},

    pacsSearchStudiesRequest: {
      reducer(state, action: Answer<{ query?: SearchQuery; pacs?: string | null }>) {
        state.pacsSearchResults = [];
        state.searchedPacs = null;
        state.latest.pacsSearch = action.meta?.requestId ?? null;
        state.answered.pacsSearch = false;
      },
      prepare: (payload: { query?: SearchQuery; pacs?: string | null }) => stampedRequest(payload),
    },
    pacsSearchStudiesSuccess: {
      reducer(state, action: Answer<{ studies?: ImagingStudy[]; pacs?: string | null }>) {
        if (isCurrent(state, 'pacsSearch', action.meta)) {
          state.pacsSearchResults = asList(action.payload.studies);
          state.searchedPacs = isFilledText(action.payload.pacs) ? action.payload.pacs : null;
          state.answered.pacsSearch = true;
        }
      },
      prepare: answering<{ studies?: ImagingStudy[]; pacs?: string | null }>,
    },
    pacsSearchStudiesError: { reducer() {}, prepare: answering<unknown> },

    addStudyFromPacsRequest: {
      reducer(
        state,
        action: Answer<{ studyUid: string; pacs?: string | null; caseId?: string | null }>,
      ) {
        const { studyUid, pacs, caseId } = action.payload;
        const requestId = action.meta?.requestId;
        // One retrieval at a time; the handler refuses the others.
        if (state.retrieval || !isFilledText(pacs) || !requestId) return;
        state.retrieval = { requestId, studyUid, ...(isFilledText(caseId) ? { caseId } : {}) };
      },
      prepare: (payload: { studyUid: string; pacs?: string | null; caseId?: string | null }) =>
        stampedRequest(payload),
    },
    addStudyFromPacsSuccess: {
      reducer(state, action: Answer<{ caseId?: unknown }>) {
        if (state.retrieval?.requestId === action.meta?.requestId) state.retrieval = null;
      },
      prepare: answering<{ caseId?: unknown }>,
    },
    addStudyFromPacsError: {
      reducer(state, action: Answer<unknown>) {
        if (state.retrieval?.requestId === action.meta?.requestId) state.retrieval = null;
      },
      prepare: answering<unknown>,
    },

    pacsListRequest: {
      reducer(state, action: Answer<undefined>) {
        state.latest.pacsList = action.meta?.requestId ?? null;
      },
      prepare: () => stampedRequest(undefined),
    },
    pacsListSuccess: {
      reducer(state, action: Answer<{ pacsList?: PacsEntry[] }>) {
        if (isCurrent(state, 'pacsList', action.meta)) {
          state.pacsList = asList(action.payload.pacsList);
        }
      },
      prepare: answering<{ pacsList?: PacsEntry[] }>,
    },
    pacsListError: { reducer() {}, prepare: answering<unknown> },
  },
  extraReducers: (builder) => {
    // The studies belong to the case server and the session being left.
    builder.addMatcher(
      isAnyOf(wipeAppData, logoutRequest.pending, removeCurrentInstitution),
      makeInitialStudyState,
    );
  },
});

export const {
  resetStudyList,
  studyListRequest,
  studyListSuccess,
  studyListError,
  resetSearchStudies,
  searchStudiesRequest,
  searchStudiesSuccess,
  searchStudiesError,
  openStudy,
  studiesFromPacs,
  pacsSearchStudiesRequest,
  pacsSearchStudiesSuccess,
  pacsSearchStudiesError,
  addStudyFromPacsRequest,
  addStudyFromPacsSuccess,
  addStudyFromPacsError,
  pacsListRequest,
  pacsListSuccess,
  pacsListError,
} = studySlice.actions;

export default studySlice.reducer;

export const selectStudyList = (state: LoadedState) => state.study.studyList;
export const selectStudySearchResults = (state: LoadedState) => state.study.studySearchResults;
export const selectPacsList = (state: LoadedState) => state.study.pacsList;
/** The PACS the shown PACS results came from, whatever the selector shows now. */
export const selectSearchedPacs = (state: LoadedState) => state.study.searchedPacs;
export const selectOpenedStudy = (state: LoadedState) => state.study.openedStudy;
/** The record the app holds of the study with this UID (opened, listed or found), if any. */
export const selectKnownStudy = (
  state: LoadedState,
  studyUid: string | undefined,
): ImagingStudy | undefined => {
  if (!isFilledText(studyUid)) return undefined;
  const isIt = (study: ImagingStudy) => study.study_instance_uid === studyUid;
  const { openedStudy, studyList, studySearchResults } = state.study;
  if (isIt(openedStudy)) return openedStudy;
  return studyList.find(isIt) ?? studySearchResults.find(isIt);
};
export const selectStudyRetrieval = (state: LoadedState) => state.study.retrieval;
/** While true the PACS result rows take no tap. */
export const selectIsRetrievingStudy = (state: LoadedState) => state.study.retrieval !== null;
/** The last search of that kind was answered with no study. */
export const selectFoundNoStudy = (state: LoadedState, onPacs: boolean): boolean =>
  onPacs
    ? state.study.answered.pacsSearch && state.study.pacsSearchResults.length === 0
    : state.study.answered.search && state.study.studySearchResults.length === 0;
/** The PACS results as PACS mode draws them: the first ones only. */
export const selectPacsSearchResults = createSelector(
  [(state: LoadedState) => state.study.pacsSearchResults],
  (results) => results.slice(0, PACS_SHOWN_RESULTS),
);
