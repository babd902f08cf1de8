import {
  Tuple,
  configureStore,
  type Middleware,
  type Reducer,
  type ReducersMapObject,
  type StateFromReducersMapObject,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import type { History } from 'history';
import { createRootReducer } from './slices';
import { makeInitialUserState } from './slices/userSlice';
import { createRootMiddleware } from './middlewares';
import { initApp } from './slices/appSlice';
import { isDebug } from './config/constant';
import { devToolsOptions } from './devToolsSanitizer';
import { routerBindingFor } from './router/routerBinding';

/**
 * Each key's reducer over its own part, as the kit's combineReducers does, less its start-up
 * probes: those call every reducer twice without a state before the store's own first action, so
 * each part would build its initial state (local storage reads and parsing included) three times.
 */
export const combineParts = <M extends ReducersMapObject>(
  reducers: M,
): Reducer<
  StateFromReducersMapObject<M>,
  UnknownAction,
  Partial<StateFromReducersMapObject<M>>
> => {
  const keys = Object.keys(reducers);
  return (state = {}, action) => {
    const previous = state as Record<string, unknown>;
    const next: Record<string, unknown> = {};
    let changed = false;
    for (const key of keys) {
      const part: unknown = reducers[key](previous[key], action);
      if (part === undefined)
        throw new Error(`Reducer "${key}" returned undefined for ${action.type}`);
      next[key] = part;
      changed ||= part !== previous[key];
    }
    // Keys no reducer owns are dropped, as the kit does.
    changed ||= keys.length !== Object.keys(previous).length;
    return (changed ? next : previous) as StateFromReducersMapObject<M>;
  };
};

const rootReducerFor = (history: History) => combineParts(createRootReducer(history));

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
  const created = buildStore(history, createRootMiddleware(history), {
    // The protected store is still loading: whether a PIN record is kept comes with its reading.
    user: makeInitialUserState(null),
  }) as AppStore;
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
