import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { PIN_LIMIT, loginErrorMessages } from '../config/constant';
import { isRecord } from '../utils/common';
import { failureText, isParseFailure } from '../utils/failure';
import { i18n } from '../i18n';
import { readFilledText } from '../config/storageKeys';
import {
  PIN_MARKER,
  clearRefreshAuthKeyTimeout,
  pinCheckSettled,
  removeCurrentInstitution,
  retryShadowLogin,
  setRefreshAuthKeyTimeout,
  submitPin,
  type TimerHandle,
} from './userActions';
import type { PortalInstitution } from './userThunks';
import {
  chooseOTPChannelRequest,
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  manualLoginRequest,
  refreshLoginRequest,
  tenantUserAgreementRequest,
} from './userThunks';
import { unsetSkipPinOnResume } from './sharedActions';
import { removeCurrentTenant } from './tenantSlice';
import type { RootState } from '../store';

// ---- Types ---------------------------------------------------------------------------------------

export type UserInfos = Record<string, unknown>;

/** A refusal of the sign-in; a new record for each refusal, so the same text shows again. */
export interface LoginError {
  message: string;
}

export interface UserState {
  username: string | null;
  /** PIN_MARKER while a PIN record exists on this device, else null; never the PIN itself. */
  pin: string | null;
  /** False until the protected store's PIN record has been read: `pin` then says nothing yet. */
  pinRecordKnown: boolean;
  pinValidated: boolean;
  pinTriesRemaining: number;
  /** Entries handed over and not settled yet: while any is, the keypad takes no digit. */
  pinChecks: number;
  otpValidated: boolean;
  otpError: boolean;
  loginSuccess: boolean;
  loginError: LoginError | null;
  isWaiting: boolean;
  /** From the start of a sign-out until it has finished: the PIN keypad takes nothing. */
  isSigningOut: boolean;
  /** The connected institution: set once its current-user answer came back. */
  institution: PortalInstitution | null;
  /** The institution last asked for, kept through a failed connection for the retry. */
  chosenInstitution: PortalInstitution | null;
  isAuthenticated: boolean;
  connectionAttempts: number;
  shadowLoginAttempts: number;
  authKeyRenewalTimeout: TimerHandle | null;
  userInfos: UserInfos;
  tenantUserAgreement: { __html: string | null };
}

// ---- Initial state -------------------------------------------------------------------------------

/**
 * `hasPin`: whether a PIN record is kept on this device; null while the protected store has not
 * been read yet, until `pinRecordRead` says.
 */
export const makeInitialUserState = (hasPin: boolean | null = false): UserState => ({
  username: readFilledText('username'),
  pin: hasPin === true ? PIN_MARKER : null,
  pinRecordKnown: hasPin !== null,
  pinValidated: false,
  pinTriesRemaining: PIN_LIMIT,
  pinChecks: 0,
  otpValidated: false,
  otpError: false,
  loginSuccess: false,
  loginError: null,
  isWaiting: false,
  isSigningOut: false,
  institution: null,
  chosenInstitution: null,
  isAuthenticated: false,
  connectionAttempts: 0,
  shadowLoginAttempts: 0,
  authKeyRenewalTimeout: null,
  userInfos: {},
  tenantUserAgreement: { __html: null },
});

// ---- Rules ---------------------------------------------------------------------------------------

const CREDENTIAL_REFUSALS = new Set(['ERREUR_AUTHENTIFICATION', 'ERREUR_CHAMP_MANQUANT_OU_VIDE']);

// The texts of the portal and the app's own; an answer that cannot be read says so in French,
// and the engine's errors ("Unexpected token…") never reach the user.
const loginErrorText = (rejection: unknown): string => {
  const message = (rejection as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && CREDENTIAL_REFUSALS.has(message)) {
    return loginErrorMessages.AUTHENTICATION_ERROR;
  }
  if (isParseFailure(rejection)) return i18n.t('ServerError.invalidData');
  return failureText(rejection, loginErrorMessages.OTHER_ERROR);
};

// The portal's answer adds or replaces; a value it leaves out is present and empty.
const signInMerge = (current: UserInfos, answer: unknown): UserInfos => {
  const merged: UserInfos = { ...current };
  if (isRecord(answer)) {
    for (const [key, value] of Object.entries(answer)) merged[key] = value ?? '';
  }
  return merged;
};

// Values already present win, even empty ones: the portal's contact details outrank the record.
const caseServerMerge = (current: UserInfos, record: unknown): UserInfos => ({
  ...(isRecord(record) ? record : {}),
  ...current,
});

/** An outcome of a request begun before the last sign-out: handed on, applied nowhere. */
export const markStale = <A extends { meta: object }>(action: A): A => ({
  ...action,
  meta: { ...action.meta, stale: true },
});

