import { createAsyncThunk } from '@reduxjs/toolkit';
import { fetchTransition, fetchWorkflows } from '../backendApi/workflowApi';
import { selectServerUrl } from './appSlice';
import type { RootState } from '../store';
import { importMockTransition, servesMockForm } from '../utils/mocking';
import type { Transition, Workflow } from '../model/workflowRecords';

// The two requests of the workflow catalogue. Their fulfilled outcomes fill the catalogue; a
// failure is only logged, so the list and forms kept for offline use stay as they were.

export interface TransitionRequestArg {
  /** Base address of the case server, as the app state holds it. */
  serverUrl: string;
  workflowId: string;
  transitionId: string;
  /** Mock workflows and actions only: the form is served locally in a development build. */
  isMock?: boolean;
  /** Set by the catalogue reload: an outcome from an earlier epoch is not kept. */
  reloadEpoch?: number;
}

export interface WorkflowListRequestArg {
  reloadEpoch?: number;
}

export const workflowListRequest = createAsyncThunk<
  Workflow[],
  WorkflowListRequestArg | undefined,
  { state: RootState }
>('workflows/workflowListRequest', async (_arg, { getState }) => {
  try {
    return await fetchWorkflows(selectServerUrl(getState()));
  } catch (failure) {
    console.error(failure);
    throw failure;
  }
});

export const transitionRequest = createAsyncThunk<Transition | undefined, TransitionRequestArg>(
  'workflows/transitionRequest',
  async ({ serverUrl, workflowId, transitionId, isMock }) => {
    if (servesMockForm(isMock)) return importMockTransition(transitionId);
    try {
      return await fetchTransition(serverUrl, workflowId, transitionId);
    } catch (failure) {
      console.error(failure);
      throw failure;
    }
  },
);
