import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import {
  SESSION_PATH,
  SESSION_UNKNOWN_CLOSE,
  chatServerOrigin,
  readServerFrame,
  socketAddress,
  type ClientFrame,
  type ServerFrame,
} from './protocol';
import { KVZ_TEXTS } from './texts';
import { kvzAuthenticated, kvzConnected, kvzConnecting, kvzReconnectScheduled } from './state';
import { kvzHostRequest, type ChatClientConfig, type KvzFetch, type RoomPeer } from './types';

// The client's one connection: the sign-in over HTTP (the portal key goes in the body, never in an
// address), then the socket, which the session cookie authenticates. A socket that drops is opened
// again after a growing pause; nothing of the session is written to the page's storage.

export const BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000];
export const backoffDelay = (attempt: number) =>
  BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)];

// The library's fetches must reach the server: an answer kept from an earlier request is no proof
// of a session.
const NO_CACHE = { strategy: 'NETWORK_ONLY' };

export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface ConnectionDeps {
  openSocket: (address: string) => SocketLike;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

const OPEN = 1;

export const browserDeps: ConnectionDeps = {
  openSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const statusOf = (failure: unknown): number | undefined => {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
};

export type FrameHandler = (frame: ServerFrame) => void;

export const createConnection = (deps: ConnectionDeps) => {
  let config: ChatClientConfig | null = null;
  let socket: SocketLike | null = null;
  let timer: unknown = null;
  let attempt = 0;
  // Every start, sign-out and reset makes the work of the one before it void.
  let generation = 0;
  // Started by the host and not stopped since; offline, it waits for the network.
  let running = false;
  let offline = false;
  // The server gave this client a session since the last start.
  let hasSession = false;
  let dispatch: Dispatch<UnknownAction> = (action) => action;
  let onFrame: FrameHandler = () => undefined;

  const origin = () => (config ? chatServerOrigin(config.signalingServer) : null);

  const stopSocket = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
    if (socket) {
      const closing = socket;
      socket = null;
      closing.onclose = closing.onmessage = closing.onerror = closing.onopen = null;
      closing.close(1000);
      dispatch(kvzConnected(false));
    }
  };

  const post = (fetcher: KvzFetch, server: URL, path: string, body: unknown) =>
    fetcher(
      new URL(path, server).href,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'include',
      },
      {},
      NO_CACHE,
    );

  const retryLater = (run: () => void) => {
    const delay = backoffDelay(attempt);
    attempt += 1;
    dispatch(kvzReconnectScheduled(attempt));
    timer = deps.setTimer(() => {
      timer = null;
      run();
    }, delay);
  };

  const signIn = async (mine: number): Promise<void> => {
    const server = origin();
    if (!config || !server) return;
    if (!config.jwt) {
      dispatch(kvzHostRequest.resetAuth());
      return;
    }
    let answer;
    try {
      answer = await post(config.customFetch, server, SESSION_PATH, {
        jwt: config.jwt,
        institutionId: config.institutionId ?? null,
        appName: config.appName,
        locale: config.locale,
        pushNotificationDeviceId: config.pushNotificationDeviceId,
      });
    } catch (failure) {
      if (mine !== generation) return;
      // A refused key is the host's to renew; anything else is the network, tried again later.
      if (statusOf(failure) === 401) dispatch(kvzHostRequest.resetAuth());
      else retryLater(() => void signIn(mine));
      return;
    }
    if (mine !== generation) return;
    if (answer.status === 401) {
      dispatch(kvzHostRequest.resetAuth());
      return;
    }
    const user = (await answer.json().catch(() => null)) as Partial<RoomPeer> | null;
    if (mine !== generation) return;
    if (!user || typeof user.username !== 'string' || user.username === '') {
      dispatch(kvzHostRequest.error(KVZ_TEXTS.badAnswer));
      return;
    }
    hasSession = true;
    dispatch(kvzAuthenticated({ username: user.username, displayname: user.displayname ?? '' }));
    // The host copies the session cookie where the socket can use it, then the socket opens.
    dispatch(kvzHostRequest.authSuccess());
  };

  const openSocket = (mine: number) => {
    const server = origin();
    if (!server || mine !== generation) return;
    const opened = deps.openSocket(socketAddress(server));
    socket = opened;
    opened.onopen = () => {
      attempt = 0;
      dispatch(kvzConnected(true));
      send({ type: 'rooms.list' }, true);
    };
    opened.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      const frame = readServerFrame(event.data);
      if (frame) onFrame(frame);
    };
    opened.onerror = () => undefined;
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      dispatch(kvzConnected(false));
      if (mine !== generation) return;
      // An unknown session means a new sign-in; any other end, the same session again.
      if (event.code === SESSION_UNKNOWN_CLOSE) retryLater(() => void signIn(mine));
      else retryLater(() => openSocket(mine));
    };
  };

  /** False when no socket is open; `quiet` leaves the user unwarned (background frames). */
  const send = (frame: ClientFrame, quiet = false): boolean => {
    if (!socket || socket.readyState !== OPEN) {
      if (!quiet) dispatch(kvzHostRequest.warning(KVZ_TEXTS.notConnected));
      return false;
    }
    socket.send(JSON.stringify(frame));
    return true;
  };

  return {
    init: (next: ChatClientConfig) => {
      config = { ...next };
    },
    /** The store the client reports to, and what it does with each frame. */
    bind: (nextDispatch: Dispatch<UnknownAction>, nextOnFrame: FrameHandler) => {
      dispatch = nextDispatch;
      onFrame = nextOnFrame;
    },
    config: () => config,
    origin,
    updateJwt: (jwt: string) => {
      if (config) config = { ...config, jwt };
    },
    start: () => {
      generation += 1;
      attempt = 0;
      stopSocket();
      hasSession = false;
      running = false;
      if (!config) return;
      const server = origin();
      if (!server) {
        dispatch(kvzHostRequest.error(KVZ_TEXTS.refusedServer));
        return;
      }
      running = true;
      dispatch(kvzConnecting(server.origin));
      if (!offline) void signIn(generation);
    },
    /**
     * The host's word on the network. Offline the socket closes at once: a frame handed to a
     * socket while the network is gone waits in its buffer and leaves when the network returns,
     * after whatever happened meanwhile (a sign-out included). Messages then wait in the outbox.
     */
    networkChanged: (online: boolean) => {
      if (offline === !online) return;
      offline = !online;
      generation += 1;
      attempt = 0;
      stopSocket();
      if (offline || !running) return;
      // The session the server gave still stands unless the socket says otherwise (4401).
      if (hasSession) openSocket(generation);
      else void signIn(generation);
    },
    authSucceeded: () => openSocket(generation),
    /** The server reset the session: nothing more until the host starts the client again. */
    reset: () => {
      generation += 1;
      running = false;
      hasSession = false;
      stopSocket();
    },
    /**
     * Stops the client at once, whatever the network. The server's sign-out is the host's to send
     * (PROTOCOL.md), so that it goes whether or not this library has been loaded.
     */
    logout: () => {
      generation += 1;
      running = false;
      hasSession = false;
      stopSocket();
      if (config) config = { ...config, jwt: null };
    },
    send,
    post: (path: string, body: unknown) => {
      const server = origin();
      if (!config || !server) return Promise.reject(new Error(KVZ_TEXTS.notConnected));
      return post(config.customFetch, server, path, body);
    },
  };
};

export type Connection = ReturnType<typeof createConnection>;
