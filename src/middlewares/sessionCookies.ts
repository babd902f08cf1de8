import { clearWebViewCookies } from '../platform/cookies';
import { getNativeCookies, setNativeCookie } from '../platform/http';

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

/** The copies of the session cookies the app set in the web view (on a phone). */
export const clearWebViewSessionCookies = async (): Promise<void> => {
  try {
    await clearWebViewCookies();
  } catch {
    console.debug('web view cookies not cleared');
  }
};

/** The native client's cookies of the case server (on a phone). */
export const clearNativeSessionCookies = async (serverUrl: string | null): Promise<void> => {
  if (!serverUrl) return;
  try {
    const { hostname, origin } = new URL(serverUrl);
    for (const cookie of await getNativeCookies(hostname, '/')) {
      const domain = cookie.domain && cookie.domain !== hostname ? ` Domain=${cookie.domain};` : '';
      await setNativeCookie(
        origin,
        `${cookie.key}=; Path=${cookie.path};${domain} Expires=${EXPIRED}; Max-Age=0`,
      );
    }
  } catch {
    console.debug('native session cookies not cleared');
  }
};
