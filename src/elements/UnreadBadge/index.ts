export { UnreadBadge, UnreadMenuButton, useInstallOnUnreadChange } from './UnreadBadge';
