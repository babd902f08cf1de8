import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'history';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { LOCATION_CHANGE, push } from 'redux-first-history';

const flags = vi.hoisted(() => ({ disableChat: false, isDebug: true }));
// What the first program handler, the chat library's handlers and one state owner see.
const seen = vi.hoisted(() => ({
  app: [] as unknown[],
  kvzHandlers: [] as unknown[],
  kvzReducer: [] as unknown[],
  mediaFiles: [] as unknown[],
}));

// The handlers that saw the probe action, in the order they saw it.
const probe = vi.hoisted(() => ({ type: 'test/probe', order: [] as string[] }));
const recording = vi.hoisted(
  () => async (name: string, load: () => Promise<{ default: Middleware }>) => {
    const actual = await load();
    const handler: Middleware = (api) => {
      const inner = actual.default(api);
      return (next) => {
        const run = inner(next);
        return (action) => {
          if ((action as { type?: unknown } | null)?.type === probe.type) probe.order.push(name);
          return run(action);
        };
      };
    };
    return { ...actual, default: handler };
  },
);
vi.mock('./middlewares/signOutMiddleware', (load) => recording('signOut', load as never));
vi.mock('./middlewares/deviceMiddleware', (load) => recording('device', load as never));
vi.mock('./middlewares/institutionMiddleware', (load) => recording('institution', load as never));
vi.mock('./middlewares/tenantMiddleware', (load) => recording('tenant', load as never));
vi.mock('./middlewares/userMiddleware', (load) => recording('user', load as never));
vi.mock('./middlewares/caseMiddleware', (load) => recording('case', load as never));
vi.mock('./middlewares/documentMiddleware', (load) => recording('document', load as never));
vi.mock('./middlewares/galleryMiddleware', (load) => recording('gallery', load as never));
vi.mock('./middlewares/localStorageMiddleware', (load) => recording('persistence', load as never));
vi.mock('./middlewares/recipientMiddleware', (load) => recording('recipient', load as never));
vi.mock('./middlewares/studyMiddleware', (load) => recording('study', load as never));
vi.mock('./middlewares/videoconferenceMiddleware', (load) =>
  recording('videoconference', load as never),
);
vi.mock('./middlewares/workflowMiddleware', (load) => recording('workflow', load as never));
vi.mock('./middlewares/workOwnerMiddleware', (load) => recording('workOwner', load as never));
vi.mock('./middlewares/chatMiddleware', (load) => recording('chat', load as never));

vi.mock('./config/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./config/env')>();
  return {
    ...actual,
    get DISABLE_CHAT() {
      return flags.disableChat;
    },
  };
});
vi.mock('./config/constant', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./config/constant')>();
  return {
    ...actual,
    get isDebug() {
      return flags.isDebug;
    },
  };
});
vi.mock('@reduxjs/toolkit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@reduxjs/toolkit')>();
  return { ...actual, configureStore: vi.fn(actual.configureStore) };
});
vi.mock('./middlewares/appMiddleware', () => ({
  default: (() => (next: (action: unknown) => unknown) => (action: unknown) => {
    seen.app.push(action);
    if ((action as { type?: unknown } | null)?.type === probe.type) probe.order.push('app');
    return next(action);
  }) as Middleware,
}));
vi.mock('./middlewares/mediaFiles', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./middlewares/mediaFiles')>();
  return {
    ...actual,
    createMediaFilesWatcher: () => (_api: unknown, _before: unknown, action: unknown) => {
      seen.mediaFiles.push(action);
    },
  };
});
vi.mock('kvz', async (importOriginal) => {
  const actual = await importOriginal<typeof import('kvz')>();
  const first: Middleware = () => (next) => (action) => {
    seen.kvzHandlers.push(action);
    if ((action as { type?: unknown } | null)?.type === probe.type) probe.order.push('kvz');
    return next(action);
  };
  const second: Middleware = () => (next) => (action) => next(action);
  return {
    ...actual,
    kvzMiddlewares: [first, second],
    kvzReducer: (state: unknown, action: UnknownAction) => {
      seen.kvzReducer.push(action);
      return actual.kvzReducer(state as never, action);
    },
  };
});

