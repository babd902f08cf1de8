export {
  UnreadBadge,
  UnreadMenuButton,
  useInstallOnUnreadChange,
  useUnreadBarCount,
} from './UnreadBadge';
