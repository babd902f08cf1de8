import { replace } from 'redux-first-history';
import { isAlvero } from '../config/edition';
import { authenticationPath } from '../config/routes';
import { addShellListener } from '../platform/shell';
import { writeText, type StorageKey } from '../config/storageKeys';
import { credentials, type SignInCredentials } from '../platform/credentials';
import { clearResponseCache } from '../utils/fetchPolyfill';
import { initApp, resumeApp, setOnline, setServerUrl, setStaging } from '../slices/appSlice';
import { checkVersionAuthorizedRequest } from '../slices/appThunks';
import { unsetSkipPinOnResume, wipeAppData } from '../slices/sharedActions';
import { tenantListRequest } from '../slices/tenantSlice';
import { clearRefreshAuthKeyTimeout, setRefreshAuthKeyTimeout } from '../slices/userActions';
import { logoutRequest } from '../slices/userThunks';
import { createStoredWorkClearing, type StoredWorkClearing } from './storedWorkClearing';
import type { CoreMiddleware, CoreMiddlewareApi as Api } from './types';

export interface AppMiddlewareDeps {
  now: () => number;
  /** The location hash of the screen shown, "#" and the route path. */
  currentHash: () => string;
  onResume: (listener: () => void) => void;
  /** The login and password kept for the silent re-sign-in, once the protected store has loaded. */
  signInCredentials: () => Promise<SignInCredentials>;
  clearResponseCache: () => Promise<void>;
  /** Bare texts, as the readers of these keys expect; a refused write only costs the next start. */
  writeText: (key: StorageKey, value: string) => void;
  /** The removal of the offline work's stored keys and files at a wipe and a sign-out. */
  clearStoredWork: StoredWorkClearing;
}

const defaults: AppMiddlewareDeps = {
  now: () => Date.now(),
  currentHash: () => window.location.hash,
  onResume: (listener) => {
    addShellListener('resume', listener);
  },
  signInCredentials: () => credentials.signIn(),
  clearResponseCache,
  writeText,
  clearStoredWork: createStoredWorkClearing(),
};

const checkVersion = ({ dispatch }: Api): void => {
  if (isAlvero()) void dispatch(checkVersionAuthorizedRequest());
};

export const createAppMiddleware = (overrides: Partial<AppMiddlewareDeps> = {}): CoreMiddleware => {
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

  const renewalArmable = ({ app, user }: ReturnType<Api['getState']>): boolean =>
    app.isOnline && user.pinValidated && (user.authKeyRenewalTimeout ?? null) === null;

  // The password is read once the protected store has loaded, so a start that is still loading it
  // is not taken for a device without one; the session is asked again at that moment.
  const armRenewal = async ({ getState, dispatch }: Api): Promise<void> => {
    const { login, password } = await deps.signInCredentials();
    if (login && password && renewalArmable(getState())) {
      dispatch(setRefreshAuthKeyTimeout({ login }));
    }
  };

  const handleOnline = (api: Api, online: boolean): void => {
    if (!online) return;
    if (!api.getState().user.pinValidated) {
      api.dispatch(clearRefreshAuthKeyTimeout());
      return;
    }
    armRenewal(api).catch((error: unknown) => console.error('armRenewal', error));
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

  return (api) => {
    let resumeListening = false;

    return (next) => (action) => {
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
      deps.clearStoredWork(action);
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
