import { push, replace } from 'redux-first-history';
import { kvzLogout } from 'kvz';
import { BYPASS_OTP, BYPASS_PIN, STAGING_OTP_CODE } from '../config/env';
import { homePath, pickInstitutionPath, pinPath } from '../config/routes';
import { readFilledText, writeText } from '../config/storageKeys';
import { i18n } from '../i18n';
import { postLogin, setStoredAuthKeyReader } from '../backendApi/userApi';
import { initApp, storePreviousRoute } from '../slices/appSlice';
import { displayError, displayWarning, wipeAppData } from '../slices/sharedActions';
import {
  changeAuthenticatedStatus,
  clearRefreshAuthKeyTimeout,
  requirePin,
  retryConnectingToCorvane,
  retryShadowLogin,
  returnToPin,
  setRefreshAuthKeyTimeout,
  submitPin,
  validateOtp,
  validatePinSuccess,
} from '../slices/userSlice';
import {
  authenticateCorvaneRequest,
  chooseOTPChannelRequest,
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  manualLoginRequest,
  refreshLoginRequest,
  tenantUserAgreementRequest,
} from '../slices/userThunks';
import { storeDeviceCookies } from '../utils/cookie';
import { takePlaceAfterReload } from '../utils/placeAfterReload';
import { credentials as appCredentials, type Credentials } from '../platform/credentials';
import { failureText } from '../utils/failure';
import { hashPin, verifyPin } from '../platform/pinHash';
import { createSessionEpoch } from './sessionEpoch';
import { createStaleAnswers } from './staleAnswers';
import { createKeyRenewal } from './userKeyRenewal';
import { createPinCheck } from './userPin';
import { createRecovery } from './userRecovery';
import { createOtpCheck } from './userOtp';
import { createInstitutionConnection } from './institutionConnection';
import { branchTable, on, reactAfter } from './actionTable';
import type { CoreMiddleware, CoreMiddlewareApi } from './types';
export { WRONG_PIN_WARNING } from './userPin';

// The session's side effects: the sign-in road, the PIN, the ten-minute renewal of the portal key,
// the recovery of an expired case-server session, and the sign-out. The PIN check, the one-time
// code, the renewal, the recovery and the institution connection are modules of their own; this
// handler lists the branches.

export interface UserMiddlewareDeps {
  credentials: Credentials;
  postLogin: typeof postLogin;
  storeDeviceCookies: (serverUrl: string) => Promise<void>;
  hashPin: (pin: string) => Promise<string>;
  verifyPin: (pin: string, record: string) => Promise<boolean>;
  reload: () => void;
  /** The screen left at a reload of the page, where the road then ends; taken once. */
  takePlaceAfterReload: () => string | null;
  stagingOtpCode: string | undefined;
  /** Development switches, off in any other build (the settings see to that). */
  bypassOtp: boolean;
  bypassPin: boolean;
}

const defaults: UserMiddlewareDeps = {
  credentials: appCredentials,
  postLogin,
  storeDeviceCookies,
  hashPin: (pin) => hashPin(pin),
  verifyPin,
  reload: () => window.location.reload(),
  takePlaceAfterReload,
  stagingOtpCode: STAGING_OTP_CODE,
  bypassOtp: BYPASS_OTP,
  bypassPin: BYPASS_PIN,
};

declare global {
  interface Window {
    /** Developer command: forgets the PIN, the code and the portal key, then reloads. */
    resetAuth?: () => Promise<void>;
  }
}

type Api = CoreMiddlewareApi;

