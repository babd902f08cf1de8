import type { Workflow } from '../model/workflowRecords';

// Development mock workflows: each one's creation form is served from sampleTransitions.ts.
export const MOCK_WORKFLOWS: Readonly<Record<string, Workflow>> = {
  MOCK_WORKFLOW_TEST: {
    id: 'MOCK_WORKFLOW_TEST',
    initial: 'SAMPLE_INITIAL_TRANSITION_1',
    name: 'Workflow de test',
    mock: true,
  },
};