const isStaleOutcome = (action: { meta: object }): boolean =>
  (action.meta as { stale?: unknown }).stale === true;

const signedOut = (state: UserState): UserState => ({
  ...state,
  loginSuccess: false,
  otpError: false,
  otpValidated: false,
  pinValidated: false,
  pin: null,
  // The sign-out forgets the record.
  pinRecordKnown: true,
  pinTriesRemaining: PIN_LIMIT,
  shadowLoginAttempts: 0,
  connectionAttempts: 0,
  userInfos: {},
  institution: null,
  chosenInstitution: null,
  isAuthenticated: false,
  authKeyRenewalTimeout: null,
  isWaiting: false,
  isSigningOut: false,
});

// ---- Slice ---------------------------------------------------------------------------------------

const userSlice = createSlice({
  name: 'user',
  initialState: () => makeInitialUserState(),
  reducers: {
    validateOtp(state, _action: PayloadAction<{ otpString: string }>) {
      state.otpError = false;
      state.loginError = null;
      state.isWaiting = true;
    },
    validateOtpSuccess(state) {
      state.otpError = false;
      state.otpValidated = true;
      state.isWaiting = false;
    },
    validateOtpError(state) {
      state.otpError = true;
      state.otpValidated = false;
      state.isWaiting = false;
    },
    /** The session dispatches it once the new PIN is stored; the digits never come here. */
    createPin(state) {
      state.pin = PIN_MARKER;
      state.pinRecordKnown = true;
    },
    // The count of wrong PINs is not reset here: it outlives a pause and a restart.
    requirePin(state) {
      state.pinValidated = false;
      state.isWaiting = false;
      state.connectionAttempts = 0;
      state.isAuthenticated = false;
      state.loginSuccess = true;
    },
    returnToPin() {},
    validatePinSuccess(state, _action: PayloadAction<{ fromRetryConnectCorvane: boolean }>) {
      state.pinValidated = true;
      state.pinTriesRemaining = PIN_LIMIT;
    },
    validatePinError(state, action: PayloadAction<{ pinTriesRemaining?: number } | undefined>) {
      const given = action.payload?.pinTriesRemaining;
      state.pinTriesRemaining = given ?? state.pinTriesRemaining - 1;
    },
    /** What the PIN record of the protected store holds, read at start. */
    pinRecordRead(state, action: PayloadAction<{ exists: boolean; pinTriesRemaining: number }>) {
      state.pin = action.payload.exists ? PIN_MARKER : null;
      state.pinRecordKnown = true;
      state.pinTriesRemaining = action.payload.pinTriesRemaining;
    },
    changeAuthenticatedStatus(state, action: PayloadAction<{ isAuthenticated: boolean }>) {
      state.isAuthenticated = action.payload.isAuthenticated;
    },
    retryConnectingToCorvane(state, _action: PayloadAction<{ errorMessage: string }>) {
      state.connectionAttempts += 1;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(submitPin, (state) => {
        state.pinChecks += 1;
      })
      .addCase(pinCheckSettled, (state) => {
        state.pinChecks = Math.max(0, state.pinChecks - 1);
      })
      // A resume inside the grace window gives back the validation that held at that pause.
      .addCase(unsetSkipPinOnResume, (state, action) => {
        if (!action.payload?.forceValidatePin) return;
        state.pinValidated = true;
        if (state.institution) state.isAuthenticated = true;
      })
      .addCase(removeCurrentInstitution, (state) => {
        state.isAuthenticated = false;
        state.institution = null;
        state.chosenInstitution = null;
      })
      .addCase(removeCurrentTenant, (state) => {
        state.tenantUserAgreement = { __html: null };
        state.institution = null;
        state.chosenInstitution = null;
      })
      .addCase(setRefreshAuthKeyTimeout, (state, action) => {
        state.authKeyRenewalTimeout = action.payload.authKeyRenewalTimeout ?? null;
        // Armed again after a success: only failures in a row end the session.
        state.shadowLoginAttempts = 0;
      })
      .addCase(clearRefreshAuthKeyTimeout, (state) => {
        state.authKeyRenewalTimeout = null;
      })
      .addCase(retryShadowLogin, (state) => {
        state.shadowLoginAttempts += 1;
      })
      .addCase(manualLoginRequest.pending, (state) => {
        state.userInfos = {};
        state.isWaiting = true;
      })
      .addCase(manualLoginRequest.fulfilled, (state, action) => {
        state.loginSuccess = true;
        state.loginError = null;
        if (action.meta.arg.login) state.username = action.meta.arg.login;
        state.userInfos = signInMerge(state.userInfos, action.payload.userInfos);
        state.isWaiting = false;
      })
      .addCase(manualLoginRequest.rejected, (state, action) => {
        state.loginSuccess = false;
        state.loginError = { message: loginErrorText(action.payload) };
        state.isWaiting = false;
      })
      .addCase(refreshLoginRequest.pending, (state) => {
        state.userInfos = {};
        state.isWaiting = true;
      })
      .addCase(refreshLoginRequest.fulfilled, (state, action) => {
        if (isStaleOutcome(action)) return;
        state.loginSuccess = true;
        state.loginError = null;
        if (action.meta.arg.login) state.username = action.meta.arg.login;
        state.isWaiting = false;
      })
      .addCase(refreshLoginRequest.rejected, (state, action) => {
        if (isStaleOutcome(action)) return;
        state.isWaiting = false;
      })
      // The local reset does not wait for the case server. The count of tries stays until the
      // end, so a locked keypad stays locked; the waiting flag belongs to the requests still
      // running.
      .addCase(logoutRequest.pending, (state) => ({
        ...signedOut(state),
        pinTriesRemaining: state.pinTriesRemaining,
        isWaiting: state.isWaiting,
        isSigningOut: true,
      }))
      .addCase(logoutRequest.fulfilled, signedOut)
      .addCase(logoutRequest.rejected, (state) => {
        state.isSigningOut = false;
      })
      .addCase(tenantUserAgreementRequest.pending, (state) => {
        state.isWaiting = true;
      })
      .addCase(tenantUserAgreementRequest.fulfilled, (state, action) => {
        state.tenantUserAgreement = { __html: action.payload.html };
        state.isWaiting = false;
      })
      .addCase(tenantUserAgreementRequest.rejected, (state) => {
        state.isWaiting = false;
      })
      .addCase(connectInstitutionRequest.pending, (state, action) => {
        const { institution, reconnection } = action.meta.arg;
        state.chosenInstitution = institution;
        // A first connection is not connected until the case server knows the user, so a
        // failure leaves no way home; a reconnection keeps the session's institution.
        state.institution = reconnection === true ? institution : null;
        if (state.pinValidated) state.isAuthenticated = true;
        state.isWaiting = true;
      })
      .addCase(connectInstitutionRequest.rejected, (state) => {
        state.isWaiting = false;
      })
      .addCase(getUserInfoRequest.fulfilled, (state, action) => {
        state.userInfos = caseServerMerge(state.userInfos, action.payload.userInfos);
        if (action.meta.arg.forLogin && state.chosenInstitution) {
          state.institution = state.chosenInstitution;
        }
        state.isWaiting = false;
      })
      .addCase(getUserInfoRequest.rejected, (state) => {
        state.isWaiting = false;
      })
      .addCase(chooseOTPChannelRequest.pending, (state) => {
        state.isWaiting = true;
      })
      .addCase(chooseOTPChannelRequest.fulfilled, (state) => {
        state.isWaiting = false;
      })
      .addCase(chooseOTPChannelRequest.rejected, (state) => {
        state.isWaiting = false;
      });
  },
});

// ---- Actions -------------------------------------------------------------------------------------

export const {
  validateOtp,
  validateOtpSuccess,
  validateOtpError,
  createPin,
  requirePin,
  returnToPin,
  validatePinSuccess,
  validatePinError,
  pinRecordRead,
  changeAuthenticatedStatus,
  retryConnectingToCorvane,
} = userSlice.actions;

export {
  clearRefreshAuthKeyTimeout,
  pinCheckSettled,
  removeCurrentInstitution,
  retryShadowLogin,
  setRefreshAuthKeyTimeout,
  submitPin,
};

export default userSlice.reducer;

// ---- Selectors -----------------------------------------------------------------------------------

export const selectUser = (state: RootState) => state.user;
export const selectHasPin = (state: RootState) => state.user.pin !== null && state.user.pin !== '';
export const selectPinRecordKnown = (state: RootState) => state.user.pinRecordKnown;
export const selectUserInfos = (state: RootState) => state.user.userInfos;
export const selectUsername = (state: RootState) => state.user.username;
export const selectUserInstitution = (state: RootState) => state.user.institution;
export const selectPinValidated = (state: RootState) => state.user.pinValidated;
export const selectPinTriesRemaining = (state: RootState) => state.user.pinTriesRemaining;
export const selectPinChecking = (state: RootState) => state.user.pinChecks > 0;
export const selectIsSigningOut = (state: RootState) => state.user.isSigningOut;
export const selectIsAuthenticated = (state: RootState) => state.user.isAuthenticated;
export const selectLoginError = (state: RootState) => state.user.loginError;
export const selectOtpError = (state: RootState) => state.user.otpError;
export const selectTenantUserAgreement = (state: RootState) => state.user.tenantUserAgreement;

/** A sign-in request or the app itself is busy: the sign-in screens show their loader. */
export const selectIsWaiting = (state: RootState) => state.user.isWaiting || state.app.isWaiting;
