import { createSlice } from '@reduxjs/toolkit';
import { LOCATION_CHANGE } from 'redux-first-history';
import { getObjectFromLocalStorage } from '../utils/common';

export interface OfflineCase {
  caseId: string;
  workflowId: string;
  lastModified: number;
  [field: string]: unknown;
}

export interface CaseState {
  currentCase: Record<string, unknown> | null;
  caseList: unknown[];
  caseSearchResults: unknown[];
  offlineCaseList: OfflineCase[];
  formValues: Record<string, Record<string, unknown>>;
  caseValues: Record<string, Record<string, unknown>>;
  isDialogOpen: boolean;
}

export const makeInitialCaseState = (): CaseState => ({
  currentCase: null,
  caseList: [],
  caseSearchResults: [],
  offlineCaseList: getObjectFromLocalStorage<OfflineCase[]>('offlineCases') ?? [],
  formValues: getObjectFromLocalStorage<CaseState['formValues']>('formValues') ?? {},
  caseValues: getObjectFromLocalStorage<CaseState['caseValues']>('caseValues') ?? {},
  isDialogOpen: false,
});

const caseSlice = createSlice({
  name: 'case',
  initialState: makeInitialCaseState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(
      (action) => action.type === LOCATION_CHANGE,
      (state) => {
        state.caseSearchResults = [];
      },
    );
  },
});

export default caseSlice.reducer;