import store, { combineParts, setStoreForTests } from './store';
import type { AppDispatch, CoreDispatch, LoadedState } from './store';
import { createDomainHost, loadDomains, type DomainParts } from './domains';
import { fakeModuleLoading, type FakeModuleLoading } from './test/fakeModuleLoading';
import { removeCurrentInstitution } from './slices/userActions';
import { sanitizeAction, sanitizeState } from './devToolsSanitizer';
import { initApp } from './slices/appSlice';
import { domainArrived } from './slices/sharedActions';
import { openVideoconference } from './slices/videoconferenceSlice';

const CORE_KEYS = ['app', 'institution', 'notification', 'tenant', 'user', 'router'];
const DOMAIN_KEYS = [
  'autocomplete',
  'case',
  'caseAttachment',
  'gallery',
  'recipient',
  'searchProfessional',
  'sending',
  'study',
  'workflow',
  'kvz',
];
const ROOT_KEYS = [...CORE_KEYS, ...DOMAIN_KEYS];

const typesOf = (actions: unknown[]) =>
  actions.map((action) =>
    typeof action === 'function' ? 'function' : (action as UnknownAction).type,
  );

const freshStore = (path = '/start') => {
  const history = createMemoryHistory({ initialEntries: [path] });
  return { history, appStore: store(history) };
};

beforeEach(() => {
  flags.disableChat = false;
  flags.isDebug = true;
  seen.app.length = 0;
  seen.kvzHandlers.length = 0;
  seen.kvzReducer.length = 0;
  seen.mediaFiles.length = 0;
  probe.order.length = 0;
  setStoreForTests(undefined);
});

afterEach(() => {
  setStoreForTests(undefined);
});

describe('store factory', () => {
  it('starts with the core keys, the router at the history location; the domains join on arrival', async () => {
    const { appStore } = freshStore('/start');
    const state = appStore.getState();
    expect(Object.keys(state)).toEqual(CORE_KEYS);
    expect(state.router.location?.pathname).toBe('/start');
    await loadDomains();
    const after = appStore.getState();
    // In the order of arrival.
    expect(Object.keys(after).slice(0, CORE_KEYS.length)).toEqual(CORE_KEYS);
    expect(Object.keys(after).sort()).toEqual([...ROOT_KEYS].sort());
    expect(after.app).toBe(state.app);
  });

  it('dispatches initApp once; a second call, with or without a history, returns the same store', async () => {
    const { appStore } = freshStore();
    expect(typesOf(seen.app).filter((type) => type === initApp.type)).toHaveLength(1);
    expect(store()).toBe(appStore);
    expect(store(createMemoryHistory())).toBe(appStore);
    expect(typesOf(seen.app).filter((type) => type === initApp.type)).toHaveLength(1);
  });

  it('refuses a first call without the history', () => {
    expect(() => store()).toThrow();
  });

  it('connects the development tools, through the sanitisers, only when isDebug', () => {
    const devToolsOf = () => vi.mocked(configureStore).mock.lastCall?.[0].devTools;
    flags.isDebug = false;
    freshStore();
    expect(devToolsOf()).toBe(false);
    setStoreForTests(undefined);
    flags.isDebug = true;
    freshStore();
    expect(devToolsOf()).toEqual({
      actionSanitizer: sanitizeAction,
      stateSanitizer: sanitizeState,
    });
  });
});

