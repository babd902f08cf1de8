import { createSlice } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../utils/common';

export interface CaseAttachmentState {
  attachments: unknown[];
  studies: unknown[];
}

export const makeInitialCaseAttachmentState = (): CaseAttachmentState => ({
  attachments: getObjectFromLocalStorage<unknown[]>('attachments') ?? [],
  studies: getObjectFromLocalStorage<unknown[]>('studies') ?? [],
});

const caseAttachmentSlice = createSlice({
  name: 'caseAttachment',
  initialState: makeInitialCaseAttachmentState,
  reducers: {},
});

export default caseAttachmentSlice.reducer;
