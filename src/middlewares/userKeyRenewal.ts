import { kvzStart, kvzUpdateJwt } from 'kvz';
import { TIME_BEFORE_AUTH_KEY_RENEWAL } from '../config/constant';
import { isCorvane } from '../config/edition';
import { i18n } from '../i18n';
import type { postLogin } from '../backendApi/userApi';
import { displayWarning } from '../slices/sharedActions';
import {
  clearRefreshAuthKeyTimeout,
  retryShadowLogin,
  setRefreshAuthKeyTimeout,
} from '../slices/userSlice';
import { logoutRequest } from '../slices/userThunks';
import type { Credentials } from '../platform/credentials';
import type { SessionEpoch } from './sessionEpoch';
import type { CoreMiddlewareApi } from './types';

// The portal key, renewed every ten minutes by a silent sign-in; failures in a row are retried at
// once and end the session past the limit.

const GIVE_UP_AFTER = 2;

export interface KeyRenewalDeps {
  credentials: Credentials;
  epoch: SessionEpoch;
  postLogin: typeof postLogin;
}

export const createKeyRenewal = ({ credentials, epoch, postLogin }: KeyRenewalDeps) => {
  const renew = async (
    api: CoreMiddlewareApi,
    login: string,
    isRetry: boolean,
    startedIn: number,
  ) => {
    if (!epoch.holds(startedIn)) return;
    if (!isRetry) api.dispatch(clearRefreshAuthKeyTimeout());
    if (!api.getState().app.isOnline) return;
    try {
      const { password } = await credentials.signIn();
      if (!password) throw new Error('no stored password');
      const { tenant, app } = api.getState();
      const tenantId = isCorvane() ? (tenant.current?.tenant ?? null) : null;
      const isStaging = app.isStagingEnvironment;
      const answer = (await postLogin(isStaging, login, password, false, tenantId)) as {
        statut?: unknown;
        cleAuthentification?: unknown;
      } | null;
      if (!epoch.holds(startedIn)) return;
      if (answer?.statut !== 'OK') throw new Error(`statut ${String(answer?.statut)}`);
      if (typeof answer.cleAuthentification !== 'string' || answer.cleAuthentification === '') {
        throw new Error('no key in the answer');
      }
      keepKey(api, answer.cleAuthentification, true);
      api.dispatch(setRefreshAuthKeyTimeout({ login }));
    } catch (failure) {
      if (!epoch.holds(startedIn)) return;
      console.error('refreshAuthKey err', failure);
      api.dispatch(retryShadowLogin({ login }));
    }
  };

  /** Keeps a new portal key and, when asked, hands it to the chat client. */
  const keepKey = (api: CoreMiddlewareApi, key: unknown, tellChat: boolean): void => {
    if (!credentials.keepAuthKey(key) || !tellChat) return;
    api.dispatch(kvzUpdateJwt(key as string));
    api.dispatch(kvzStart());
  };

  return {
    keepKey,
    /** The arming action with the handle of its timer, to hand on to the slice. */
    arm: (api: CoreMiddlewareApi, action: ReturnType<typeof setRefreshAuthKeyTimeout>) => {
      const { login } = action.payload;
      const armedIn = epoch.current();
      const handle = setTimeout(() => {
        void renew(api, login, false, armedIn);
      }, TIME_BEFORE_AUTH_KEY_RENEWAL);
      return { ...action, payload: { login, authKeyRenewalTimeout: handle } };
    },
    /** Stops the armed timer, before the slice forgets its handle. */
    stop: (api: CoreMiddlewareApi) => {
      const handle = api.getState().user.authKeyRenewalTimeout;
      if (handle !== null) clearTimeout(handle);
    },
    /** After the slice has counted a failure: once more at once, or give up. */
    retry: (api: CoreMiddlewareApi, login: string) => {
      if (api.getState().user.shadowLoginAttempts > GIVE_UP_AFTER) {
        api.dispatch(displayWarning({ warning: i18n.t('Login.shadowLoginFailed') }));
        void api.dispatch(logoutRequest({ shouldWipeAppData: false }));
        return;
      }
      void renew(api, login, true, epoch.current());
    },
  };
};

export type KeyRenewal = ReturnType<typeof createKeyRenewal>;
