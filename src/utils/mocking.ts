import { ENABLE_MOCK_CASE_CREATION, ENABLE_MOCK_STEP_CREATION, ENV } from '../config/env';
import { MOCK_POSSIBLE_ACTIONS } from '../mockdata/possibleActions';
import { MOCK_WORKFLOWS } from '../mockdata/workflows';
import type { PossibleAction, PossibleActions } from '../model/caseRecord';
import type { Transition, Workflow } from '../model/workflowRecords';

// Development mock workflows, forms and possible actions, merged into the real data only in a
// development build with one of the two mock switches on.

// Read at each call, so that a build's settings are the only switch.
const isDevelopment = (): boolean => ENV === 'development';

/** The mock workflows stand in the workflow list and the menus' offered ids. */
export const isMockCaseCreation = (): boolean => isDevelopment() && ENABLE_MOCK_CASE_CREATION;

/** Open cases also receive the test transition. */
export const isMockStepCreation = (): boolean => isDevelopment() && ENABLE_MOCK_STEP_CREATION;

/**
 * Whether a form flagged as a mock is served locally: only in a development build, whatever a
 * server record claims, so that no production screen ever shows a sample form.
 */
export const servesMockForm = (flaggedMock: boolean | undefined): boolean =>
  flaggedMock === true && isDevelopment();

/** Either switch puts the mock workflows after the server's in the workflow list. */
export const isMockWorkflowMode = (): boolean => isMockCaseCreation() || isMockStepCreation();

/** The given list followed by the mock workflows; the given list is left as it is. */
export const importMockWorkflows = (workflowList: readonly Workflow[]): Workflow[] => [
  ...workflowList,
  ...Object.values(MOCK_WORKFLOWS).map((workflow) => ({ ...workflow })),
];

/** The ids a creation menu offers, with the mock workflows' ids in case-creation mock mode. */
export const withMockWorkflowIds = (offeredIds: readonly string[]): string[] =>
  isMockCaseCreation() ? [...offeredIds, ...Object.keys(MOCK_WORKFLOWS)] : [...offeredIds];

/**
 * The local form document of a mock transition id in any letter case, or undefined. The sample
 * forms are fetched only when one is asked for: a production build never asks.
 */
export const importMockTransition = async (
  transitionId: string,
): Promise<Transition | undefined> => {
  const { MOCK_TRANSITIONS } = await import('../mockdata/sampleTransitions');
  const key = String(transitionId).toLowerCase();
  return Object.hasOwn(MOCK_TRANSITIONS, key) ? MOCK_TRANSITIONS[key]() : undefined;
};

/**
 * The possible actions of a case with the test transition added for the user and for every
 * community. A closed case (an empty list) stays as it is.
 */
export const getPossibleActionsWithMock = (
  possibleActions: PossibleActions | unknown[] | null | undefined,
  workflowState: string,
): PossibleActions | unknown[] => {
  if (Array.isArray(possibleActions) && possibleActions.length === 0) return possibleActions;
  const given: PossibleActions = Array.isArray(possibleActions) ? {} : (possibleActions ?? {});
  const user: PossibleAction[] = [
    ...(Array.isArray(given.user) ? given.user : []),
    ...MOCK_POSSIBLE_ACTIONS.map((action) => ({
      ...action,
      sourceState: workflowState,
      targetState: workflowState,
    })),
  ];
  const community: Record<string, PossibleAction[]> = {};
  for (const [name, actions] of Object.entries(given.community ?? {})) {
    community[name] = [
      ...(Array.isArray(actions) ? actions : []),
      ...MOCK_POSSIBLE_ACTIONS.map((action) => ({
        ...action,
        sourceState: action.sourceState ?? workflowState,
        targetState: action.targetState ?? workflowState,
      })),
    ];
  }
  return { user, community };
};
