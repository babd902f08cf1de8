import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'history';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { LOCATION_CHANGE, push } from 'redux-first-history';

const flags = vi.hoisted(() => ({ disableChat: false, isDebug: true }));
// What the first program handler, the chat library's handlers and one state owner see.
const seen = vi.hoisted(() => ({
  app: [] as unknown[],
  kvzHandlers: [] as unknown[],
  kvzReducer: [] as unknown[],
}));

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
    return next(action);
  }) as Middleware,
}));
vi.mock('kvz', async (importOriginal) => {
  const actual = await importOriginal<typeof import('kvz')>();
  const first: Middleware = () => (next) => (action) => {
    seen.kvzHandlers.push(action);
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
import { createRootMiddleware } from './middlewares';
import { routerBindingFor } from './router/routerBinding';
import { sanitizeAction, sanitizeState } from './devToolsSanitizer';
import { initApp } from './slices/appSlice';
import { openVideoconference } from './slices/videoconferenceSlice';
import { kvzMiddlewares } from 'kvz';
import appMiddleware from './middlewares/appMiddleware';
import caseMiddleware from './middlewares/caseMiddleware';
import galleryMiddleware from './middlewares/galleryMiddleware';
import institutionMiddleware from './middlewares/institutionMiddleware';
import localStorageMiddleware from './middlewares/localStorageMiddleware';
import recipientMiddleware from './middlewares/recipientMiddleware';
import studyMiddleware from './middlewares/studyMiddleware';
import tenantMiddleware from './middlewares/tenantMiddleware';
import userMiddleware from './middlewares/userMiddleware';
import videoconferenceMiddleware from './middlewares/videoconferenceMiddleware';
import workflowMiddleware from './middlewares/workflowMiddleware';
import workOwnerMiddleware from './middlewares/workOwnerMiddleware';
import chatMiddleware from './middlewares/chatMiddleware';

const ROOT_KEYS = [
  'app',
  'autocomplete',
  'case',
  'caseAttachment',
  'gallery',
  'institution',
  'notification',
  'recipient',
  'searchProfessional',
  'sending',
  'study',
  'tenant',
  'workflow',
  'user',
  'router',
  'kvz',
];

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
  setStoreForTests(undefined);
});

afterEach(() => {
  setStoreForTests(undefined);
});

describe('store factory', () => {
  it('builds the sixteen keys in order, the router starting at the history location', () => {
    const { appStore } = freshStore('/start');
    const state = appStore.getState();
    expect(Object.keys(state)).toEqual(ROOT_KEYS);
    expect(state.router.location?.pathname).toBe('/start');
  });

  it('dispatches initApp once; a second call, with or without a history, returns the same store', () => {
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
  const programHandlers = () => [
    appMiddleware,
    caseMiddleware,
    galleryMiddleware,
    institutionMiddleware,
    localStorageMiddleware,
    recipientMiddleware,
    studyMiddleware,
    tenantMiddleware,
    userMiddleware,
    videoconferenceMiddleware,
    workflowMiddleware,
    workOwnerMiddleware,
  ];

  it.each([
    ['enabled', false, () => [chatMiddleware, ...kvzMiddlewares]],
    ['disabled', true, () => []],
  ])(
    'with the chat %s: router, async handler, the 12 program handlers, then the chat',
    (_, disable, chat) => {
      flags.disableChat = disable;
      const history = createMemoryHistory();
      expect(createRootMiddleware(history)).toEqual([
        routerBindingFor(history).routerMiddleware,
        thunk,
        ...programHandlers(),
        ...chat(),
      ]);
    },
  );

  it('keeps the kvz key with the library state when the chat is disabled', () => {
    flags.disableChat = true;
    const { appStore } = freshStore();
    appStore.dispatch({ type: 'test/anything' });
    expect(seen.kvzHandlers).toEqual([]);
    expect(appStore.getState().kvz).toMatchObject({
      socket: { isConnectedToChatServer: false },
      invitation: null,
      signalingServer: null,
    });
  });

  it('stops a navigation request at the router handler; only the location change travels on', () => {
    const { appStore, history } = freshStore('/a');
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
  ])('hands %s through every handler and changes no key', (_, action) => {
    const { appStore } = freshStore();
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
