import { createSlice, isAnyOf, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import { FORCE_STAGING, PROD_PORTAL_SERVER_URL, STAGING_PORTAL_SERVER_URL } from '../config/env';
import { isAlvero } from '../config/edition';
import { i18n } from '../i18n';
import { requirePin } from './userSlice';
import { portalInstitutionsSuccess } from './institutionSlice';
import { removeCurrentInstitution } from './userActions';
import { logoutRequest, manualLoginRequest } from './userThunks';
import { checkVersionAuthorizedRequest } from './appThunks';
import {
  displayError,
  displayWarning,
  unsetSkipPinOnResume,
  type UserMessage,
} from './sharedActions';
import { readText } from '../config/storageKeys';
import { toServerOrigin } from '../utils/common';
import type { RootState } from '../store';

export type { UserMessage };

export interface AppState {
  fab: ReactElement | null;
  appBar: ReactElement | null;
  drawer: boolean;
  overlay: boolean;
  isWaiting: boolean;
  isPullingToRefresh: boolean;
  error: UserMessage;
  warning: UserMessage;
  /** The error, or the warning, was raised while offline: it is about being offline. */
  errorWhileOffline: boolean;
  warningWhileOffline: boolean;
  isStagingEnvironment: boolean;
  portalUrl: string;
  serverUrl: string | null;
  isOnline: boolean;
  skipPinOnResume: boolean;
  /** End of the PIN grace window, in epoch milliseconds. */
  skipPinEnd: number | null;
  /**
   * When the chat opened the link whose long window is recorded, in epoch milliseconds: only the
   * absence that opening begins gets that window. Null for any other window.
   */
  linkOpenedAt: number | null;
  isFromResume: boolean;
  /** Route shown when the current pause record asked for the PIN; '' when none. */
  storePreviousRoute: string;
  /** Whether the PIN was validated at the pause that stored the route. */
  pinValidatedAtPause: boolean;
  /** The back-office's verdict on this version; null while none has come (Alvero's start). */
  isCurrentVersionAuthorized: boolean | null;
}

/** One of the two configured portals: the stored key only tells which one. */
const portalUrlOf = (isStaging: boolean): string =>
  isStaging ? STAGING_PORTAL_SERVER_URL : PROD_PORTAL_SERVER_URL;

const readInitialEnvironment = () => {
  const isStagingEnvironment = FORCE_STAGING || readText('portalUrl') === STAGING_PORTAL_SERVER_URL;
  return { isStagingEnvironment, portalUrl: portalUrlOf(isStagingEnvironment) };
};

/**
 * The case server kept from an earlier run, as the institution's answer gave it: an origin and
 * nothing more. Anything else in storage is no address the app would have written, and the sign-out
 * and every request would go there: it counts as none.
 */
const readStoredServerUrl = (): string | null => {
  const stored = readText('serverUrl');
  return stored !== null && toServerOrigin(stored) === stored ? stored : null;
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
  errorWhileOffline: false,
  warningWhileOffline: false,
  ...readInitialEnvironment(),
  serverUrl: readStoredServerUrl(),
  isOnline: true,
  skipPinOnResume: false,
  skipPinEnd: null,
  linkOpenedAt: null,
  isFromResume: false,
  storePreviousRoute: '',
  pinValidatedAtPause: false,
  // The other edition never runs the check; this one waits for its first verdict.
  isCurrentVersionAuthorized: isAlvero() ? null : true,
});

/** What moves the frame's waiting and pulling flags among a domain's actions. */
export interface FrameFlagRules {
  startsWaiting: (action: UnknownAction) => boolean;
  startsPulling: (action: UnknownAction) => boolean;
  endsWaiting: (action: UnknownAction) => boolean;
  endsPulling: (action: UnknownAction) => boolean;
}

// The core's own, then each domain's as it joins (see `joinFrameFlags`).
const frameFlagRules: FrameFlagRules[] = [
  {
    startsWaiting: () => false,
    startsPulling: () => false,
    endsWaiting: isAnyOf(
      portalInstitutionsSuccess,
      manualLoginRequest.fulfilled,
      manualLoginRequest.rejected,
      requirePin,
      logoutRequest.fulfilled,
    ),
    endsPulling: () => false,
  },
];

/** Adds a domain's rules for the frame's flags; a domain gives them as it arrives, once. */
export const joinFrameFlags = (rules: FrameFlagRules): void => {
  if (!frameFlagRules.includes(rules)) frameFlagRules.push(rules);
};

const anyRule =
  (flag: keyof FrameFlagRules) =>
  (action: UnknownAction): action is UnknownAction =>
    frameFlagRules.some((rules) => rules[flag](action));

// A screen's bar or button, kept as given: frozen here, Immer leaves it whole, where it would walk
// and freeze every element and prop of its tree at each screen's first drawing.
const keptElement = (element: ReactElement | null): never =>
  (element && Object.freeze(element)) as never;

