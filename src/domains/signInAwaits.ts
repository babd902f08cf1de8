import { resumeApp, setOnline, setServerUrl, setStaging } from '../slices/appSlice';
import {
  portalInstitutionsError,
  portalInstitutionsRequest,
  portalInstitutionsSuccess,
} from '../slices/institutionSlice';
import { wipeAppData } from '../slices/sharedActions';
import {
  authenticateCorvaneOutcome,
  chooseOTPChannelOutcome,
  connectInstitutionOutcome,
  getUserInfoOutcome,
  logoutOutcome,
  manualLoginOutcome,
  refreshLoginOutcome,
  tenantUserAgreementOutcome,
  versionCheckOutcome,
} from '../slices/signInActionTypes';
import {
  removeCurrentTenant,
  selectCurrentTenant,
  tenantListError,
  tenantListRequest,
} from '../slices/tenantSlice';
import {
  clearRefreshAuthKeyTimeout,
  retryShadowLogin,
  setRefreshAuthKeyTimeout,
  submitPin,
} from '../slices/userActions';
import {
  retryConnectingToCorvane,
  returnToPin,
  validateOtp,
  validatePinSuccess,
} from '../slices/userSlice';

// Every action a handler of the sign-in domain answers, by handler. Until the domain has come, the
// chain holds the first of them and every action after it, so that the handlers see each one in
// the order and with the state they would have seen from the start; any other action goes on at
// once (the router's location changes, the frame's bar). The start's `initApp` is answered on
// arrival instead. A test checks the lists against the handlers.

export const APP_ANSWERS = [
  resumeApp.type,
  setOnline.type,
  setStaging.type,
  setServerUrl.type,
  versionCheckOutcome.fulfilled.type,
  wipeAppData.type,
  logoutOutcome.fulfilled.type,
];

export const INSTITUTION_ANSWERS = [
  portalInstitutionsRequest.type,
  portalInstitutionsSuccess.type,
  portalInstitutionsError.type,
];

export const TENANT_ANSWERS = [
  tenantListRequest.type,
  tenantListError.type,
  selectCurrentTenant.type,
  removeCurrentTenant.type,
];

export const USER_ANSWERS = [
  setRefreshAuthKeyTimeout.type,
  clearRefreshAuthKeyTimeout.type,
  validatePinSuccess.type,
  retryConnectingToCorvane.type,
  submitPin.type,
  logoutOutcome.pending.type,
  logoutOutcome.fulfilled.type,
  logoutOutcome.rejected.type,
  refreshLoginOutcome.pending.type,
  refreshLoginOutcome.fulfilled.type,
  refreshLoginOutcome.rejected.type,
  connectInstitutionOutcome.pending.type,
  connectInstitutionOutcome.fulfilled.type,
  connectInstitutionOutcome.rejected.type,
  getUserInfoOutcome.pending.type,
  getUserInfoOutcome.fulfilled.type,
  getUserInfoOutcome.rejected.type,
  manualLoginOutcome.fulfilled.type,
  manualLoginOutcome.rejected.type,
  chooseOTPChannelOutcome.fulfilled.type,
  chooseOTPChannelOutcome.rejected.type,
  validateOtp.type,
  returnToPin.type,
  retryShadowLogin.type,
  tenantUserAgreementOutcome.rejected.type,
  authenticateCorvaneOutcome.rejected.type,
];

export const SIGN_IN_AWAITS = [
  ...new Set([...APP_ANSWERS, ...INSTITUTION_ANSWERS, ...TENANT_ANSWERS, ...USER_ANSWERS]),
];
