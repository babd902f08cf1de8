import type { History } from 'history';
import { reducers as chatReducers } from '../domains/chat';
import { reducers as workReducers } from '../domains/work';
import { provideEveryDomain } from '../store';
import { createCoreReducers } from './core';

/** Every part of the state, each domain's included: the shape of the state once all have come. */
export const createRootReducer = (history: History) => ({
  ...createCoreReducers(history),
  ...workReducers,
  ...chatReducers,
});

provideEveryDomain(createRootReducer);
