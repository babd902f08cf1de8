import { createAction, nanoid } from '@reduxjs/toolkit';
import type { KvzPickedFile, RoomPeer } from './types';

// What the host's screens and handlers ask of the library. The library's handlers carry them out;
// the reducer only notes what the screens must show meanwhile.

/** The picture the host took or picked for the last media request. */
export const kvzPickMediaSuccess = createAction<KvzPickedFile>('kvz/pickMediaSuccess');

/** The media request ended without a picture (a failure text, or the failure as it came). */
export const kvzPickMediaError = createAction<unknown>('kvz/pickMediaError');

/** Filters the room list; the empty text filters nothing. */
export const kvzRoomListSearchChange = createAction<string>('kvz/roomListSearchChange');

/** A peer as the host may give it: a login, with or without a name to show. */
export type KvzPeerInput = Pick<RoomPeer, 'username'> & Partial<Pick<RoomPeer, 'displayname'>>;

/** Creates a room with these persons under the subject typed in the room name field. */
export const kvzCreateRoomRequest = createAction<KvzPeerInput[]>('kvz/createRoomRequest');

export const kvzInvitePeerToRoomRequest = createAction(
  'kvz/invitePeerToRoomRequest',
  (peer: KvzPeerInput, roomName: string) => ({ payload: { peer, roomName } }),
);

// The library's own components.
/** A message to send; it waits in the room, marked, until the server has it. */
export const kvzSendMessage = createAction(
  'kvz/sendMessage',
  ({ roomName, text }: { roomName: string; text: string }) => ({
    payload: { roomName, text: text.trim(), clientId: nanoid() },
  }),
);
export const kvzRoomOpened = createAction<string>('kvz/roomOpened');
export const kvzRoomClosed = createAction<string>('kvz/roomClosed');
export const kvzLeaveRoomRequest = createAction<string>('kvz/leaveRoomRequest');
export const kvzStartCall = createAction<string>('kvz/startCall');
/** Asks the server which of these logins are connected. */
export const kvzWatchPresence = createAction<string[]>('kvz/watchPresence');
