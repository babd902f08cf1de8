import { i18n } from '../i18n';
import { displayError } from '../slices/sharedActions';
import {
  getWorkflowsWithTransitions,
  selectKeptWorkflowList,
  transitionRequest,
  workflowListRequest,
} from '../slices/workflowSlice';
import type { AppMiddleware, AppMiddlewareApi } from './types';

// The catalogue reload: on the case list's refresh, the workflow list and then each workflow's
// initial form, one request after another. The slice keeps what arrives; a failure keeps what
// was kept before, which is what lets a case be started without network. A failed list with none
// kept leaves home without its creation button: that one is said, and the next refresh (a pull)
// asks again.

/**
 * One reload. It stops as soon as a wipe, a sign-out or a change of institution moves the epoch
 * on; the slice drops any outcome of it still in flight.
 */
export const reloadCatalogue = async ({ dispatch, getState }: AppMiddlewareApi): Promise<void> => {
  const reloadEpoch = getState().workflow.reloadEpoch;
  const isCurrent = () => getState().workflow.reloadEpoch === reloadEpoch;

  const listOutcome = await dispatch(workflowListRequest({ reloadEpoch }));
  if (!isCurrent()) return;
  if (!workflowListRequest.fulfilled.match(listOutcome)) {
    if (selectKeptWorkflowList(getState()) === null) {
      // Offline, the reason is the network, not a failed request.
      const text = getState().app.isOnline ? 'ServerError.fetch' : 'offline';
      dispatch(displayError({ err: i18n.t(text) }));
    }
    return;
  }

  // Read once: a later change of case server does not move this reload's requests.
  const serverUrl = getState().app.serverUrl ?? '';
  const workflows = getState().workflow.workflowList;
  for (const workflow of workflows) {
    if (!isCurrent()) return;
    await dispatch(
      transitionRequest({
        serverUrl,
        workflowId: workflow.id,
        transitionId: workflow.initial,
        isMock: workflow.mock === true,
        reloadEpoch,
      }),
    );
  }
};

export const createWorkflowMiddleware = (): AppMiddleware => (api) => (next) => (action) => {
  const result = next(action);
  if (getWorkflowsWithTransitions.match(action)) {
    reloadCatalogue(api).catch((failure: unknown) => console.error(failure));
  }
  return result;
};

const workflowMiddleware = createWorkflowMiddleware();

export default workflowMiddleware;
