import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

// Not mounted in the root state: its one action only reaches the side-effect handlers.
const videoconferenceSlice = createSlice({
  name: 'videoconference',
  initialState: {},
  reducers: {
    openVideoconference(_state, _action: PayloadAction<{ roomId: string }>) {},
  },
});

export const { openVideoconference } = videoconferenceSlice.actions;

/** Shown, opening nothing, for a room id that names no real room. */
export const VIDEO_ROOM_UNAVAILABLE = "La visioconférence n'est pas disponible pour cette salle.";
/** Shown, opening nothing, when the case server gives no conference token. */
export const VIDEO_TOKEN_FAILED =
  "La visioconférence n'a pas pu être ouverte : le serveur n'a pas donné d'accès. Réessayez.";

/** A room id the video server can open: not the placeholder, and with a login before its realm. */
export const isOpenableRoomId = (roomId: unknown): roomId is string =>
  typeof roomId === 'string' &&
  roomId.trim() !== '' &&
  roomId !== 'notImplementedYet' &&
  !/^(?:undefined|null)?@/.test(roomId);
