import { createSlice, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import {
  APP_BRANDING,
  FORCE_STAGING,
  PROD_PORTAL_SERVER_URL,
  STAGING_PORTAL_SERVER_URL,
} from '../config/env';
import { i18n } from '../i18n';
import { logoutRequest } from './userThunks';
import { removeCurrentInstitution } from './userActions';
import { checkVersionAuthorizedRequest } from './appThunks';
import { readText } from '../utils/common';
import type { RootState } from '../store';

// A text, or an error record whose `message` the frame shows; kept exactly as given.
export type UserMessage = string | { message?: unknown } | null;

export interface AppState {
  fab: ReactElement | null;
  appBar: ReactElement | null;
  drawer: boolean;
  overlay: boolean;
  isWaiting: boolean;
  isPullingToRefresh: boolean;
  error: UserMessage;
  warning: UserMessage;
  isStagingEnvironment: boolean;
  portalUrl: string;
  serverUrl: string | null;
  isOnline: boolean;
  skipPinOnResume: boolean;
  /** End of the PIN grace window, in epoch milliseconds. */
  skipPinEnd: number | null;
  isFromResume: boolean;
  /** Route shown when the current pause record asked for the PIN; '' when none. */
  storePreviousRoute: string;
  /** Whether the PIN was validated at the pause that stored the route. */
  pinValidatedAtPause: boolean;
  isCurrentVersionAuthorized: boolean;
}

const readInitialEnvironment = () => {
  const stored = readText('portalUrl');
  return {
    isStagingEnvironment: FORCE_STAGING || stored === STAGING_PORTAL_SERVER_URL,
    portalUrl: FORCE_STAGING
      ? STAGING_PORTAL_SERVER_URL
      : stored !== null && stored !== ''
        ? stored
        : PROD_PORTAL_SERVER_URL,
  };
};

export const makeInitialAppState = (): AppState => ({
  fab: null,
  appBar: null,
  drawer: false,
  overlay: false,
  isWaiting: false,
  isPullingToRefresh: false,
  error: null,
  warning: null,
  ...readInitialEnvironment(),
  serverUrl: readText('serverUrl'),
  isOnline: true,
  skipPinOnResume: false,
  skipPinEnd: null,
  isFromResume: false,
  storePreviousRoute: '',
  pinValidatedAtPause: false,
  // The other edition never runs the check; this one waits for its first verdict.
  isCurrentVersionAuthorized: APP_BRANDING !== 'alvero',
});

// Actions of other domains that move the waiting and pulling flags. Their slices import this one
// (for wipeAppData and the message actions), so they are matched by type to keep imports acyclic.
const startsWaiting = new Set([
  'case/submitCaseRequest/pending',
  'case/submitStepRequest/pending',
  'case/caseSearchRequest/pending',
  'study/searchStudiesRequest',
  'study/pacsSearchStudiesRequest',
  'recipient/startRecipientPicking',
  'recipient/communitiesRequest',
  'recipient/usersRequest',
]);

// These start waiting unless the user pulled the list.
const startsWaitingUnlessPulled = new Set([
  'case/caseListRequest/pending',
  'workflows/getWorkflowsWithTransitions',
  'study/studyListRequest',
]);

const endsWaiting = new Set([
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
  'institution/portalInstitutionsSuccess',
  'user/manualLoginRequest/fulfilled',
  'user/manualLoginRequest/rejected',
  'user/requirePin',
  logoutRequest.fulfilled.type,
]);

const endsPulling = new Set([
  'case/caseListRequest/fulfilled',
  'case/caseListRequest/rejected',
  'workflows/workflowListRequest/fulfilled',
]);

// Plain actions carry the flag in the payload, request outcomes in the argument.
const wasPulled = (action: UnknownAction): boolean => {
  const { payload, meta } = action as {
    payload?: { pullRefresh?: unknown };
    meta?: { arg?: { pullRefresh?: unknown } };
  };
  return (payload?.pullRefresh ?? meta?.arg?.pullRefresh) === true;
};

const appSlice = createSlice({
  name: 'app',
  initialState: makeInitialAppState,
  reducers: {
    initApp() {},
    setFAB(state, action: PayloadAction<{ fab: ReactElement | null }>) {
      state.fab = action.payload.fab as never;
    },
    setAppBar(state, action: PayloadAction<{ appBar: ReactElement | null }>) {
      state.appBar = action.payload.appBar as never;
    },
    setAppElements(
      state,
      action: PayloadAction<{ fab: ReactElement | null; appBar: ReactElement | null }>,
    ) {
      state.fab = action.payload.fab as never;
      state.appBar = action.payload.appBar as never;
    },
    showDrawer(state) {
      state.drawer = true;
    },
    hideDrawer(state) {
      state.drawer = false;
    },
    displayError(state, action: PayloadAction<{ err?: UserMessage } | undefined>) {
      const err = action.payload?.err;
      state.error = (
        err === undefined || err === null || err === '' ? i18n.t('defaultRequestError') : err
      ) as never;
      state.isWaiting = false;
    },
    hideError(state) {
      state.error = null;
    },
    displayWarning(state, action: PayloadAction<{ warning?: UserMessage } | undefined>) {
      state.warning = (action.payload?.warning ?? null) as never;
      state.isWaiting = false;
    },
    hideWarning(state) {
      state.warning = null;
    },
    waiting(state) {
      state.isWaiting = true;
    },
    setStaging(state, action: PayloadAction<{ isStaging: boolean; requestTenants?: boolean }>) {
      state.isStagingEnvironment = action.payload.isStaging || FORCE_STAGING;
      state.portalUrl = state.isStagingEnvironment
        ? STAGING_PORTAL_SERVER_URL
        : PROD_PORTAL_SERVER_URL;
    },
    setServerUrl(state, action: PayloadAction<{ serverUrl: string }>) {
      state.serverUrl = action.payload.serverUrl;
    },
    setOnline(state, action: PayloadAction<{ online: boolean }>) {
      state.isOnline = action.payload.online;
    },
    resumeApp(state, action: PayloadAction<{ isFromResume: boolean }>) {
      state.isFromResume = action.payload.isFromResume;
    },
    setSkipPinOnResume(state, action: PayloadAction<{ timestamp?: number } | undefined>) {
      const timestamp = action.payload?.timestamp;
      if (timestamp === undefined || timestamp === null) {
        state.skipPinOnResume = true;
        state.skipPinEnd = null;
        return;
      }
      state.skipPinOnResume = false;
      // A longer window already open (a link opened from the chat) outlives the pause's default one.
      if (state.skipPinEnd === null || state.skipPinEnd < timestamp) state.skipPinEnd = timestamp;
      // Each pause starts its own record, so a resume never brings back an older pause's route.
      state.storePreviousRoute = '';
      state.pinValidatedAtPause = false;
    },
    unsetSkipPinOnResume(
      state,
      _action: PayloadAction<{ forceValidatePin?: boolean } | undefined>,
    ) {
      state.skipPinOnResume = false;
      state.skipPinEnd = null;
    },
    storePreviousRoute(
      state,
      action: PayloadAction<{ route: string | null; pinValidated?: boolean }>,
    ) {
      state.storePreviousRoute = action.payload.route ?? '';
      state.pinValidatedAtPause = action.payload.pinValidated ?? false;
    },
    wipeAppData() {},
  },
  extraReducers: (builder) => {
    builder
      .addCase(checkVersionAuthorizedRequest.fulfilled, (state, action) => {
        // A verdict asked for the environment the user has since left says nothing about this one.
        if (action.meta.isStaging !== state.isStagingEnvironment) return;
        state.isCurrentVersionAuthorized = Boolean(action.payload.status);
      })
      .addCase(checkVersionAuthorizedRequest.rejected, (state) => {
        state.isCurrentVersionAuthorized = true;
      })
      .addCase(logoutRequest.fulfilled, (state) => {
        state.isFromResume = false;
      })
      .addCase(removeCurrentInstitution, (state) => {
        state.isFromResume = false;
      })
      .addMatcher(
        (action) => startsWaiting.has(action.type),
        (state) => {
          state.isWaiting = true;
        },
      )
      .addMatcher(
        (action) => startsWaitingUnlessPulled.has(action.type),
        (state, action) => {
          if (!wasPulled(action)) state.isWaiting = true;
        },
      )
      .addMatcher(
        (action) => action.type === 'case/caseListRequest/pending',
        (state) => {
          state.isPullingToRefresh = true;
        },
      )
      .addMatcher(
        (action) => endsWaiting.has(action.type),
        (state) => {
          state.isWaiting = false;
        },
      )
      .addMatcher(
        (action) => endsPulling.has(action.type),
        (state) => {
          state.isPullingToRefresh = false;
        },
      );
  },
});

export const {
  initApp,
  setFAB,
  setAppBar,
  setAppElements,
  showDrawer,
  hideDrawer,
  displayError,
  hideError,
  displayWarning,
  hideWarning,
  waiting,
  setStaging,
  setServerUrl,
  setOnline,
  resumeApp,
  setSkipPinOnResume,
  unsetSkipPinOnResume,
  storePreviousRoute,
  wipeAppData,
} = appSlice.actions;

// The app side effects take every app action, the version check included, from this module.
export { checkVersionAuthorizedRequest };

export default appSlice.reducer;

export const selectApp = (state: RootState) => state.app;
export const selectIsOnline = (state: RootState) => state.app.isOnline;
export const selectIsWaiting = (state: RootState) => state.app.isWaiting;
export const selectIsPullingToRefresh = (state: RootState) => state.app.isPullingToRefresh;
export const selectIsStagingEnvironment = (state: RootState) => state.app.isStagingEnvironment;
export const selectIsFromResume = (state: RootState) => state.app.isFromResume;
export const selectServerUrl = (state: RootState) => state.app.serverUrl;
export const selectIsCurrentVersionAuthorized = (state: RootState) =>
  state.app.isCurrentVersionAuthorized;
