import { createAction } from '@reduxjs/toolkit';
import type { KvzOutgoingMessage } from './types';

// The session's hold on the chat client: its token, its (re)connection and its sign-out. The
// library's own handlers act on them; the app only dispatches them.

/** Hands the client the portal key to use as the token of its next connections. */
export const kvzUpdateJwt = createAction<string>('kvz/updateJwt');

/** Connects the client again with what it was last given. */
export const kvzStart = createAction('kvz/start');

/**
 * Stops the client and forgets its state, outbox included; the push device identifier is that of
 * the sign-out request the host sends to the chat server.
 */
export const kvzLogout = createAction<string | null>('kvz/logout');

/** The host's word on the network: offline the client writes nothing, online it connects again. */
export const kvzNetworkChanged = createAction<boolean>('kvz/networkChanged');

/** The subject the next room created from the room form proposes as its name. */
export const kvzSetNewRoomSubject = createAction<string>('kvz/setNewRoomSubject');

/** The outbox the host kept of this user (a relaunch), in place of the client's; sent as usual. */
export const kvzOutboxRestored = createAction<KvzOutgoingMessage[]>('kvz/outboxRestored');
