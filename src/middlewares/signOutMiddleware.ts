import { DISABLE_CHAT } from '../config/env';
import type { PendingSignOut } from '../model/pendingSignOuts';
import { initApp, setOnline } from '../slices/appSlice';
import { connectInstitutionRequest, logoutRequest } from '../slices/userThunks';
import type { RootState } from '../store';
import { acceptedChatServer, chatServerUrl } from '../utils/chatServer';
import { clearWebViewSessionCookies } from './sessionCookies';
import { createSignOutSending, type SignOutSending } from './signOutSending';
import type { CoreMiddleware } from './types';

// The servers' side of a sign-out or a lock-out, done by the core whatever has been downloaded:
// the case server's and the chat server's sign-outs are kept at once and sent as soon as the
// phone is online, before anything else the network's return sets going; the cookie copies the
// app gave the web view go at once.

export interface SignOutMiddlewareDeps {
  sending: SignOutSending;
  clearWebViewCookies: () => Promise<void>;
  chatDisabled: boolean;
}

/** What the session being left holds open on servers. */
export const signOutsOf = (state: RootState, chatDisabled = false): PendingSignOut[] => {
  const { serverUrl, isStagingEnvironment } = state.app;
  // Without a case server no institution was connected, so no chat session was opened either.
  if (!serverUrl) return [];
  const signOuts: PendingSignOut[] = [{ server: 'caseServer', url: serverUrl }];
  const chat = chatDisabled
    ? null
    : (state.kvz?.signalingServer ??
      acceptedChatServer(chatServerUrl(isStagingEnvironment, state.tenant.current?.tenant)));
  if (chat) signOuts.push({ server: 'chat', url: chat, deviceId: state.notification.deviceId });
  return signOuts;
};

export const createSignOutMiddleware = (
  overrides: Partial<SignOutMiddlewareDeps> = {},
): CoreMiddleware => {
  const deps: SignOutMiddlewareDeps = {
    sending: createSignOutSending(),
    clearWebViewCookies: clearWebViewSessionCookies,
    chatDisabled: DISABLE_CHAT,
    ...overrides,
  };
  return (api) => (next) => (action) => {
    if (logoutRequest.pending.match(action)) {
      deps.sending.keep(signOutsOf(api.getState(), deps.chatDisabled));
      void deps.clearWebViewCookies();
      const result = next(action);
      if (api.getState().app.isOnline) void deps.sending.send();
      return result;
    }
    if (setOnline.match(action) && action.payload.online) {
      // Sent before the other handlers hear of the network.
      void deps.sending.send();
      return next(action);
    }
    if (connectInstitutionRequest.pending.match(action)) {
      // A new session begins; a sign-out sent later would close it (its cookies are the new ones).
      deps.sending.forget();
      return next(action);
    }
    const result = next(action);
    if (initApp.match(action) && api.getState().app.isOnline) void deps.sending.send();
    return result;
  };
};

const signOutMiddleware = createSignOutMiddleware();

export default signOutMiddleware;
