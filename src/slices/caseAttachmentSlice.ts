import { createSlice } from '@reduxjs/toolkit';
import { readJson } from './storage';

export interface CaseAttachmentState {
  attachments: unknown[];
  studies: unknown[];
}

export const makeInitialCaseAttachmentState = (): CaseAttachmentState => ({
  attachments: readJson<unknown[]>('attachments', []),
  studies: readJson<unknown[]>('studies', []),
});

const caseAttachmentSlice = createSlice({
  name: 'caseAttachment',
  initialState: makeInitialCaseAttachmentState,
  reducers: {},
});

export default caseAttachmentSlice.reducer;