export const createUserMiddleware = (
  overrides: Partial<UserMiddlewareDeps> = {},
): CoreMiddleware => {
  const deps = { ...defaults, ...overrides };
  const { credentials } = deps;
  // The portal requests read the key where the session keeps it, once it has loaded.
  setStoredAuthKeyReader(() => credentials.authKey());

  const epoch = createSessionEpoch();
  const pinCheck = createPinCheck({ ...deps, epoch });
  const renewal = createKeyRenewal({ ...deps, epoch });
  const recovery = createRecovery();

  const stale = createStaleAnswers(epoch);

  const otp = createOtpCheck(deps);
  const connection = createInstitutionConnection({ ...deps, epoch, recovery });

  // The road ends signed in: on the screen a reload of the page left, else home.
  const enterApp = (api: Api) => api.dispatch(push(deps.takePlaceAfterReload() ?? homePath));

  const signOut = (api: Api, shouldWipeAppData = false) => {
    void api.dispatch(logoutRequest({ shouldWipeAppData }));
  };

  // ---- Sign-in road ----------------------------------------------------------------------------

  const decideAfterPin = async (api: Api, fromRetry: boolean) => {
    const startedIn = epoch.current();
    const { login, password } = await credentials.signIn();
    if (!epoch.holds(startedIn)) return;
    const { user, app } = api.getState();
    if (!login || !password) {
      if (fromRetry) recovery.end();
      if (app.serverUrl) signOut(api);
      return;
    }
    if (app.isOnline && user.isAuthenticated) {
      void api.dispatch(
        refreshLoginRequest({
          login,
          password,
          fromRetryConnectCorvane: fromRetry,
          backgroundRefresh: true,
        }),
      );
      if (fromRetry) return;
      void api.dispatch(getUserInfoRequest({ forLogin: true }));
      if (app.storePreviousRoute) api.dispatch(replace(app.storePreviousRoute));
      api.dispatch(storePreviousRoute({ route: null }));
      return;
    }
    if (fromRetry) recovery.end();
    api.dispatch(setRefreshAuthKeyTimeout({ login }));
    // Offline the PIN signs in; online the road goes on to the institution.
    if (app.isOnline) api.dispatch(push(homePath));
    else enterApp(api);
  };

  const onRelogin = (api: Api, action: ReturnType<typeof refreshLoginRequest.fulfilled>) => {
    const { login, password, fromRetryConnectCorvane } = action.meta.arg;
    const { user, kvz } = api.getState();
    // The chat's state comes with its domain; a client not started yet takes the key as it starts.
    renewal.keepKey(api, action.payload.authKey, Boolean(kvz?.signalingServer));
    credentials.keepSignIn(login, password);
    if (login) api.dispatch(setRefreshAuthKeyTimeout({ login }));
    if (fromRetryConnectCorvane) recovery.connectAgain(api);
    else if (!user.isAuthenticated) api.dispatch(push(homePath));
  };

  // ---- Sign-out --------------------------------------------------------------------------------

  // Secrets go at once, whatever the case server does with the request.
  const onSignOutStarted = (api: Api) => {
    epoch.advance();
    recovery.end();
    pinCheck.signedOut();
    api.dispatch(clearRefreshAuthKeyTimeout());
    otp.forget();
    writeText('PIN', '');
    writeText('OTP', '');
    credentials.forget();
    // The screen left at a reload belongs to the session that ends.
    deps.takePlaceAfterReload();
    // The chat client stops here too, offline as well: its socket, its retries, its key and its
    // outbox; its server's sign-out goes with the case server's, from the core.
    api.dispatch(kvzLogout(api.getState().notification.deviceId));
  };

  // The servers' sign-outs and the cookies are the sign-out handler's (signOutMiddleware.ts).
  const onSignOutDone = (api: Api, action: ReturnType<typeof logoutRequest.fulfilled>) => {
    api.dispatch(clearRefreshAuthKeyTimeout());
    if (action.meta.arg.shouldWipeAppData === true) api.dispatch(wipeAppData());
  };

  const onStart = (api: Api) => {
    // The code never outlives the app, so a code request left by an earlier run is void.
    writeText('OTP', '');
    const pinHinted = readFilledText('PIN') !== null;
    window.resetAuth = async () => {
      otp.forget();
      writeText('PIN', '');
      writeText('OTP', '');
      await Promise.all([credentials.forgetPin(), credentials.forgetAuthKey()]);
      deps.reload();
    };
    if (deps.bypassPin) void pinCheck.noteRecord(api);
    else void pinCheck.restore(api, pinHinted);
  };

  // ---- Sign-in answers -------------------------------------------------------------------------

  const onManualLogin = (api: Api, action: ReturnType<typeof manualLoginRequest.fulfilled>) => {
    renewal.keepKey(api, action.payload.authKey, false);
    credentials.keepSignIn(action.meta.arg.login, action.meta.arg.password);
    pinCheck.signedIn();
    api.dispatch(push(homePath));
  };

  const onManualLoginRefused = (
    api: Api,
    action: ReturnType<typeof manualLoginRequest.rejected>,
  ) => {
    const refusedCredentials = failureText(action.payload, '') === 'ERREUR_AUTHENTIFICATION';
    if (refusedCredentials && api.getState().app.serverUrl) signOut(api);
  };

  const onOtpRefused = (api: Api) => {
    api.dispatch(displayWarning({ warning: i18n.t('ChooseOTP.error') }));
    if (api.getState().app.serverUrl) signOut(api);
  };

  const onReloginRefused = (api: Api, action: ReturnType<typeof refreshLoginRequest.rejected>) => {
    if (action.meta.arg.fromRetryConnectCorvane) recovery.end();
    if (!action.meta.arg.backgroundRefresh) {
      signOut(api);
      api.dispatch(displayError({ err: i18n.t('ServerError.refreshLogin') }));
    }
  };

  // ---- The handler -----------------------------------------------------------------------------

  // One branch per action type; any other action goes on untouched.
  const branchOf = branchTable([
    // Acting before the action reaches the slice.
    on(setRefreshAuthKeyTimeout, (api, action, next) => next(renewal.arm(api, action))),
    on(clearRefreshAuthKeyTimeout, (api, action, next) => {
      renewal.stop(api);
      return next(action);
    }),
    on(validatePinSuccess, (api, action, next) => {
      if (api.getState().user.institution) {
        api.dispatch(changeAuthenticatedStatus({ isAuthenticated: true }));
      }
      const result = next(action);
      void decideAfterPin(api, action.payload.fromRetryConnectCorvane === true);
      return result;
    }),
    on(retryConnectingToCorvane, (api, action, next) => {
      const earlierAttempts = api.getState().user.connectionAttempts;
      const result = next(action);
      recovery.decide(api, earlierAttempts);
      return result;
    }),
    on(submitPin, (api, action, next) => {
      // Later handlers and development tools see the entry, never its digits.
      const result = next(submitPin({ pin: '' }));
      pinCheck.submit(api, action.payload?.pin);
      return result;
    }),
    on(logoutRequest.pending, (api, action, next) => {
      onSignOutStarted(api);
      return next(action);
    }),
    on(logoutRequest.fulfilled, (api, action, next) => {
      onSignOutDone(api, action);
      const result = next(action);
      api.dispatch(replace(homePath));
      return result;
    }),
    on(refreshLoginRequest.pending, stale.noteStart),
    on(connectInstitutionRequest.pending, stale.noteStart),
    on(getUserInfoRequest.pending, stale.noteStart),
    on(refreshLoginRequest.fulfilled, stale.markedWhenStale(onRelogin)),
    on(refreshLoginRequest.rejected, stale.markedWhenStale(onReloginRefused)),

    // Reacting once the slice has seen the action.
    on(
      initApp,
      reactAfter((api) => onStart(api)),
    ),
    on(manualLoginRequest.fulfilled, reactAfter(onManualLogin)),
    on(manualLoginRequest.rejected, reactAfter(onManualLoginRefused)),
    on(
      chooseOTPChannelRequest.fulfilled,
      reactAfter((api, action) => otp.received(api, action.payload.otp)),
    ),
    on(chooseOTPChannelRequest.rejected, reactAfter(onOtpRefused)),
    on(
      validateOtp,
      reactAfter((api, action) => otp.check(api, action.payload?.otpString)),
    ),
    on(
      returnToPin,
      reactAfter((api) => {
        api.dispatch(requirePin());
        api.dispatch(push(pinPath));
      }),
    ),
    on(
      retryShadowLogin,
      reactAfter((api, action) => renewal.retry(api, action.payload.login)),
    ),
    on(
      tenantUserAgreementRequest.rejected,
      reactAfter((api, action) => {
        if (!action.meta.arg.alreadyAgreed) api.dispatch(push(pickInstitutionPath));
      }),
    ),
    // The institution connection (institutionConnection.ts).
    on(authenticateCorvaneRequest.rejected, reactAfter(connection.postRefused)),
    on(connectInstitutionRequest.fulfilled, stale.unlessStale(connection.portalAnswered)),
    on(connectInstitutionRequest.rejected, stale.unlessStale(connection.portalRefused)),
    on(
      getUserInfoRequest.fulfilled,
      stale.unlessStale((api, action) => {
        recovery.userInfoAnswered(action);
        if (action.meta.arg.forLogin) enterApp(api);
      }),
    ),
    on(
      getUserInfoRequest.rejected,
      stale.unlessStale((api, action) => recovery.userInfoRefused(api, action)),
    ),
  ]);

  return (api) => (next) => (action) => {
    const branch = branchOf(action);
    return branch ? branch(api, action, next) : next(action);
  };
};

const userMiddleware = createUserMiddleware();

export default userMiddleware;
