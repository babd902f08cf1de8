import { createAction } from '@reduxjs/toolkit';

// What the chat screens ask of the app's side of the chat library; the chat handler answers.

/**
 * At each opening of the room lists, the library is handed its configuration again, with the
 * portal key and the institution held now; it is not started.
 */
export const configureChat = createAction('chat/configureChat');
