/*
 * Runs the real reducer, middleware and connection in a store, and checks what comes out: frames
 * written to the socket, requests dispatched for the host, and the resulting state. setup builds a
 * fresh environment for each test, so nothing is shared between them; connected takes it on to an
 * open socket. The order matters: kvzStart begins the sign-in, settle lets its promises finish,
 * and only then is there a socket for the test to open by hand.
 */
import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { createConnection, type SocketLike } from './connection';
import { createKvzMiddleware } from './middlewares';
import {
  kvzCreateRoomRequest,
  kvzInvitePeerToRoomRequest,
  kvzLeaveRoomRequest,
  kvzRoomClosed,
  kvzRoomOpened,
  kvzSendMessage,
  kvzStartCall,
  kvzWatchPresence,
} from './requests';
import {
  kvzLogout,
  kvzNetworkChanged,
  kvzOutboxRestored,
  kvzSetNewRoomSubject,
  kvzStart,
  kvzUpdateJwt,
} from './session';
import { kvzReducer } from './state';
import type { ChatClientConfig, KvzAnswer } from './types';

// The library's handler over a fake socket, a fake request function and hand-run timers.

class FakeSocket implements SocketLike {
  /**
   * Starts as connecting; the connection writes only at 1, so nothing is recorded in sent before
   * open().
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly address: string) {}
  send(data: string) {
    // Parsed back into objects, so that tests compare frames without depending on the order of
    // their keys.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Does not call onclose: the connection removes its handlers before it closes a socket itself,
   * so it expects no event from here.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    // Set before onopen runs, because the connection sends rooms.list from inside that handler and
    // checks readyState first.
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(frame: unknown) {
    // Handed over as text, since the connection ignores data that is not a string and reads the
    // frame from the text.
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * Plays an end the client did not ask for. The default 1006 is an abnormal closure, which
   * reopens the same session; 4401 leads to a new sign-in.
   */
  drop(code = 1006) {
    this.readyState = 3;
    // The handler is null on a socket the connection has let go, so dropping such a socket does
    // nothing.
    this.onclose?.({ code });
  }
}

const answer = (status: number, body: unknown = {}): KvzAnswer => ({
  status,
  json: async () => body,
});

const setup = (config: Partial<ChatClientConfig> = {}) => {
  const sockets: FakeSocket[] = [];
  // Waiting retries, oldest first. clearTimer does nothing here, so an entry leaves the list only
  // through runTimer.
  const timers: { run: () => void; ms: number }[] = [];
  const connection = createConnection({
    openSocket: (address) => {
      const socket = new FakeSocket(address);
      sockets.push(socket);
      return socket;
    },
    // push returns the new length, 1 or more, which serves as a handle that is never null.
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => undefined,
  });
  // Answers each request with a valid user unless a test queues another answer; the username is
  // the one that echo uses for the user's own messages.
  const customFetch = vi.fn(async (..._args: unknown[]) =>
    answer(200, { username: 'demo.solo', displayname: 'Claire Martin' }),
  );
  const seen: UnknownAction[] = [];
  // Stands first in the chain and records before passing on, so an action appears in seen ahead of
  // those it gives rise to.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { kvz: kvzReducer },
    // The returned tuple is the whole chain: the toolkit's default middlewares do not run.
    middleware: () => new Tuple(recorder, createKvzMiddleware(connection)),
  });
  // Must precede kvzStart, as a start without a configuration returns at once. The overrides are
  // spread last and win over these values.
  connection.init({
    signalingServer: 'https://chat.test',
    appName: 'ALVERO App',
    locale: 'fr',
    customFetch,
    jwt: 'portal+key/1=',
    institutionId: 'ETA-1',
    pushNotificationDeviceId: null,
    ...config,
  });
  const types = () => seen.map((action) => action.type);
  // A function and not a value, because each reconnection adds a socket; it needs at least one to
  // have been opened.
  const last = () => sockets.at(-1)!;
  // Takes the oldest timer off the list and runs it at once, whatever its delay; it throws when
  // none is waiting.
  const runTimer = () => timers.shift()!.run();
  return { store, sockets, timers, customFetch, seen, types, last, runTimer };
};

