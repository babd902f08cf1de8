import { push } from 'redux-first-history';
import { NEW_STEP } from '../config/constant';
import { addStepPathParam } from '../config/routes';
import type { PossibleAction } from '../model/caseRecord';
import { createAppThunk } from './thunkCreators';
import { setCurrentTransition } from './workflowSlice';
import { transitionRequest } from './workflowThunks';

export interface StepOpening {
  /** The case's transition the user picked. */
  action: PossibleAction;
  caseId: string;
  workflowId: string;
  /** The community the step is taken in the name of; the user's own name without one. */
  communityName?: string;
}

/**
 * Opens a transition's new step: its form is asked for again each time, with the session's case
 * server, and the step's screen opens whatever the answer.
 */
export const openStep = createAppThunk(
  'workflows/openStep',
  async ({ action, caseId, workflowId, communityName }: StepOpening, { dispatch }) => {
    const transitionId = action.transition ?? '';
    dispatch(setCurrentTransition(action));
    await dispatch(transitionRequest({ workflowId, transitionId, isMock: action.mock === true }));
    dispatch(push(addStepPathParam(caseId, workflowId, transitionId, NEW_STEP, communityName)));
  },
);
