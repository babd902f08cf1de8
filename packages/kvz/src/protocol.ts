import type { KvzInvitation, KvzMedia, KvzMessage, RoomPeer, UserRoom } from './types';

// The chat server's frames (see PROTOCOL.md), read defensively: the server is another program and
// a malformed frame is dropped rather than let into the state.

export const SESSION_PATH = '/kvz/api/session';
export const LOGOUT_PATH = '/kvz/api/session/logout';
export const SOCKET_PATH = '/kvz/socket';
export const MEDIA_PATH = '/kvz/api/media/';
export const mediaUploadPath = (roomName: string) =>
  `/kvz/api/rooms/${encodeURIComponent(roomName)}/media`;

/** The socket closes with this code when the session cookie is unknown or expired. */
export const SESSION_UNKNOWN_CLOSE = 4401;

export type ClientFrame =
  | { type: 'rooms.list' }
  | { type: 'room.open'; roomName: string }
  | { type: 'room.close'; roomName: string }
  | { type: 'message.send'; roomName: string; text: string; clientId: string }
  | { type: 'room.create'; requestId: string; displayname: string; peers: string[] }
  | { type: 'room.invite'; requestId: string; roomName: string; username: string }
  | { type: 'room.leave'; roomName: string }
  | { type: 'call.start'; roomName: string }
  | { type: 'presence.watch'; logins: string[] };

export type ServerFrame =
  | { type: 'rooms'; rooms: UserRoom[] }
  | { type: 'room.updated'; room: UserRoom }
  | { type: 'room.left'; roomName: string }
  | { type: 'room.history'; roomName: string; messages: KvzMessage[] }
  | { type: 'message.new'; message: KvzMessage }
  | { type: 'room.created'; requestId: string; room: UserRoom }
  | { type: 'invite.done'; requestId: string; roomName: string; username: string }
  | { type: 'invitation'; invitation: KvzInvitation }
  | { type: 'presence'; online: Record<string, boolean> }
  | { type: 'call.ready'; roomName: string; url: string }
  | { type: 'goToRoom'; roomName: string; requestId?: string }
  | { type: 'error'; message: string; requestId?: string }
  | { type: 'auth.reset' };

type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isName = (value: unknown): value is string => isText(value) && value !== '';
// Room names and logins key the state's records: "__proto__" cannot be a record's own key.
const isKeyName = (value: unknown): value is string => isName(value) && value !== '__proto__';

// Names and messages written by other users are drawn: the controls that would reorder what
// follows them are removed, and they are cut (names shorter than messages), as the host app does
// with every text of its servers.
const NAME_LIMIT = 500;
const MESSAGE_LIMIT = 5000;
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

const shown = (text: string, limit = NAME_LIMIT): string => {
  const head = text.length > limit * 4 ? text.slice(0, limit * 4) : text;
  const cleaned = head.replace(BIDI_CONTROLS, '');
  if (cleaned.length <= limit && head === text) return cleaned;
  const code = cleaned.charCodeAt(limit - 1);
  // Never half of a character outside the basic plane.
  const end = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  return `${cleaned.slice(0, end).trimEnd()}…`;
};

const shownOr = (value: unknown, fallback: string): string =>
  shown(isText(value) ? value : fallback);

const readPeer = (value: unknown): RoomPeer | null =>
  isRec(value) && isKeyName(value.username)
    ? { username: value.username, displayname: shownOr(value.displayname, value.username) }
    : null;

const RESOLVING_ORIGIN = 'https://media.invalid';

/**
 * A media path as an address resolves it ("%2e%2e" is ".." there), when it still names a file
 * under the chat server's media path, with no way up left for the server to decode; else
 * undefined.
 */
