import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { push, replace } from 'redux-first-history';
import { kvzLogout, kvzStart, kvzUpdateJwt } from 'kvz';
import { APP_BRANDING, BYPASS_OTP, STAGING_OTP_CODE } from '../config/env';
import {
  NEED_RETRY_CONNECT_CORVANE,
  PIN_LIMIT,
  TIME_BEFORE_AUTH_KEY_RENEWAL,
} from '../config/constant';
import { homePath, pickInstitutionPath, pinPath } from '../config/routes';
import { i18n } from '../i18n';
import { postLogin, setStoredAuthKeyReader } from '../backendApi/userApi';
import {
  displayError,
  displayWarning,
  initApp,
  setServerUrl,
  storePreviousRoute,
  wipeAppData,
} from '../slices/appSlice';
import {
  authenticateCorvaneRequest,
  changeAuthenticatedStatus,
  chooseOTPChannelRequest,
  clearRefreshAuthKeyTimeout,
  connectInstitutionRequest,
  createPin,
  getUserInfoRequest,
  logoutRequest,
  markStale,
  manualLoginRequest,
  pinTriesRestored,
  refreshLoginRequest,
  requirePin,
  retryConnectingToCorvane,
  retryShadowLogin,
  returnToPin,
  setRefreshAuthKeyTimeout,
  submitPin,
  tenantUserAgreementRequest,
  validateOtp,
  validateOtpError,
  validateOtpSuccess,
  validatePinError,
  validatePinSuccess,
} from '../slices/userSlice';
import { PIN_MARKER } from '../slices/userActions';
import { secureStorage, type SecretStore } from '../platform/secureStorage';
import { clearWebViewCookies } from '../platform/cookies';
import { getNativeCookies, setNativeCookie } from '../platform/http';
import { readFilledText, writeText } from '../utils/common';
import { RequestError } from '../utils/createBasicAuthRequest';
import { storeDeviceCookies } from '../utils/cookie';
import { hashPin, timingSafeEqual, verifyPin } from '../utils/pinHash';
import type { AppDispatch, RootState } from '../store';

// The session's side effects: the sign-in road, the PIN, the ten-minute renewal of the portal
// key, the recovery of an expired case-server session, and the sign-out.

export const WRONG_PIN_WARNING =
  "Le code PIN saisi est incorrect, la connexion à l'application doit être réinitialisée.";
/** What the local key "OTP" holds while a code is awaited; the code itself stays in memory. */
export const OTP_MARKER = 'requested';
const GIVE_UP_AFTER = 2;

export interface UserMiddlewareDeps {
  secrets: SecretStore;
  postLogin: typeof postLogin;
  storeDeviceCookies: (serverUrl: string) => Promise<void>;
  /** Empties the web view's cookies and the native client's cookies of the case server. */
  clearSessionCookies: (serverUrl: string | null) => Promise<void>;
  hashPin: (pin: string) => Promise<string>;
  verifyPin: (pin: string, record: string) => Promise<boolean>;
  reload: () => void;
  stagingOtpCode: string | undefined;
  bypassOtp: boolean;
}

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

/** The web view's cookies, and the native client's cookies of the case server (on a phone). */
export const clearSessionCookies = async (serverUrl: string | null): Promise<void> => {
  try {
    await clearWebViewCookies();
    if (!serverUrl) return;
    const { hostname, origin } = new URL(serverUrl);
    for (const cookie of await getNativeCookies(hostname, '/')) {
      const domain = cookie.domain && cookie.domain !== hostname ? ` Domain=${cookie.domain};` : '';
      await setNativeCookie(
        origin,
        `${cookie.key}=; Path=${cookie.path};${domain} Expires=${EXPIRED}; Max-Age=0`,
      );
    }
  } catch {
    console.debug('session cookies not cleared');
  }
};

const defaults: UserMiddlewareDeps = {
  secrets: secureStorage,
  postLogin,
  storeDeviceCookies,
  clearSessionCookies,
  hashPin: (pin) => hashPin(pin),
  verifyPin,
  reload: () => window.location.reload(),
  stagingOtpCode: STAGING_OTP_CODE,
  bypassOtp: BYPASS_OTP,
};

