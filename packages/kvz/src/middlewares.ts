import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { browserDeps, createConnection, type Connection } from './connection';
import { mediaUploadPath, readMessage, type ServerFrame } from './protocol';
import {
  kvzCreateRoomRequest,
  kvzInvitePeerToRoomRequest,
  kvzLeaveRoomRequest,
  kvzPickMediaError,
  kvzPickMediaSuccess,
  kvzRoomClosed,
  kvzRoomOpened,
  kvzSendMessage,
  kvzStartCall,
  kvzWatchPresence,
} from './requests';
import { kvzLogout, kvzSetNewRoomSubject, kvzStart, kvzUpdateJwt } from './session';
import {
  invitationKey,
  kvzConnected,
  kvzHistoryReceived,
  kvzInvitationReceived,
  kvzInvitationSettled,
  kvzMessageReceived,
  kvzPresenceReceived,
  kvzRoomCreationSettled,
  kvzRoomLeft,
  kvzRoomsReceived,
  kvzRoomUpdated,
  type KvzState,
} from './state';
import { KVZ_TEXTS } from './texts';
import { KVZ_HOLLERIN_AUTH_SUCCESS, KVZ_PICK_MEDIA_REQUEST, kvzHostRequest } from './types';
import { UploadRefused, uploadBody } from './upload';

// The library's side effects: the host's calls carried to the chat server, and the server's
// frames turned into state and into requests to the host.

type Api = MiddlewareAPI<Dispatch<UnknownAction>, { kvz: KvzState }>;

const DEFAULT_ROOM_NAME = 'Nouvelle conversation';

const failureText = (failure: unknown): string => {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : KVZ_TEXTS.uploadFailed;
};

const onFrame = (api: Api, connection: Connection, calls: Set<string>) => (frame: ServerFrame) => {
  const { dispatch } = api;
  switch (frame.type) {
    case 'rooms': {
      dispatch(kvzRoomsReceived(frame.rooms));
      // After a reconnection the room on screen catches up with what it missed.
      const current = api.getState().kvz.rooms.currentRoom;
      if (current) connection.send({ type: 'room.open', roomName: current }, true);
      break;
    }
    case 'room.updated':
      dispatch(kvzRoomUpdated(frame.room));
      break;
    case 'room.left': {
      const wasCurrent = api.getState().kvz.rooms.currentRoom === frame.roomName;
      dispatch(kvzRoomLeft(frame.roomName));
      if (wasCurrent) dispatch(kvzHostRequest.leaveCurrentRoom());
      break;
    }
    case 'room.history':
      dispatch(kvzHistoryReceived({ roomName: frame.roomName, messages: frame.messages }));
      break;
    case 'message.new':
      dispatch(kvzMessageReceived(frame.message));
      break;
    case 'room.created':
      dispatch(kvzRoomUpdated(frame.room));
      dispatch(kvzRoomCreationSettled());
      // The subject was this room's: the next room starts without it.
      dispatch(kvzSetNewRoomSubject(''));
      dispatch(kvzHostRequest.goToRoom(frame.room.name, true));
      break;
    case 'invite.done':
      dispatch(kvzInvitationSettled({ roomName: frame.roomName, username: frame.username }));
      break;
    case 'invitation':
      dispatch(kvzInvitationReceived(frame.invitation));
      break;
    case 'presence':
      dispatch(kvzPresenceReceived(frame.online));
      break;
    case 'call.ready':
      // Only the answer to a call started here, once: a page the server pushes unasked opens
      // nothing.
      if (calls.delete(frame.roomName)) {
        dispatch(kvzHostRequest.openCallPage(frame.url, frame.roomName));
      }
      break;
    case 'goToRoom':
      dispatch(kvzHostRequest.goToRoom(frame.roomName, false));
      break;
    case 'error':
      dispatch(kvzHostRequest.error(frame.message));
      break;
    case 'auth.reset':
      connection.reset();
      dispatch(kvzHostRequest.resetAuth());
      break;
  }
};

