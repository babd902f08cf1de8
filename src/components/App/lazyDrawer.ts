import { lazyScreen } from '../../router/lazyScreen';

// Closed at start, the drawer joins after the first paint: its chunk can wait until then.
export const LazyDrawer = lazyScreen(() => import('../Drawer/Drawer'));

// No invitation can have come before the first paint matters: the chat connects later.
export const LazyInvitationDialog = lazyScreen(() => import('./invitationDialog'));