declare global {
  interface Window {
    /** Developer command: forgets the PIN, the code and the portal key, then reloads. */
    resetAuth?: () => Promise<void>;
  }
}

type Api = { dispatch: AppDispatch; getState: () => RootState };

const messageOf = (failure: unknown): string | undefined => {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
};

const isParseFailure = (failure: unknown): boolean =>
  failure instanceof SyntaxError || (failure as { name?: unknown } | null)?.name === 'SyntaxError';

const isPinText = (pin: unknown): pin is string => typeof pin === 'string' && /^\d{4}$/.test(pin);

export const createUserMiddleware = (overrides: Partial<UserMiddlewareDeps> = {}): Middleware => {
  const deps = { ...defaults, ...overrides };
  const { secrets } = deps;
  // The portal requests read the key where the session keeps it.
  setStoredAuthKeyReader(() => secrets.read('authKey'));

  // Each sign-out starts a new generation: work begun in an older one ends without effect.
  let generation = 0;
  const requestGeneration = new Map<string, number>();
  const isStale = (action: { meta: { requestId: string } }): boolean => {
    const started = requestGeneration.get(action.meta.requestId);
    requestGeneration.delete(action.meta.requestId);
    return started !== undefined && started !== generation;
  };

  // The code the portal sent: compared here and nowhere kept.
  let otpCode: string | null = null;
  // PIN entries are checked one after the other, each against the state its predecessor left.
  let pinQueue: Promise<void> = Promise.resolve();
  // The reconnection under way, with the requests of its own chain.
  let recovery = { active: false, connectId: '', userInfoId: '' };
  const endRecovery = () => {
    recovery = { active: false, connectId: '', userInfoId: '' };
  };

  const signOut = (api: Api, shouldWipeAppData = false) => {
    void api.dispatch(logoutRequest({ shouldWipeAppData }));
  };

  // ---- Stored credentials ----------------------------------------------------------------------

  const eraseStoredPin = async (): Promise<void> => {
    writeText('PIN', '');
    await secrets.write('PIN', '');
  };

  const forgetCredentials = () => {
    otpCode = null;
    writeText('PIN', '');
    writeText('OTP', '');
    writeText('username', '');
    for (const name of ['PIN', 'password', 'authKey', 'pinFailures'] as const) {
      void secrets.write(name, '');
    }
  };

  const storeCredentials = (login: string | null, password: string | null) => {
    if (login) writeText('username', login);
    if (password) void secrets.write('password', password);
  };

  /** Keeps a new portal key and, when asked, hands it to the chat client. */
  const keepAuthKey = (api: Api, key: unknown, tellChat: boolean): void => {
    if (typeof key !== 'string' || key === '' || key === secrets.read('authKey')) return;
    void secrets.write('authKey', key);
    if (tellChat) {
      api.dispatch(kvzUpdateJwt(key));
      api.dispatch(kvzStart());
    }
  };

  // ---- Key renewal -----------------------------------------------------------------------------

  const renew = async (api: Api, login: string, isRetry: boolean, startedIn: number) => {
    if (startedIn !== generation) return;
    if (!isRetry) api.dispatch(clearRefreshAuthKeyTimeout());
    if (!api.getState().app.isOnline) return;
    try {
      await secrets.ready;
      const password = secrets.read('password');
      if (!password) throw new Error('no stored password');
      const { tenant } = api.getState();
      const tenantId = APP_BRANDING === 'corvane' ? (tenant.current?.tenant ?? null) : null;
      const answer = (await deps.postLogin(api.getState, login, password, false, tenantId)) as {
        statut?: unknown;
        cleAuthentification?: unknown;
      } | null;
      if (startedIn !== generation) return;
      if (answer?.statut !== 'OK') throw new Error(`statut ${String(answer?.statut)}`);
      if (typeof answer.cleAuthentification !== 'string' || answer.cleAuthentification === '') {
        throw new Error('no key in the answer');
      }
      keepAuthKey(api, answer.cleAuthentification, true);
      api.dispatch(setRefreshAuthKeyTimeout({ login }));
    } catch (failure) {
      if (startedIn !== generation) return;
      console.error('refreshAuthKey err', failure);
      api.dispatch(retryShadowLogin({ login }));
    }
  };

  const arm = (api: Api, action: ReturnType<typeof setRefreshAuthKeyTimeout>) => {
    const { login } = action.payload;
    const armedIn = generation;
    const handle = setTimeout(() => {
      void renew(api, login, false, armedIn);
    }, TIME_BEFORE_AUTH_KEY_RENEWAL);
    return { ...action, payload: { login, authKeyRenewalTimeout: handle } };
  };

  const onRetryShadowLogin = (api: Api, login: string) => {
    if (api.getState().user.shadowLoginAttempts > GIVE_UP_AFTER) {
      api.dispatch(displayWarning({ warning: i18n.t('Login.shadowLoginFailed') }));
      signOut(api);
      return;
    }
    void renew(api, login, true, generation);
  };

  // ---- One-time code ---------------------------------------------------------------------------

  const checkOtp = (api: Api, typed: unknown) => {
    const code = typeof typed === 'string' ? typed : '';
    const { isStagingEnvironment } = api.getState().app;
    const stagingCode = deps.stagingOtpCode ?? '';
    const matches =
      deps.bypassOtp ||
      (code !== '' && otpCode !== null && timingSafeEqual(code, otpCode)) ||
      (isStagingEnvironment && stagingCode !== '' && timingSafeEqual(code, stagingCode));
    if (!matches) {
      api.dispatch(validateOtpError());
      return;
    }
    otpCode = null;
    api.dispatch(validateOtpSuccess());
    api.dispatch(push(pinPath));
  };

  // ---- PIN -------------------------------------------------------------------------------------

  const lockOut = async (api: Api) => {
    api.dispatch(validatePinError({ pinTriesRemaining: 0 }));
    await eraseStoredPin();
    signOut(api, true);
    api.dispatch(displayWarning({ warning: WRONG_PIN_WARNING }));
  };

  const failuresSoFar = (): number => {
    const count = Number.parseInt(secrets.read('pinFailures') ?? '0', 10);
    return Number.isInteger(count) && count > 0 ? count : 0;
  };

  const createStoredPin = async (api: Api, pin: string, startedIn: number) => {
    const record = await deps.hashPin(pin);
    if (startedIn !== generation) return;
    // A new PIN starts with a clean count; the old count belonged to a PIN that is gone.
    void secrets.write('pinFailures', '');
    const stored = secrets.write('PIN', record);
    api.dispatch(createPin());
    // The guard's "a PIN exists" only once a restart would find the record.
    if ((await stored) && startedIn === generation) writeText('PIN', PIN_MARKER);
  };

  const checkPin = async (api: Api, pin: string) => {
    await secrets.ready;
    const startedIn = generation;
    const { user } = api.getState();
    if (user.pinValidated || user.pinTriesRemaining <= 0) return;
    if (user.pin === null) {
      await createStoredPin(api, pin, startedIn);
      return;
    }
    const record = secrets.read('PIN');
    if (record === null) {
      // Nothing to check against: the PIN cannot be trusted, so the sign-in starts again.
      console.error('PIN record missing');
      await eraseStoredPin();
      signOut(api);
      return;
    }
    const failures = failuresSoFar() + 1;
    if (failures > PIN_LIMIT) {
      await lockOut(api);
      return;
    }
    // Counted before the check, so closing the app during it does not win a free try.
    await secrets.write('pinFailures', String(failures));
    const matches = await deps.verifyPin(pin, record);
    if (startedIn !== generation) return;
    if (matches) {
      void secrets.write('pinFailures', '');
      api.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    } else if (failures < PIN_LIMIT) {
      api.dispatch(validatePinError({ pinTriesRemaining: PIN_LIMIT - failures }));
    } else {
      await lockOut(api);
    }
  };

  const queuePinCheck = (api: Api, pin: string) => {
    pinQueue = pinQueue
      .then(() => checkPin(api, pin))
      .catch((failure: unknown) => {
        console.error('PIN check failed', (failure as Error | null)?.name);
      });
  };

  const restorePinTries = async (api: Api) => {
    await secrets.ready;
    const failures = failuresSoFar();
    if (failures === 0) return;
    if (api.getState().user.pin === null) {
      void secrets.write('pinFailures', '');
      return;
    }
    const remaining = Math.max(0, PIN_LIMIT - failures);
    api.dispatch(pinTriesRestored({ pinTriesRemaining: remaining }));
    if (remaining === 0) await lockOut(api);
  };

  // ---- Sign-in road ----------------------------------------------------------------------------

  const decideAfterPin = async (api: Api, fromRetry: boolean) => {
    const startedIn = generation;
    await secrets.ready;
    if (startedIn !== generation) return;
    const { user, app } = api.getState();
    // A sign-out leaves the key blank, which counts as no login.
    const login = readFilledText('username');
    const password = secrets.read('password');
    if (!login || !password) {
      if (fromRetry) endRecovery();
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
    if (fromRetry) endRecovery();
    api.dispatch(setRefreshAuthKeyTimeout({ login }));
    api.dispatch(push(homePath));
  };

  const onRelogin = (api: Api, action: ReturnType<typeof refreshLoginRequest.fulfilled>) => {
    const { login, password, fromRetryConnectCorvane } = action.meta.arg;
    const { user, kvz } = api.getState();
    keepAuthKey(api, action.payload.authKey, Boolean(kvz.signalingServer));
    storeCredentials(login, password);
    const wasAuthenticated = user.isAuthenticated;
    if (login) api.dispatch(setRefreshAuthKeyTimeout({ login }));
    if (fromRetryConnectCorvane) {
      const institution = user.chosenInstitution ?? user.institution;
      if (!institution) {
        endRecovery();
        return;
      }
      const request = api.dispatch(connectInstitutionRequest({ institution }));
      if (recovery.active) recovery.connectId = request.requestId;
    } else if (!wasAuthenticated) {
      api.dispatch(push(homePath));
    }
  };

  const connectInstitution = async (
    api: Api,
    action: ReturnType<typeof connectInstitutionRequest.fulfilled>,
  ) => {
    const startedIn = generation;
    const { serverUrl, artifactId } = action.payload;
    const institutionId = action.meta.arg.institution.id;
    const partOfRecovery = recovery.active && recovery.connectId === action.meta.requestId;
    api.dispatch(setServerUrl({ serverUrl }));
    // A failed post shows its error and the sequence goes on: the current user decides.
    for (const getAlveroSsoToken of [false, true]) {
      await api.dispatch(
        authenticateCorvaneRequest({ artifactId, institutionId, getAlveroSsoToken }),
      );
      if (startedIn !== generation) return;
    }
    await deps.storeDeviceCookies(serverUrl);
    if (startedIn !== generation) return;
    const request = api.dispatch(getUserInfoRequest({ forLogin: true }));
    if (partOfRecovery && recovery.active) recovery.userInfoId = request.requestId;
  };

  // ---- Case-server session recovery ------------------------------------------------------------

  /** An expired session or a failed connection; a trigger while a reconnection runs joins it. */
  const needsReconnection = (api: Api, errorMessage: string, fromOwnChain: boolean) => {
    if (recovery.active && !fromOwnChain) return;
    endRecovery();
    api.dispatch(retryConnectingToCorvane({ errorMessage }));
  };

  const decideReconnection = (api: Api, earlierAttempts: number) => {
    if (earlierAttempts <= GIVE_UP_AFTER) {
      recovery = { active: true, connectId: '', userInfoId: '' };
      api.dispatch(validatePinSuccess({ fromRetryConnectCorvane: true }));
      return;
    }
    endRecovery();
    const { user, app } = api.getState();
    const institution = user.chosenInstitution ?? user.institution;
    const warning = institution
      ? i18n.t('Login.institutionUnavailable', {
          name: institution.name,
          defaultValue:
            "L'établissement {name} est indisponible. La connexion doit être réinitialisée.",
        })
      : i18n.t('Login.shadowLoginFailed');
    api.dispatch(displayWarning({ warning }));
    if (app.serverUrl) signOut(api);
  };

  const onUserInfoRejected = (api: Api, action: ReturnType<typeof getUserInfoRequest.rejected>) => {
    const fromOwnChain = recovery.active && recovery.userInfoId === action.meta.requestId;
    const rejection = action.payload;
    const message = typeof rejection === 'string' ? undefined : messageOf(rejection);
    if (message === NEED_RETRY_CONNECT_CORVANE) {
      needsReconnection(api, message, fromOwnChain);
      return;
    }
    if (fromOwnChain) endRecovery();
    // Told apart by the status, never by the text: an address may hold "500" (a port, a path).
    const isServerError =
      typeof rejection === 'string' ||
      (rejection instanceof RequestError && (rejection.status === 500 || rejection.status === 504));
    if (isServerError) api.dispatch(displayError({ err: i18n.t('ServerError.getUserInfo') }));
  };

  const onConnectRejected = (
    api: Api,
    action: ReturnType<typeof connectInstitutionRequest.rejected>,
  ) => {
    const fromOwnChain = recovery.active && recovery.connectId === action.meta.requestId;
    if (isParseFailure(action.payload)) {
      if (fromOwnChain) endRecovery();
      return;
    }
    needsReconnection(api, messageOf(action.payload) ?? '', fromOwnChain);
  };

  // ---- Sign-out --------------------------------------------------------------------------------

  // Secrets go at once, whatever the case server does with the request.
  const onSignOutStarted = (api: Api) => {
    generation += 1;
    endRecovery();
    api.dispatch(clearRefreshAuthKeyTimeout());
    forgetCredentials();
  };

  const onSignOutDone = (api: Api, action: ReturnType<typeof logoutRequest.fulfilled>) => {
    api.dispatch(clearRefreshAuthKeyTimeout());
    const { app, kvz, notification } = api.getState();
    if (app.isOnline && app.serverUrl && kvz.signalingServer) {
      api.dispatch(kvzLogout(notification.deviceId));
    }
    // After the request, which needed them to close the case-server session.
    void deps.clearSessionCookies(app.serverUrl);
    if (action.meta.arg.shouldWipeAppData === true) api.dispatch(wipeAppData());
  };

  const installResetAuth = () => {
    if (typeof window === 'undefined') return;
    window.resetAuth = async () => {
      otpCode = null;
      writeText('PIN', '');
      writeText('OTP', '');
      await Promise.all([secrets.write('PIN', ''), secrets.write('authKey', '')]);
      deps.reload();
    };
  };

  // ---- The handler -----------------------------------------------------------------------------

  return (storeApi) => {
    const api = storeApi as unknown as Api;

    return (next) => (rawAction) => {
      const action = rawAction as UnknownAction;

      // Cases that act before the action reaches the slice.
      if (setRefreshAuthKeyTimeout.match(action)) return next(arm(api, action));
      if (clearRefreshAuthKeyTimeout.match(action)) {
        const handle = api.getState().user.authKeyRenewalTimeout;
        if (handle !== null) clearTimeout(handle);
        return next(action);
      }
      if (validatePinSuccess.match(action)) {
        if (api.getState().user.institution) {
          api.dispatch(changeAuthenticatedStatus({ isAuthenticated: true }));
        }
        const result = next(action);
        void decideAfterPin(api, action.payload.fromRetryConnectCorvane === true);
        return result;
      }
      if (retryConnectingToCorvane.match(action)) {
        const earlierAttempts = api.getState().user.connectionAttempts;
        const result = next(action);
        decideReconnection(api, earlierAttempts);
        return result;
      }
      if (submitPin.match(action)) {
        const pin = action.payload?.pin;
        // Later handlers and development tools see the entry, never its digits.
        const result = next(submitPin({ pin: '' }));
        if (isPinText(pin)) queuePinCheck(api, pin);
        return result;
      }
      if (logoutRequest.pending.match(action)) onSignOutStarted(api);
      if (logoutRequest.fulfilled.match(action)) onSignOutDone(api, action);
      if (
        refreshLoginRequest.pending.match(action) ||
        connectInstitutionRequest.pending.match(action) ||
        getUserInfoRequest.pending.match(action)
      ) {
        requestGeneration.set(action.meta.requestId, generation);
      }
      // An answer to a session that has since been signed out must not sign it in again: later
      // handlers and the slice still see it, marked, and leave it without effect.
      if (
        (refreshLoginRequest.fulfilled.match(action) ||
          refreshLoginRequest.rejected.match(action)) &&
        isStale(action)
      ) {
        return next(markStale(action));
      }
      const stale =
        (connectInstitutionRequest.fulfilled.match(action) ||
          connectInstitutionRequest.rejected.match(action) ||
          getUserInfoRequest.fulfilled.match(action) ||
          getUserInfoRequest.rejected.match(action)) &&
        isStale(action);

      const result = next(action);

      if (initApp.match(action)) {
        // The code never outlives the app, so a code request left by an earlier run is void.
        writeText('OTP', '');
        installResetAuth();
        void restorePinTries(api);
      } else if (manualLoginRequest.fulfilled.match(action)) {
        keepAuthKey(api, action.payload.authKey, false);
        storeCredentials(action.meta.arg.login, action.meta.arg.password);
        api.dispatch(push(homePath));
      } else if (manualLoginRequest.rejected.match(action)) {
        const refusedCredentials = messageOf(action.payload) === 'ERREUR_AUTHENTIFICATION';
        if (refusedCredentials && api.getState().app.serverUrl) signOut(api);
      } else if (chooseOTPChannelRequest.fulfilled.match(action)) {
        otpCode = typeof action.payload.otp === 'string' ? action.payload.otp : null;
        writeText('OTP', OTP_MARKER);
        api.dispatch(push(homePath));
      } else if (chooseOTPChannelRequest.rejected.match(action)) {
        api.dispatch(displayWarning({ warning: i18n.t('ChooseOTP.error') }));
        if (api.getState().app.serverUrl) signOut(api);
      } else if (validateOtp.match(action)) {
        checkOtp(api, action.payload?.otpString);
      } else if (returnToPin.match(action)) {
        api.dispatch(requirePin());
        api.dispatch(push(pinPath));
      } else if (refreshLoginRequest.fulfilled.match(action)) {
        onRelogin(api, action);
      } else if (refreshLoginRequest.rejected.match(action)) {
        if (action.meta.arg.fromRetryConnectCorvane) endRecovery();
        if (!action.meta.arg.backgroundRefresh) {
          signOut(api);
          api.dispatch(displayError({ err: i18n.t('ServerError.refreshLogin') }));
        }
      } else if (retryShadowLogin.match(action)) {
        onRetryShadowLogin(api, action.payload.login);
      } else if (tenantUserAgreementRequest.rejected.match(action)) {
        if (!action.meta.arg.alreadyAgreed) api.dispatch(push(pickInstitutionPath));
      } else if (authenticateCorvaneRequest.rejected.match(action)) {
        api.dispatch(displayError({ err: i18n.t('ServerError.connectInstitution') }));
      } else if (stale) {
        // Nothing more for an answer of an older session.
      } else if (connectInstitutionRequest.fulfilled.match(action)) {
        connectInstitution(api, action).catch((failure: unknown) =>
          console.error('institution connection failed', failure),
        );
      } else if (connectInstitutionRequest.rejected.match(action)) {
        onConnectRejected(api, action);
      } else if (getUserInfoRequest.fulfilled.match(action)) {
        if (recovery.active && recovery.userInfoId === action.meta.requestId) endRecovery();
        if (action.meta.arg.forLogin) api.dispatch(push(homePath));
      } else if (getUserInfoRequest.rejected.match(action)) {
        onUserInfoRejected(api, action);
      } else if (logoutRequest.fulfilled.match(action)) {
        api.dispatch(replace(homePath));
      } else if (logoutRequest.rejected.match(action)) {
        void deps.clearSessionCookies(api.getState().app.serverUrl);
      }
      return result;
    };
  };
};

const userMiddleware = createUserMiddleware();

export default userMiddleware;
