import { lazyScreen } from '../../router/lazyScreen';
import { withDomains } from '../../domains';

// Closed at start, the drawer joins after the first paint: its chunk can wait until then. It
// brings every domain's state and handlers with it, so that they are in place from then on.
export const LazyDrawer = lazyScreen(withDomains(() => import('../Drawer/Drawer')));

// No invitation can have come before the first paint matters: the chat connects later.
export const LazyInvitationDialog = lazyScreen(
  withDomains(() => import('./invitationDialog'), ['chat']),
);
