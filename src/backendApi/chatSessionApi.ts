import { CACHE_STRATEGY, enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';

// The chat server's sign-out, sent by the app's core whether or not the chat's code has come:
// one POST that forgets the session of the `rtc.sid` cookie and the push device.

export const CHAT_LOGOUT_PATH = '/kvz/api/session/logout';

/** Ends the chat session at `server` (the chat server's origin); never answered from a cache. */
export async function postChatLogout(
  server: string,
  pushNotificationDeviceId: string | null,
): Promise<ServerAnswer> {
  return enhancedFetch(
    new URL(CHAT_LOGOUT_PATH, server).href,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pushNotificationDeviceId }),
      credentials: 'include',
    },
    {},
    { strategy: CACHE_STRATEGY.NETWORK_ONLY },
  );
}
