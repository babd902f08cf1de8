import type { AppDispatch } from '../../store';

// The cancel of the sending under way. Its request lives in a thunk's promise, which the store
// cannot hold; the one sending of the moment is kept here, for the screen's cancel button.

export interface SendingHandle {
  /** The user cancelled: whatever step the sending is at stops there. */
  readonly cancelled: boolean;
  /** Hands over the request once it leaves, so that a cancel stops it. */
  attach(request: { abort(): void }): void;
  /** The sending ended, sent or not. */
  close(): void;
}

let current: { cancelled: boolean; request?: { abort(): void } } | null = null;

/** Starts a sending; an earlier one still open is no longer the one a cancel stops. */
export const openSending = (): SendingHandle => {
  const mine: { cancelled: boolean; request?: { abort(): void } } = { cancelled: false };
  current = mine;
  return {
    get cancelled() {
      return mine.cancelled;
    },
    attach(request) {
      mine.request = request;
      if (mine.cancelled) request.abort();
    },
    close() {
      if (current === mine) current = null;
    },
  };
};

/** The cancel button's action: stops the sending under way, if any. */
export const cancelSending = () => (_dispatch: AppDispatch) => {
  if (!current) return;
  current.cancelled = true;
  current.request?.abort();
};
