import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import { combineReducers, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { createMemoryHistory, type History } from 'history';
import { setStoreForTests, type AppStore, type LoadedStore, type LoadedState } from '../store';
import deviceMiddleware from '../middlewares/deviceMiddleware';
import { buildStore, createRootReducer } from './everyDomainStore';
import { routerBindingFor } from '../router/routerBinding';
import { thunkHandler } from '../middlewares/thunkServices';
import { StoreRouter } from '../router/StoreRouter';
import { RouteSwitch, type RouteProps } from '../router/routeSwitch';
import { EditionThemeProvider } from '../EditionThemeProvider';
import '../i18n';
import { isRecord } from '../utils/common';

/** Each key given is laid over that key's own initial state, so a test names only what matters. */
export type TestPreloadedState = { [K in keyof LoadedState]?: Partial<LoadedState[K]> };

export interface TestStore extends LoadedStore {
  /** The history behind the `router` key: a memory history unless the test gave one. */
  history: History;
  /** Every plain action dispatched since the store was made, navigation requests included. */
  actions: UnknownAction[];
}

export interface TestStoreOptions {
  preloadedState?: TestPreloadedState;
  /** Handlers placed after the router, asynchronous-action and device handlers. */
  middlewares?: Middleware[];
  /** In place of the app's device handler: one whose phone dialog the test answers, say. */
  device?: Middleware;
  /** The first location of the memory history; "/" by default. */
  route?: string;
  /** A history of the test's own (a hash history, say) in place of the memory history. */
  history?: History;
}

const mergeOverInitial = (
  initial: Record<string, unknown>,
  given: TestPreloadedState | undefined,
): Partial<LoadedState> | undefined => {
  if (!given) return undefined;
  const merged: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(given)) {
    merged[key] = isRecord(value) && isRecord(initial[key]) ? { ...initial[key], ...value } : value;
  }
  return merged as Partial<LoadedState>;
};

/**
 * A store with the real root reducers over a memory history, the core's chain (the router
 * handler, the asynchronous-action handler, the device handler) and the given handlers. It also
 * becomes the store that `store()` returns, so code that reads the single store (the sign-in
 * guard) sees it.
 */
export const makeTestStore = ({
  preloadedState,
  middlewares = [],
  device = deviceMiddleware,
  route = '/',
  history = createMemoryHistory({ initialEntries: [route] }),
}: TestStoreOptions = {}): TestStore => {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (isRecord(action)) actions.push(action as UnknownAction);
    return next(action);
  };
  const binding = routerBindingFor(history);
  const initial = combineReducers(createRootReducer(history))(undefined, {
    type: '@@testUtils/init',
  });
  const created = buildStore(
    history,
    [recorder, binding.routerMiddleware, thunkHandler, device, ...middlewares],
    mergeOverInitial(initial, preloadedState),
  );
  binding.connect(created as AppStore);
  actions.length = 0;
  const testStore = Object.assign(created, { history, actions });
  setStoreForTests(testStore as AppStore);
  return testStore;
};

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper' | 'queries'> {
  store?: TestStore;
  /** Location to draw at; with a given store the current entry is replaced by it. */
  route?: string;
  /** A route pattern: `ui` is then drawn through it and receives the route properties. */
  path?: string;
}

/** Draws `ui` with the store provider, the edition theme, the texts and the router. */
export const renderWithProviders = (
  ui: ReactElement,
  { store, route, path, ...options }: RenderWithProvidersOptions = {},
): RenderResult & { store: TestStore; history: History } => {
  const testStore = store ?? makeTestStore({ route });
  if (store && route !== undefined) testStore.history.replace(route);
  const navigator = routerBindingFor(testStore.history).connect(testStore);
  const content =
    path === undefined ? (
      ui
    ) : (
      <RouteSwitch routes={[{ path, render: (props: RouteProps) => cloneElement(ui, props) }]} />
    );
  // A wrapper, so that `rerender` keeps the providers.
  const Providers = ({ children }: { children: ReactNode }) => (
    <Provider store={testStore}>
      <EditionThemeProvider>
        <StoreRouter navigator={navigator}>{children}</StoreRouter>
      </EditionThemeProvider>
    </Provider>
  );
  const result = render(content, { ...options, wrapper: Providers });
  return { ...result, store: testStore, history: testStore.history };
};
