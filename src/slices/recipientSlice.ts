import { createSlice } from '@reduxjs/toolkit';
import { readJson } from './storage';

export interface RecipientState {
  selected: unknown[];
}

export const makeInitialRecipientState = (): RecipientState => ({
  selected: readJson<unknown[]>('selectedRecipients', []),
});

const recipientSlice = createSlice({
  name: 'recipient',
  initialState: makeInitialRecipientState,
  reducers: {},
});

export default recipientSlice.reducer;
