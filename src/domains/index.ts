import { createDynamicMiddleware, type Middleware, type ReducersMapObject } from '@reduxjs/toolkit';
import type { DomainParts } from './parts';
import { domainArrived } from '../slices/sharedActions';
import type { CoreDispatch } from '../store';
import { retryPauseMs } from '../utils/retryPause';

// The store starts with its core: the frame, the sign-in road and the router, with their
// handlers. Each domain below brings its state and its handlers in a chunk of its own, fetched
// with the first screen that needs it and, for all of them, after the first paint. Nothing waits
// for a domain but what needs it: its screens, and what the domain itself does once it has come
// (`domainArrived`). The core never holds an action for a domain.

export type { DomainParts };

const DOMAINS = {
  // Every screen that shows a date comes with this domain, and the French dates with it.
  work: () =>
    Promise.all([import('./work'), import('./frenchDates')]).then(([work, dates]) => {
      dates.setFrenchDates();
      return work.parts();
    }),
  chat: () => import('./chat').then((chat) => chat.parts()),
} satisfies Record<string, () => Promise<DomainParts>>;

export type DomainName = keyof typeof DOMAINS;

/** In the chain's order: the work's handlers see an action before the chat's. */
export const DOMAIN_NAMES = Object.keys(DOMAINS) as DomainName[];

/** What the host needs of the store: the way to add reducers, and the dispatch. */
export interface DomainStore {
  inject(reducers: ReducersMapObject): void;
  dispatch: CoreDispatch;
}

export interface DomainHost {
  /** The chain's places where each domain's handlers join, in the order of `DOMAIN_NAMES`. */
  slots: Middleware[];
  /** Gives the host its store, and makes it the host `loadDomains` uses. */
  attach(store: DomainStore): void;
  /**
   * Fetches the domain and adds its reducers and handlers: the same promise for every caller
   * while a try is on its way; after a failure, the next caller makes a new try.
   */
  load(name: DomainName): Promise<void>;
  /** Fetches every domain, each failure tried again after a pause that grows each time. */
  loadInBackground(): void;
}

type Fetchers = Record<DomainName, () => Promise<DomainParts>>;

let current: DomainHost | undefined;

export const createDomainHost = (
  fetchers: Fetchers = DOMAINS,
  schedule: (task: () => void, ms: number) => void = (task, ms) => {
    setTimeout(task, ms);
  },
): DomainHost => {
  const slots = Object.fromEntries(
    DOMAIN_NAMES.map((name) => [name, createDynamicMiddleware()]),
  ) as Record<DomainName, ReturnType<typeof createDynamicMiddleware>>;
  const loading = new Map<DomainName, Promise<void>>();
  const loaded = new Set<DomainName>();
  let store: DomainStore | undefined;

  const arrive = (name: DomainName, parts: DomainParts) => {
    if (loaded.has(name)) return;
    loaded.add(name);
    store?.inject(parts.reducers);
    slots[name].addMiddleware(...parts.middlewares);
    // Its handlers now in place, the domain does what it must for what came before it.
    store?.dispatch(domainArrived({ name }));
  };

  const load = (name: DomainName): Promise<void> => {
    if (loaded.has(name)) return Promise.resolve();
    let promise = loading.get(name);
    if (!promise) {
      promise = fetchers[name]().then((parts) => arrive(name, parts));
      // The next caller makes a new try; the fetch of a chunk asks for a fresh address then.
      promise.catch(() => loading.delete(name));
      loading.set(name, promise);
    }
    return promise;
  };

  const inBackground = new Set<DomainName>();
  const loadInBackground = () => {
    for (const name of DOMAIN_NAMES) {
      if (inBackground.has(name)) continue;
      inBackground.add(name);
      const attempt = (failed: number) => {
        load(name).catch((error: unknown) => {
          const pause = retryPauseMs(failed + 1);
          console.error(`domain ${name} not loaded, asked for again in ${pause} ms`, error);
          schedule(() => attempt(failed + 1), pause);
        });
      };
      attempt(0);
    }
  };

  const host: DomainHost = {
    slots: DOMAIN_NAMES.map((name) => slots[name].middleware as Middleware),
    attach(given) {
      store = given;
      current = host;
    },
    load,
    loadInBackground,
  };
  return host;
};

/**
 * Fetches the named domains into the app's store. Without a host (a test store, built with every
 * domain) there is nothing to fetch.
 */
export const loadDomains = (names: readonly DomainName[] = DOMAIN_NAMES): Promise<void> =>
  current ? Promise.all(names.map(current.load)).then(() => undefined) : Promise.resolve();

/** Fetches every domain into the app's store, after the first paint; a failure is tried again. */
export const loadDomainsInBackground = (): void => current?.loadInBackground();

/** A screen's loader that also brings the domains it draws from. */
export const withDomains =
  <M>(loadScreen: () => Promise<M>, names: readonly DomainName[] = DOMAIN_NAMES) =>
  (): Promise<M> =>
    Promise.all([loadScreen(), loadDomains(names)]).then(([screen]) => screen);