const appSlice = createSlice({
  name: 'app',
  initialState: makeInitialAppState,
  reducers: {
    initApp() {},
    setFAB(state, action: PayloadAction<{ fab: ReactElement | null }>) {
      state.fab = keptElement(action.payload.fab);
    },
    setAppBar(state, action: PayloadAction<{ appBar: ReactElement | null }>) {
      state.appBar = keptElement(action.payload.appBar);
    },
    setAppElements(
      state,
      action: PayloadAction<{ fab: ReactElement | null; appBar: ReactElement | null }>,
    ) {
      state.fab = keptElement(action.payload.fab);
      state.appBar = keptElement(action.payload.appBar);
    },
    showDrawer(state) {
      state.drawer = true;
    },
    hideDrawer(state) {
      state.drawer = false;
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
    setStaging(state, action: PayloadAction<{ isStaging: boolean; requestTenants?: boolean }>) {
      state.isStagingEnvironment = action.payload.isStaging || FORCE_STAGING;
      state.portalUrl = portalUrlOf(state.isStagingEnvironment);
    },
    setServerUrl(state, action: PayloadAction<{ serverUrl: string }>) {
      state.serverUrl = action.payload.serverUrl;
    },
    setOnline(state, action: PayloadAction<{ online: boolean }>) {
      state.isOnline = action.payload.online;
      if (!action.payload.online) return;
      // Back online, a bar about being offline has nothing left to say.
      if (state.errorWhileOffline) state.error = null;
      if (state.warningWhileOffline) state.warning = null;
      state.errorWhileOffline = false;
      state.warningWhileOffline = false;
    },
    resumeApp(state, action: PayloadAction<{ isFromResume: boolean }>) {
      state.isFromResume = action.payload.isFromResume;
    },
    setSkipPinOnResume(
      state,
      action: PayloadAction<{ timestamp?: number; linkOpenedAt?: number } | undefined>,
    ) {
      const timestamp = action.payload?.timestamp;
      state.linkOpenedAt = null;
      if (timestamp === undefined || timestamp === null) {
        state.skipPinOnResume = true;
        state.skipPinEnd = null;
        return;
      }
      state.skipPinOnResume = false;
      // Each window replaces the one before: the pause decides whether a link's window is its own.
      state.skipPinEnd = timestamp;
      state.linkOpenedAt = action.payload?.linkOpenedAt ?? null;
      // Each pause starts its own record, so a resume never brings back an older pause's route.
      state.storePreviousRoute = '';
      state.pinValidatedAtPause = false;
    },
    storePreviousRoute(
      state,
      action: PayloadAction<{ route: string | null; pinValidated?: boolean }>,
    ) {
      state.storePreviousRoute = action.payload.route ?? '';
      state.pinValidatedAtPause = action.payload.pinValidated ?? false;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(displayError, (state, action) => {
        const err = action.payload?.err;
        state.error = (
          err === undefined || err === null || err === '' ? i18n.t('defaultRequestError') : err
        ) as never;
        state.errorWhileOffline = !state.isOnline;
        state.isWaiting = false;
      })
      .addCase(displayWarning, (state, action) => {
        state.warning = (action.payload?.warning ?? null) as never;
        state.warningWhileOffline = !state.isOnline;
        state.isWaiting = false;
      })
      .addCase(unsetSkipPinOnResume, (state) => {
        state.skipPinOnResume = false;
        state.skipPinEnd = null;
        state.linkOpenedAt = null;
      })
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
      .addMatcher(anyRule('startsPulling'), (state) => {
        state.isPullingToRefresh = true;
      })
      .addMatcher(anyRule('startsWaiting'), (state) => {
        state.isWaiting = true;
      })
      .addMatcher(anyRule('endsWaiting'), (state) => {
        state.isWaiting = false;
      })
      .addMatcher(anyRule('endsPulling'), (state) => {
        state.isPullingToRefresh = false;
      });
  },
});

export const {
  initApp,
  setFAB,
  setAppBar,
  setAppElements,
  showDrawer,
  hideDrawer,
  hideError,
  hideWarning,
  waiting,
  setStaging,
  setServerUrl,
  setOnline,
  resumeApp,
  setSkipPinOnResume,
  storePreviousRoute,
} = appSlice.actions;

export default appSlice.reducer;

export const selectApp = (state: RootState) => state.app;
export const selectIsOnline = (state: RootState) => state.app.isOnline;
export const selectIsWaiting = (state: RootState) => state.app.isWaiting;
export const selectIsPullingToRefresh = (state: RootState) => state.app.isPullingToRefresh;
export const selectIsStagingEnvironment = (state: RootState) => state.app.isStagingEnvironment;
export const selectIsFromResume = (state: RootState) => state.app.isFromResume;
export const selectServerUrl = (state: RootState) => state.app.serverUrl;
export const selectAppBar = (state: RootState) => state.app.appBar;
export const selectFab = (state: RootState) => state.app.fab;
export const selectOverlay = (state: RootState) => state.app.overlay;
export const selectError = (state: RootState) => state.app.error;
export const selectWarning = (state: RootState) => state.app.warning;
export const selectDrawer = (state: RootState) => state.app.drawer;

export const selectIsCurrentVersionAuthorized = (state: RootState) =>
  state.app.isCurrentVersionAuthorized;
