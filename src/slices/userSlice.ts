import { createSlice } from '@reduxjs/toolkit';
import { PIN_LIMIT } from '../config/constant';
import { readText } from './storage';
import { removeCurrentInstitution } from './userActions';
import { connectInstitutionRequest, logoutRequest, type PortalInstitution } from './userThunks';
import { unsetSkipPinOnResume } from './appSlice';
import type { RootState } from '../store';

export interface UserState {
  username: string;
  institution: PortalInstitution | null;
  pin: string | null;
  pinValidated: boolean;
  pinTriesRemaining: number;
  otpValidated: boolean;
  loginSuccess: boolean;
  isAuthenticated: boolean;
  isWaiting: boolean;
  connectionAttempts: number;
  shadowLoginAttempts: number;
  userInfos: Record<string, unknown> | null;
}

const storedOrNull = (key: string): string | null => {
  const text = readText(key);
  return text === null || text === '' ? null : text;
};

export const makeInitialUserState = (): UserState => ({
  username: readText('username') ?? '',
  institution: null,
  pin: storedOrNull('PIN'),
  pinValidated: false,
  pinTriesRemaining: PIN_LIMIT,
  otpValidated: false,
  loginSuccess: false,
  isAuthenticated: false,
  isWaiting: false,
  connectionAttempts: 0,
  shadowLoginAttempts: 0,
  userInfos: null,
});

const userSlice = createSlice({
  name: 'user',
  initialState: makeInitialUserState,
  reducers: {
    requirePin(state) {
      state.pinValidated = false;
      state.pinTriesRemaining = PIN_LIMIT;
      state.isWaiting = false;
      state.connectionAttempts = 0;
      state.isAuthenticated = false;
      state.loginSuccess = true;
    },
    validatePinSuccess(state, _action: { payload: { fromRetryConnectCorvane: boolean } }) {
      state.pinValidated = true;
      state.pinTriesRemaining = PIN_LIMIT;
    },
    returnToPin() {},
  },
  extraReducers: (builder) => {
    builder
      // A resume inside the grace window gives back the validation that held at that pause.
      .addCase(unsetSkipPinOnResume, (state, action) => {
        if (action.payload?.forceValidatePin) state.pinValidated = true;
      })
      .addCase(removeCurrentInstitution, (state) => {
        state.institution = null;
      })
      .addCase(connectInstitutionRequest.pending, (state, action) => {
        state.institution = action.meta.arg.institution;
      })
      .addCase(logoutRequest.fulfilled, (state) => ({
        ...makeInitialUserState(),
        username: state.username,
        pin: null,
      }));
  },
});

export const { requirePin, validatePinSuccess, returnToPin } = userSlice.actions;
export { removeCurrentInstitution };

export default userSlice.reducer;

export const selectUser = (state: RootState) => state.user;
export const selectPinValidated = (state: RootState) => state.user.pinValidated;
export const selectHasPin = (state: RootState) => state.user.pin !== null && state.user.pin !== '';
