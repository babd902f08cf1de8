import { createSlice } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../utils/common';

export interface WorkflowState {
  workflowList: unknown[];
  transitionList: Record<string, unknown>;
  currentTransition: unknown | null;
}

export const makeInitialWorkflowState = (): WorkflowState => ({
  workflowList: getObjectFromLocalStorage<unknown[]>('workflowList') ?? [],
  transitionList:
    getObjectFromLocalStorage<WorkflowState['transitionList']>('transitionList') ?? {},
  currentTransition: null,
});

const workflowSlice = createSlice({
  name: 'workflows',
  initialState: makeInitialWorkflowState,
  reducers: {},
});

export default workflowSlice.reducer;
