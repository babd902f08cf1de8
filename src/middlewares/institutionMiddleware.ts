import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { AUTOSELECT_SINGLE_INSTITUTION } from '../config/env';
import { i18n } from '../i18n';
import { fetchPortalInstitutions } from '../backendApi';
import { displayError } from '../slices/appSlice';
import {
  filterProdInstitutions,
  portalInstitutionsError,
  portalInstitutionsRequest,
  portalInstitutionsSuccess,
  type PortalInstitution,
} from '../slices/institutionSlice';
import { connectInstitutionRequest, refreshLoginRequest } from '../slices/userThunks';
import { readSecret } from '../platform/secureStorage';
import { isFilled, isRecord, readFilledText } from '../utils/common';
import type { ServerAnswer } from '../utils/fetchPolyfill';
import type { AppDispatch, RootState } from '../store';

export interface StoredCredentials {
  login: string | null;
  password: string | null;
}

export interface InstitutionMiddlewareDeps {
  fetchPortalInstitutions: (
    encodedAuthKey: string,
    getState: () => RootState,
  ) => Promise<ServerAnswer>;
  /** The portal key of the current sign-in, read afresh for each request. */
  readAuthKey: () => string | null;
  /** The login and password of the last sign-in, for the silent re-sign-in. */
  readCredentials: () => StoredCredentials;
  autoselectSingleInstitution: boolean;
}

type Api = MiddlewareAPI<Dispatch<UnknownAction>, RootState>;

/** The text a failure carries: its message, or the failure itself when it is a text. */
const failureText = (failure: unknown): string => {
  if (typeof failure === 'string') return failure;
  if (isRecord(failure) || failure instanceof Error) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
};

/** The text the error bar shows: the error itself, or its `message`. */
const shownErrorText = (error: unknown): string | null => {
  if (error === null || error === undefined) return null;
  return typeof error === 'string' ? error : failureText(error);
};

/**
 * The text of a failed request. The expired-session marker (a page answered in place of the list)
 * is a code, not a text for the user, so it reads as a failure without text.
 */
const requestFailureText = (failure: unknown): string => {
  const text = failureText(failure);
  return text === NEED_RETRY_CONNECT_CORVANE ? '' : text;
};

class RefusedAnswer extends Error {}

const refusalText = (answer: unknown): string =>
  isRecord(answer) && isFilled(answer.code) && isFilled(answer.message)
    ? `${String(answer.code)} - ${String(answer.message)}`
    : i18n.t('ServerError.invalidData');

// Some portal answers carry the identifier under another spelling; an empty or zero one counts
// as absent.
const institutionOf = (item: Record<string, unknown>): PortalInstitution => {
  const id = item.idEtablissement;
  const usable = isFilled(id) && id !== 0 && id !== '0';
  return {
    name: item.nomEtablissement,
    id: usable ? id : item.iDEtablissement,
  } as PortalInstitution;
};

/** The institutions of an accepted answer; throws a RefusedAnswer with its text otherwise. */
export const readPortalInstitutionsAnswer = (answer: unknown): PortalInstitution[] => {
  // Only `statut` grants the list: a success reported under another name is refused.
  if (
    !isRecord(answer) ||
    answer.statut !== 'OK' ||
    !Array.isArray(answer.etablissements) ||
    answer.etablissements.length === 0
  ) {
    throw new RefusedAnswer(refusalText(answer));
  }
  return answer.etablissements.map((item: Record<string, unknown>) => institutionOf(item));
};

export const createInstitutionMiddleware = (
  deps: InstitutionMiddlewareDeps,
): Middleware<object, RootState> => {
  // One silent re-sign-in for each error text while it stays in the error bar.
  const reportUnusableAnswer = (api: Api, text: string) => {
    if (shownErrorText(api.getState().app.error) === text) {
      api.dispatch(portalInstitutionsError({ message: text }));
      return;
    }
    const { login, password } = deps.readCredentials();
    (api.dispatch as AppDispatch)(
      refreshLoginRequest({
        login,
        password,
        fromRetryConnectCorvane: false,
        backgroundRefresh: false,
      }),
    );
    api.dispatch(displayError({ err: text }));
  };

  const loadPortalInstitutions = async (api: Api) => {
    let answer: ServerAnswer;
    try {
      const encodedKey = encodeURIComponent(deps.readAuthKey() ?? '');
      answer = await deps.fetchPortalInstitutions(encodedKey, api.getState);
    } catch (failure) {
      console.error('fetchPortalInstitutions error', failure);
      api.dispatch(portalInstitutionsError({ message: requestFailureText(failure) }));
      return;
    }
    let institutions: PortalInstitution[];
    try {
      institutions = readPortalInstitutionsAnswer(await answer.json());
    } catch (failure) {
      reportUnusableAnswer(api, failureText(failure));
      return;
    }
    api.dispatch(portalInstitutionsSuccess({ institutions }));
  };

  const connectSingleInstitution = (api: Api) => {
    if (!deps.autoselectSingleInstitution) return;
    const { app, institution } = api.getState();
    // Counted after the production filter, so an institution the picker hides is never
    // connected on its own.
    const listed = filterProdInstitutions(institution.portalInstitutions, app.isStagingEnvironment);
    if (listed.length === 1) {
      (api.dispatch as AppDispatch)(connectInstitutionRequest({ institution: listed[0] }));
    }
  };

  return (api) => (next) => (action) => {
    const result = next(action);
    if (portalInstitutionsRequest.match(action)) {
      void loadPortalInstitutions(api);
    } else if (portalInstitutionsSuccess.match(action)) {
      connectSingleInstitution(api);
    } else if (portalInstitutionsError.match(action)) {
      const { message } = action.payload ?? {};
      api.dispatch(displayError({ err: message ? message : i18n.t('ServerError.fetch') }));
    }
    return result;
  };
};

const institutionMiddleware = createInstitutionMiddleware({
  fetchPortalInstitutions,
  readAuthKey: () => readSecret('authKey'),
  // The login lives in local storage, blank after a sign-out; the key and the password only in
  // the secret store.
  readCredentials: () => ({ login: readFilledText('username'), password: readSecret('password') }),
  autoselectSingleInstitution: AUTOSELECT_SINGLE_INSTITUTION,
});

export default institutionMiddleware;
