export { UnreadBadge, UnreadMenuButton, useUnreadBarCount } from './UnreadBadge';
export { default as UnreadMenuAppBar } from './UnreadMenuAppBar';
