import { createBasicAuthRequest, toCaseServer, toPortal } from '../utils/createBasicAuthRequest';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { isRecord, toServerOrigin } from '../utils/common';
import { nameText, plainText, readAnswer, recordWith, type Reader } from '../model/serverReading';

// The sign-in road's requests: the portal's sign-in, one-time-code channel and institution
// address, the case server's single sign-on, current user and sign-out, and a tenant's terms page.
// The portal's requests take the environment, the case server's its address of the session.
// They read no answer field (the current user's names are only cleaned for drawing) and catch
// nothing: the request actions decide what an answer means.

export const LOGIN_PATH = '/rest/services/authentificationUtilisateur/';
export const OTP_CHANNEL_PATH = '/rest/services/choixOTP/';
export const INSTITUTION_ADDRESS_PATH = '/rest/services/urlCorvane/';
export const LOGOUT_PATH = '/logout';
export const SSO_PATH = '/corvane/fr/alvero-sso';
export const CURRENT_USER_PATH = '/corvane/wss/rest/latest/users/current';

const PAGE_TYPE = 'text/html;charset=UTF-8';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Wire fields of the portal's answers; anything else the portal sends is left unread. */
export interface PortalAnswer {
  statut?: unknown;
  status?: unknown;
  codeRetour?: unknown;
  code?: unknown;
  message?: unknown;
  cleAuthentification?: unknown;
  mailOTP?: unknown;
  telOTP?: unknown;
  codeOtp?: unknown;
  urlCorvane?: unknown;
  [field: string]: unknown;
}

type StoredKeyReader = () => string | null | Promise<string | null>;

// The key lives only in the protected store; until the session installs its reader there is none.
const noAuthKey: StoredKeyReader = () => null;

let readStoredAuthKey: StoredKeyReader = noAuthKey;

/**
 * Where the portal key is read from at each call; the session puts its protected store here.
 * Called without a reader, there is no key again.
 */
export const setStoredAuthKeyReader = (reader?: StoredKeyReader): void => {
  readStoredAuthKey = reader ?? noAuthKey;
};

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The path, "?" and the parameters in the given order, every value encoded as a URI component. */
export const portalQuery = (path: string, params: ReadonlyArray<[string, string]>): string =>
  `${path}?${params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;

export interface CaseServerAddress {
  /** Scheme, host and port of the case server. */
  serverUrl: string;
  /** The single sign-on artifact, as it stands in the address. */
  artifactId: string;
}

const ARTIFACT_MARK = 'ArtifactID=';

/**
 * The case server and the artifact that the portal's `urlCorvane` names, or null when it is no
 * https address (plain http only on loopback) or carries no artifact.
 */
export const readCorvaneUrl = (corvaneUrl: unknown): CaseServerAddress | null => {
  if (typeof corvaneUrl !== 'string') return null;
  const serverUrl = toServerOrigin(corvaneUrl);
  const at = corvaneUrl.indexOf(ARTIFACT_MARK);
  if (serverUrl === null || at === -1) return null;
  // Whatever follows the artifact in the query or a fragment is not part of it.
  const artifactId = corvaneUrl.slice(at + ARTIFACT_MARK.length).split(/[&#]/)[0];
  return artifactId === '' ? null : { serverUrl, artifactId };
};

const readJson = async (answer: Promise<ServerAnswer>): Promise<unknown> => (await answer).json();

/** The portal sign-in; the transport appends the service account's secret after these. */
export async function postLogin(
  isStaging: boolean,
  login: string,
  password: string,
  isFirstConnection: boolean,
  tenant?: string | null,
): Promise<unknown> {
  const params: Array<[string, string]> = [
    ['identifiant', login],
    ['password', password],
    ['premiereConnexion', isFirstConnection ? 'true' : 'false'],
  ];
  if (tenant) params.push(['tenant', tenant]);
  return readJson(
    createBasicAuthRequest('POST', portalQuery(LOGIN_PATH, params), toPortal(isStaging)),
  );
}

/** Ends the case-server session; an HTML page is the expected answer. */
export async function getLogout(serverUrl: string | null): Promise<ServerAnswer> {
  return createBasicAuthRequest('GET', LOGOUT_PATH, toCaseServer(serverUrl), {
    contentType: PAGE_TYPE,
  });
}

/** Asks the portal to send the one-time code by "mail" or "sms" for the stored key's session. */
export async function postChooseOTPChannel(
  isStaging: boolean,
  otpChannel: string,
): Promise<unknown> {
  const path = portalQuery(OTP_CHANNEL_PATH, [
    ['cleAuthentification', (await readStoredAuthKey()) ?? ''],
    ['canalOTP', otpChannel],
  ]);
  return readJson(createBasicAuthRequest('POST', path, toPortal(isStaging)));
}

/** A plain GET of the terms page, without the service account; redirects are followed. */
export async function getTenantUserAgreement(userAgreementUrl: string): Promise<ServerAnswer> {
  return enhancedFetch(userAgreementUrl);
}

/** Asks the portal for the case-server address of the institution, for the stored key's session. */
export async function postConnectInstitution(
  isStaging: boolean,
  institutionId: string,
): Promise<unknown> {
  const path = portalQuery(INSTITUTION_ADDRESS_PATH, [
    ['idEtablissement', asText(institutionId)],
    ['cleAuthentification', (await readStoredAuthKey()) ?? ''],
  ]);
  return readJson(createBasicAuthRequest('POST', path, toPortal(isStaging)));
}

/** Posts the single sign-on artifact; what counts is the session cookies of the answer. */
export async function postAuthenticateCorvane(
  serverUrl: string | null,
  artifactId: string,
  institutionId: string,
): Promise<ServerAnswer> {
  // Both fields always go, in this order, even when a dispatcher left one out.
  const form = new URLSearchParams();
  form.append('artifactId', asText(artifactId));
  form.append('etaId', asText(institutionId));
  return createBasicAuthRequest('POST', SSO_PATH, toCaseServer(serverUrl), {
    body: form,
    contentType: FORM_TYPE,
  });
}

const nameOrAsItCame: Reader<unknown> = (value, at, skipped) =>
  typeof value === 'string' ? nameText(value, at, skipped) : value;

// What the profile draws of the user is cleaned like every server name; the login is an id.
const readUserRecord = recordWith<Record<string, unknown>>({
  login: plainText,
  name: nameText,
  first_name: nameText,
  organization: nameOrAsItCame,
  department: nameText,
  position: nameText,
  phone_number: nameText,
});

/** The case server's record of the signed-in user, its names cleaned. */
export async function getUserInfo(serverUrl: string | null): Promise<unknown> {
  const parsed = await readJson(
    createBasicAuthRequest('GET', CURRENT_USER_PATH, toCaseServer(serverUrl)),
  );
  return isRecord(parsed) ? readAnswer('getUserInfo', parsed, readUserRecord) : parsed;
}
