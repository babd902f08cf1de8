import {
  getObjectFromLocalStorage,
  storeObjectInLocalStorage,
  type StorageKey,
} from '../config/storageKeys';
import { postChatLogout } from '../backendApi/chatSessionApi';
import { getLogout } from '../backendApi/userApi';
import {
  readPendingSignOuts,
  withSignOuts,
  withoutSignOut,
  type PendingSignOut,
} from '../model/pendingSignOuts';
import { failureStatus } from '../utils/failure';
import { clearNativeSessionCookies } from './sessionCookies';

// The server sign-outs of a sign-out, whatever the network: written to storage first, so that a
// restart does not forget them, then sent whenever the phone is online, each until its server
// answers. Any answer ends it (the session is gone either way); only a request that got none is
// tried again, at the next return of the network or the next start.

const KEY: StorageKey = 'pendingSignOuts';

export interface SignOutSendingDeps {
  read: () => unknown;
  write: (list: PendingSignOut[]) => void;
  signOutCaseServer: (url: string) => Promise<unknown>;
  signOutChat: (url: string, deviceId: string | null) => Promise<unknown>;
  /** The native client's cookies of the case server, which its sign-out needed until it went. */
  clearNativeCookies: (url: string) => Promise<void>;
}

const defaults: SignOutSendingDeps = {
  read: () => getObjectFromLocalStorage(KEY),
  write: (list) => void storeObjectInLocalStorage(KEY, list),
  signOutCaseServer: (url) => getLogout(url),
  signOutChat: (url, deviceId) => postChatLogout(url, deviceId),
  clearNativeCookies: clearNativeSessionCookies,
};

const answered = (failure: unknown): boolean => {
  const status = failureStatus(failure);
  return status !== undefined && status !== 0;
};

export const createSignOutSending = (overrides: Partial<SignOutSendingDeps> = {}) => {
  const deps = { ...defaults, ...overrides };
  const pending = () => readPendingSignOuts(deps.read());
  let running: Promise<void> | null = null;
  let askedAgain = false;

  /** True once the server has answered, whatever it answered. */
  const sendOne = async (signOut: PendingSignOut): Promise<boolean> => {
    try {
      if (signOut.server === 'caseServer') await deps.signOutCaseServer(signOut.url);
      else await deps.signOutChat(signOut.url, signOut.deviceId);
      return true;
    } catch (failure) {
      return answered(failure);
    }
  };

  const sendAll = async (): Promise<void> => {
    do {
      askedAgain = false;
      for (const signOut of pending()) {
        if (!(await sendOne(signOut))) continue;
        deps.write(withoutSignOut(pending(), signOut));
        if (signOut.server === 'caseServer') await deps.clearNativeCookies(signOut.url);
      }
    } while (askedAgain);
  };

  return {
    /** Kept in storage before anything is sent. */
    keep: (signOuts: PendingSignOut[]) => {
      if (signOuts.length > 0) deps.write(withSignOuts(pending(), signOuts));
    },
    /** A new session begins: what its sign-in replaces is not to be sent over it any more. */
    forget: () => {
      if (pending().length > 0) deps.write([]);
    },
    /**
     * Sends what is kept, in order, the first request at once; one run at a time, a call meanwhile
     * runs it again. Offline, each fails without an answer and stays kept.
     */
    send: (): Promise<void> => {
      if (running) {
        askedAgain = true;
        return running;
      }
      running = sendAll()
        .catch((failure: unknown) => console.error('sign-outs not sent', failure))
        .finally(() => {
          running = null;
        });
      return running;
    },
  };
};

export type SignOutSending = ReturnType<typeof createSignOutSending>;
