import type { PossibleAction } from '../model/caseRecord';

// The test transition offered on every open case in step mock mode.
export const MOCK_POSSIBLE_ACTIONS: readonly PossibleAction[] = [
  {
    transition: 'SAMPLE_TRANSITION_1',
    displayName: 'Transition de test',
    addStudies: true,
    addDocuments: true,
    addRecipients: true,
    hasForm: true,
    mock: true,
  },
];
