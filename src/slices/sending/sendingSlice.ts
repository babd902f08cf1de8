import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../../config/storageKeys';
import { isRecord } from '../../utils/common';
import { wipeAppData } from '../sharedActions';
import type { LoadedState } from '../../store';

// The sending of a new case or step while it runs (its upload's progress), and the sendings whose
// answer was lost: before one of those is sent again, the server is asked whether it has it. Those
// are kept with the drafts, so that the question is asked after a restart too.

export interface SendingProgress {
  sent: number;
  /** Null while the transport tells no total (the pictures are being read, say). */
  total: number | null;
}

export interface SendingState {
  /** The sending under way, or null. */
  progress: SendingProgress | null;
  /** Sending key → epoch milliseconds of the start of its first sending still unconfirmed. */
  unconfirmed: Record<string, number>;
}

/** The key of a new case's sending: its draft. */
export const caseSendingKey = (offlineCaseId: string): string => `case:${offlineCaseId}`;

/** The key of a step's sending: its case and transition. */
export const stepSendingKey = (caseId: string, transitionId: string): string =>
  `step:${caseId}:${transitionId}`;

const SENDING_KEY = /^(case|step):./;

// An entry that cannot be read is dropped: a wrong start time would make the check look in the
// wrong period, and a retry of that sending could make a twin or count it sent.
const storedUnconfirmed = (): Record<string, number> => {
  const stored = getObjectFromLocalStorage<unknown>('unconfirmedSendings');
  if (!isRecord(stored)) return {};
  const kept: Record<string, number> = {};
  const dropped: string[] = [];
  for (const [key, since] of Object.entries(stored)) {
    if (SENDING_KEY.test(key) && typeof since === 'number' && Number.isFinite(since) && since > 0)
      kept[key] = since;
    else dropped.push(key);
  }
  if (dropped.length > 0)
    console.warn('unconfirmed sendings: unreadable entries left out', dropped);
  return kept;
};

export const makeInitialSendingState = (): SendingState => ({
  progress: null,
  unconfirmed: storedUnconfirmed(),
});

/** A sending stopped before its request left (a cancel while the pictures were read). */
export const sendingStopped = createAction('sending/sendingStopped');

const sendingSlice = createSlice({
  name: 'sending',
  initialState: makeInitialSendingState,
  reducers: {
    /** The screen shows the sending from here on; nothing is known of the upload yet. */
    sendingShown(state) {
      state.progress = { sent: 0, total: null };
    },
    /** A request leaves: unconfirmed until its answer says otherwise; the earliest start holds. */
    sendingBegan(state, action: PayloadAction<{ key: string; since: number }>) {
      const { key, since } = action.payload;
      state.unconfirmed[key] = Math.min(state.unconfirmed[key] ?? since, since);
    },
    sendingProgressed(state, action: PayloadAction<SendingProgress>) {
      state.progress = action.payload;
    },
    /** The server answered, or told that it holds the sending or not. */
    sendingSettled(state, action: PayloadAction<{ key: string }>) {
      delete state.unconfirmed[action.payload.key];
    },
    /** A sending whose answer was lost turned out stored on the server. */
    sendingFoundOnServer(state, action: PayloadAction<{ key: string }>) {
      delete state.unconfirmed[action.payload.key];
    },
    /** The draft of that sending is gone: nothing of it will be sent again. */
    sendingForgotten(state, action: PayloadAction<{ key: string }>) {
      delete state.unconfirmed[action.payload.key];
    },
    sendingEnded(state) {
      state.progress = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(sendingStopped, (state) => {
        state.progress = null;
      })
      .addCase(wipeAppData, (state) => {
        state.progress = null;
        // Left as it is when already empty, so that nothing is written for it.
        if (Object.keys(state.unconfirmed).length > 0) state.unconfirmed = {};
      });
  },
});

export const {
  sendingShown,
  sendingBegan,
  sendingProgressed,
  sendingSettled,
  sendingFoundOnServer,
  sendingForgotten,
  sendingEnded,
} = sendingSlice.actions;

export default sendingSlice.reducer;

export const selectSendingProgress = (state: LoadedState) => state.sending.progress;

/** A sending of that key is left unconfirmed: its draft or step is read, not changed, until then. */
export const selectIsUnconfirmed = (state: LoadedState, key: string): boolean =>
  Object.hasOwn(state.sending.unconfirmed, key);
