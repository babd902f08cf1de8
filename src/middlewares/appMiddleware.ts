import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { replace } from 'redux-first-history';
import { APP_BRANDING } from '../config/env';
import { authenticationPath } from '../config/routes';
import { addShellListener } from '../platform/shell';
import { readSecret } from '../platform/secureStorage';
import { readText, writeText } from '../utils/common';
import { clearResponseCache } from '../utils/fetchPolyfill';
import {
  checkVersionAuthorizedRequest,
  initApp,
  resumeApp,
  setOnline,
  setServerUrl,
  setStaging,
  unsetSkipPinOnResume,
  wipeAppData,
} from '../slices/appSlice';
import { tenantListRequest } from '../slices/tenantSlice';
import { clearRefreshAuthKeyTimeout, setRefreshAuthKeyTimeout } from '../slices/userActions';
import { logoutRequest } from '../slices/userThunks';
import type { AppDispatch, RootState } from '../store';

export interface AppMiddlewareDeps {
  now: () => number;
  /** The location hash of the screen shown, "#" and the route path. */
  currentHash: () => string;
  onResume: (listener: () => void) => void;
  /** The user name kept on the device for the silent re-sign-in. */
  storedUsername: () => string | null;
  hasStoredPassword: () => boolean;
  clearResponseCache: () => Promise<void>;
  /** Bare texts, as the readers of these keys expect; a refused write only costs the next start. */
  writeText: (key: string, value: string) => void;
}

const defaults: AppMiddlewareDeps = {
  now: () => Date.now(),
  currentHash: () => window.location.hash,
  onResume: (listener) => {
    addShellListener('resume', listener);
  },
  storedUsername: () => readText('username'),
  hasStoredPassword: () => readSecret('password') !== null,
  clearResponseCache,
  writeText,
};

const isAlvero = (): boolean => APP_BRANDING === 'alvero';

type Api = { getState: () => RootState; dispatch: AppDispatch };

const checkVersion = ({ dispatch }: Api): void => {
  if (isAlvero()) void dispatch(checkVersionAuthorizedRequest());
};

export const createAppMiddleware = (overrides: Partial<AppMiddlewareDeps> = {}): Middleware => {
  const deps = { ...defaults, ...overrides };

  // Inside the grace window the pause's own route and PIN validation come back; after it, nothing.
  const handleResume = ({ getState, dispatch }: Api): void => {
    const { skipPinEnd, storePreviousRoute, pinValidatedAtPause } = getState().app;
    if (skipPinEnd === null) return;
    if (deps.now() < skipPinEnd) {
      dispatch(unsetSkipPinOnResume({ forceValidatePin: pinValidatedAtPause }));
      if (storePreviousRoute !== '') dispatch(replace(storePreviousRoute));
    } else {
      dispatch(unsetSkipPinOnResume());
    }
  };

  const handleOnline = ({ getState, dispatch }: Api, online: boolean): void => {
    if (!online) return;
    const { pinValidated, authKeyRenewalTimeout } = getState().user as {
      pinValidated: boolean;
      authKeyRenewalTimeout?: unknown;
    };
    if (!pinValidated) {
      dispatch(clearRefreshAuthKeyTimeout());
      return;
    }
    const login = deps.storedUsername();
    if ((authKeyRenewalTimeout ?? null) === null && login && deps.hasStoredPassword()) {
      dispatch(setRefreshAuthKeyTimeout({ login }));
    }
  };

  const handleVersionVerdict = (
    { getState, dispatch }: Api,
    action: ReturnType<typeof checkVersionAuthorizedRequest.fulfilled>,
  ): void => {
    if (action.meta.isStaging !== getState().app.isStagingEnvironment) return;
    if (action.payload.status) return;
    // On the sign-in screen the disabled button and the update notice say it all.
    if (deps.currentHash() === `#${authenticationPath}`) return;
    void dispatch(logoutRequest({ shouldWipeAppData: false }));
  };

  return (storeApi) => {
    const api = storeApi as unknown as Api;
    let resumeListening = false;

    return (next) => (rawAction) => {
      const action = rawAction as UnknownAction;

      if (initApp.match(action)) {
        if (!resumeListening) {
          resumeListening = true;
          deps.onResume(() => api.dispatch(resumeApp({ isFromResume: true })));
        }
        checkVersion(api);
        return next(action);
      }
      if (resumeApp.match(action)) {
        handleResume(api);
        checkVersion(api);
        return next(action);
      }
      if (setOnline.match(action)) {
        handleOnline(api, action.payload.online);
        return next(action);
      }

      const result = next(action);
      if (setStaging.match(action)) {
        deps.writeText('portalUrl', api.getState().app.portalUrl);
        if (action.payload.requestTenants === true) api.dispatch(tenantListRequest());
        checkVersion(api);
      } else if (setServerUrl.match(action)) {
        deps.writeText('serverUrl', action.payload.serverUrl);
      } else if (checkVersionAuthorizedRequest.fulfilled.match(action)) {
        handleVersionVerdict(api, action);
      } else if (wipeAppData.match(action) || logoutRequest.fulfilled.match(action)) {
        // Answers of the ended session must not stand in for requests of the next one.
        deps.clearResponseCache().catch((error) => console.error('clearResponseCache', error));
      }
      return result;
    };
  };
};

const appMiddleware = createAppMiddleware();

export default appMiddleware;
