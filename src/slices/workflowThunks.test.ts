/*
 * Dispatches the form request on a minimal store and checks where the form comes from: the local
 * sample or the case server, and which server address is asked.
 */
import { configureStore } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { fetchTransition } from '../backendApi/workflowApi';
import type { AppDispatch } from '../store';
import { setTestSettings } from '../test/testSettings';
import { importMockTransition } from '../utils/mocking';
import { transitionRequest } from './workflowThunks';

/**
 * The mock factory below is hoisted above this constant, but reads it only when fetchTransition is
 * called, by which time it is set.
 */
const SERVER_FORM = { form: [{ type: 'text', name: 'from_server' }] };

vi.mock('../backendApi/workflowApi', () => ({
  fetchWorkflows: vi.fn(),
  fetchTransition: vi.fn(async () => SERVER_FORM),
}));

/**
 * Only the app part is needed, as the thunk reads nothing but the session's server address from
 * the state.
 */
const sessionStore = () => {
  const store = configureStore({
    reducer: { app: (state = { serverUrl: 'https://session.test' }) => state },
  });
  return store.dispatch as unknown as AppDispatch;
};

describe('transitionRequest of an action flagged as a mock', () => {
  it.each([
    ['development', 'the local sample form'],
    ['production', "the server's form"],
    ['', "the server's form"],
  ])('in a build of ENV %j serves %s', async (ENV, expected) => {
    // The flag isMock is true in every row, so ENV alone decides; it must be set before the
    // dispatch.
    setTestSettings({ ENV });
    const outcome = await sessionStore()(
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

describe('transitionRequest case server', () => {
  it.each([
    ['the one it is given', 'https://cases.test', 'https://cases.test'],
    ["the session's without one", undefined, 'https://session.test'],
  ])('asks %s', async (_name, serverUrl, asked) => {
    // Drops the calls of earlier tests but keeps the implementation, so the check below sees this
    // row's call alone.
    vi.mocked(fetchTransition).mockClear();
    await sessionStore()(transitionRequest({ serverUrl, workflowId: 'W', transitionId: 'T' }));
    expect(fetchTransition).toHaveBeenCalledWith(asked, 'W', 'T');
  });
});
