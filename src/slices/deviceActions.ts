import { createAction, type UnknownAction } from '@reduxjs/toolkit';

// What a screen asks of the phone: an address opened outside the app, a question asked before an
// action. The device handler answers them, so no screen calls the native layer itself.

export interface OutsideAddress {
  address: string;
  /** Also a telephone or mail address (tel:, mailto:); by default only a web address opens. */
  allowContact?: boolean;
}

/** Opens the address in the system browser, or hands a contact address to its application. */
export const openOutside = createAction<OutsideAddress>('device/openOutside');

/** Opens the app's page in the store of the platform it runs on (a web page off a phone). */
export const openStorePage = createAction('device/openStorePage');

/** The texts of a confirmation, already translated; the accept button comes first. */
export interface ConfirmationTexts {
  text: string;
  title: string;
  accept: string;
  cancel: string;
}

/**
 * On a phone, asks with the native dialog and dispatches `accepted`, in order, only when its first
 * button is pressed; in a browser there is nothing to ask with, and they are dispatched at once.
 */
export const confirmThen = createAction<{
  texts: ConfirmationTexts;
  accepted: readonly UnknownAction[];
}>('device/confirmThen');

/**
 * Reloads the page, the one way to bring a part of the app whose chunk failed: a browser keeps a
 * failed module as failed. What typing gathered is written first, and `place` (the route shown)
 * is where the sign-in road ends after the reload.
 */
export const reloadPage = createAction<{ place: string }>('device/reloadPage');