describe('side-effect chain', () => {
  // The core's handlers (the servers' sign-outs first), then the work's, then the chat's.
  const CORE = ['signOut', 'device', 'app', 'institution', 'tenant', 'user'];
  const WORK = [
    'case',
    'document',
    'gallery',
    'persistence',
    'recipient',
    'study',
    'videoconference',
    'workflow',
    'workOwner',
  ];
  it.each([
    ['enabled', false, ['chat', 'kvz']],
    ['disabled', true, []],
  ])(
    'with the chat %s, an action reaches the handlers in their order',
    async (_, disable, chat) => {
      flags.disableChat = disable;
      const { appStore } = freshStore();
      appStore.dispatch({ type: probe.type });
      expect(probe.order).toEqual(CORE);
      probe.order.length = 0;
      await loadDomains(['chat']);
      await loadDomains(['work']);
      appStore.dispatch({ type: probe.type });
      // The work keeps its place before the chat, whichever came first.
      expect(probe.order).toEqual([...CORE, ...WORK, ...chat]);
    },
  );

  it('keeps the kvz key with the library state when the chat is disabled', async () => {
    flags.disableChat = true;
    const { appStore } = freshStore();
    await loadDomains();
    appStore.dispatch({ type: 'test/anything' });
    expect(seen.kvzHandlers).toEqual([]);
    expect(appStore.getState().kvz).toMatchObject({
      socket: { isConnectedToChatServer: false },
      invitation: null,
      signalingServer: null,
    });
  });

  it('stops a navigation request at the router handler; only the location change travels on', async () => {
    const { appStore, history } = freshStore('/a');
    await loadDomains();
    seen.app.length = 0;
    seen.kvzHandlers.length = 0;
    seen.kvzReducer.length = 0;
    appStore.dispatch(push('/b'));
    expect(history.location.pathname).toBe('/b');
    expect(appStore.getState().router.location?.pathname).toBe('/b');
    for (const actions of [seen.app, seen.kvzHandlers, seen.kvzReducer]) {
      expect(typesOf(actions)).toEqual([LOCATION_CHANGE]);
    }
  });

  it('runs a dispatched function without handing it on; its outcomes travel the chain', async () => {
    const { appStore } = freshStore();
    // The start's own reading of the protected store comes first.
    await vi.waitFor(() => expect(appStore.getState().user.pinRecordKnown).toBe(true));
    await loadDomains();
    seen.app.length = 0;
    seen.kvzReducer.length = 0;
    const result = appStore.dispatch(async (dispatch) => {
      dispatch({ type: 'test/outcome' });
      return 'done';
    });
    await expect(result).resolves.toBe('done');
    expect(typesOf(seen.app)).toEqual(['test/outcome']);
    expect(typesOf(seen.kvzReducer)).toEqual(['test/outcome']);
  });

  it.each([
    ['an unknown action', { type: 'test/unknown' }],
    ['openVideoconference', openVideoconference({ roomId: 'room' })],
  ])('hands %s through every handler and changes no key', async (_, action) => {
    const { appStore } = freshStore();
    await loadDomains();
    const before = appStore.getState();
    seen.app.length = 0;
    seen.kvzHandlers.length = 0;
    appStore.dispatch(action);
    expect(typesOf(seen.app)).toEqual([action.type]);
    expect(typesOf(seen.kvzHandlers)).toEqual([action.type]);
    const after = appStore.getState();
    for (const key of ROOT_KEYS) {
      expect(after[key as keyof typeof after], key).toBe(before[key as keyof typeof before]);
    }
  });
});

describe('domains', () => {
  it("hands the core's actions on at once, the domains still away; a domain starts from storage", async () => {
    localStorage.setItem('offlineCases', JSON.stringify([{ caseId: 'D1' }]));
    const { appStore } = freshStore();
    seen.app.length = 0;
    const action = removeCurrentInstitution();
    expect(appStore.dispatch(action)).toBe(action);
    expect(typesOf(seen.app)).toEqual([removeCurrentInstitution.type]);
    expect(appStore.getState().workflow).toBeUndefined();
    await loadDomains(['work']);
    expect(appStore.getState().case?.offlineCaseList).toEqual([{ caseId: 'D1' }]);
    expect(appStore.getState().kvz).toBeUndefined();
    localStorage.clear();
  });

  it('tells each domain once that it has arrived, its handlers in place', async () => {
    freshStore();
    const arrivals = () =>
      seen.mediaFiles.filter(domainArrived.match).map((action) => action.payload.name);
    await loadDomains(['work']);
    expect(arrivals()).toEqual(['work']);
    await loadDomains();
    await loadDomains();
    // The chat's arrival after the work's reaches the work's handlers too.
    expect(arrivals()).toEqual(['work', 'chat']);
  });
});

