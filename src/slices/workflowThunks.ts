import { fetchTransition, fetchWorkflows } from '../backendApi/workflowApi';
import { selectServerUrl } from './appSlice';
import { createAppThunk } from './thunkCreators';
import { importMockTransition, servesMockForm } from '../utils/mocking';
import type { Transition, Workflow } from '../model/workflowRecords';

// The two requests of the workflow catalogue. Their fulfilled outcomes fill the catalogue; a
// failure is only logged, so the list and forms kept for offline use stay as they were.

export interface TransitionRequestArg {
  /**
   * Base address of the case server: the catalogue reload gives the one it read at its start;
   * without it, the session's at the request.
   */
  serverUrl?: string;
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

export const workflowListRequest = createAppThunk(
  'workflows/workflowListRequest',
  async (_arg: WorkflowListRequestArg | undefined, { getState }): Promise<Workflow[]> => {
    try {
      return await fetchWorkflows(selectServerUrl(getState()));
    } catch (failure) {
      console.error(failure);
      throw failure;
    }
  },
);

export const transitionRequest = createAppThunk(
  'workflows/transitionRequest',
  async (
    { serverUrl, workflowId, transitionId, isMock }: TransitionRequestArg,
    { getState },
  ): Promise<Transition | undefined> => {
    if (servesMockForm(isMock)) return importMockTransition(transitionId);
    try {
      const address = serverUrl ?? selectServerUrl(getState()) ?? '';
      return await fetchTransition(address, workflowId, transitionId);
    } catch (failure) {
      console.error(failure);
      throw failure;
    }
  },
);
