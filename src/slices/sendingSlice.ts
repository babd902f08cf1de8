import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { wipeAppData } from './sharedActions';
import type { LoadedState } from '../store';

// The sending of a new case or step while it runs (its upload's progress), and the sendings whose
// answer was lost: before one of those is sent again, the server is asked whether it has it.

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

const initialState: SendingState = { progress: null, unconfirmed: {} };

/** The key of a new case's sending: its draft. */
export const caseSendingKey = (offlineCaseId: string): string => `case:${offlineCaseId}`;

/** The key of a step's sending: its case and transition. */
export const stepSendingKey = (caseId: string, transitionId: string): string =>
  `step:${caseId}:${transitionId}`;

/** A sending stopped before its request left (a cancel while the pictures were read). */
export const sendingStopped = createAction('sending/sendingStopped');

const sendingSlice = createSlice({
  name: 'sending',
  initialState,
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
    sendingEnded(state) {
      state.progress = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(sendingStopped, (state) => {
        state.progress = null;
      })
      .addCase(wipeAppData, () => initialState);
  },
});

export const {
  sendingShown,
  sendingBegan,
  sendingProgressed,
  sendingSettled,
  sendingFoundOnServer,
  sendingEnded,
} = sendingSlice.actions;

export default sendingSlice.reducer;

export const selectSendingProgress = (state: LoadedState) => state.sending.progress;
