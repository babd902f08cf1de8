import { createSlice } from '@reduxjs/toolkit';
import { readJson } from './storage';

export interface WorkflowState {
  workflowList: unknown[];
  transitionList: Record<string, unknown>;
  currentTransition: unknown | null;
}

export const makeInitialWorkflowState = (): WorkflowState => ({
  workflowList: readJson<unknown[]>('workflowList', []),
  transitionList: readJson('transitionList', {}),
  currentTransition: null,
});

const workflowSlice = createSlice({
  name: 'workflows',
  initialState: makeInitialWorkflowState,
  reducers: {},
});

export default workflowSlice.reducer;
