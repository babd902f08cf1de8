export {
  kvzReducer,
  kvzConnected,
  kvzRoomsReceived,
  kvzInvitationReceived,
  kvzInvitationDismissed,
  selectKvzRooms,
  selectKvzConnected,
  selectKvzUnreadCount,
} from './state';
export type { KvzState, KvzRoom, KvzInvitation } from './state';
export { kvzUpdateJwt, kvzStart, kvzLogout } from './session';
export { kvzMiddlewares } from './middlewares';
export { InvitationDialog, InvitationDialog as KvzInviteModal } from './InvitationDialog';
