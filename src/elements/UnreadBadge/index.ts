export { UnreadBadge, UnreadMenuButton, useUnreadBarCount } from './UnreadBadge';
