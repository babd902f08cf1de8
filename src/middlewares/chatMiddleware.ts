import { push, replace } from 'redux-first-history';
import {
  KVZ_ADD_PEERS_TO_ROOM,
  KVZ_ERROR,
  KVZ_GO_TO_GALLERY,
  KVZ_GO_TO_ROOM,
  KVZ_HOLLERIN_AUTH_SUCCESS,
  KVZ_LEAVE_CURRENT_ROOM,
  KVZ_OPEN_LINK,
  KVZ_PICK_MEDIA_REQUEST,
  KVZ_RESET_AUTH,
  KVZ_WARNING,
  kvzInit,
  kvzLogout,
  kvzNetworkChanged,
  kvzOutboxRestored,
  kvzPickMediaError,
  kvzPickMediaSuccess,
  kvzStart,
  type ChatClientConfig,
  type KvzHostRequest,
} from 'kvz';
import { DEFAULT_FILE_NAME, DEFAULT_PHOTO_NAME, isDevice } from '../config/constant';
import {
  CHAT_OUTBOX_KEY,
  getObjectFromLocalStorage,
  storeObjectInLocalStorage,
} from '../config/storageKeys';
import { ENV, UNSET_SKIP_PIN_DELAY } from '../config/env';
import {
  chatPeerPickerPathParam,
  chatRoomGalleryPathParam,
  chatRoomListsPath,
  chatRoomPathParam,
} from '../config/routes';
import { i18n } from '../i18n';
import {
  outboxOf,
  readStoredOutbox,
  withOutboxOf,
  type StoredOutboxMessage,
} from '../model/chatOutbox';
import type { WorkOwner } from '../model/workOwner';
import { setOnline, setSkipPinOnResume } from '../slices/appSlice';
import { configureChat } from '../slices/chatActions';
import { resetSelectedRecipients } from '../slices/recipientSlice';
import {
  displayError,
  displayWarning,
  domainArrived,
  unsetSkipPinOnResume,
} from '../slices/sharedActions';
import { selectUserInstitution } from '../slices/userSlice';
import { connectInstitutionRequest } from '../slices/userThunks';
import { acceptedChatServer, chatClientConfig, videoServerUrl } from '../utils/chatServer';
import { storeDeviceChatCookies } from '../utils/cookie';
import { credentials as appCredentials, type Credentials } from '../platform/credentials';
import { openExternal } from '../platform/inAppBrowser';
import type { PictureFile } from '../utils/media';
import type { AppMiddleware, AppMiddlewareApi } from './types';
import { signInWithStoredCredentials } from './signInAgain';

// The app's side of the chat library: it starts the client at each institution connection (or as
// the chat arrives, when an institution was connected before it), tells it of the network, keeps
// its outbox in storage with its owner (login and institution) and gives each owner's back at that
// owner's next start, and answers what the library asks of the app (moves between the chat
// screens, links, pictures, a new sign-in, messages to the user). The server's sign-out is the
// core's (signOutMiddleware.ts), so that it goes whether or not the chat has come.

export const UNSUPPORTED_MEDIA = "Ce type de media n'est pas supporté.";
export const REFUSED_LINK =
  'Ce lien ne peut pas être ouvert : seules les adresses web (http, https) sont acceptées.';
export const REFUSED_CHAT_SERVER = 'Adresse du serveur de messagerie refusée (https attendu).';

export interface ChatMiddlewareDeps {
  kvzInit: (config: ChatClientConfig) => void;
  credentials: Credentials;
  storeChatCookies: (isStaging: boolean, tenantId?: string | null) => Promise<void>;
  /** Opens a web address in the system browser; false when it refuses it. */
  openExternal: (url: string) => boolean;
  takePhoto: () => Promise<PictureFile>;
  pickPicture: () => Promise<PictureFile>;
  now: () => number;
  isDevice: boolean;
  /** A development build in a desktop browser answers pictures with its file input. */
  pickOffDevice: boolean;
  readOutbox: () => unknown;
  writeOutbox: (stored: StoredOutboxMessage[]) => void;
}

const defaults: ChatMiddlewareDeps = {
  kvzInit,
  credentials: appCredentials,
  storeChatCookies: storeDeviceChatCookies,
  openExternal: (url) => openExternal(url),
  // The picture modules come with the first picture.
  takePhoto: async () => (await import('../utils/media')).getPictureFileFromCamera(),
  pickPicture: async () => (await import('../utils/media')).getPictureFileFromStorage(),
  now: Date.now,
  isDevice,
  pickOffDevice: ENV === 'development',
  readOutbox: () => getObjectFromLocalStorage(CHAT_OUTBOX_KEY),
  writeOutbox: (stored) => void storeObjectInLocalStorage(CHAT_OUTBOX_KEY, stored),
};

