import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { browserDeps, createConnection, type Connection } from './connection';
import { mediaUploadPath, readMessage, type ClientFrame, type ServerFrame } from './protocol';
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
import {
  kvzLogout,
  kvzNetworkChanged,
  kvzSetNewRoomSubject,
  kvzStart,
  kvzUpdateJwt,
} from './session';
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
import {
  KVZ_HOLLERIN_AUTH_SUCCESS,
  KVZ_PICK_MEDIA_REQUEST,
  kvzHostRequest,
  type KvzOutgoingMessage,
} from './types';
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

/** What this client asked the server and awaits an answer to. */
interface Awaited {
  /** The rooms whose call was asked for. */
  calls: Set<string>;
  /** The request ids of the room creations asked for. */
  creations: Set<string>;
}

const onFrame = (api: Api, connection: Connection, awaited: Awaited) => (frame: ServerFrame) => {
  const { dispatch } = api;
  // A frame that moves the user acts only as the answer to a creation asked here: one the server
  // sends unasked would take the user away from what they were doing.
  const openCreatedRoom = (requestId: string | undefined, roomName: string) => {
    if (requestId === undefined || !awaited.creations.delete(requestId)) return;
    dispatch(kvzRoomCreationSettled());
    // The subject was this room's: the next room starts without it.
    dispatch(kvzSetNewRoomSubject(''));
    dispatch(kvzHostRequest.goToRoom(roomName, true));
  };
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
      // A room made elsewhere (another of the user's phones) joins the list, and that is all.
      dispatch(kvzRoomUpdated(frame.room));
      openCreatedRoom(frame.requestId, frame.room.name);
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
      if (awaited.calls.delete(frame.roomName)) {
        dispatch(kvzHostRequest.openCallPage(frame.url, frame.roomName));
      }
      break;
    case 'goToRoom':
      // The server's way to answer a creation with a room that already stands; nothing else.
      openCreatedRoom(frame.requestId, frame.roomName);
      break;
    case 'error':
      if (frame.requestId !== undefined) awaited.creations.delete(frame.requestId);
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

const sendFrame = ({ roomName, text, clientId }: KvzOutgoingMessage): ClientFrame => ({
  type: 'message.send',
  roomName,
  text,
  clientId,
});

// What follows an action, given the library's state from before it; one lookup by type.
type Reaction = (action: never, before: KvzState) => void;

/** A creator's own type, with what follows its actions. */
const when = <A>(
  creator: { readonly type: string; match: (action: unknown) => action is A },
  react: (action: A, before: KvzState) => void,
): [string, Reaction] => [creator.type, react];

/** One of the host's plain types, whose actions carry nothing the reaction reads. */
const hostType = (type: string, react: (before: KvzState) => void): [string, Reaction] => [
  type,
  (_action, before) => react(before),
];

export const createKvzMiddleware =
  (connection: Connection): Middleware =>
  (store) => {
    const api = store as Api;
    // What this client asked for and the server has not answered yet.
    const awaited: Awaited = { calls: new Set(), creations: new Set() };
    const forgetAwaited = () => {
      awaited.calls.clear();
      awaited.creations.clear();
    };
    connection.bind(api.dispatch, onFrame(api, connection, awaited));
    let requestCount = 0;
    const nextRequestId = () => `q${(requestCount += 1)}`;
    // The room a media request came from; the picture goes there whatever screen shows then.
    let mediaRoom: string | null = null;

    const createRoom = (
      peers: ReturnType<typeof kvzCreateRoomRequest>['payload'],
      before: KvzState,
    ) => {
      // A second tap while the first is on its way starts nothing.
      if (before.rooms.creatingRoom) return;
      const requestId = nextRequestId();
      const sent = connection.send({
        type: 'room.create',
        requestId,
        displayname: before.rooms.newRoomSubject.trim() || DEFAULT_ROOM_NAME,
        peers: peers.map((peer) => peer.username),
      });
      if (sent) awaited.creations.add(requestId);
      else api.dispatch(kvzRoomCreationSettled());
    };

    const invite = (
      { peer, roomName }: ReturnType<typeof kvzInvitePeerToRoomRequest>['payload'],
      before: KvzState,
    ) => {
      if (before.rooms.invitingPeers.includes(invitationKey(roomName, peer.username))) return;
      const sent = connection.send({
        type: 'room.invite',
        requestId: nextRequestId(),
        roomName,
        username: peer.username,
      });
      if (!sent) api.dispatch(kvzInvitationSettled({ roomName, username: peer.username }));
    };

    // Each runs once the state has seen the action.
    const reactions = new Map<string, (action: unknown, before: KvzState) => void>([
      when(kvzStart, () => {
        forgetAwaited();
        connection.start();
      }),
      when(kvzUpdateJwt, (action) => connection.updateJwt(action.payload)),
      when(kvzLogout, () => {
        forgetAwaited();
        connection.logout();
      }),
      when(kvzNetworkChanged, (action) => connection.networkChanged(action.payload)),
      when(kvzConnected, (action) => {
        // What was asked over a socket that closed gets no answer any more; what was written
        // meanwhile, sent and not confirmed, or kept from before the start, goes now: over the
        // socket of this session only, never one left open by the session before.
        if (!action.payload) forgetAwaited();
        else
          for (const waiting of api.getState().kvz.outbox)
            connection.send(sendFrame(waiting), true);
      }),
      hostType(KVZ_HOLLERIN_AUTH_SUCCESS, () => connection.authSucceeded()),
      when(kvzCreateRoomRequest, (action, before) => createRoom(action.payload, before)),
      when(kvzInvitePeerToRoomRequest, (action, before) => invite(action.payload, before)),
      // Quiet: a message that cannot leave now waits in the room, marked, and goes at the next
      // connection; the server keeps one message per id, so sending it again is no duplicate.
      when(kvzSendMessage, (action) => {
        if (action.payload.text !== '') connection.send(sendFrame(action.payload), true);
      }),
      when(kvzRoomOpened, (action) => {
        connection.send({ type: 'room.open', roomName: action.payload }, true);
      }),
      when(kvzRoomClosed, (action) => {
        connection.send({ type: 'room.close', roomName: action.payload }, true);
      }),
      when(kvzLeaveRoomRequest, (action) => {
        connection.send({ type: 'room.leave', roomName: action.payload });
      }),
      when(kvzStartCall, (action) => {
        if (connection.send({ type: 'call.start', roomName: action.payload })) {
          awaited.calls.add(action.payload);
        }
      }),
      when(kvzWatchPresence, (action) => {
        if (action.payload.length > 0) {
          connection.send({ type: 'presence.watch', logins: action.payload }, true);
        }
      }),
      hostType(KVZ_PICK_MEDIA_REQUEST, (before) => {
        mediaRoom = before.rooms.currentRoom;
      }),
      when(
        kvzPickMediaSuccess,
        (action) => void upload(api, connection, mediaRoom, action.payload),
      ),
      when(kvzPickMediaError, (action) => {
        api.dispatch(kvzHostRequest.warning(failureText(action.payload)));
      }),
    ] as [string, (action: unknown, before: KvzState) => void][]);

    return (next) => (action) => {
      const before = api.getState().kvz;
      const result = next(action);
      reactions.get((action as UnknownAction).type)?.(action, before);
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
