import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import { FORCE_STAGING, PROD_PORTAL_SERVER_URL, STAGING_PORTAL_SERVER_URL } from '../config/env';
import { logoutRequest } from './userThunks';
import { removeCurrentInstitution } from './userActions';
import { readText } from './storage';
import type { RootState } from '../store';

export type UserMessage = string | { message?: unknown } | null;

export interface AppState {
  portalUrl: string;
  serverUrl: string | null;
  appBar: ReactElement | null;
  fab: ReactElement | null;
  drawer: boolean;
  overlay: boolean;
  error: UserMessage;
  warning: UserMessage;
  isWaiting: boolean;
  isOnline: boolean;
  skipPinOnResume: boolean;
  skipPinEnd: number | null;
  storePreviousRoute: string;
  isFromResume: boolean;
}

export const DEFAULT_ERROR_TEXT =
  'Erreur interne. Veuillez contacter le support en précisant les étapes qui vous ont mené à cette erreur.';

const initialPortalUrl = (): string =>
  FORCE_STAGING ? STAGING_PORTAL_SERVER_URL : (readText('portalUrl') ?? PROD_PORTAL_SERVER_URL);

export const makeInitialAppState = (): AppState => ({
  portalUrl: initialPortalUrl(),
  serverUrl: readText('serverUrl'),
  appBar: null,
  fab: null,
  drawer: false,
  overlay: false,
  error: null,
  warning: null,
  isWaiting: false,
  isOnline: true,
  skipPinOnResume: false,
  skipPinEnd: null,
  storePreviousRoute: '',
  isFromResume: false,
});

const appSlice = createSlice({
  name: 'app',
  initialState: makeInitialAppState,
  reducers: {
    initApp() {},
    setAppElements(
      state,
      action: PayloadAction<{ appBar: ReactElement | null; fab: ReactElement | null }>,
    ) {
      state.appBar = action.payload.appBar as never;
      state.fab = action.payload.fab as never;
    },
    setAppBar(state, action: PayloadAction<{ appBar: ReactElement | null }>) {
      state.appBar = action.payload.appBar as never;
    },
    setFAB(state, action: PayloadAction<{ fab: ReactElement | null }>) {
      state.fab = action.payload.fab as never;
    },
    showDrawer(state) {
      state.drawer = true;
    },
    hideDrawer(state) {
      state.drawer = false;
    },
    displayError(state, action: PayloadAction<{ err?: UserMessage } | undefined>) {
      state.error = (action.payload?.err ?? DEFAULT_ERROR_TEXT) as never;
    },
    displayWarning(state, action: PayloadAction<{ warning: UserMessage }>) {
      state.warning = action.payload.warning as never;
    },
    hideError(state) {
      state.error = null;
    },
    hideWarning(state) {
      state.warning = null;
    },
    waiting(state) {
      state.isWaiting = true;
    },
    stopWaiting(state) {
      state.isWaiting = false;
    },
    setOnline(state, action: PayloadAction<{ online: boolean }>) {
      state.isOnline = action.payload.online;
    },
    setSkipPinOnResume(state, action: PayloadAction<{ timestamp?: number } | undefined>) {
      const timestamp = action.payload?.timestamp;
      if (timestamp !== undefined) {
        state.skipPinEnd = timestamp;
        state.skipPinOnResume = false;
      } else {
        state.skipPinOnResume = true;
        state.skipPinEnd = null;
      }
    },
    unsetSkipPinOnResume(
      state,
      _action: PayloadAction<{ forceValidatePin?: boolean } | undefined>,
    ) {
      state.skipPinOnResume = false;
      state.skipPinEnd = null;
    },
    storePreviousRoute(state, action: PayloadAction<{ route: string }>) {
      state.storePreviousRoute = action.payload.route;
    },
    resumeApp(state, action: PayloadAction<{ isFromResume: boolean }>) {
      state.isFromResume = action.payload.isFromResume;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(logoutRequest.fulfilled, (state) => {
        state.isFromResume = false;
      })
      .addCase(removeCurrentInstitution, (state) => {
        state.isFromResume = false;
      });
  },
});

export const {
  initApp,
  setAppElements,
  setAppBar,
  setFAB,
  showDrawer,
  hideDrawer,
  displayError,
  displayWarning,
  hideError,
  hideWarning,
  waiting,
  stopWaiting,
  setOnline,
  setSkipPinOnResume,
  unsetSkipPinOnResume,
  storePreviousRoute,
  resumeApp,
} = appSlice.actions;

export default appSlice.reducer;

export const selectApp = (state: RootState) => state.app;
export const selectIsOnline = (state: RootState) => state.app.isOnline;
export const selectIsFromResume = (state: RootState) => state.app.isFromResume;
