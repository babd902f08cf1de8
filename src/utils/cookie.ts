import {
  ALVERO_PROD_CHAT_SERVER_URL,
  CORVANE_PROD_CHAT_SERVER_URL,
  STAGING_CHAT_SERVER_URL,
} from '../config/env';
import { isCorvane } from '../config/edition';
import { clearWebViewCookies, setWebViewCookie } from '../platform/cookies';
import { getNativeCookies, type NativeCookie } from '../platform/http';

// On a phone the case-server and chat sessions are opened by the native HTTP client, so their
// cookies live in its store; what the web view loads by itself (documents in pages, the study
// viewer, the chat connection) needs a copy. Off a phone the platform modules do nothing.

type Suffix = (cookie: NativeCookie) => string;

const caseServerSuffixes: Record<string, Suffix> = {
  hl: (cookie) => (cookie.expires ? ` Expires=${cookie.expires};` : ''),
  mobility_corvane: () => ' Secure; HttpOnly',
  PHPSESSID: () => ' HttpOnly',
};

const chatServerSuffixes: Record<string, Suffix> = {
  'rtc.sid': () => ' Secure; HttpOnly',
};

/** The cookie text the web view's plugin takes, without the cookie's name. */
export const cookieText = (cookie: NativeCookie, suffixes: Record<string, Suffix>): string => {
  const suffix = Object.hasOwn(suffixes, cookie.key) ? suffixes[cookie.key](cookie) : '';
  return `${cookie.value}; Domain=${cookie.domain}; Path=${cookie.path};${suffix}`;
};

export const caseServerCookieText = (cookie: NativeCookie): string =>
  cookieText(cookie, caseServerSuffixes);
export const chatServerCookieText = (cookie: NativeCookie): string =>
  cookieText(cookie, chatServerSuffixes);

// Cookies belong to a host whatever the port, so the native store is read by host name alone.
const hostOf = (address: string): string | null => {
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
};

const copyCookies = async (
  address: string,
  toText: (cookie: NativeCookie) => string,
): Promise<void> => {
  const host = hostOf(address);
  if (!host) return;
  const cookies = await getNativeCookies(host, '/');
  for (const cookie of cookies) {
    // The plugin's outcome is not awaited: a cookie it refuses leaves the others in place.
    setWebViewCookie(address, cookie.key, toText(cookie)).catch(() => undefined);
  }
};

/**
 * Replaces the web view's cookies with the case server's (all other hosts' cookies go too, the
 * chat's included, until the chat copy runs again). Never rejects.
 */
export const storeDeviceCookies = async (serverUrl: string): Promise<void> => {
  try {
    await clearWebViewCookies();
    await copyCookies(serverUrl, caseServerCookieText);
  } catch {
    console.debug('case-server cookies not copied to the web view');
  }
};

export const chatServerUrl = (isStaging: boolean, tenantId?: string | null): string => {
  if (isStaging) return STAGING_CHAT_SERVER_URL;
  if (isCorvane() && tenantId !== 'ALVERO') return CORVANE_PROD_CHAT_SERVER_URL;
  return ALVERO_PROD_CHAT_SERVER_URL;
};

/** Adds the chat server's cookies to the web view, clearing nothing. Never rejects. */
export const storeDeviceChatCookies = async (
  isStaging: boolean,
  tenantId?: string | null,
): Promise<void> => {
  try {
    await copyCookies(chatServerUrl(isStaging, tenantId), chatServerCookieText);
  } catch {
    console.debug('chat cookies not copied to the web view');
  }
};