export const mediaPathWithin = (path: string): string | undefined => {
  if (!path.startsWith(MEDIA_PATH) || path.includes('..')) return undefined;
  let url: URL;
  let decoded: string;
  try {
    url = new URL(path, RESOLVING_ORIGIN);
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  const within =
    url.origin === RESOLVING_ORIGIN &&
    url.pathname.startsWith(MEDIA_PATH) &&
    url.pathname.length > MEDIA_PATH.length &&
    !decoded.includes('..') &&
    !decoded.includes('\\');
  return within ? `${url.pathname}${url.search}` : undefined;
};

/** Media only from the chat server's own media path: a peer cannot make the app load elsewhere. */
const readMedia = (value: unknown): KvzMedia | undefined => {
  if (!isRec(value) || !Number.isInteger(value.id) || !isText(value.url)) return undefined;
  const url = mediaPathWithin(value.url);
  if (url === undefined) return undefined;
  return {
    id: value.id as number,
    url,
    name: shownOr(value.name, ''),
    type: isText(value.type) ? value.type : '',
  };
};

export const readMessage = (value: unknown): KvzMessage | null => {
  if (!isRec(value) || !isName(value.id) || !isKeyName(value.roomName) || !isName(value.from)) {
    return null;
  }
  const media = readMedia(value.media);
  const text = isText(value.text) ? shown(value.text, MESSAGE_LIMIT) : undefined;
  if (media === undefined && text === undefined) return null;
  return {
    id: value.id,
    roomName: value.roomName,
    from: value.from,
    fromDisplayname: shownOr(value.fromDisplayname, value.from),
    ...(text !== undefined ? { text } : {}),
    ...(media ? { media } : {}),
    // A time that cannot be read is none: the message then shows no hour.
    sentAt: isText(value.sentAt) && !Number.isNaN(Date.parse(value.sentAt)) ? value.sentAt : '',
    ...(isName(value.clientId) ? { clientId: value.clientId } : {}),
  };
};

export const readRoom = (value: unknown): UserRoom | null => {
  if (!isRec(value) || !isKeyName(value.name)) return null;
  const peers: Record<string, RoomPeer> = {};
  if (isRec(value.peers)) {
    for (const entry of Object.values(value.peers)) {
      const peer = readPeer(entry);
      if (peer) peers[peer.username] = peer;
    }
  }
  const lastMessage = readMessage(value.lastMessage);
  return {
    name: value.name,
    displayname: shownOr(value.displayname, value.name),
    peers,
    // A count that is not a number stays so: the badges then show nothing rather than a guess.
    unreadMessages: value.unreadMessages as number,
    ...(lastMessage ? { lastMessage } : {}),
  };
};

const readList = <T>(value: unknown, read: (item: unknown) => T | null): T[] =>
  Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : [];

type FrameReader = (frame: Rec) => ServerFrame | null;

const readInvitation = (invitation: unknown): KvzInvitation | null =>
  isRec(invitation) && isKeyName(invitation.roomName)
    ? {
        roomName: invitation.roomName,
        displayname: shownOr(invitation.displayname, invitation.roomName),
        from: shownOr(invitation.from, ''),
      }
    : null;

const readOnline = (online: Rec): Record<string, boolean> => {
  const flags: Record<string, boolean> = {};
  for (const [login, flag] of Object.entries(online)) {
    if (isKeyName(login)) flags[login] = flag === true;
  }
  return flags;
};

// By the frame's type; a Map, so that a type such as "constructor" finds nothing.
const FRAME_READERS = new Map<string, FrameReader>([
  [
    'rooms',
    (frame) =>
      Array.isArray(frame.rooms) ? { type: 'rooms', rooms: readList(frame.rooms, readRoom) } : null,
  ],
  [
    'room.updated',
    (frame) => {
      const room = readRoom(frame.room);
      return room ? { type: 'room.updated', room } : null;
    },
  ],
  [
    'room.left',
    (frame) => (isKeyName(frame.roomName) ? { type: 'room.left', roomName: frame.roomName } : null),
  ],
  [
    'room.history',
    (frame) =>
      isKeyName(frame.roomName)
        ? {
            type: 'room.history',
            roomName: frame.roomName,
            messages: readList(frame.messages, readMessage),
          }
        : null,
  ],
  [
    'message.new',
    (frame) => {
      const message = readMessage(frame.message);
      return message ? { type: 'message.new', message } : null;
    },
  ],
  [
    'room.created',
    (frame) => {
      const room = readRoom(frame.room);
      return room && isName(frame.requestId)
        ? { type: 'room.created', requestId: frame.requestId, room }
        : null;
    },
  ],
  [
    'invite.done',
    (frame) =>
      isName(frame.requestId) && isKeyName(frame.roomName) && isKeyName(frame.username)
        ? {
            type: 'invite.done',
            requestId: frame.requestId,
            roomName: frame.roomName,
            username: frame.username,
          }
        : null,
  ],
  [
    'invitation',
    (frame) => {
      const invitation = readInvitation(frame.invitation);
      return invitation ? { type: 'invitation', invitation } : null;
    },
  ],
  [
    'presence',
    (frame) =>
      isRec(frame.online) ? { type: 'presence', online: readOnline(frame.online) } : null,
  ],
  [
    'call.ready',
    (frame) =>
      isKeyName(frame.roomName) && isName(frame.url)
        ? { type: 'call.ready', roomName: frame.roomName, url: frame.url }
        : null,
  ],
  [
    'goToRoom',
    (frame) =>
      isKeyName(frame.roomName)
        ? {
            type: 'goToRoom',
            roomName: frame.roomName,
            ...(isName(frame.requestId) ? { requestId: frame.requestId } : {}),
          }
        : null,
  ],
  [
    'error',
    (frame) => ({
      type: 'error',
      message: isName(frame.message) ? shown(frame.message) : 'Erreur du serveur de messagerie',
      ...(isName(frame.requestId) ? { requestId: frame.requestId } : {}),
    }),
  ],
  ['auth.reset', () => ({ type: 'auth.reset' })],
]);

/** One text frame of the socket, or null when it is not one this client knows. */
export const readServerFrame = (text: string): ServerFrame | null => {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRec(frame)) return null;
  const read = FRAME_READERS.get(frame.type as string);
  return read ? read(frame) : null;
};

/**
 * The chat server's origin, or null when the address is neither https nor plain http on this
 * machine: the session cookie and the messages never travel in the clear to another host.
 */
export const chatServerOrigin = (address: string): URL | null => {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const loopback =
    url.hostname === 'localhost' ||
    url.hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) {
    return new URL(url.origin);
  }
  return null;
};

export const socketAddress = (origin: URL): string =>
  `${origin.protocol === 'https:' ? 'wss:' : 'ws:'}//${origin.host}${SOCKET_PATH}`;
