import {
  createDynamicMiddleware,
  type Middleware,
  type MiddlewareAPI,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { kvzLogout, kvzStart, kvzUpdateJwt } from 'kvz';
import { initApp } from '../slices/appSlice';
import { wipeAppData } from '../slices/sharedActions';
import { removeCurrentInstitution } from '../slices/userActions';
import {
  connectInstitutionOutcome,
  logoutOutcome,
  manualLoginOutcome,
  refreshLoginOutcome,
} from '../slices/signInActionTypes';
import { loadSignInRequests } from '../slices/signInRequests';
import { afterNextPaint } from '../utils/whenIdle';
import { SIGN_IN_AWAITS } from './signInAwaits';

// The store starts with its core alone: the state of the frame, of the sign-in road and of the
// router. The sign-in road's handlers follow right after the first paint; each other domain
// brings its state and its handlers in a chunk of its own, fetched with the first screen that
// needs it (and, for all of them, after the first paint, with the drawer).

export interface DomainParts {
  reducers: Record<string, Reducer>;
  middlewares: readonly Middleware[];
}

interface DomainEntry {
  load: () => Promise<DomainParts>;
  /**
   * Actions of the core that the domain's state or handlers must see: the chain holds such an
   * action, and every action after it, until the domain has arrived.
   */
  awaits: readonly string[];
  /** Actions of the start that the domain's handlers answer when the domain comes after them. */
  replays: readonly string[];
  /**
   * Whether holding an action the domain awaits fetches it. The sign-in domain's is fetched by
   * the start alone, after the first paint, so that the first screen's actions do not bring it
   * before that; it is asked for again until it comes, and the actions wait for it meanwhile.
   */
  fetchedWhenAwaited: boolean;
}

const DOMAINS = {
  // Before the other domains: the chain keeps the core's handlers ahead of theirs.
  signIn: {
    load: () =>
      Promise.all([import('./signIn'), loadSignInRequests()]).then(([{ middlewares }]) => ({
        reducers: {},
        middlewares,
      })),
    awaits: SIGN_IN_AWAITS,
    // The protected store's reading, the resume listener, the version check.
    replays: [initApp.type],
    fetchedWhenAwaited: false,
  },
  work: {
    // Every screen that shows a date comes with this domain, and the French dates with it.
    load: () =>
      Promise.all([import('./work'), import('./frenchDates')]).then(([work, dates]) => {
        dates.setFrenchDates();
        return work;
      }),
    awaits: [
      manualLoginOutcome.fulfilled.type,
      refreshLoginOutcome.fulfilled.type,
      connectInstitutionOutcome.pending.type,
      logoutOutcome.pending.type,
      logoutOutcome.fulfilled.type,
      removeCurrentInstitution.type,
      wipeAppData.type,
    ],
    // The sweep of the picture files that no pending item points at any more.
    replays: [initApp.type],
    fetchedWhenAwaited: true,
  },
  chat: {
    load: () =>
      import('./chat').then(({ reducers, chatMiddlewares }) => ({
        reducers,
        middlewares: chatMiddlewares(),
      })),
    awaits: [
      connectInstitutionOutcome.pending.type,
      kvzUpdateJwt.type,
      kvzStart.type,
      kvzLogout.type,
    ],
    replays: [],
    fetchedWhenAwaited: true,
  },
} satisfies Record<string, DomainEntry>;

export type DomainName = keyof typeof DOMAINS;

export const DOMAIN_NAMES = Object.keys(DOMAINS) as DomainName[];

export interface DomainHost {
  /** The chain's part that holds an action until the domains it awaits have arrived. */
  gate: Middleware;
  /** The chain's parts where each domain's handlers join, in the order of `DOMAIN_NAMES`. */
  slots: Middleware[];
  /** Gives the host the store's way to add reducers, and makes it the host `loadDomains` uses. */
  attach(inject: (reducers: Record<string, Reducer>) => void): void;
  /** Fetches the domain and adds its reducers and handlers; the same promise for every caller. */
  load(name: DomainName): Promise<void>;
  /** Fetches the domain, and again after a failure, until it has come. */
  fetchUntilArrived(name: DomainName): void;
}

/** The wait between two tries of a domain that failed to come. */
export const DOMAIN_RETRY_MS = 1000;

let current: DomainHost | undefined;

export const createDomainHost = (): DomainHost => {
  const slots = Object.fromEntries(
    DOMAIN_NAMES.map((name) => [name, createDynamicMiddleware()]),
  ) as Record<DomainName, ReturnType<typeof createDynamicMiddleware>>;
  const loading = new Map<DomainName, Promise<void>>();
  const loaded = new Set<DomainName>();
  // The start's actions a domain not yet here answers on arrival, by type.
  const toReplay = new Map<string, UnknownAction>();
  let inject: ((reducers: Record<string, Reducer>) => void) | undefined;
  let api: MiddlewareAPI | undefined;
  let forward: ((action: unknown) => unknown) | undefined;
  // Actions waiting, in order, while a domain that one of them awaits is on its way.
  let held: UnknownAction[] | null = null;
  // Settled as each domain arrives, for the waits that do not fetch it themselves.
  const arrivals = new Map<DomainName, { promise: Promise<void>; resolve: () => void }>();
  const arrival = (name: DomainName) => {
    let entry = arrivals.get(name);
    if (!entry) {
      let resolve = () => {};
      const promise = new Promise<void>((settle) => (resolve = settle));
      entry = { promise, resolve };
      arrivals.set(name, entry);
    }
    return entry;
  };

  const arrive = (name: DomainName, parts: DomainParts) => {
    if (Object.keys(parts.reducers).length > 0) inject?.(parts.reducers);
    slots[name].addMiddleware(...parts.middlewares);
    loaded.add(name);
    arrival(name).resolve();
    const replays: readonly string[] = DOMAINS[name].replays;
    for (const type of replays) {
      const action = toReplay.get(type);
      // To the domain's handlers alone: the reducers have had it already.
      if (action && api) slots[name].middleware(api)((passed) => passed)(action);
    }
  };

  const load = (name: DomainName): Promise<void> => {
    let promise = loading.get(name);
    if (!promise) {
      promise = DOMAINS[name].load().then((parts) => arrive(name, parts));
      // A chunk that failed to arrive is asked for again by the next caller.
      promise.catch(() => loading.delete(name));
      loading.set(name, promise);
    }
    return promise;
  };

  const fetching = new Set<DomainName>();
  const fetchUntilArrived = (name: DomainName): void => {
    if (fetching.has(name)) return;
    fetching.add(name);
    const attempt = () => {
      load(name).catch((error: unknown) => {
        console.error('domain not loaded, asked for again', error);
        setTimeout(attempt, DOMAIN_RETRY_MS);
      });
    };
    attempt();
  };

  const waitFor = (name: DomainName): Promise<void> =>
    DOMAINS[name].fetchedWhenAwaited ? load(name) : arrival(name).promise;

  const pass = (action: UnknownAction): unknown => {
    for (const name of DOMAIN_NAMES) {
      const replays: readonly string[] = DOMAINS[name].replays;
      if (!loaded.has(name) && replays.includes(action.type)) toReplay.set(action.type, action);
    }
    const missing = DOMAIN_NAMES.filter(
      (name) =>
        !loaded.has(name) && (DOMAINS[name].awaits as readonly string[]).includes(action.type),
    );
    if (missing.length === 0) return forward!(action);
    held = [action];
    const release = () => {
      const waiting = held ?? [];
      held = null;
      for (const next of waiting) {
        // An action passed on may itself await a domain: the rest then waits behind it.
        if (held) (held as UnknownAction[]).push(next);
        else pass(next);
      }
    };
    Promise.all(missing.map(waitFor)).then(release, (error: unknown) => {
      // Better the actions without the domain's handlers than no actions at all.
      console.error('domain not loaded', error);
      release();
    });
    return action;
  };

  const gate: Middleware = (storeApi) => {
    api = storeApi;
    return (next) => {
      forward = next;
      return (action) => {
        const plain = action as UnknownAction;
        if (held) {
          held.push(plain);
          return plain;
        }
        return pass(plain);
      };
    };
  };

  const host: DomainHost = {
    gate,
    slots: DOMAIN_NAMES.map((name) => slots[name].middleware as Middleware),
    attach(injectReducers) {
      inject = injectReducers;
      current = host;
    },
    load,
    fetchUntilArrived,
  };
  return host;
};

// A page started hidden paints nothing until it is shown: the sign-in road does not wait for that.
const SIGN_IN_LATEST_MS = 1000;

/**
 * Fetches the sign-in domain into the app's store once the first screen has been painted, or
 * after a second at the latest; returns what cancels the wait (not a fetch under way).
 */
export const fetchSignInAfterPaint = (): (() => void) => {
  // Whichever comes first cancels the other.
  const fetch = () => {
    cancel();
    current?.fetchUntilArrived('signIn');
  };
  const timer = setTimeout(fetch, SIGN_IN_LATEST_MS);
  const cancelPaint = afterNextPaint(fetch);
  const cancel = () => {
    cancelPaint();
    clearTimeout(timer);
  };
  return cancel;
};

/**
 * Fetches the named domains into the app's store. Without a host (a test store, built with every
 * domain) there is nothing to fetch.
 */
export const loadDomains = (names: readonly DomainName[] = DOMAIN_NAMES): Promise<void> =>
  current ? Promise.all(names.map(current.load)).then(() => undefined) : Promise.resolve();

/** A screen's loader that also brings the domains it draws from. */
export const withDomains =
  <M>(loadScreen: () => Promise<M>, names: readonly DomainName[] = DOMAIN_NAMES) =>
  (): Promise<M> =>
    Promise.all([loadScreen(), loadDomains(names)]).then(([screen]) => screen);
