import {
  Tuple,
  combineReducers,
  configureStore,
  type Middleware,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import type { History } from 'history';
import { createRootReducer } from './slices';
import { createRootMiddleware } from './middlewares';
import { initApp } from './slices/appSlice';
import { isDebug } from './config/constant';
import { devToolsOptions } from './devToolsSanitizer';
import { routerBindingFor } from './routerBinding';

const rootReducerFor = (history: History) => combineReducers(createRootReducer(history));

export type RootState = ReturnType<ReturnType<typeof rootReducerFor>>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** Builds a store over the given chain; the app's factory and the test helpers share it. */
export const buildStore = (
  history: History,
  chain: Middleware[],
  preloadedState?: Partial<RootState>,
) =>
  configureStore({
    reducer: rootReducerFor(history),
    // Exactly the given chain: no default thunk, immutability or serialisability checks.
    middleware: () => new Tuple(...chain),
    devTools: isDebug ? devToolsOptions : false,
    preloadedState,
  });

export type AppStore = Omit<ReturnType<typeof buildStore>, 'dispatch'> & { dispatch: AppDispatch };

let instance: AppStore | undefined;

/**
 * The one store of the app. The entry point's first call, with the hash history, creates it;
 * every later call returns it, whatever it is given.
 */
export default function store(history?: History): AppStore {
  if (instance) return instance;
  if (!history) throw new Error('The first call of the store factory needs the history');
  const created = buildStore(history, createRootMiddleware(history)) as AppStore;
  // Kept before anything is dispatched, so code run by those dispatches finds this store.
  instance = created;
  routerBindingFor(history).connect(created);
  created.dispatch(initApp());
  return created;
}

/** For tests only: put a test store in place of the single store, or forget it (undefined). */
export const setStoreForTests = (testStore: AppStore | undefined): void => {
  instance = testStore;
};