/**
 * A real zero-delay timer fires after the pending promise callbacks, so a sign-in whose fake
 * answers resolve at once is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const connected = async (config: Partial<ChatClientConfig> = {}) => {
  const env = setup(config);
  env.store.dispatch(kvzStart());
  await settle();
  // The sign-in has created the socket but left it connecting; opening it triggers the first
  // rooms.list.
  env.last().open();
  return env;
};

describe('sign-in and socket', () => {
  it('signs in with the key in the body, never the cache, then opens the cookie socket', async () => {
    const { store, customFetch, types, last } = await connected();
    // The third argument, an empty options object, is skipped; the fourth carries the cache
    // strategy.
    const [url, init, , cache] = customFetch.mock.calls[0];
    expect(url).toBe('https://chat.test/kvz/api/session');
    expect(url).not.toContain('portal');
    expect(JSON.parse((init as { body: string }).body)).toMatchObject({
      jwt: 'portal+key/1=',
      institutionId: 'ETA-1',
    });
    expect(cache).toEqual({ strategy: 'NETWORK_ONLY' });
    expect(types()).toContain('KVZ_HOLLERIN_AUTH_SUCCESS');
    expect(last().address).toBe('wss://chat.test/kvz/socket');
    expect(last().sent).toEqual([{ type: 'rooms.list' }]);
    expect(store.getState().kvz.socket.isConnectedToChatServer).toBe(true);
    expect(store.getState().kvz.signalingServer).toBe('https://chat.test');
  });

  // The first case stops in the sign-in, which finds no key; the second stops in start, where the
  // address gives no origin. Both end before a request is made.
  it.each([
    ['no key', { jwt: null }, 'KVZ_RESET_AUTH', 0],
    ['a plain http server elsewhere', { signalingServer: 'http://chat.test' }, 'KVZ_ERROR', 0],
  ])('with %s asks the host (%s) and sends nothing', async (_, config, request, calls) => {
    const { store, customFetch, types, sockets } = setup(config);
    store.dispatch(kvzStart());
    await settle();
    expect(types()).toContain(request);
    expect(customFetch).toHaveBeenCalledTimes(calls);
    expect(sockets).toHaveLength(0);
  });

  it('asks the host for a new authentication when the server refuses the key', async () => {
    const { store, customFetch, types, sockets } = setup();
    // Covers a 401 that comes as an answer; the connection treats a rejected request with status
    // 401 the same way.
    customFetch.mockResolvedValueOnce(answer(401));
    store.dispatch(kvzStart());
    await settle();
    expect(types()).toContain('KVZ_RESET_AUTH');
    expect(sockets).toHaveLength(0);
  });

  it('opens a dropped socket again after 1, 2 then 4 s, and starts over once connected', async () => {
    const { store, timers, last, runTimer, sockets } = await connected();
    // The reopened sockets are left connecting on purpose: opening one would set the attempt back
    // to 0 and the next delay to 1000.
    for (const ms of [1000, 2000, 4000]) {
      last().drop();
      expect(store.getState().kvz.socket.isConnectedToChatServer).toBe(false);
      // Comparing the whole list also proves that a drop schedules a single retry.
      expect(timers.map((timer) => timer.ms)).toEqual([ms]);
      runTimer();
    }
    // One from the first connection and one for each of the three retries.
    expect(sockets).toHaveLength(4);
    last().open();
    last().drop();
    expect(timers[0].ms).toBe(1000);
  });

  it('signs in again when the socket says the session is unknown', async () => {
    const { customFetch, last, runTimer } = await connected();
    // The retry now runs the sign-in and not just the socket, hence the second request counted
    // below.
    last().drop(4401);
    runTimer();
    await settle();
    expect(customFetch).toHaveBeenCalledTimes(2);
  });

  it('signs in with a renewed key at the next start, leaving the old socket', async () => {
    const { store, customFetch, sockets } = await connected();
    // Only changes the stored configuration; the new key is used when the next start signs in.
    store.dispatch(kvzUpdateJwt('key-2'));
    store.dispatch(kvzStart());
    await settle();
    expect(sockets[0].readyState).toBe(3);
    // Index 1 is the second request, and the second argument of that call holds its body.
    const body = JSON.parse((customFetch.mock.calls[1][1] as { body: string }).body);
    expect(body.jwt).toBe('key-2');
  });

  it("sends messages kept from before over its own session's socket, not one left open", async () => {
    const { store, sockets, last } = await connected();
    const kept = { clientId: 'c-1', roomName: 'r', text: 'gardé' };
    store.dispatch(kvzOutboxRestored([kept]));
    // Restoring the outbox writes nothing to the socket that is already open; the kept message
    // leaves only after the new start below.
    expect(sockets[0].sent).toEqual([{ type: 'rooms.list' }]);
    store.dispatch(kvzStart());
    await settle();
    last().open();
    expect(last().sent).toContainEqual({ type: 'message.send', ...kept });
  });

  it('signs out: the socket goes, nothing reconnects, the state starts over, nothing is sent', async () => {
    const { store, customFetch, timers, last } = await connected();
    // Puts a room in the state first, so that finding none after the sign-out shows it was
    // cleared.
    last().receive({ type: 'rooms', rooms: [{ name: 'r', unreadMessages: 1 }] });
    store.dispatch(kvzLogout('device-1'));
    await settle();
    // The host sends the server's sign-out, whether or not this library has come.
    expect(customFetch).toHaveBeenCalledTimes(1);
    expect(last().readyState).toBe(3);
    expect(timers).toHaveLength(0);
    expect(store.getState().kvz.rooms.userRooms).toBeUndefined();
    expect(store.getState().kvz.signalingServer).toBeNull();
  });
});

describe('the network', () => {
  it('offline closes the socket and writes nothing; online opens it again with the session', async () => {
    const { store, sockets, customFetch, last } = await connected();
    store.dispatch(kvzNetworkChanged(false));
    expect(last().readyState).toBe(3);
    store.dispatch(kvzSendMessage({ roomName: 'r', text: 'hors ligne' }));
    expect(sockets[0].sent).toEqual([{ type: 'rooms.list' }]);
    store.dispatch(kvzNetworkChanged(true));
    // No settle is needed: with a session already given, the return of the network opens the
    // socket within the same call.
    expect(sockets).toHaveLength(2);
    last().open();
    // The kept message precedes rooms.list because onopen dispatches kvzConnected before it sends
    // the list.
    expect(last().sent).toEqual([
      { type: 'message.send', roomName: 'r', text: 'hors ligne', clientId: expect.any(String) },
      { type: 'rooms.list' },
    ]);
    // Still the first sign-in: the session outlives the time offline.
    expect(customFetch).toHaveBeenCalledTimes(1);
  });

  it('a start offline signs in once online; a sign-out offline leaves nothing to resume', async () => {
    const env = setup();
    // Offline before the start, so the start is only remembered and the sign-in waits for the
    // network.
    env.store.dispatch(kvzNetworkChanged(false));
    env.store.dispatch(kvzStart());
    await settle();
    expect(env.customFetch).not.toHaveBeenCalled();
    env.store.dispatch(kvzNetworkChanged(true));
    await settle();
    expect(env.customFetch).toHaveBeenCalledTimes(1);
    env.last().open();
    env.store.dispatch(kvzNetworkChanged(false));
    env.store.dispatch(kvzSendMessage({ roomName: 'r', text: 'jamais' }));
    // Ends the running state while offline, so the network's return has nothing to resume: the
    // counts of sockets and requests stay at 1.
    env.store.dispatch(kvzLogout(null));
    env.store.dispatch(kvzNetworkChanged(true));
    await settle();
    expect(env.sockets).toHaveLength(1);
    expect(env.customFetch).toHaveBeenCalledTimes(1);
    expect(env.store.getState().kvz.outbox).toEqual([]);
  });
});

describe('messages written here', () => {
  // Builds the server's copy of a sent message, keeping its clientId; the sender defaults to the
  // signed-in user.
  const echo = (frame: unknown, from = 'demo.solo') => {
    const { roomName, text, clientId } = frame as Record<string, string>;
    return {
      type: 'message.new',
      message: { id: `m-${clientId}`, roomName, from, text, clientId, sentAt: '2025-01-01' },
    };
  };
  // Leaves out the rooms.list frame that each opening adds.
  const sentTexts = (socket: FakeSocket) =>
    socket.sent.filter((frame) => (frame as { type: string }).type === 'message.send');

  it('wait in the room without a connection, go at the connection, and leave once confirmed', async () => {
    // Not connected(): the socket has to exist but stay unopened while the message is written.
    const env = setup();
    env.store.dispatch(kvzStart());
    await settle();
    env.store.dispatch(kvzSendMessage({ roomName: 'r', text: 'hors ligne' }));
    expect(env.store.getState().kvz.outbox).toEqual([
      { roomName: 'r', text: 'hors ligne', clientId: expect.any(String) },
    ]);
    env.last().open();
    const [frame] = sentTexts(env.last());
    expect(frame).toMatchObject({ roomName: 'r', text: 'hors ligne' });
    // A peer's message of the same id confirms nothing; the server's copy of ours does.
    env.last().receive(echo(frame, 'h.dufresne'));
    // A matching clientId is not enough to empty the outbox; the sender must be the user as well.
    expect(env.store.getState().kvz.outbox).toHaveLength(1);
    env.last().receive(echo(frame));
    expect(env.store.getState().kvz.outbox).toEqual([]);
  });

  it('go again under their id after a dropped socket, until confirmed', async () => {
    const { store, last, runTimer } = await connected();
    store.dispatch(kvzSendMessage({ roomName: 'r', text: 'perdu' }));
    const [first] = sentTexts(last());
    last().drop();
    runTimer();
    last().open();
    // The same frame goes out once on the new socket, with the clientId it had on the lost one.
    expect(sentTexts(last())).toEqual([first]);
    // Sending does not remove a message; only the server's copy does, and none has come.
    expect(store.getState().kvz.outbox).toHaveLength(1);
  });

  it('are forgotten at the sign-out', async () => {
    const { store } = await connected();
    store.dispatch(kvzSendMessage({ roomName: 'r', text: 'x' }));
    store.dispatch(kvzLogout(null));
    expect(store.getState().kvz.outbox).toEqual([]);
  });
});

describe('host calls carried to the server', () => {
  // Each row gives a title, an action and the exact frames it must write; an empty list means that
  // nothing may be sent.
  it.each<[string, UnknownAction, unknown[]]>([
    [
      'a message, trimmed',
      kvzSendMessage({ roomName: 'r', text: '  bonjour ' }),
      [{ type: 'message.send', roomName: 'r', text: 'bonjour', clientId: expect.any(String) }],
    ],
    ['a blank message as nothing', kvzSendMessage({ roomName: 'r', text: ' \n ' }), []],
    ['an opened room', kvzRoomOpened('r'), [{ type: 'room.open', roomName: 'r' }]],
    ['a closed room', kvzRoomClosed('r'), [{ type: 'room.close', roomName: 'r' }]],
    ['a room left', kvzLeaveRoomRequest('r'), [{ type: 'room.leave', roomName: 'r' }]],
    [
      'an invitation',
      kvzInvitePeerToRoomRequest({ username: 'h.dufresne' }, 'r'),
      [{ type: 'room.invite', requestId: 'q1', roomName: 'r', username: 'h.dufresne' }],
    ],
    [
      'the logins to watch',
      kvzWatchPresence(['a.b']),
      [{ type: 'presence.watch', logins: ['a.b'] }],
    ],
    ['no login to watch as nothing', kvzWatchPresence([]), []],
  ])('sends %s', async (_, action, frames) => {
    const { store, last } = await connected();
    // Skips what the connection itself sent on opening. Each row has its own environment, so
    // request ids start again at q1.
    const since = last().sent.length;
    store.dispatch(action);
    expect(last().sent.slice(since)).toEqual(frames);
  });
});

describe('server frames', () => {
  it('creates one room for two taps and opens it in place of the form', async () => {
    const { store, last, seen } = await connected();
    store.dispatch(kvzSetNewRoomSubject('  Avis dermato '));
    // The second tap comes while the first creation still awaits its answer, so it writes no
    // frame.
    store.dispatch(kvzCreateRoomRequest([{ username: 'h.dufresne' }]));
    store.dispatch(kvzCreateRoomRequest([{ username: 'h.dufresne' }]));
    const creations = last().sent.filter(
      (frame) => (frame as { type: string }).type === 'room.create',
    );
    expect(creations).toEqual([
      { type: 'room.create', requestId: 'q1', displayname: 'Avis dermato', peers: ['h.dufresne'] },
    ]);
    expect(store.getState().kvz.rooms.creatingRoom).toBe(true);
    last().receive({
      type: 'room.created',
      requestId: 'q1',
      room: { name: 'avis-1', unreadMessages: 0 },
    });
    // The move to the room is the last action recorded, and it replaces the form in the history.
    expect(seen.at(-1)).toEqual({
      type: 'KVZ_GO_TO_ROOM',
      roomName: 'avis-1',
      shouldReplaceHistory: true,
    });
    expect(store.getState().kvz.rooms.creatingRoom).toBe(false);
    expect(store.getState().kvz.rooms.newRoomSubject).toBe('');
  });

  it.each([
    ['a reset of authentication', { type: 'auth.reset' }, 'KVZ_RESET_AUTH'],
    ['an error', { type: 'error', message: 'panne' }, 'KVZ_ERROR'],
  ])('turns %s into a request to the host', async (_, frame, request) => {
    const { types, last } = await connected();
    last().receive(frame);
    // The request to the host has to be the last action that the frame causes.
    expect(types().at(-1)).toBe(request);
  });

  it('moves the user only as the one answer to a creation asked here', async () => {
    const { store, seen, last } = await connected();
    const moves = () => seen.filter((action) => action.type === 'KVZ_GO_TO_ROOM');
    // Plays the server's answer to a creation, with a request id the test chooses freely.
    const created = (requestId: string, name: string) =>
      last().receive({ type: 'room.created', requestId, room: { name, unreadMessages: 0 } });
    store.dispatch(kvzSetNewRoomSubject('Avis'));
    // Unasked: a room made elsewhere is listed, a push to a room is dropped, the form stays.
    created('q9', 'ailleurs');
    last().receive({ type: 'goToRoom', roomName: 'piege' });
    expect(moves()).toEqual([]);
    // The unasked room still enters the list; only the move is withheld.
    expect(store.getState().kvz.rooms.userRooms?.ailleurs).toBeDefined();
    expect(store.getState().kvz.rooms.newRoomSubject).toBe('Avis');

    // The first creation of this environment, so it gets the id q1; the q2 answers below match
    // nothing and leave it waiting.
    store.dispatch(kvzCreateRoomRequest([{ username: 'h.dufresne' }]));
    last().receive({ type: 'goToRoom', roomName: 'piege', requestId: 'q2' });
    created('q2', 'autre');
    expect(moves()).toEqual([]);
    expect(store.getState().kvz.rooms.creatingRoom).toBe(true);
    // The server may answer the creation with a room that stands already; once.
    last().receive({ type: 'goToRoom', roomName: 'avis-1', requestId: 'q1' });
    // The goToRoom frame has already used up q1, so this second answer causes no further move.
    created('q1', 'avis-1');
    expect(moves()).toEqual([
      { type: 'KVZ_GO_TO_ROOM', roomName: 'avis-1', shouldReplaceHistory: true },
    ]);
    expect(store.getState().kvz.rooms.creatingRoom).toBe(false);
  });

  it('forgets a creation the server refused or asked over a socket that closed', async () => {
    const { store, seen, last, runTimer } = await connected();
    store.dispatch(kvzCreateRoomRequest([{ username: 'x' }]));
    // The error carries the request id, which ends that creation and lets the next one go out as
    // q2.
    last().receive({ type: 'error', message: 'Correspondant inconnu', requestId: 'q1' });
    store.dispatch(kvzCreateRoomRequest([{ username: 'h.dufresne' }]));
    last().drop();
    runTimer();
    last().open();
    // Late answers to both: q1 was refused, and q2 was asked over the socket that dropped.
    for (const requestId of ['q1', 'q2']) {
      last().receive({ type: 'room.created', requestId, room: { name: requestId } });
    }
    expect(seen.some((action) => action.type === 'KVZ_GO_TO_ROOM')).toBe(false);
  });

  it('hands the host a call page only as the one answer to a call started here', async () => {
    const { store, seen, last } = await connected();
    const ready = (roomName: string) =>
      last().receive({ type: 'call.ready', roomName, url: `https://v.test/${roomName}` });
    // Comes before a call is asked, so it must open nothing.
    ready('r');
    store.dispatch(kvzStartCall('r'));
    // A different room than the one called: it opens nothing and does not use up the waiting call,
    // which the next frame answers.
    ready('other');
    ready('r');
    ready('r');
    expect(seen.filter((action) => action.type === 'KVZ_OPEN_LINK')).toEqual([
      { type: 'KVZ_OPEN_LINK', url: 'https://v.test/r', callRoom: 'r' },
    ]);
  });

  it('forgets the calls asked over a socket that closed', async () => {
    const { store, seen, last, runTimer } = await connected();
    store.dispatch(kvzStartCall('r'));
    // The call was waiting on this socket; the same answer over the next one no longer counts.
    last().drop();
    runTimer();
    last().open();
    last().receive({ type: 'call.ready', roomName: 'r', url: 'https://v.test/r' });
    expect(seen.some((action) => action.type === 'KVZ_OPEN_LINK')).toBe(false);
  });

  it('keeps no picture that is not on the chat server, and no message twice', async () => {
    const { store, last } = await connected();
    const message = {
      id: 'm1',
      roomName: 'r',
      from: 'a',
      text: 'x',
      sentAt: '2025-01-01T00:00:00Z',
    };
    last().receive({ type: 'message.new', message });
    // The same id again, which must not add a second entry.
    last().receive({ type: 'message.new', message });
    last().receive({
      type: 'message.new',
      message: {
        ...message,
        id: 'm2',
        text: undefined,
        media: { id: 1, url: 'https://evil.test/x.png' },
      },
    });
    // The second message has no text and its picture lies on another origin, so it is not stored
    // at all, not even as an empty message.
    expect(store.getState().kvz.messages.r.map((known) => known.id)).toEqual(['m1']);
  });
});
