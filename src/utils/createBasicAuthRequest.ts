import {
  PROD_PORTAL_CLIENT_SECRET,
  PROD_PORTAL_SERVER_URL,
  PROD_PORTAL_SERVICE_PASSWORD,
  PROD_PORTAL_SERVICE_USER,
  STAGING_PORTAL_SERVER_URL,
  STAGING_PORTAL_CLIENT_SECRET,
  STAGING_PORTAL_SERVICE_PASSWORD,
  STAGING_PORTAL_SERVICE_USER,
} from '../config/env';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { withoutQuery } from './common';
import { enhancedFetch, type CacheOptions, type ServerAnswer } from './fetchPolyfill';

// Sends the portal requests signed with the service account, and the case-server requests, and
// sorts what comes back into the outcomes its callers tell apart.

/**
 * Where a request goes: the portal of the environment, or the connected institution's case server
 * (none before an institution is connected). The caller reads them from the state at the call.
 */
export type RequestTarget =
  | { readonly portal: true; readonly isStaging: boolean }
  | { readonly portal: false; readonly serverUrl: string | null };

export const toPortal = (isStaging: boolean): RequestTarget => ({ portal: true, isStaging });

export const toCaseServer = (serverUrl: string | null): RequestTarget => ({
  portal: false,
  serverUrl,
});

/** A refused status or a transport failure; `status` is absent when no answer came. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** A portal request while a service-account setting of the current environment is missing. */
export class MissingServiceAccountError extends Error {
  constructor() {
    super('portal service account not configured for this environment');
    this.name = 'MissingServiceAccountError';
  }
}

interface ServiceAccount {
  user?: string;
  password?: string;
  secret?: string;
}

const serviceAccount = (staging: boolean): ServiceAccount =>
  staging
    ? {
        user: STAGING_PORTAL_SERVICE_USER,
        password: STAGING_PORTAL_SERVICE_PASSWORD,
        secret: STAGING_PORTAL_CLIENT_SECRET,
      }
    : {
        user: PROD_PORTAL_SERVICE_USER,
        password: PROD_PORTAL_SERVICE_PASSWORD,
        secret: PROD_PORTAL_CLIENT_SECRET,
      };

// Base64 of the UTF-8 bytes, as the Basic scheme asks; btoa alone refuses characters past Latin-1.
const basicCredentials = (user: string, password: string): string => {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return btoa(String.fromCharCode(...bytes));
};

const expectsHtml = (contentType?: string): boolean =>
  contentType === 'application/x-www-form-urlencoded' ||
  (contentType?.includes('text/html') ?? false);

const NO_STATUS_TEXT = 'pas de réponse';

const failureStatus = (failure: unknown): string => {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? String(status) : NO_STATUS_TEXT;
};

/** The portal's address with the service account's secret, and the account's Basic header. */
const signForPortal = (
  address: string,
  staging: boolean,
  headers: Record<string, string>,
): string => {
  const account = serviceAccount(staging);
  if (!account.user || !account.password || !account.secret) {
    throw new MissingServiceAccountError();
  }
  headers.Authorization = `Basic ${basicCredentials(account.user, account.password)}`;
  return `${address}${address.includes('?') ? '&' : '?'}secret=${encodeURIComponent(account.secret)}`;
};

const setContentHeaders = (headers: Record<string, string>, contentType: string | undefined) => {
  if (contentType) {
    headers['Content-Type'] = contentType;
    headers.Accept = '*/*';
  } else {
    headers['Content-Type'] = 'application/json';
  }
};

const transportFailure = (failure: unknown, shownAddress: string): RequestError => {
  const status = (failure as { status?: unknown } | null)?.status;
  return new RequestError(
    `(${shownAddress}) Erreur serveur: ${failureStatus(failure)}`,
    typeof status === 'number' ? status : undefined,
  );
};

/** The answer when accepted; otherwise throws what the callers tell apart. */
const acceptedAnswer = async (
  answer: ServerAnswer,
  serverUrl: string | null,
  contentType: string | undefined,
  shownAddress: string,
): Promise<ServerAnswer> => {
  const answerType = answer.headers.get('Content-Type');
  const isText = answerType?.includes('text') ?? false;
  if (answer.status === 200 && (expectsHtml(contentType) || !isText)) return answer;
  if (serverUrl && answer.url === `${serverUrl}/err/`) throw await answer.text();
  if (answer.status === 200) throw new Error(NEED_RETRY_CONNECT_CORVANE);
  throw new RequestError(
    `(${shownAddress}) Erreur serveur (code d'erreur: ${answer.status})`,
    answer.status,
  );
};

/** What a request may carry beyond its method, address and target. */
export interface RequestOptions {
  body?: URLSearchParams | null;
  /** The body's type; an HTML type also accepts a page as the answer. JSON when absent. */
  contentType?: string;
  /** How the transport may use its stored answers. */
  cache?: CacheOptions;
}

/**
 * Resolves with the accepted answer. Rejects with an Error whose message is
 * NEED_RETRY_CONNECT_CORVANE when the case-server session has expired, with the text of the case
 * server's error page (a plain text, never to be drawn as markup), or with a RequestError whose
 * message shows the address without its query.
 */
export const createBasicAuthRequest = async (
  method: 'GET' | 'POST',
  url: string,
  target: RequestTarget,
  { body, contentType, cache }: RequestOptions = {},
): Promise<ServerAnswer> => {
  const headers: Record<string, string> = {};
  let address: string;
  let serverUrl: string | null = null;
  if (target.portal) {
    // Always one of the two configured portals, chosen by the environment: the service account's
    // secret and the user's key must never go to an address a stored value could name.
    const portalUrl = target.isStaging ? STAGING_PORTAL_SERVER_URL : PROD_PORTAL_SERVER_URL;
    address = signForPortal(`${portalUrl}${url}`, target.isStaging, headers);
  } else {
    serverUrl = target.serverUrl;
    address = `${serverUrl ?? ''}${url}`;
  }
  setContentHeaders(headers, contentType);

  const shownAddress = withoutQuery(address);
  let answer: ServerAnswer;
  try {
    answer = await enhancedFetch(
      address,
      { method, headers, credentials: 'include', body: body ?? undefined },
      { followRedirect: false },
      cache,
    );
  } catch (failure) {
    throw transportFailure(failure, shownAddress);
  }
  return acceptedAnswer(answer, serverUrl, contentType, shownAddress);
};

export default createBasicAuthRequest;
