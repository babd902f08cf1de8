/*
 * Keeps the chat's state in one slice: rooms, messages, outbox, presence, connection and the
 * requests still waiting for an answer. Server frames arrive as the slice's own actions, while
 * requests from the screens and outcomes from the handlers are taken in extraReducers. Live
 * messages and histories both go through addMessage, which also takes confirmed messages out of
 * the outbox. That step needs the signed-in user, so kvzAuthenticated has to come before it.
 * Server-given names are looked up with ownMember, and the selectors at the end use the same
 * lookup.
 */
import { createAction, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { kvzLogout, kvzOutboxRestored, kvzSetNewRoomSubject } from './session';
import {
  kvzCreateRoomRequest,
  kvzInvitePeerToRoomRequest,
  kvzRoomClosed,
  kvzRoomListSearchChange,
  kvzRoomOpened,
  kvzSendMessage,
} from './requests';
import {
  KVZ_ERROR,
  KVZ_GO_TO_ROOM,
  type KvzInvitation,
  type KvzMessage,
  type KvzOutgoingMessage,
  type RoomPeer,
  type UserRoom,
} from './types';

export type { KvzInvitation };

export interface KvzState {
  rooms: {
    /** Absent until the server has listed the rooms once. */
    userRooms?: Record<string, UserRoom>;
    searchText: string;
    newRoomSubject: string;
    /** The room a screen shows; its messages are read as they come. */
    currentRoom: string | null;
    /** From a creation request until the server's answer, so a second tap starts nothing. */
    creatingRoom: boolean;
    /** "room\nusername" of the invitations the server has not answered yet. */
    invitingPeers: string[];
  };
  /**
   * Connected and authenticated are set by separate actions: an open socket does not mean that the
   * sign-in is done.
   */
  socket: {
    isConnectedToChatServer: boolean;
    isAuthenticated: boolean;
    reconnectAttempt: number;
  };
  /**
   * Null until the sign-in succeeds; kept while the client connects again.
   */
  user: RoomPeer | null;
  /**
   * Keyed by room name; a list keeps order of arrival and holds a message id once.
   */
  messages: Record<string, KvzMessage[]>;
  /** Messages written here that the server has not confirmed yet, oldest first. */
  outbox: KvzOutgoingMessage[];
  /**
   * Keyed by login; a login without an entry reads as not connected.
   */
  presence: Record<string, boolean>;
  invitation: KvzInvitation | null;
  /** The chat server the client was started with; absent until it is started. */
  signalingServer: string | null;
}

/**
 * Also the state after a logout. `userRooms` is left out so that "not listed yet" stays distinct
 * from an empty list.
 */
const initialState: KvzState = {
  rooms: {
    searchText: '',
    newRoomSubject: '',
    currentRoom: null,
    creatingRoom: false,
    invitingPeers: [],
  },
  socket: { isConnectedToChatServer: false, isAuthenticated: false, reconnectAttempt: 0 },
  user: null,
  messages: {},
  outbox: [],
  presence: {},
  invitation: null,
  signalingServer: null,
};

/**
 * Joins both parts into one key, "r1\ndr.b" for dr.b in r1; adding, removing and looking up an
 * invitation must all build it here to match.
 */
export const invitationKey = (roomName: string, username: string) => `${roomName}\n${username}`;

/** Older hosts listed rooms with `displayName` and no peers. */
type RoomInput = Partial<UserRoom> & { name: string; displayName?: string };

/**
 * The shown name falls back from `displayname` to `displayName`, then to the room's name. A
 * missing unread count stays undefined in spite of the cast, and the total then becomes NaN, as
 * state.test.ts expects.
 */
const toRoom = (input: RoomInput): UserRoom => ({
  name: input.name,
  displayname: input.displayname ?? input.displayName ?? input.name,
  peers: input.peers ?? {},
  unreadMessages: input.unreadMessages as number,
  ...(input.lastMessage ? { lastMessage: input.lastMessage } : {}),
});

/**
 * The member of a record under a name a server or a route gave, among its own members only: a
 * room named "constructor" is not the record's constructor.
 */
export const ownMember = <T>(record: Record<string, T> | undefined, name: string): T | undefined =>
  record !== undefined && Object.hasOwn(record, name) ? record[name] : undefined;

/** A name that can key a record of the state: "__proto__" would set the record's prototype. */
const isKeyName = (name: string): boolean => name !== '__proto__';

/**
 * Changes the draft in place, so it may be called only from within a reducer.
 */
const addMessage = (state: KvzState, message: KvzMessage) => {
  // The server has one of this client's own messages: it no longer waits.
  if (message.clientId !== undefined && message.from === state.user?.username) {
    // Runs before the early returns below, so a message that is already known still clears its
    // waiting copy. While `user` is null nothing matches and the outbox stays as it is.
    state.outbox = state.outbox.filter((waiting) => waiting.clientId !== message.clientId);
  }
  if (!isKeyName(message.roomName)) return;
  const list = ownMember(state.messages, message.roomName) ?? [];
  // The same message can come both live and in a history; the repeat changes neither the list nor
  // the room's last message.
  if (list.some((known) => known.id === message.id)) return;
  list.push(message);
  state.messages[message.roomName] ??= list;
  const room = ownMember(state.rooms.userRooms, message.roomName);
  if (room) room.lastMessage = message;
};

// Internal outcomes of the library's handlers.
export const kvzConnecting = createAction<string>('kvz/connecting');
export const kvzAuthenticated = createAction<RoomPeer>('kvz/authenticated');
export const kvzReconnectScheduled = createAction<number>('kvz/reconnectScheduled');
export const kvzRoomCreationSettled = createAction('kvz/roomCreationSettled');
/**
 * Carries both names because the waiting invitation is found again by the key made of the two.
 */
export const kvzInvitationSettled = createAction<{ roomName: string; username: string }>(
  'kvz/invitationSettled',
);

const kvzSlice = createSlice({
  name: 'kvz',
  initialState,
  reducers: {
    kvzConnected(state, action: PayloadAction<boolean>) {
      state.socket.isConnectedToChatServer = action.payload;
      // A successful connection starts the count of attempts afresh.
      if (action.payload) state.socket.reconnectAttempt = 0;
      // What was asked over a socket that closed gets no answer any more.
      else {
        state.rooms.creatingRoom = false;
        state.rooms.invitingPeers = [];
      }
    },
    kvzRoomsReceived(state, action: PayloadAction<RoomInput[]>) {
      // The listing replaces the whole record: rooms it does not name are gone, and of two with
      // the same name the later one stays.
      state.rooms.userRooms = Object.fromEntries(
        action.payload
          .filter((room) => isKeyName(room.name))
          .map((room) => [room.name, toRoom(room)]),
      );
    },
    kvzRoomUpdated(state, action: PayloadAction<UserRoom>) {
      if (!isKeyName(action.payload.name)) return;
      // Replaces the room's whole record, merging nothing from the old one. Spreading an absent
      // record gives an empty one, so an update may come before the first listing.
      state.rooms.userRooms = { ...state.rooms.userRooms, [action.payload.name]: action.payload };
    },
    kvzRoomLeft(state, action: PayloadAction<string>) {
      if (!isKeyName(action.payload)) return;
      // `delete` removes own members only, so leaving a room named "constructor" does not touch
      // the inherited one.
      if (state.rooms.userRooms) delete state.rooms.userRooms[action.payload];
      delete state.messages[action.payload];
    },
    kvzHistoryReceived(state, action: PayloadAction<{ roomName: string; messages: KvzMessage[] }>) {
      const { roomName, messages } = action.payload;
      if (!isKeyName(roomName)) return;
      // Emptied first, so the history replaces the list; an empty history leaves `[]`, which
      // differs from no history at all.
      state.messages[roomName] = [];
      // Using addMessage lets a history confirm messages still in the outbox, and the last new
      // message ends up as the room's last message.
      for (const message of messages) addMessage(state, message);
    },
    kvzMessageReceived(state, action: PayloadAction<KvzMessage>) {
      addMessage(state, action.payload);
    },
    kvzPresenceReceived(state, action: PayloadAction<Record<string, boolean>>) {
      // Merges: logins the frame does not name keep their earlier value.
      Object.assign(state.presence, action.payload);
    },
    kvzInvitationReceived(state, action: PayloadAction<KvzInvitation>) {
      state.invitation = action.payload;
    },
    kvzInvitationDismissed(state) {
      state.invitation = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(kvzConnecting, (state, action) => {
        state.signalingServer = action.payload;
        state.socket.isAuthenticated = false;
      })
      .addCase(kvzAuthenticated, (state, action) => {
        state.user = action.payload;
        state.socket.isAuthenticated = true;
      })
      .addCase(kvzReconnectScheduled, (state, action) => {
        state.socket.reconnectAttempt = action.payload;
      })
      .addCase(kvzLogout, () => initialState)
      .addCase(kvzOutboxRestored, (state, action) => {
        // Replaces the present outbox, under the same rule as sending: no empty texts.
        state.outbox = action.payload.filter((waiting) => waiting.text !== '');
      })
      .addCase(kvzSendMessage, (state, action) => {
        // The action has already trimmed the text, so one made of spaces arrives as '' and is not
        // queued.
        if (action.payload.text !== '') state.outbox.push(action.payload);
      })
      .addCase(kvzRoomListSearchChange, (state, action) => {
        state.rooms.searchText = action.payload;
      })
      .addCase(kvzSetNewRoomSubject, (state, action) => {
        state.rooms.newRoomSubject = action.payload;
      })
      .addCase(kvzCreateRoomRequest, (state) => {
        state.rooms.creatingRoom = true;
      })
      .addCase(kvzRoomCreationSettled, (state) => {
        state.rooms.creatingRoom = false;
      })
      .addCase(kvzInvitePeerToRoomRequest, (state, action) => {
        const key = invitationKey(action.payload.roomName, action.payload.peer.username);
        // Asking twice for the same person and room keeps a single entry.
        if (!state.rooms.invitingPeers.includes(key)) state.rooms.invitingPeers.push(key);
      })
      .addCase(kvzInvitationSettled, (state, action) => {
        const key = invitationKey(action.payload.roomName, action.payload.username);
        state.rooms.invitingPeers = state.rooms.invitingPeers.filter((known) => known !== key);
      })
      .addCase(kvzRoomOpened, (state, action) => {
        state.rooms.currentRoom = action.payload;
        const room = ownMember(state.rooms.userRooms, action.payload);
        if (room) room.unreadMessages = 0;
      })
      .addCase(kvzRoomClosed, (state, action) => {
        // If the next screen opens r2 before the old one closes r1, the late close must not clear
        // r2.
        if (state.rooms.currentRoom === action.payload) state.rooms.currentRoom = null;
      })
      .addMatcher(
        (action) => action.type === KVZ_GO_TO_ROOM,
        (state) => {
          // Going to a room also ends the wait for a creation. Matchers serve here because the
          // host requests are plain types without action creators.
          state.rooms.creatingRoom = false;
        },
      )
      .addMatcher(
        (action) => action.type === KVZ_ERROR,
        (state) => {
          state.rooms.creatingRoom = false;
          // The error names no room or person, so all waiting requests are released together.
          state.rooms.invitingPeers = [];
        },
      );
  },
});

export const {
  kvzConnected,
  kvzRoomsReceived,
  kvzRoomUpdated,
  kvzRoomLeft,
  kvzHistoryReceived,
  kvzMessageReceived,
  kvzPresenceReceived,
  kvzInvitationReceived,
  kvzInvitationDismissed,
} = kvzSlice.actions;

export const kvzReducer = kvzSlice.reducer;

// ---- Selectors ----------------------------------------------------------------------------------

type WithKvz = { kvz: KvzState };

/**
 * Undefined before any room is known, which lets a screen tell that from an empty list.
 */
export const selectKvzUserRooms = (state: WithKvz) => state.kvz.rooms.userRooms;
export const selectKvzRoom = (state: WithKvz, roomName: string): UserRoom | undefined =>
  ownMember(state.kvz.rooms.userRooms, roomName);
export const selectKvzIsConnected = (state: WithKvz) => state.kvz.socket.isConnectedToChatServer;
export const selectKvzIsCreatingRoom = (state: WithKvz) => state.kvz.rooms.creatingRoom;
export const selectKvzIsInviting = (state: WithKvz, roomName: string, username: string) =>
  state.kvz.rooms.invitingPeers.includes(invitationKey(roomName, username));
export const selectKvzPresence = (state: WithKvz, login: string) =>
  ownMember(state.kvz.presence, login) === true;
/**
 * Undefined when the room has no list; an empty array once an empty history has come.
 */
export const selectKvzMessages = (state: WithKvz, roomName: string): KvzMessage[] | undefined =>
  ownMember(state.kvz.messages, roomName);
export const selectKvzOutbox = (state: WithKvz) => state.kvz.outbox;

// Older names.
export const selectKvzConnected = selectKvzIsConnected;
/**
 * Object.values makes a new array at each call; the memoized selector returns the same one until
 * `userRooms` changes, which spares subscribers needless renders.
 */
export const selectKvzRooms = createSelector([selectKvzUserRooms], (rooms): UserRoom[] =>
  Object.values(rooms ?? {}),
);
export type KvzRoom = UserRoom;
