import { createAction } from '@reduxjs/toolkit';
import type { WorkOwner } from '../model/caseWorkRecords';

// Actions that several domains dispatch or answer. Kept in a module that imports no slice, so any
// slice or handler can match them by their creators without an import cycle.

/** A text, or an error record whose `message` the frame shows; kept exactly as given. */
export type UserMessage = string | { message?: unknown } | null;

/** Forgets every piece of stored work: each data slice answers it with its empty state. */
export const wipeAppData = createAction('app/wipeAppData');

/** The session takes the local work that has no owner yet, or no institution of its login. */
export const claimLocalWork = createAction<{ owner: WorkOwner }>('app/claimLocalWork');

/** Opens the error bar; an absent or empty text shows the default request error. */
export const displayError = createAction<{ err?: UserMessage } | undefined>('app/displayError');

/** Opens the warning bar, which hides by itself. */
export const displayWarning = createAction<{ warning?: UserMessage } | undefined>(
  'app/displayWarning',
);

/** Closes the PIN grace window; `forceValidatePin` brings back the PIN validation of the pause. */
export const unsetSkipPinOnResume = createAction<{ forceValidatePin?: boolean } | undefined>(
  'app/unsetSkipPinOnResume',
);

/** A domain's state and handlers have joined the store: the domain does what it must for what came before it. */
export const domainArrived = createAction<{ name: 'work' | 'chat' }>('app/domainArrived');
