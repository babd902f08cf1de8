import { lazyScreen } from '../../router/lazyScreen';
import { withDomains } from '../../domains';

// Closed at start, the drawer joins after the first paint: its chunk can wait until then. It draws
// from the core alone, so that it opens, and signs out, whatever domain failed to come.
export const LazyDrawer = lazyScreen(() => import('../Drawer/Drawer'));

// No invitation can have come before the first paint matters: the chat connects later.
export const LazyInvitationDialog = lazyScreen(
  withDomains(() => import('./invitationDialog'), ['chat']),
);
