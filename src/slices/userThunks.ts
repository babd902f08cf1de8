import { isCorvane } from '../config/edition';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { i18n } from '../i18n';
import {
  getLogout,
  getTenantUserAgreement,
  getUserInfo,
  postAuthenticateCorvane,
  postChooseOTPChannel,
  postConnectInstitution,
  postLogin,
  readCorvaneUrl,
  type PortalAnswer,
} from '../backendApi/userApi';
import { isFilled } from '../utils/common';
import { RequestError } from '../utils/createBasicAuthRequest';
import type { RootState } from '../store';
import { createCoreThunk } from './thunkCreators';

// The eight sign-in request actions. They read state when they run, never write it and never
// dispatch: the session's side effects turn their outcomes into state, storage and navigation.

export interface PortalInstitution {
  id: string;
  name: string;
}

/** Built from an answer; listeners read only `message` and fall back when it is empty or absent. */
export interface RejectionRecord {
  message?: string;
  [field: string]: unknown;
}

/**
 * A rejected outcome's value: a record built from the answer, or the failure itself as the
 * transport raised it (an error with `message` and, for a status, `status`; the text of the case
 * server's error page; for the terms page, the browser's refused answer).
 */
export type RequestRejection = RejectionRecord | string;

export interface ManualLoginResult {
  userInfos: { email?: string; phone_number?: string };
  authKey: string;
}

export interface ConnectInstitutionResult {
  corvaneUrl: string;
  /** Scheme, host and port of the institution's case server. */
  serverUrl: string;
  artifactId: string;
}

export const AUTHENTICATION_ERROR = 'ERREUR_AUTHENTIFICATION';
export const TERMS_REDIRECTED = 'Failed to fetch Terms of Use';

const createUserThunk = createCoreThunk.withTypes<{
  rejectValue: RequestRejection;
}>();

const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

// A null or non-object answer goes to the failure handler like any answer that is not JSON.
const asAnswer = (parsed: unknown): PortalAnswer => {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('the portal answer is not a record');
  }
  return parsed as PortalAnswer;
};

const statusWord = (answer: PortalAnswer): unknown =>
  isFilled(answer.statut) ? answer.statut : answer.status;

const hasCodeAndMessage = (answer: PortalAnswer): boolean =>
  isFilled(answer.code) && isFilled(answer.message);

const joined = (answer: PortalAnswer, separator: string): RejectionRecord => ({
  message: `${String(answer.code)}${separator}${String(answer.message)}`,
});

const invalidData = (): RejectionRecord => ({ message: i18n.t('ServerError.invalidData') });

const authKeyOf = (answer: PortalAnswer): string | null =>
  typeof answer.cleAuthentification === 'string' && answer.cleAuthentification !== ''
    ? answer.cleAuthentification
    : null;

const tenantIdentifier = (state: RootState): string | null =>
  isCorvane() ? (state.tenant.current?.tenant ?? null) : null;

// The transport reports a session the case server no longer accepts as the marker (its sign-in
// page where data was expected) or as a refusal of status 403.
const isExpiredSession = (failure: unknown): boolean =>
  (failure instanceof RequestError && failure.status === 403) ||
  (failure instanceof Error && failure.message === NEED_RETRY_CONNECT_CORVANE);

// The failure is passed on whole; its texts never carry a query, so no credential is logged.
const failed = (label: string, failure: unknown): RequestRejection => {
  console.error(label, failure);
  return failure as RequestRejection;
};

export const manualLoginRequest = createUserThunk(
  'user/manualLoginRequest',
  async (arg: { login: string; password: string }, { getState, rejectWithValue }) => {
    const { login, password } = arg;
    if (!login || !password) return rejectWithValue({ message: AUTHENTICATION_ERROR });
    try {
      const tenant = tenantIdentifier(getState());
      const isStaging = getState().app.isStagingEnvironment;
      const answer = asAnswer(await postLogin(isStaging, login, password, true, tenant));
      const status = statusWord(answer);
      if (status === AUTHENTICATION_ERROR)
        return rejectWithValue({ message: AUTHENTICATION_ERROR });
      if (status !== 'OK') {
        return rejectWithValue(
          hasCodeAndMessage(answer) ? joined(answer, ' - ') : { message: optionalText(status) },
        );
      }
      const authKey = authKeyOf(answer);
      if (authKey === null) return rejectWithValue(invalidData());
      const result: ManualLoginResult = {
        userInfos: {
          email: answer.mailOTP as string | undefined,
          phone_number: answer.telOTP as string | undefined,
        },
        authKey,
      };
      return result;
    } catch (failure) {
      return rejectWithValue(failed('manualLogin postLogin err', failure));
    }
  },
);

