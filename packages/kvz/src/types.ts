// Records of the chat library and the requests it makes of the app that hosts it.

/** What the request function answers (the host's own fetch, or the browser's). */
export interface KvzAnswer {
  readonly status: number;
  json(): Promise<unknown>;
}

export type KvzFetch = (
  url: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | null;
    credentials?: RequestCredentials;
  },
  transportOptions?: { followRedirect?: boolean },
  cacheOptions?: { strategy?: string },
) => Promise<KvzAnswer>;

export interface ChatClientConfig {
  /** Base address of the chat server (https, or http on this machine). */
  signalingServer: string;
  appName: string;
  locale: string;
  /** The host's request function; the library never lets it answer from a cache. */
  customFetch: KvzFetch;
  /** The portal key, the token of the chat sign-in. */
  jwt: string | null;
  institutionId?: string | number | null;
  pushNotificationDeviceId: string | null;
}

export interface RoomPeer {
  username: string;
  displayname: string;
}

export interface KvzMedia {
  id: number;
  /** Address on the chat server. */
  url: string;
  name: string;
  type: string;
}

export interface KvzMessage {
  id: string;
  roomName: string;
  from: string;
  fromDisplayname: string;
  text?: string;
  media?: KvzMedia;
  /** ISO date text. */
  sentAt: string;
  /** The sender's own id of the message, when the sender gave one. */
  clientId?: string;
}

/** A message written here and not yet confirmed by the server. */
export interface KvzOutgoingMessage {
  clientId: string;
  roomName: string;
  text: string;
}

export interface UserRoom {
  name: string;
  displayname: string;
  peers: Record<string, RoomPeer>;
  unreadMessages: number;
  lastMessage?: KvzMessage;
}

/** A picture the host hands back for a media request. */
export interface KvzPickedFile {
  name: string;
  type: string;
  /** An address the page can load (a data address, or a file of the phone). */
  localURL?: string;
  file?: Blob;
}

export interface KvzInvitation {
  roomName: string;
  displayname: string;
  from: string;
}

// ---- Requests to the host: plain fields, no payload -------------------------------------------

export const KVZ_HOLLERIN_AUTH_SUCCESS = 'KVZ_HOLLERIN_AUTH_SUCCESS';
export const KVZ_ADD_PEERS_TO_ROOM = 'KVZ_ADD_PEERS_TO_ROOM';
export const KVZ_LEAVE_CURRENT_ROOM = 'KVZ_LEAVE_CURRENT_ROOM';
export const KVZ_GO_TO_ROOM = 'KVZ_GO_TO_ROOM';
export const KVZ_OPEN_LINK = 'KVZ_OPEN_LINK';
export const KVZ_PICK_MEDIA_REQUEST = 'KVZ_PICK_MEDIA_REQUEST';
export const KVZ_GO_TO_GALLERY = 'KVZ_GO_TO_GALLERY';
export const KVZ_RESET_AUTH = 'KVZ_RESET_AUTH';
export const KVZ_WARNING = 'KVZ_WARNING';
export const KVZ_ERROR = 'KVZ_ERROR';

export type KvzMediaType = 'photo' | 'library';

export type KvzHostRequest =
  | { type: typeof KVZ_HOLLERIN_AUTH_SUCCESS }
  | { type: typeof KVZ_ADD_PEERS_TO_ROOM; roomName: string }
  | { type: typeof KVZ_LEAVE_CURRENT_ROOM }
  | { type: typeof KVZ_GO_TO_ROOM; roomName: string; shouldReplaceHistory: boolean }
  | { type: typeof KVZ_OPEN_LINK; url: string; callRoom?: string }
  | { type: typeof KVZ_PICK_MEDIA_REQUEST; mediaType: KvzMediaType }
  | { type: typeof KVZ_GO_TO_GALLERY; roomName: string; imageId: number }
  | { type: typeof KVZ_RESET_AUTH }
  | { type: typeof KVZ_WARNING; warning: string }
  | { type: typeof KVZ_ERROR; err: unknown };

export const kvzHostRequest = {
  authSuccess: () => ({ type: KVZ_HOLLERIN_AUTH_SUCCESS }) as const,
  addPeers: (roomName: string) => ({ type: KVZ_ADD_PEERS_TO_ROOM, roomName }) as const,
  leaveCurrentRoom: () => ({ type: KVZ_LEAVE_CURRENT_ROOM }) as const,
  goToRoom: (roomName: string, shouldReplaceHistory: boolean) =>
    ({ type: KVZ_GO_TO_ROOM, roomName, shouldReplaceHistory }) as const,
  openLink: (url: string) => ({ type: KVZ_OPEN_LINK, url }) as const,
  /** The call page the server gave for a call this client started in that room. */
  openCallPage: (url: string, callRoom: string) =>
    ({ type: KVZ_OPEN_LINK, url, callRoom }) as const,
  pickMedia: (mediaType: KvzMediaType) => ({ type: KVZ_PICK_MEDIA_REQUEST, mediaType }) as const,
  goToGallery: (roomName: string, imageId: number) =>
    ({ type: KVZ_GO_TO_GALLERY, roomName, imageId }) as const,
  resetAuth: () => ({ type: KVZ_RESET_AUTH }) as const,
  warning: (warning: string) => ({ type: KVZ_WARNING, warning }) as const,
  error: (err: unknown) => ({ type: KVZ_ERROR, err }) as const,
};
