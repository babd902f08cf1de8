import type { Location, History, Listener } from 'history';
import type { Middleware, Reducer, Store } from '@reduxjs/toolkit';
import { createReduxHistoryContext, type RouterState } from 'redux-first-history';

export type Navigator = ReturnType<
  ReturnType<typeof createReduxHistoryContext>['createReduxHistory']
>;

export interface RouterBinding {
  routerReducer: Reducer<RouterState>;
  routerMiddleware: Middleware;
  /** Joins the store to the history; the first call wins, later calls return the same navigator. */
  connect(store: Store): Navigator;
}

// A listener registered before the binding's may navigate while a change is being reported (the
// back-to-PIN guard pushes during a pop). The binding then reports the history's current location
// once, and drops the stale report of the change that came first.
const reportingCurrentLocation = (history: History): History => {
  let reported: Location = history.location;
  return {
    get action() {
      return history.action;
    },
    get location() {
      return history.location;
    },
    createHref: (to) => history.createHref(to),
    push: (to, state) => history.push(to, state),
    replace: (to, state) => history.replace(to, state),
    go: (delta) => history.go(delta),
    back: () => history.back(),
    forward: () => history.forward(),
    block: (blocker) => history.block(blocker),
    listen: (listener: Listener) =>
      history.listen(() => {
        if (history.location === reported) return;
        reported = history.location;
        listener({ action: history.action, location: history.location });
      }),
  };
};

const bindings = new WeakMap<History, RouterBinding>();

const createBinding = (history: History): RouterBinding => {
  const context = createReduxHistoryContext({ history: reportingCurrentLocation(history) });
  // The router key starts from the history's own location, before the store is joined to it.
  const initial: RouterState = { location: history.location, action: history.action };
  const routerReducer: Reducer<RouterState> = (state = initial, action) =>
    context.routerReducer(state, action);
  let navigator: Navigator | undefined;
  return {
    routerReducer,
    routerMiddleware: context.routerMiddleware,
    connect: (store) => (navigator ??= context.createReduxHistory(store)),
  };
};

/** One router binding per history, shared by the root reducer, the chain and the entry point. */
export const routerBindingFor = (history: History): RouterBinding => {
  let binding = bindings.get(history);
  if (!binding) {
    binding = createBinding(history);
    bindings.set(history, binding);
  }
  return binding;
};

/** The state the current history entry was pushed with, as the router holds it. */
export const selectLocationState = (state: { router: RouterState }): unknown =>
  state.router.location?.state;
