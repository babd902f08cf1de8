import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface KvzRoom {
  name: string;
  displayName: string;
  unreadMessages: number;
}

export interface KvzInvitation {
  roomName: string;
  from: string;
}

export interface KvzState {
  rooms: KvzRoom[];
  connected: boolean;
  invitation: KvzInvitation | null;
  /** The chat server the client was started with; absent until it is configured. */
  signalingServer?: string | null;
}

const initialState: KvzState = { rooms: [], connected: false, invitation: null };

const kvzSlice = createSlice({
  name: 'kvz',
  initialState,
  reducers: {
    kvzConnected(state, action: PayloadAction<boolean>) {
      state.connected = action.payload;
    },
    kvzRoomsReceived(state, action: PayloadAction<KvzRoom[]>) {
      state.rooms = action.payload;
    },
    kvzInvitationReceived(state, action: PayloadAction<KvzInvitation>) {
      state.invitation = action.payload;
    },
    kvzInvitationDismissed(state) {
      state.invitation = null;
    },
  },
});

export const { kvzConnected, kvzRoomsReceived, kvzInvitationReceived, kvzInvitationDismissed } =
  kvzSlice.actions;

export const kvzReducer = kvzSlice.reducer;

export const selectKvzRooms = (state: { kvz: KvzState }) => state.kvz.rooms;
export const selectKvzConnected = (state: { kvz: KvzState }) => state.kvz.connected;
export const selectKvzUnreadCount = (state: { kvz: KvzState }) =>
  Math.min(
    99,
    state.kvz.rooms.reduce((sum, room) => sum + room.unreadMessages, 0),
  );
