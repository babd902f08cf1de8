import { createAction } from '@reduxjs/toolkit';

// The session's hold on the chat client: its token, its (re)connection and its sign-out. The
// library's own handlers act on them; the app only dispatches them.

/** Hands the client the portal key to use as the token of its next connections. */
export const kvzUpdateJwt = createAction<string>('kvz/updateJwt');

/** Connects the client again with what it was last given. */
export const kvzStart = createAction('kvz/start');

/** Signs the client out; the push device identifier lets the chat server forget the device. */
export const kvzLogout = createAction<string | null>('kvz/logout');

/** The subject the next room created from the room form proposes as its name. */
export const kvzSetNewRoomSubject = createAction<string>('kvz/setNewRoomSubject');