export const refreshLoginRequest = createUserThunk(
  'user/refreshLoginRequest',
  async (
    arg: {
      login: string | null;
      password: string | null;
      fromRetryConnectCorvane?: boolean;
      backgroundRefresh?: boolean;
    },
    { getState, rejectWithValue },
  ) => {
    const { login, password } = arg;
    // Sent all the same: the portal's answer decides.
    if (!login || !password) console.error('no login/password');
    try {
      const tenant = tenantIdentifier(getState());
      const isStaging = getState().app.isStagingEnvironment;
      const answer = asAnswer(
        await postLogin(isStaging, login ?? '', password ?? '', false, tenant),
      );
      const status = statusWord(answer);
      if (status === 'KO' && hasCodeAndMessage(answer))
        return rejectWithValue(joined(answer, ' - '));
      if (status !== 'OK') return rejectWithValue({ message: '' });
      const authKey = authKeyOf(answer);
      if (authKey === null) return rejectWithValue(invalidData());
      return { authKey };
    } catch (failure) {
      return rejectWithValue(failed('refreshLogin postLogin err', failure));
    }
  },
);

/**
 * Always fulfilled, at once: the session is cleared whatever the network. The servers' sign-outs
 * are the sign-out handler's (`signOutMiddleware`), which keeps them until they are heard.
 */
export const logoutRequest = createUserThunk(
  'user/logoutRequest',
  async (_arg: { shouldWipeAppData?: boolean }): Promise<undefined> => undefined,
);

export const chooseOTPChannelRequest = createUserThunk(
  'user/chooseOTPChannelRequest',
  async (arg: { otpChannel: string }, { getState, rejectWithValue }) => {
    try {
      const isStaging = getState().app.isStagingEnvironment;
      const answer = asAnswer(await postChooseOTPChannel(isStaging, arg.otpChannel));
      if (isFilled(answer.codeRetour) && answer.codeRetour !== 'OK') {
        return rejectWithValue({ message: '' });
      }
      if (isFilled(answer.statut) && answer.statut !== 'OK') {
        // A refusal stays a refusal without its code and text; the status word then tells it.
        return rejectWithValue(
          hasCodeAndMessage(answer) ? joined(answer, ' - ') : { message: String(answer.statut) },
        );
      }
      return { otp: optionalText(answer.codeOtp) };
    } catch (failure) {
      return rejectWithValue(failed('postChooseOTPChannel err', failure));
    }
  },
);

export const tenantUserAgreementRequest = createUserThunk(
  'user/tenantUserAgreementRequest',
  async (_arg: { alreadyAgreed?: string | null }, { getState, rejectWithValue }) => {
    try {
      const address = getState().tenant.current?.options?.TOU;
      // Without this check an absent address would be fetched as a relative "undefined".
      if (typeof address !== 'string' || address === '') {
        throw new Error('no terms-of-use address for the current tenant');
      }
      const answer = await getTenantUserAgreement(address);
      // Only the page at that very address is the tenant's: a redirect may lead anywhere.
      if (answer.url !== address) return rejectWithValue({ message: TERMS_REDIRECTED });
      return { html: await answer.text() };
    } catch (failure) {
      return rejectWithValue(failed('getTenantUserAgreement err', failure));
    }
  },
);

/** The first step of the institution connection, whose sequence is `institutionConnection.ts`. */
export const connectInstitutionRequest = createUserThunk(
  'user/connectInstitutionRequest',
  async (
    // `reconnection`: the same institution connected again after its session expired.
    arg: { institution: PortalInstitution; reconnection?: boolean },
    { getState, rejectWithValue },
  ) => {
    try {
      const serverUrl = getState().app.serverUrl;
      if (serverUrl) {
        // The old case server may be gone for good; that must not keep the user out of the new one.
        await getLogout(serverUrl).catch((failure: unknown) => failed('logout err', failure));
      }
      const isStaging = getState().app.isStagingEnvironment;
      const answer = asAnswer(await postConnectInstitution(isStaging, arg.institution.id));
      if (answer.statut !== 'OK') {
        return rejectWithValue(hasCodeAndMessage(answer) ? joined(answer, ' ') : { message: '' });
      }
      const address = readCorvaneUrl(answer.urlCorvane);
      if (address === null) return rejectWithValue(invalidData());
      const result: ConnectInstitutionResult = {
        corvaneUrl: answer.urlCorvane as string,
        ...address,
      };
      return result;
    } catch (failure) {
      return rejectWithValue(failed('postConnectInstitution err', failure));
    }
  },
);

export const authenticateCorvaneRequest = createUserThunk(
  'user/authenticateCorvaneRequest',
  async (
    arg: { artifactId: string; institutionId: string; getAlveroSsoToken?: boolean },
    { getState, rejectWithValue },
  ) => {
    try {
      // What counts is the session cookies the answer sets, not the page.
      await postAuthenticateCorvane(getState().app.serverUrl, arg.artifactId, arg.institutionId);
      return undefined;
    } catch (failure) {
      return rejectWithValue(failed('postAuthenticateCorvane err', failure));
    }
  },
);

export const getUserInfoRequest = createUserThunk(
  'user/getUserInfoRequest',
  async (_arg: { forLogin?: boolean }, { getState, rejectWithValue }) => {
    try {
      const userInfos = (await getUserInfo(getState().app.serverUrl)) as Record<string, unknown>;
      return { userInfos };
    } catch (failure) {
      const rejection = failed('getUserInfo err', failure);
      // The listeners reconnect on the marker alone.
      return rejectWithValue(
        isExpiredSession(failure) ? { message: NEED_RETRY_CONNECT_CORVANE } : rejection,
      );
    }
  },
);
