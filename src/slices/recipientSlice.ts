import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../utils/common';
import { wipeAppData } from './appSlice';

/** An institution of the case server's directory. */
export interface DirectoryInstitution {
  aet: string;
  name: string;
  xdsSupport?: boolean;
  local?: boolean;
  active?: boolean;
}

export interface RecipientState {
  selected: unknown[];
  institutions: DirectoryInstitution[];
}

export const makeInitialRecipientState = (): RecipientState => ({
  selected: getObjectFromLocalStorage<unknown[]>('selectedRecipients') ?? [],
  institutions: [],
});

const recipientSlice = createSlice({
  name: 'recipient',
  initialState: makeInitialRecipientState,
  reducers: {
    // Carried out by the directory's handler; the list changes only when its answer comes.
    institutionsRequest(_state, _action: PayloadAction<{ caseId?: string | null }>) {},
  },
  extraReducers: (builder) => {
    // Recipients chosen before a wipe belong to the wiped session.
    builder.addCase(wipeAppData, (state) => {
      state.selected = [];
    });
  },
});

export const { institutionsRequest } = recipientSlice.actions;

export default recipientSlice.reducer;
