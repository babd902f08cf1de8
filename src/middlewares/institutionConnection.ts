import { i18n } from '../i18n';
import { setServerUrl } from '../slices/appSlice';
import { displayError } from '../slices/sharedActions';
import {
  authenticateCorvaneRequest,
  type connectInstitutionRequest,
  getUserInfoRequest,
} from '../slices/userThunks';
import type { SessionEpoch } from './sessionEpoch';
import type { Recovery } from './userRecovery';
import type { CoreMiddlewareApi } from './types';

// The connection to an institution, in the order it runs:
//   1. `connectInstitutionRequest` (slices/userThunks.ts; sent by the institution picker, by the
//      institution handler when one institution is offered, and by the recovery): the former case
//      server signed out of, then the portal's answer naming the institution's case server;
//   2. that server's address kept for every case request;
//   3. the artifact posted to it, 4. then again for Alvero's sign-on token: a failed post shows
//      its error and the sequence goes on, the current user decides;
//   5. its cookies copied to the web view;
//   6. the current user asked for, whose answer ends the sign-in road (`enterApp`).
// A sign-out on the way ends it; an answer of an earlier session starts nothing (the session
// handler's stale answers); a refusal of the portal goes to the recovery, which also follows the
// current user of a connection of its own.

export interface InstitutionConnectionDeps {
  storeDeviceCookies: (serverUrl: string) => Promise<void>;
  epoch: SessionEpoch;
  recovery: Recovery;
}

type PortalAnswer = ReturnType<typeof connectInstitutionRequest.fulfilled>;

export const createInstitutionConnection = ({
  storeDeviceCookies,
  epoch,
  recovery,
}: InstitutionConnectionDeps) => {
  // Steps 2 to 6, once the portal has answered.
  const connect = async (api: CoreMiddlewareApi, action: PortalAnswer) => {
    const startedIn = epoch.current();
    const { serverUrl, artifactId } = action.payload;
    const institutionId = action.meta.arg.institution.id;
    const partOfRecovery = recovery.isOwnConnection(action);
    api.dispatch(setServerUrl({ serverUrl }));
    for (const getAlveroSsoToken of [false, true]) {
      await api.dispatch(
        authenticateCorvaneRequest({ artifactId, institutionId, getAlveroSsoToken }),
      );
      if (!epoch.holds(startedIn)) return;
    }
    await storeDeviceCookies(serverUrl);
    if (!epoch.holds(startedIn)) return;
    const request = api.dispatch(getUserInfoRequest({ forLogin: true }));
    if (partOfRecovery) recovery.followUserInfo(request.requestId);
  };

  return {
    /** On the portal's answer: the rest of the sequence; nothing throws back into `dispatch`. */
    portalAnswered: (api: CoreMiddlewareApi, action: PortalAnswer) => {
      connect(api, action).catch((failure: unknown) =>
        console.error('institution connection failed', failure),
      );
    },
    /** On a refused post of the artifact (steps 3 and 4). */
    postRefused: (api: CoreMiddlewareApi) => {
      api.dispatch(displayError({ err: i18n.t('ServerError.connectInstitution') }));
    },
    /** On the portal's refusal. */
    portalRefused: (
      api: CoreMiddlewareApi,
      action: ReturnType<typeof connectInstitutionRequest.rejected>,
    ) => recovery.connectRefused(api, action),
  };
};
