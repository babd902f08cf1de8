import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { i18n } from '../i18n';
import { displayError, displayWarning } from '../slices/sharedActions';
import { retryConnectingToCorvane, validatePinSuccess } from '../slices/userSlice';
import { connectInstitutionRequest, getUserInfoRequest, logoutRequest } from '../slices/userThunks';
import { failureText, isExpiredSession, isParseFailure, isServerFault } from '../utils/failure';
import type { CoreMiddlewareApi } from './types';

// The case server's session, opened again when it has expired: a silent sign-in, then the same
// institution connected again, at most three times between two PIN prompts or sign-outs.

const GIVE_UP_AFTER = 2;

type ConnectOutcome = ReturnType<
  typeof connectInstitutionRequest.fulfilled | typeof connectInstitutionRequest.rejected
>;
type UserInfoOutcome = ReturnType<
  typeof getUserInfoRequest.fulfilled | typeof getUserInfoRequest.rejected
>;

export const createRecovery = () => {
  // The reconnection under way, with the requests of its own chain: a trigger from outside the
  // chain while it runs joins it rather than starting a second one.
  let chain = { active: false, connectId: '', userInfoId: '' };
  const end = () => {
    chain = { active: false, connectId: '', userInfoId: '' };
  };
  const ownConnect = (action: ConnectOutcome) =>
    chain.active && chain.connectId === action.meta.requestId;
  const ownUserInfo = (action: UserInfoOutcome) =>
    chain.active && chain.userInfoId === action.meta.requestId;

  const needed = (api: CoreMiddlewareApi, errorMessage: string, fromOwnChain: boolean) => {
    if (chain.active && !fromOwnChain) return;
    end();
    api.dispatch(retryConnectingToCorvane({ errorMessage }));
  };

  return {
    end,
    isActive: () => chain.active,
    /** On `retryConnectingToCorvane`, with the count it found before the slice added one. */
    decide: (api: CoreMiddlewareApi, earlierAttempts: number) => {
      if (earlierAttempts <= GIVE_UP_AFTER) {
        chain = { active: true, connectId: '', userInfoId: '' };
        api.dispatch(validatePinSuccess({ fromRetryConnectCorvane: true }));
        return;
      }
      end();
      const { user, app } = api.getState();
      const institution = user.chosenInstitution ?? user.institution;
      const warning = institution
        ? i18n.t('Login.institutionUnavailable', { name: institution.name })
        : i18n.t('Login.shadowLoginFailed');
      api.dispatch(displayWarning({ warning }));
      if (app.serverUrl) void api.dispatch(logoutRequest({ shouldWipeAppData: false }));
    },
    /** The chain's own connection request, sent after its silent sign-in. */
    connectAgain: (api: CoreMiddlewareApi) => {
      const { user } = api.getState();
      const institution = user.chosenInstitution ?? user.institution;
      if (!institution) {
        end();
        return;
      }
      const request = api.dispatch(connectInstitutionRequest({ institution, reconnection: true }));
      if (chain.active) chain.connectId = request.requestId;
    },
    /** Whether the connection belongs to the chain, so its current-user request is followed. */
    isOwnConnection: ownConnect,
    followUserInfo: (requestId: string) => {
      if (chain.active) chain.userInfoId = requestId;
    },
    userInfoAnswered: (action: ReturnType<typeof getUserInfoRequest.fulfilled>) => {
      if (ownUserInfo(action)) end();
    },
    userInfoRefused: (
      api: CoreMiddlewareApi,
      action: ReturnType<typeof getUserInfoRequest.rejected>,
    ) => {
      const fromOwnChain = ownUserInfo(action);
      const rejection = action.payload;
      if (isExpiredSession(rejection)) {
        needed(api, NEED_RETRY_CONNECT_CORVANE, fromOwnChain);
        return;
      }
      if (fromOwnChain) end();
      if (isServerFault(rejection)) {
        api.dispatch(displayError({ err: i18n.t('ServerError.getUserInfo') }));
      }
    },
    connectRefused: (
      api: CoreMiddlewareApi,
      action: ReturnType<typeof connectInstitutionRequest.rejected>,
    ) => {
      const fromOwnChain = ownConnect(action);
      if (isParseFailure(action.payload)) {
        if (fromOwnChain) end();
        return;
      }
      needed(api, failureText(action.payload, ''), fromOwnChain);
    },
  };
};

export type Recovery = ReturnType<typeof createRecovery>;
