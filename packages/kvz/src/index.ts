export {
  kvzReducer,
  kvzConnected,
  kvzRoomsReceived,
  kvzRoomUpdated,
  kvzMessageReceived,
  kvzInvitationReceived,
  kvzInvitationDismissed,
  selectKvzUserRooms,
  selectKvzRoom,
  selectKvzIsConnected,
  selectKvzIsCreatingRoom,
  selectKvzIsInviting,
  selectKvzPresence,
  selectKvzMessages,
  selectKvzOutbox,
  selectKvzRooms,
  selectKvzConnected,
} from './state';
export type { KvzState, KvzRoom, KvzInvitation } from './state';
export {
  KVZ_HOLLERIN_AUTH_SUCCESS,
  KVZ_ADD_PEERS_TO_ROOM,
  KVZ_LEAVE_CURRENT_ROOM,
  KVZ_GO_TO_ROOM,
  KVZ_OPEN_LINK,
  KVZ_PICK_MEDIA_REQUEST,
  KVZ_GO_TO_GALLERY,
  KVZ_RESET_AUTH,
  KVZ_WARNING,
  KVZ_ERROR,
} from './types';
export type {
  ChatClientConfig,
  KvzAnswer,
  KvzFetch,
  KvzHostRequest,
  KvzMedia,
  KvzMediaType,
  KvzMessage,
  KvzOutgoingMessage,
  KvzPickedFile,
  RoomPeer,
  UserRoom,
} from './types';
export {
  kvzUpdateJwt,
  kvzStart,
  kvzLogout,
  kvzNetworkChanged,
  kvzOutboxRestored,
  kvzSetNewRoomSubject,
} from './session';
export {
  kvzPickMediaSuccess,
  kvzPickMediaError,
  kvzRoomListSearchChange,
  kvzCreateRoomRequest,
  kvzInvitePeerToRoomRequest,
} from './requests';
export type { KvzPeerInput } from './requests';
export { kvzMiddlewares, kvzInit } from './middlewares';
export { InvitationDialog as KvzInviteModal } from './InvitationDialog';
export { KvzChatRoomLists } from './components/RoomLists';
export { KvzChatRoom } from './components/ChatRoom';
export { KvzCallButton } from './components/CallButton';
export { KvzChatRoomNameInput } from './components/RoomNameInput';
export { KvzChatRoomGallery } from './components/RoomGallery';
export { KvzChatStatusBadge } from './components/StatusBadge';