const upload = async (api: Api, connection: Connection, roomName: string | null, file: unknown) => {
  if (!roomName) {
    api.dispatch(kvzHostRequest.warning(KVZ_TEXTS.noRoom));
    return;
  }
  try {
    const body = await uploadBody(file as Parameters<typeof uploadBody>[0], {
      type: KVZ_TEXTS.fileType,
      size: KVZ_TEXTS.fileTooLarge,
    });
    const answer = await connection.post(mediaUploadPath(roomName), body);
    const message = readMessage(((await answer.json()) as { message?: unknown } | null)?.message);
    if (message) api.dispatch(kvzMessageReceived(message));
  } catch (failure) {
    api.dispatch(
      kvzHostRequest.warning(
        failure instanceof UploadRefused ? failure.message : KVZ_TEXTS.uploadFailed,
      ),
    );
  }
};

export const createKvzMiddleware =
  (connection: Connection): Middleware =>
  (store) => {
    const api = store as Api;
    // The rooms whose call this client asked for and the server has not answered yet.
    const calls = new Set<string>();
    connection.bind(api.dispatch, onFrame(api, connection, calls));
    let requestCount = 0;
    const nextRequestId = () => `q${(requestCount += 1)}`;
    // The room a media request came from; the picture goes there whatever screen shows then.
    let mediaRoom: string | null = null;

    return (next) => (action) => {
      const before = api.getState().kvz;
      const result = next(action);
      const { type } = action as UnknownAction;

      if (kvzStart.match(action)) {
        calls.clear();
        connection.start();
      } else if (kvzUpdateJwt.match(action)) connection.updateJwt(action.payload);
      else if (kvzLogout.match(action)) {
        calls.clear();
        connection.logout(action.payload);
      } else if (kvzConnected.match(action)) {
        // A call asked over a socket that closed gets no answer any more.
        if (!action.payload) calls.clear();
      } else if (type === KVZ_HOLLERIN_AUTH_SUCCESS) connection.authSucceeded();
      else if (kvzCreateRoomRequest.match(action)) {
        // A second tap while the first is on its way starts nothing.
        if (before.rooms.creatingRoom) return result;
        const sent = connection.send({
          type: 'room.create',
          requestId: nextRequestId(),
          displayname: before.rooms.newRoomSubject.trim() || DEFAULT_ROOM_NAME,
          peers: action.payload.map((peer) => peer.username),
        });
        if (!sent) api.dispatch(kvzRoomCreationSettled());
      } else if (kvzInvitePeerToRoomRequest.match(action)) {
        const { peer, roomName } = action.payload;
        if (before.rooms.invitingPeers.includes(invitationKey(roomName, peer.username))) {
          return result;
        }
        const sent = connection.send({
          type: 'room.invite',
          requestId: nextRequestId(),
          roomName,
          username: peer.username,
        });
        if (!sent) api.dispatch(kvzInvitationSettled({ roomName, username: peer.username }));
      } else if (kvzSendMessage.match(action)) {
        const text = action.payload.text.trim();
        if (text)
          connection.send({ type: 'message.send', roomName: action.payload.roomName, text });
      } else if (kvzRoomOpened.match(action)) {
        connection.send({ type: 'room.open', roomName: action.payload }, true);
      } else if (kvzRoomClosed.match(action)) {
        connection.send({ type: 'room.close', roomName: action.payload }, true);
      } else if (kvzLeaveRoomRequest.match(action)) {
        connection.send({ type: 'room.leave', roomName: action.payload });
      } else if (kvzStartCall.match(action)) {
        if (connection.send({ type: 'call.start', roomName: action.payload })) {
          calls.add(action.payload);
        }
      } else if (kvzWatchPresence.match(action)) {
        if (action.payload.length > 0) {
          connection.send({ type: 'presence.watch', logins: action.payload }, true);
        }
      } else if (type === KVZ_PICK_MEDIA_REQUEST) {
        mediaRoom = before.rooms.currentRoom;
      } else if (kvzPickMediaSuccess.match(action)) {
        void upload(api, connection, mediaRoom, action.payload);
      } else if (kvzPickMediaError.match(action)) {
        api.dispatch(kvzHostRequest.warning(failureText(action.payload)));
      }
      return result;
    };
  };

/** The client the host configures with `kvzInit`. */
export const kvzConnection = createConnection(browserDeps);

export const kvzMiddlewares: Middleware[] = [createKvzMiddleware(kvzConnection)];

/** Configures the client; the next `kvzStart` connects with it. */
export const kvzInit = (config: Parameters<Connection['init']>[0]): void => {
  kvzConnection.init(config);
};
