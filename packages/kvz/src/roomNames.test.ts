// @vitest-environment node
import { configureStore } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { readServerFrame } from './protocol';
import { kvzRoomOpened } from './requests';
import {
  kvzHistoryReceived,
  kvzMessageReceived,
  kvzPresenceReceived,
  kvzReducer,
  kvzRoomLeft,
  kvzRoomsReceived,
  kvzRoomUpdated,
  selectKvzMessages,
  selectKvzPresence,
  selectKvzRoom,
} from './state';

// Room names and logins come from the chat server and key the state's records: names that every
// object answers to are looked up among the records' own members only.

const message = (roomName: string, id = 'm1') => ({
  id,
  roomName,
  from: 'dr.b',
  text: 'Bonjour',
  sentAt: '2026-12-27T10:00:00Z',
});

/** The frames as the handler turns them into actions; a frame the reader drops gives none. */
const deliver = (store: ReturnType<typeof makeStore>, value: unknown) => {
  // Going through JSON text puts the reader and the reducer under test together, so a name may be
  // stopped by either of them.
  const frame = readServerFrame(JSON.stringify(value));
  if (!frame) return;
  if (frame.type === 'rooms') store.dispatch(kvzRoomsReceived(frame.rooms));
  if (frame.type === 'room.updated') store.dispatch(kvzRoomUpdated(frame.room));
  if (frame.type === 'room.history') store.dispatch(kvzHistoryReceived(frame));
  if (frame.type === 'message.new') store.dispatch(kvzMessageReceived(frame.message));
  if (frame.type === 'presence') store.dispatch(kvzPresenceReceived(frame.online));
  if (frame.type === 'room.left') store.dispatch(kvzRoomLeft(frame.roomName));
};

/**
 * A new store for each test, so no room or message carries over between the names.
 */
const makeStore = () => configureStore({ reducer: { kvz: kvzReducer } });

describe('rooms named like the members of every object', () => {
  it.each(['constructor', 'hasOwnProperty', 'toString'])(
    'a room named %s is found only once the server has named it',
    (name) => {
      const store = makeStore();
      const state = () => store.getState();
      // Nothing has been delivered yet, but a plain `record['constructor']` would already give the
      // function inherited from Object.prototype; undefined shows that own members alone are read.
      expect(selectKvzMessages(state(), name)).toBeUndefined();
      expect(selectKvzRoom(state(), name)).toBeUndefined();
      expect(selectKvzPresence(state(), name)).toBe(false);
      deliver(store, { type: 'message.new', message: message(name) });
      // The room is opened before it is listed: a plain lookup would take the inherited function
      // for the room and write the unread count on it.
      store.dispatch(kvzRoomOpened(name));
      // The second room, r1, is there to show at the end that leaving the first one removes
      // nothing else.
      deliver(store, { type: 'rooms', rooms: [{ name, unreadMessages: 2 }, { name: 'r1' }] });
      deliver(store, { type: 'room.history', roomName: name, messages: [message(name, 'm2')] });
      deliver(store, { type: 'message.new', message: message(name, 'm3') });
      // The history replaces whatever the list held, so m1 is absent; m3 came after the history
      // and is added behind m2.
      expect(selectKvzMessages(state(), name)?.map(({ id }) => id)).toEqual(['m2', 'm3']);
      // The room is listed by now, so the live message also becomes its last message.
      expect(selectKvzRoom(state(), name)?.lastMessage?.id).toBe('m3');
      deliver(store, { type: 'room.left', roomName: name });
      // After the leave the name must again give undefined, and not the inherited member that the
      // deleted key had hidden.
      expect(selectKvzRoom(state(), name)).toBeUndefined();
      expect(selectKvzRoom(state(), 'r1')).toBeDefined();
    },
  );

  it('drops every frame naming a room or a login "__proto__", and keeps the others', () => {
    const store = makeStore();
    const before = store.getState();
    const proto = '__proto__';
    // The computed key `[proto]` makes an own property, which JSON.stringify writes out; a literal
    // `__proto__:` key would set the object's prototype and vanish from the text.
    const frames = [
      { type: 'rooms', rooms: [{ name: proto, peers: { [proto]: { username: proto } } }] },
      { type: 'room.updated', room: { name: proto } },
      { type: 'room.history', roomName: proto, messages: [message(proto)] },
      { type: 'message.new', message: message(proto) },
      { type: 'presence', online: { [proto]: true } },
      { type: 'room.left', roomName: proto },
    ];
    // JSON.parse makes "__proto__" an own key, as a frame from the socket has it.
    for (const frame of frames) {
      expect(() => deliver(store, JSON.parse(JSON.stringify(frame)))).not.toThrow();
    }
    const { kvz } = store.getState();
    expect(kvz.messages).toEqual({});
    // toEqual compares contents and not prototypes, so a replaced prototype needs its own check.
    expect(Object.getPrototypeOf(kvz.messages)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(kvz.presence)).toBe(Object.prototype);
    // The fallback lets the check hold whether the listing was dropped whole, leaving the record
    // absent, or only lost its one room.
    expect(Object.keys(kvz.rooms.userRooms ?? {})).toEqual([]);
    expect(kvz.presence).toEqual(before.kvz.presence);
  });
});
