import { configureStore } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { setTestSettings } from '../test/testSettings';
import { importMockTransition } from '../utils/mocking';
import { transitionRequest } from './workflowThunks';

const SERVER_FORM = { form: [{ type: 'text', name: 'from_server' }] };

vi.mock('../backendApi/workflowApi', () => ({
  fetchWorkflows: vi.fn(),
  fetchTransition: vi.fn(async () => SERVER_FORM),
}));

describe('transitionRequest of an action flagged as a mock', () => {
  it.each([
    ['development', 'the local sample form'],
    ['production', "the server's form"],
    ['', "the server's form"],
  ])('in a build of ENV %j serves %s', async (ENV, expected) => {
    setTestSettings({ ENV });
    const store = configureStore({ reducer: (state: object = {}) => state });
    const outcome = await store.dispatch(
      transitionRequest({
        serverUrl: 'https://cases.test',
        workflowId: 'W',
        transitionId: 'sample_transition_1',
        isMock: true,
      }),
    );
    expect(outcome.payload).toEqual(
      expected === "the server's form"
        ? SERVER_FORM
        : await importMockTransition('sample_transition_1'),
    );
  });
});
