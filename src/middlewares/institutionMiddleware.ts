import { AUTOSELECT_SINGLE_INSTITUTION } from '../config/env';
import { i18n } from '../i18n';
import fetchPortalInstitutions from '../backendApi/fetchPortalInstitutions';
import { selectIsStagingEnvironment } from '../slices/appSlice';
import { displayError } from '../slices/sharedActions';
import {
  filterProdInstitutions,
  portalInstitutionsError,
  portalInstitutionsRequest,
  portalInstitutionsSuccess,
  type PortalInstitution,
} from '../slices/institutionSlice';
import { connectInstitutionRequest } from '../slices/userThunks';
import { isFilled, isRecord } from '../utils/common';
import { credentials, type Credentials } from '../platform/credentials';
import { failureText } from '../utils/failure';
import type { ServerAnswer } from '../utils/fetchPolyfill';
import type { CoreMiddleware, CoreMiddlewareApi } from './types';
import { signInWithStoredCredentials } from './signInAgain';

export interface InstitutionMiddlewareDeps {
  fetchPortalInstitutions: (encodedAuthKey: string, isStaging: boolean) => Promise<ServerAnswer>;
  /** The portal key and the login and password of the sign-in, each once the store has loaded. */
  credentials: Pick<Credentials, 'authKey' | 'signIn'>;
  autoselectSingleInstitution: boolean;
}

type Api = CoreMiddlewareApi;

/** The text the error bar shows: the error itself, or its `message`. */
const shownErrorText = (error: unknown): string | null =>
  error === null || error === undefined ? null : failureText(error, '');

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

const defaults: InstitutionMiddlewareDeps = {
  fetchPortalInstitutions,
  credentials,
  autoselectSingleInstitution: AUTOSELECT_SINGLE_INSTITUTION,
};

export const createInstitutionMiddleware = (
  overrides: Partial<InstitutionMiddlewareDeps> = {},
): CoreMiddleware => {
  const deps = { ...defaults, ...overrides };

  // One silent re-sign-in for each error text while it stays in the error bar.
  const reportUnusableAnswer = async (api: Api, text: string) => {
    if (shownErrorText(api.getState().app.error) === text) {
      api.dispatch(portalInstitutionsError({ message: text }));
      return;
    }
    await signInWithStoredCredentials(api, deps.credentials);
    api.dispatch(displayError({ err: text }));
  };

  const loadPortalInstitutions = async (api: Api) => {
    let answer: ServerAnswer;
    try {
      const encodedKey = encodeURIComponent((await deps.credentials.authKey()) ?? '');
      const isStaging = selectIsStagingEnvironment(api.getState());
      answer = await deps.fetchPortalInstitutions(encodedKey, isStaging);
    } catch (failure) {
      console.error('fetchPortalInstitutions error', failure);
      // The expired-session marker is a code, not a text for the user: a failure without text.
      api.dispatch(portalInstitutionsError({ message: failureText(failure, '') }));
      return;
    }
    let institutions: PortalInstitution[];
    try {
      institutions = readPortalInstitutionsAnswer(await answer.json());
    } catch (failure) {
      await reportUnusableAnswer(api, failureText(failure));
      return;
    }
    api.dispatch(portalInstitutionsSuccess({ institutions }));
  };

  // Only when the portal itself offers exactly one institution, and the picker would list it: a
  // hidden second one still leaves the choice to the user.
  const connectSingleInstitution = (api: Api) => {
    if (!deps.autoselectSingleInstitution) return;
    const { app, institution } = api.getState();
    const offered = institution.portalInstitutions;
    if (offered.length !== 1) return;
    if (filterProdInstitutions(offered, app.isStagingEnvironment).length !== 1) return;
    void api.dispatch(connectInstitutionRequest({ institution: offered[0] }));
  };

  return (api) => (next) => (action) => {
    const result = next(action);
    if (portalInstitutionsRequest.match(action)) {
      // The list belongs to the road after the PIN: asked for, and acted on, only then.
      if (api.getState().user.pinValidated) void loadPortalInstitutions(api);
    } else if (portalInstitutionsSuccess.match(action)) {
      if (api.getState().user.pinValidated) connectSingleInstitution(api);
    } else if (portalInstitutionsError.match(action)) {
      const { message } = action.payload ?? {};
      api.dispatch(displayError({ err: message ? message : i18n.t('ServerError.fetch') }));
    }
    return result;
  };
};

const institutionMiddleware = createInstitutionMiddleware();

export default institutionMiddleware;
