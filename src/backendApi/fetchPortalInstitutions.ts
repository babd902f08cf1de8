import { createBasicAuthRequest, toPortal } from '../utils/createBasicAuthRequest';
import type { ServerAnswer } from '../utils/fetchPolyfill';

export const PORTAL_INSTITUTIONS_PATH = '/rest/services/listeEtablissements/';

/**
 * The institutions the portal offers the signed-in user. The key comes already encoded as a query
 * value; the answer's body is left for the caller to read.
 */
export default async function fetchPortalInstitutions(
  encodedAuthKey: string,
  isStaging: boolean,
): Promise<ServerAnswer> {
  return createBasicAuthRequest(
    'POST',
    `${PORTAL_INSTITUTIONS_PATH}?cleAuthentification=${encodedAuthKey}`,
    toPortal(isStaging),
  );
}
