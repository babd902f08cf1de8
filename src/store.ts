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
import { createCoreReducers } from './slices/core';
import { makeInitialUserState } from './slices/userSlice';
import { createRootMiddleware } from './middlewares';
import { createDomainHost } from './domains';
import { initApp } from './slices/appSlice';
import { isDebug } from './config/constant';
import type { ThunkServices } from './slices/thunkServices';
import { devToolsOptions } from './devToolsSanitizer';
import { routerBindingFor } from './router/routerBinding';
import type { reducers as chatReducers } from './domains/chat';
import type { reducers as workReducers } from './domains/work';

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

type CoreReducers = ReturnType<typeof createCoreReducers>;
type DomainReducers = typeof workReducers & typeof chatReducers;
type EveryReducer = CoreReducers & DomainReducers;

/** Every domain's part of the state, each absent until its domain has arrived. */
export type DomainStates = StateFromReducersMapObject<DomainReducers>;

/**
 * The state as the store holds it: the core's parts, and each domain's part once the domain has
 * come. What may run before a domain arrives (the core's slices, handlers and screens) reads it so.
 */
export type RootState = StateFromReducersMapObject<CoreReducers> & Partial<DomainStates>;

/**
 * The state once the domains have come: what the domains' own slices, handlers and screens read,
 * since they join the store with their domain (a screen waits for its domains before it draws).
 */
export type LoadedState = RootState & DomainStates;

/**
 * The store's dispatch, which the core's handlers and screens are given: a thunk it runs reads the
 * state as the store holds it, a domain's part possibly absent, so a domain's thunk does not go
 * through it.
 */
export type CoreDispatch = ThunkDispatch<RootState, ThunkServices, UnknownAction>;

/**
 * The dispatch of a domain's handlers and screens, which join the store with their domains: it
 * also runs the domains' thunks, which read their domain's part as there.
 */
export type AppDispatch = ThunkDispatch<LoadedState, ThunkServices, UnknownAction>;

type RootReducer = Reducer<RootState, UnknownAction, Partial<LoadedState>>;

/**
 * The core's reducers, to which `inject` adds a domain's as it arrives, as the kit's
 * `combineSlices(...).inject` does. The kit's combination probes every reducer twice without a
 * state each time it is rebuilt: the work domain's stored drafts and forms would be read and
 * parsed again at each injection.
 */
export const injectableReducer = (core: ReducersMapObject) => {
  const parts: ReducersMapObject = { ...core };
  let combined = combineParts(parts);
  const reducer = ((state, action) => combined(state, action)) as RootReducer;
  return Object.assign(reducer, {
    inject(more: ReducersMapObject) {
      Object.assign(parts, more);
      combined = combineParts(parts);
    },
  });
};

const configure = (
  reducer: RootReducer,
  chain: Middleware[],
  preloadedState?: Partial<LoadedState>,
) =>
  configureStore({
    reducer,
    // Exactly the given chain: no default thunk, immutability or serialisability checks.
    middleware: () => new Tuple(...chain),
    devTools: isDebug ? devToolsOptions : false,
    preloadedState,
  });

/**
 * A store of every domain from the start, over the given chain, for the test helpers and
 * benchmarks (`buildStore` of `src/test/everyDomainStore.ts`, which gives every domain's
 * reducers): the app never builds one, so its first chunk stays lean.
 */
export const configureEveryDomain = (
  reducers: EveryReducer,
  chain: Middleware[],
  preloadedState?: Partial<LoadedState>,
) =>
  configure(combineParts(reducers) as RootReducer, chain, preloadedState) as unknown as LoadedStore;

export type AppStore = Omit<ReturnType<typeof configure>, 'dispatch'> & { dispatch: CoreDispatch };

/** The store as a domain's screens and the tests of every domain see it: each domain is there. */
export type LoadedStore = Omit<AppStore, 'getState' | 'dispatch'> & {
  getState: () => LoadedState;
  dispatch: AppDispatch;
};

let instance: AppStore | undefined;

/**
 * The one store of the app. The entry point's first call, with the hash history, creates it;
 * every later call returns it, whatever it is given.
 */
export default function store(history?: History): AppStore {
  if (instance) return instance;
  if (!history) throw new Error('The first call of the store factory needs the history');
  const reducer = injectableReducer(createCoreReducers(history));
  const domains = createDomainHost();
  const created = configure(reducer, createRootMiddleware(history, domains), {
    // The protected store is still loading: whether a PIN record is kept comes with its reading.
    user: makeInitialUserState(null),
  }) as AppStore;
  // Kept before anything is dispatched, so code run by those dispatches finds this store.
  instance = created;
  domains.attach({
    inject: (parts) => {
      reducer.inject(parts);
      // Builds the new parts' first state (from storage, for the offline work) at once.
      created.replaceReducer(reducer);
    },
    dispatch: created.dispatch,
  });
  routerBindingFor(history).connect(created);
  created.dispatch(initApp());
  return created;
}

/** For tests only: put a test store in place of the single store, or forget it (undefined). */
export const setStoreForTests = (testStore: AppStore | undefined): void => {
  instance = testStore;
};
