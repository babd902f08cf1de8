import { createAction } from '@reduxjs/toolkit';

// Session actions that other slices and handlers use; kept apart so they need not import the
// user slice.

export type TimerHandle = ReturnType<typeof setTimeout>;

/** What the state and the local key "PIN" hold while a PIN exists: never the PIN itself. */
export const PIN_MARKER = 'set';

export const removeCurrentInstitution = createAction('user/removeCurrentInstitution');

// The key-renewal timer's actions, also dispatched by the app side effects when the device is back
// online. The renewal reads the password from the credential store, so no action carries it.
export const clearRefreshAuthKeyTimeout = createAction('user/clearRefreshAuthKeyTimeout');
export const setRefreshAuthKeyTimeout = createAction<{
  login: string;
  /** Filled in by the session handler as it arms the timer; dispatchers leave it out. */
  authKeyRenewalTimeout?: TimerHandle;
}>('user/setRefreshAuthKeyTimeout');
/** One failed renewal, counted before the renewal is tried again. */
export const retryShadowLogin = createAction<{ login: string }>('user/retryShadowLogin');

/**
 * The PIN screen's one way to hand over four typed digits: the session creates the PIN when
 * none exists, otherwise checks them, and answers with `createPin`, `validatePinSuccess` or
 * `validatePinError` (a count of 0 means the keypad is locked and the session is being reset).
 */
export const submitPin = createAction<{ pin: string }>('user/submitPin');
/** The session has settled one handed-over entry, whatever its outcome. */
export const pinCheckSettled = createAction('user/pinCheckSettled');