// A domain's chunk from a browser that keeps a failed address as failed.
const domainChunk = (name: string, loading: FakeModuleLoading) =>
  vi.fn(() => loading.load(`https://app.test/assets/${name}-1.js`) as Promise<DomainParts>);

describe('domain host', () => {
  const hostWith = (work: ReturnType<typeof domainChunk>) => {
    const chatLoading = fakeModuleLoading({ reducers: {}, middlewares: [] });
    chatLoading.online = true;
    const host = createDomainHost({ work, chat: domainChunk('chat', chatLoading) });
    const dispatched: unknown[] = [];
    host.attach({
      inject: () => {},
      dispatch: ((action: unknown) => dispatched.push(action)) as never,
    });
    return { host, dispatched };
  };

  it('shares one fetch among its callers and tells the domain once that it has arrived', async () => {
    const loading = fakeModuleLoading({ reducers: {}, middlewares: [] });
    loading.online = true;
    const work = domainChunk('work', loading);
    const { host, dispatched } = hostWith(work);
    const first = host.load('work');
    expect(host.load('work')).toBe(first);
    await first;
    await host.load('work');
    expect(work).toHaveBeenCalledTimes(1);
    expect(dispatched).toEqual([domainArrived({ name: 'work' })]);
  });

  it('keeps a failure for the life of the page, asking for nothing by itself', async () => {
    const loading = fakeModuleLoading({ reducers: {}, middlewares: [] });
    const work = domainChunk('work', loading);
    const { host, dispatched } = hostWith(work);
    await expect(host.load('work')).rejects.toThrow();
    loading.online = true;
    await expect(host.load('work')).rejects.toThrow();
    expect(work).toHaveBeenCalledTimes(1);
    expect(loading.requests).toEqual(['https://app.test/assets/work-1.js']);
    expect(dispatched).toEqual([]);
  });
});

describe('root reducer', () => {
  const counter = (state = 0, action: UnknownAction) => (action.type === 'add' ? state + 1 : state);
  const reducer = combineParts({ a: counter, b: counter });

  it('builds each part once from no state, and keeps the same state when no part changes', () => {
    const state = reducer(undefined, { type: 'init' });
    expect(state).toEqual({ a: 0, b: 0 });
    expect(reducer(state, { type: 'other' })).toBe(state);
    expect(reducer(state, { type: 'add' })).toEqual({ a: 1, b: 1 });
  });

  it('drops keys no reducer owns and fills the parts a partial state lacks', () => {
    const given = { a: 2, stray: true } as unknown as Parameters<typeof reducer>[0];
    expect(reducer(given, { type: 'other' })).toEqual({ a: 2, b: 0 });
  });

  it('refuses a part that comes back undefined', () => {
    const broken = combineParts({ a: (() => undefined) as unknown as typeof counter });
    expect(() => broken(undefined, { type: 'init' })).toThrow('Reducer "a" returned undefined');
  });

  it('reads the stored start values of a part once while the store is built', () => {
    const reads = vi.spyOn(Storage.prototype, 'getItem');
    freshStore();
    expect(reads.mock.calls.filter(([key]) => key === 'portalUrl')).toHaveLength(1);
  });
});

describe('the state as a dispatch hands it to its thunks', () => {
  // Held by the type check: what the core dispatches reads a domain's part as possibly absent.
  it("types a domain's part as possibly absent in the core's dispatch, as there in a domain's", () => {
    const readWork = (getState: () => LoadedState) => getState().case.offlineCaseList.length;
    const core = (dispatch: CoreDispatch) => {
      // @ts-expect-error the work may not have come
      dispatch((_dispatch, getState) => getState().case.offlineCaseList.length);
      // @ts-expect-error a domain's thunk reads its domain as there
      dispatch((_dispatch, getState: () => LoadedState) => readWork(getState));
      return dispatch((_dispatch, getState) => getState().case?.offlineCaseList.length);
    };
    const domain = (dispatch: AppDispatch) => dispatch((_dispatch, getState) => readWork(getState));
    expect([core, domain]).toHaveLength(2);
  });
});
