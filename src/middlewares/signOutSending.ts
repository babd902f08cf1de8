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
import { isNoAnswer } from '../platform/http';
import { failureStatus } from '../utils/failure';
import { clearNativeSessionCookies } from './sessionCookies';

// The server sign-outs of a sign-out, whatever the network: written to storage first, so that a
// restart does not forget them, then sent whenever the phone is online, each until its server
// answers. Any answer ends it (the session is gone either way); only a request that got none is
// tried again: at the next return of the network or the next start, and meanwhile after a delay
// growing from 1 s to 30 s, as a network that is up may not reach the server (a captive Wi-Fi).

const KEY: StorageKey = 'pendingSignOuts';
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

export interface SignOutSendingDeps {
  read: () => unknown;
  write: (list: PendingSignOut[]) => void;
  signOutCaseServer: (url: string) => Promise<unknown>;
  signOutChat: (url: string, deviceId: string | null) => Promise<unknown>;
  /** The native client's cookies of the case server, which its sign-out needed until it went. */
  clearNativeCookies: (url: string) => Promise<void>;
  /** Runs `run` after `ms`; gives back what cancels it. */
  later: (run: () => unknown, ms: number) => () => void;
}

const defaults: SignOutSendingDeps = {
  read: () => getObjectFromLocalStorage(KEY),
  write: (list) => void storeObjectInLocalStorage(KEY, list),
  signOutCaseServer: (url) => getLogout(url),
  signOutChat: (url, deviceId) => postChatLogout(url, deviceId),
  clearNativeCookies: clearNativeSessionCookies,
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

// The phone's client fails with a status of its own when no answer came, the browser with 0.
const answered = (failure: unknown): boolean => {
  const status = failureStatus(failure);
  return status !== undefined && !isNoAnswer(status);
};

export const createSignOutSending = (overrides: Partial<SignOutSendingDeps> = {}) => {
  const deps = { ...defaults, ...overrides };
  const pending = () => readPendingSignOuts(deps.read());
  let running: Promise<void> | null = null;
  let askedAgain = false;
  // Bumped by `forget`: a run begun before it stops, as its list is no longer to be sent.
  let forgotten = 0;
  let retryMs = FIRST_RETRY_MS;
  let cancelRetry: (() => void) | null = null;

  const stopRetry = () => {
    cancelRetry?.();
    cancelRetry = null;
  };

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
      const begun = forgotten;
      for (const signOut of pending()) {
        if (forgotten !== begun) break;
        if (!(await sendOne(signOut)) || forgotten !== begun) continue;
        deps.write(withoutSignOut(pending(), signOut));
        if (signOut.server === 'caseServer') await deps.clearNativeCookies(signOut.url);
      }
    } while (askedAgain);
  };

  const retryLater = () => {
    if (pending().length === 0) {
      retryMs = FIRST_RETRY_MS;
      return;
    }
    cancelRetry = deps.later(send, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  };

  /**
   * Sends what is kept, in order, the first request at once; one run at a time, a call meanwhile
   * runs it again. Offline, each fails without an answer and stays kept, to be tried again later.
   */
  const send = (): Promise<void> => {
    if (running) {
      askedAgain = true;
      return running;
    }
    stopRetry();
    running = sendAll()
      .catch((failure: unknown) => console.error('sign-outs not sent', failure))
      .finally(() => {
        running = null;
        retryLater();
      });
    return running;
  };

  return {
    /** Kept in storage before anything is sent. */
    keep: (signOuts: PendingSignOut[]) => {
      if (signOuts.length > 0) deps.write(withSignOuts(pending(), signOuts));
    },
    /** A new session begins: what its sign-in replaces is not to be sent over it any more. */
    forget: () => {
      forgotten += 1;
      stopRetry();
      retryMs = FIRST_RETRY_MS;
      if (pending().length > 0) deps.write([]);
    },
    send,
  };
};

export type SignOutSending = ReturnType<typeof createSignOutSending>;