type Api = AppMiddlewareApi;

/** An error as a text: its message, never "[object Object]". */
export const errorText = (err: unknown): string => {
  if (typeof err === 'string') return err;
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  if (err !== null && typeof err === 'object') {
    try {
      return JSON.stringify(err);
    } catch {
      return 'erreur';
    }
  }
  return String(err);
};

const extensionOf = (mimeType: string) => mimeType.slice(mimeType.lastIndexOf('/') + 1);

export const createChatMiddleware = (
  overrides: Partial<ChatMiddlewareDeps> = {},
): AppMiddleware => {
  const deps = { ...defaults, ...overrides };
  // Whose session the client runs, and the outbox last kept for it.
  let owner: WorkOwner | null = null;
  let keptOutbox: unknown = null;

  const ownerOf = (api: Api, institutionId: string | number | undefined): WorkOwner | null => {
    const login = api.getState().user.username;
    if (!login || institutionId === undefined || institutionId === '') return null;
    return { login, institution: String(institutionId) };
  };

  const startClient = (api: Api, institutionId: string | number | undefined) => {
    const config = chatClientConfig(api.getState(), institutionId, deps.credentials.authKeyNow());
    if (config === null) {
      api.dispatch(displayError({ err: `KVZ_ERROR: ${REFUSED_CHAT_SERVER}` }));
      return;
    }
    deps.kvzInit(config);
    owner = ownerOf(api, institutionId);
    // This owner's messages only, as kept: another session's wait for theirs.
    const mine = owner ? outboxOf(readStoredOutbox(deps.readOutbox()), owner) : [];
    api.dispatch(kvzOutboxRestored(mine));
    keptOutbox = api.getState().kvz.outbox;
    api.dispatch(kvzStart());
  };

  const keepOutbox = (api: Api) => {
    const outbox = api.getState().kvz?.outbox;
    if (!owner || outbox === undefined || outbox === keptOutbox) return;
    keptOutbox = outbox;
    deps.writeOutbox(withOutboxOf(readStoredOutbox(deps.readOutbox()), owner, outbox));
  };

  // The key may have been renewed since the start; a refused address only leaves the client as it was.
  const configureAgain = (api: Api) => {
    const state = api.getState();
    const institutionId = selectUserInstitution(state)?.id;
    const config = chatClientConfig(state, institutionId, deps.credentials.authKeyNow());
    if (config === null) console.warn('chat server address refused: https expected');
    else deps.kvzInit(config);
  };

  // Every path clears the PIN skip that the picking opened.
  const pickMedia = async (api: Api, mediaType: unknown) => {
    if (!deps.isDevice && !deps.pickOffDevice) return;
    if (deps.isDevice) api.dispatch(setSkipPinOnResume());
    const done = () => {
      if (deps.isDevice) api.dispatch(unsetSkipPinOnResume());
    };
    try {
      let file: PictureFile;
      if (mediaType === 'photo') {
        file = await deps.takePhoto();
        file.name = `${DEFAULT_PHOTO_NAME}.jpg`;
      } else if (mediaType === 'library') {
        file = await deps.pickPicture();
        file.name = `${DEFAULT_FILE_NAME}.${extensionOf(file.type)}`;
      } else {
        api.dispatch(kvzPickMediaError(i18n.t(UNSUPPORTED_MEDIA)));
        done();
        return;
      }
      done();
      api.dispatch(kvzPickMediaSuccess(file));
    } catch (failure) {
      api.dispatch(kvzPickMediaError(failure));
      done();
    }
  };

  /** A call page opens only on the video server, the one the app itself would open. */
  const isVideoServerPage = (api: Api, address: string): boolean => {
    const { app, tenant } = api.getState();
    const video = acceptedChatServer(
      videoServerUrl(app.isStagingEnvironment, tenant.current?.tenant ?? null),
    );
    try {
      return video !== null && new URL(address).origin === video;
    } catch {
      return false;
    }
  };

  const openLink = (api: Api, url: unknown, callRoom: unknown) => {
    const address = typeof url === 'string' ? url : '';
    // Only web addresses leave the app from a chat message; the skip is set for what opens.
    if (!/^https?:\/\//i.test(address.trim())) {
      console.warn('chat link refused');
      api.dispatch(displayWarning({ warning: REFUSED_LINK }));
      return;
    }
    if (callRoom !== undefined && !isVideoServerPage(api, address)) {
      console.warn('call page refused: not on the video server');
      api.dispatch(displayWarning({ warning: i18n.t('Chat.callPageRefused') }));
      return;
    }
    const openedAt = deps.now();
    api.dispatch(
      setSkipPinOnResume({
        timestamp: openedAt + UNSET_SKIP_PIN_DELAY * 60_000,
        linkOpenedAt: openedAt,
      }),
    );
    if (!deps.openExternal(address)) {
      api.dispatch(unsetSkipPinOnResume());
      api.dispatch(displayWarning({ warning: REFUSED_LINK }));
    }
  };

  // Only without a stored key: a key in store is renewed by the session's own timer.
  const signInAgain = async (api: Api) => {
    if (await deps.credentials.authKey()) return;
    await signInWithStoredCredentials(api, deps.credentials);
  };

  // The library's requests, each answered before it is passed on.
  const answer = (api: Api, request: KvzHostRequest) => {
    switch (request.type) {
      case KVZ_HOLLERIN_AUTH_SUCCESS: {
        const { app, tenant } = api.getState();
        void deps.storeChatCookies(app.isStagingEnvironment, tenant.current?.tenant ?? undefined);
        break;
      }
      case KVZ_ADD_PEERS_TO_ROOM:
        api.dispatch(resetSelectedRecipients());
        api.dispatch(push(chatPeerPickerPathParam(request.roomName)));
        break;
      case KVZ_LEAVE_CURRENT_ROOM:
        api.dispatch(replace(chatRoomListsPath));
        break;
      case KVZ_GO_TO_ROOM: {
        const path = chatRoomPathParam(request.roomName);
        api.dispatch(request.shouldReplaceHistory ? replace(path) : push(path));
        break;
      }
      case KVZ_OPEN_LINK:
        openLink(api, request.url, request.callRoom);
        break;
      case KVZ_GO_TO_GALLERY:
        api.dispatch(push(chatRoomGalleryPathParam(request.roomName, String(request.imageId))));
        break;
      case KVZ_RESET_AUTH:
        signInAgain(api).catch((failure: unknown) => console.error('chat re-sign-in', failure));
        break;
      case KVZ_WARNING:
        api.dispatch(displayWarning({ warning: request.warning }));
        break;
      case KVZ_ERROR:
        api.dispatch(displayError({ err: `KVZ_ERROR: ${errorText(request.err)}` }));
        break;
    }
  };

  const ANSWERED = new Set<string>([
    KVZ_HOLLERIN_AUTH_SUCCESS,
    KVZ_ADD_PEERS_TO_ROOM,
    KVZ_LEAVE_CURRENT_ROOM,
    KVZ_GO_TO_ROOM,
    KVZ_OPEN_LINK,
    KVZ_GO_TO_GALLERY,
    KVZ_RESET_AUTH,
    KVZ_WARNING,
    KVZ_ERROR,
  ]);

  const handle = (api: Api, next: (action: unknown) => unknown, action: unknown) => {
    if (connectInstitutionRequest.pending.match(action)) {
      const result = next(action);
      startClient(api, action.meta.arg.institution?.id);
      return result;
    }
    if (kvzLogout.match(action)) {
      // The core has removed the kept outbox; nothing of this session is kept any more.
      owner = null;
      return next(action);
    }
    if (setOnline.match(action)) {
      const result = next(action);
      api.dispatch(kvzNetworkChanged(action.payload.online));
      return result;
    }
    if (domainArrived.match(action) && action.payload.name === 'chat') {
      const result = next(action);
      if (!api.getState().app.isOnline) api.dispatch(kvzNetworkChanged(false));
      // An institution connected before the chat came: the client starts now, with the key then.
      const connected = api.getState().user.chosenInstitution;
      if (connected) startClient(api, connected.id);
      return result;
    }
    if (configureChat.match(action)) {
      const result = next(action);
      configureAgain(api);
      return result;
    }
    const { type } = action as { type: string };
    if (type === KVZ_PICK_MEDIA_REQUEST) {
      const result = next(action);
      void pickMedia(api, (action as { mediaType?: unknown }).mediaType);
      return result;
    }
    if (ANSWERED.has(type)) answer(api, action as KvzHostRequest);
    return next(action);
  };

  return (api) => (next) => (action) => {
    const result = handle(api, next, action);
    keepOutbox(api);
    return result;
  };
};

const chatMiddleware = createChatMiddleware();

export default chatMiddleware;
