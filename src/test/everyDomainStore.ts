import type { Middleware } from '@reduxjs/toolkit';
import type { History } from 'history';
import { reducers as chatReducers } from '../domains/chat';
import { reducers as workReducers } from '../domains/work';
import { configureEveryDomain, type LoadedState } from '../store';
import { createCoreReducers } from '../slices/core';
import { joinFrameFlags } from '../slices/appSlice';
import { WORK_FRAME_FLAGS } from '../slices/workFrameFlags';

/** Every part of the state, each domain's included: the shape of the state once all have come. */
export const createRootReducer = (history: History) => ({
  ...createCoreReducers(history),
  ...workReducers,
  ...chatReducers,
});

/** Builds a store of every domain from the start over the given chain, for tests and benchmarks. */
export const buildStore = (
  history: History,
  chain: Middleware[],
  preloadedState?: Partial<LoadedState>,
) => {
  // The work is there from the start: the frame's flags know its actions from then on.
  joinFrameFlags(WORK_FRAME_FLAGS);
  return configureEveryDomain(createRootReducer(history), chain, preloadedState);
};
