import {
  Tuple,
  combineReducers,
  configureStore,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import type { History } from 'history';
import { createRootReducer } from './slices';
import { createRootMiddleware } from './middlewares';
import { initApp } from './slices/appSlice';
import { isDebug } from './config/constant';
import { devToolsOptions } from './devToolsSanitizer';

const buildStore = (history: History) =>
  configureStore({
    reducer: combineReducers(createRootReducer(history)),
    middleware: () => new Tuple(...createRootMiddleware(history)),
    devTools: isDebug ? devToolsOptions : false,
  });

export type RootState = ReturnType<ReturnType<typeof buildStore>['getState']>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppStore = Omit<ReturnType<typeof buildStore>, 'dispatch'> & { dispatch: AppDispatch };

let instance: AppStore | undefined;

export default function store(history?: History): AppStore {
  if (instance) return instance;
  if (!history) throw new Error('The first call of the store factory needs the history');
  instance = buildStore(history) as AppStore;
  instance.dispatch(initApp());
  return instance;
}

/** For tests only: forget the single store so a test can build a fresh one. */
export const resetStoreForTests = (): void => {
  instance = undefined;
};
