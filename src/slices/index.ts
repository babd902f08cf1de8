import type { History } from 'history';
import { reducers as chatReducers } from '../domains/chat';
import { reducers as workReducers } from '../domains/work';
import { provideEveryDomain } from '../store';
import { createCoreReducers } from './core';
import { joinFrameFlags } from './appSlice';
import { WORK_FRAME_FLAGS } from './workFrameFlags';

/** Every part of the state, each domain's included: the shape of the state once all have come. */
export const createRootReducer = (history: History) => ({
  ...createCoreReducers(history),
  ...workReducers,
  ...chatReducers,
});

// A store of every domain from the start: the frame's flags know the work's actions from then on.
joinFrameFlags(WORK_FRAME_FLAGS);
provideEveryDomain(createRootReducer);
