import type { Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { isDevice } from '../config/constant';
import { confirmDialog } from '../platform/dialogs';
import { openExternal, type OpenExternalOptions } from '../platform/inAppBrowser';
import {
  confirmThen,
  openOutside,
  openStorePage,
  reloadPage,
  type ConfirmationTexts,
} from '../slices/deviceActions';
import { keepPlaceAfterReload } from '../utils/placeAfterReload';
import { storePageAddress } from './storePage';

// The phone's services that screens ask for: addresses opened outside the app, confirmations
// asked before an action and the page's reload. In the core's chain from the start, since the
// frame and the sign-in screens ask for them before any domain has come; a browser's window opens
// within the tap.

export interface DeviceMiddlewareDeps {
  /** Opens an address outside the app; false, opening nothing, when it refuses it. */
  openExternal: (url: string, options?: OpenExternalOptions) => boolean;
  /** True when the native dialog's first button was pressed. */
  confirm: (texts: ConfirmationTexts) => Promise<boolean>;
  /** A phone has a dialog to ask with; a browser has none. */
  onPhone: boolean;
  storePageAddress: () => string;
  /** Keeps the route the sign-in road ends on after the reload. */
  keepPlace: (route: string) => void;
  reload: () => void;
}

const defaults: DeviceMiddlewareDeps = {
  openExternal,
  confirm: ({ text, title, accept, cancel }) =>
    confirmDialog(text, title, [accept, cancel]).then(
      (pressed) => pressed === 1,
      // A dialog that could not be shown accepts nothing.
      () => false,
    ),
  onPhone: isDevice,
  storePageAddress,
  keepPlace: keepPlaceAfterReload,
  reload: () => window.location.reload(),
};

// It reads no state, so it fits any store.
export const createDeviceMiddleware = (
  overrides: Partial<DeviceMiddlewareDeps> = {},
): Middleware => {
  const deps = { ...defaults, ...overrides };

  const askThen = (
    api: MiddlewareAPI,
    texts: ConfirmationTexts,
    accepted: readonly UnknownAction[],
  ) => {
    const run = () => accepted.forEach((action) => api.dispatch(action));
    if (!deps.onPhone) {
      run();
      return;
    }
    void deps.confirm(texts).then((yes) => {
      if (yes) run();
    });
  };

  return (api) => (next) => (action) => {
    const result = next(action);
    if (openOutside.match(action)) {
      const { address, allowContact = false } = action.payload;
      deps.openExternal(address, { allowContact });
    } else if (openStorePage.match(action)) {
      deps.openExternal(deps.storePageAddress(), { allowStoreLink: true });
    } else if (confirmThen.match(action)) {
      askThen(api, action.payload.texts, action.payload.accepted);
    } else if (reloadPage.match(action)) {
      // The persistence handler, further down the chain, has written what typing gathered.
      deps.keepPlace(action.payload.place);
      deps.reload();
    }
    return result;
  };
};

const deviceMiddleware = createDeviceMiddleware();

export default deviceMiddleware;
