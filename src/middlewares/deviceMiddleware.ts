import type { Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { isDevice } from '../config/constant';
import { confirmDialog } from '../platform/dialogs';
import { openExternal, type OpenExternalOptions } from '../platform/inAppBrowser';
import {
  confirmThen,
  openOutside,
  openStorePage,
  type ConfirmationTexts,
} from '../slices/deviceActions';
import { storePageAddress } from './storePage';

// The phone's services that screens ask for: addresses opened outside the app and confirmations
// asked before an action. In the core's chain from the start, since the frame and the sign-in
// screens ask for them before any domain has come; a browser's window opens within the tap.

export interface DeviceMiddlewareDeps {
  /** Opens an address outside the app; false, opening nothing, when it refuses it. */
  openExternal: (url: string, options?: OpenExternalOptions) => boolean;
  /** True when the native dialog's first button was pressed. */
  confirm: (texts: ConfirmationTexts) => Promise<boolean>;
  /** A phone has a dialog to ask with; a browser has none. */
  onPhone: boolean;
  storePageAddress: () => string;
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
    }
    return result;
  };
};

const deviceMiddleware = createDeviceMiddleware();

export default deviceMiddleware;
