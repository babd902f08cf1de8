import { createDynamicMiddleware, type Middleware, type ReducersMapObject } from '@reduxjs/toolkit';
import type { DomainParts } from './parts';
import { domainArrived } from '../slices/sharedActions';
import type { CoreDispatch } from '../store';

// The store starts with its core: the frame, the sign-in road and the router, with their
// handlers. Each domain below brings its state and its handlers in a chunk of its own, fetched
// with the first screen that needs it and, for all of them, after the first paint. Nothing waits
// for a domain but what needs it: its screens, and what the domain itself does once it has come
// (`domainArrived`). The core never holds an action for a domain. A domain that failed to come
// stays failed for the life of the page (a browser keeps a failed module as failed): the screens
// that need it show their notice, whose "Réessayer" reloads the page.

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
  /** Fetches the domain and adds its reducers and handlers: one fetch, shared by every caller. */
  load(name: DomainName): Promise<void>;
}

type Fetchers = Record<DomainName, () => Promise<DomainParts>>;

let current: DomainHost | undefined;

export const createDomainHost = (fetchers: Fetchers = DOMAINS): DomainHost => {
  const slots = Object.fromEntries(
    DOMAIN_NAMES.map((name) => [name, createDynamicMiddleware()]),
  ) as Record<DomainName, ReturnType<typeof createDynamicMiddleware>>;
  const loading = new Map<DomainName, Promise<void>>();
  let store: DomainStore | undefined;

  const arrive = (name: DomainName, parts: DomainParts) => {
    store?.inject(parts.reducers);
    slots[name].addMiddleware(...parts.middlewares);
    // Its handlers now in place, the domain does what it must for what came before it.
    store?.dispatch(domainArrived({ name }));
  };

  const load = (name: DomainName): Promise<void> => {
    let promise = loading.get(name);
    if (!promise) {
      promise = fetchers[name]().then((parts) => arrive(name, parts));
      loading.set(name, promise);
    }
    return promise;
  };

  const host: DomainHost = {
    slots: DOMAIN_NAMES.map((name) => slots[name].middleware as Middleware),
    attach(given) {
      store = given;
      current = host;
    },
    load,
  };
  return host;
};

/**
 * Fetches the named domains into the app's store. Without a host (a test store, built with every
 * domain) there is nothing to fetch.
 */
export const loadDomains = (names: readonly DomainName[] = DOMAIN_NAMES): Promise<void> =>
  current ? Promise.all(names.map(current.load)).then(() => undefined) : Promise.resolve();

/**
 * Fetches every domain into the app's store, after the first paint. A failure is logged; the
 * screens that need that domain show their notice.
 */
export const loadDomainsInBackground = (): void => {
  for (const name of DOMAIN_NAMES) {
    current
      ?.load(name)
      .catch((error: unknown) => console.error(`domain ${name} not loaded`, error));
  }
};

/** A screen's loader that also brings the domains it draws from. */
export const withDomains =
  <M>(loadScreen: () => Promise<M>, names: readonly DomainName[] = DOMAIN_NAMES) =>
  (): Promise<M> =>
    Promise.all([loadScreen(), loadDomains(names)]).then(([screen]) => screen);
