import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Tuple,
  combineReducers,
  configureStore,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { createMemoryHistory } from 'history';
import { PACKAGE_VERSION, app } from '../config/app';
import { authenticationPath, pinPath } from '../config/routes';
import { installBridge, type NativeBridge, type ShellEvent } from '../platform/bridge';
import { createRootReducer } from '../test/everyDomainStore';
import { setSkipPinOnResume, waiting } from '../slices/appSlice';
import type { RootState } from '../store';
import { appInit, PIN_GRACE_WINDOW_MS, type FrameStore } from './appInit';

const settings = vi.hoisted(() => ({
  FORCE_OFFLINE: false,
  PUSH_NOTIFICATION_APP_ID: undefined as string | undefined,
}));
vi.mock('../config/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/env')>()),
  get FORCE_OFFLINE() {
    return settings.FORCE_OFFLINE;
  },
  get PUSH_NOTIFICATION_APP_ID() {
    return settings.PUSH_NOTIFICATION_APP_ID;
  },
}));

type Answers = Record<string, unknown>;

/** A shell whose plugins answer from a table; a value that is an Error rejects. */
const fakeBridge = (answers: Answers = {}) => {
  const listeners = new Map<ShellEvent, Set<() => void>>();
  const calls: string[] = [];
  const bridge: NativeBridge = {
    platform: 'Android',
    exec: async (plugin, action, args = []) => {
      calls.push(`${plugin}.${action}(${args.map((arg) => JSON.stringify(arg)).join(',')})`);
      const answer = answers[`${plugin}.${action}`];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    addEventListener: (event, listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    removeEventListener: (event, listener) => listeners.get(event)?.delete(listener),
  };
  const emit = (event: ShellEvent) => listeners.get(event)?.forEach((listener) => listener());
  const count = (event: ShellEvent) => listeners.get(event)?.size ?? 0;
  return { bridge, calls, emit, count };
};

const deviceAnswers: Answers = {
  'buildInfo.getVersion': '3.4.5',
  'network.getConnectionType': 'wifi',
};

const setup = (path = '/', preloaded: Partial<Record<'app' | 'user', object>> = {}) => {
  const history = createMemoryHistory({ initialEntries: [path] });
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const reducer = combineReducers(createRootReducer(history));
  const initial = reducer(undefined, { type: '@@init' });
  const store = configureStore({
    reducer,
    middleware: () => new Tuple(thunk, record),
    preloadedState: {
      ...initial,
      app: { ...initial.app, ...preloaded.app },
      user: { ...initial.user, ...preloaded.user },
    } as never,
  }) as unknown as FrameStore & { getState: () => RootState };
  const types = () => actions.map((action) => action.type);
  return { store, actions, types };
};

let dispose: (() => void) | undefined;
const start = (store: FrameStore) => {
  dispose = appInit(store);
};

// Lets the chained plugin promises of the device-ready steps settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  settings.FORCE_OFFLINE = false;
  settings.PUSH_NOTIFICATION_APP_ID = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  dispose?.();
  dispose = undefined;
  installBridge(undefined);
  app.version = PACKAGE_VERSION;
});

describe('network state', () => {
  it('follows the online and offline events in a browser', async () => {
    const { store } = setup();
    start(store);
    window.dispatchEvent(new Event('offline'));
    expect(store.getState().app.isOnline).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(store.getState().app.isOnline).toBe(true);
  });

  it('ignores online events but not offline ones with FORCE_OFFLINE', () => {
    settings.FORCE_OFFLINE = true;
    const { store, actions } = setup();
    start(store);
    window.dispatchEvent(new Event('online'));
    expect(actions).toEqual([]);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(store.getState().app.isOnline).toBe(false);
  });

  it('marks a browser started without network offline at once', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { store } = setup();
    start(store);
    await settle();
    expect(store.getState().app.isOnline).toBe(false);
  });

  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
  ])('on a device, the launch test with connection %s leaves online %s', async (type, online) => {
    const shell = fakeBridge({ ...deviceAnswers, 'network.getConnectionType': type });
    installBridge(shell.bridge);
    const { store } = setup();
    start(store);
    shell.emit('deviceready');
    await settle();
    expect(store.getState().app.isOnline).toBe(online);
  });
});

describe('device ready', () => {
  it('disables the back button, writes the version, locks portrait and routes new windows', async () => {
    const shell = fakeBridge(deviceAnswers);
    installBridge(shell.bridge);
    const ownOpen = window.open;
    const { store, actions } = setup();
    start(store);
    expect(console.log).toHaveBeenCalledWith('Launching on device DEBUG LOGGING MODE');
    shell.emit('deviceready');
    await settle();

    expect(shell.count('backbutton')).toBe(1);
    shell.emit('backbutton');
    expect(actions).toEqual([]);
    expect(app.version).toBe('3.4.5');
    expect(window.open).not.toBe(ownOpen);
    window.open('https://example.org/page');
    expect(shell.calls).toEqual([
      'buildInfo.getVersion()',
      'screenOrientation.lock("portrait")',
      'network.getConnectionType()',
      'inAppBrowser.open("https://example.org/page","_system","")',
    ]);
  });

  it('runs its steps once even if the shell repeats the event', async () => {
    const shell = fakeBridge(deviceAnswers);
    installBridge(shell.bridge);
    const { store } = setup();
    start(store);
    shell.emit('deviceready');
    shell.emit('deviceready');
    await settle();
    expect(shell.calls.filter((call) => call.startsWith('buildInfo'))).toHaveLength(1);
    expect(shell.count('backbutton')).toBe(1);
  });

  it('logs a failing step and skips the later ones, network listeners included', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('no build information');
    const shell = fakeBridge({ ...deviceAnswers, 'buildInfo.getVersion': failure });
    installBridge(shell.bridge);
    const ownOpen = window.open;
    const { store, actions } = setup();
    start(store);
    shell.emit('deviceready');
    await settle();

    expect(error).toHaveBeenCalledWith('failed initializing plugins', expect.anything());
    expect(app.version).toBe(PACKAGE_VERSION);
    expect(shell.calls).toEqual(['buildInfo.getVersion()']);
    expect(window.open).toBe(ownOpen);
    window.dispatchEvent(new Event('offline'));
    expect(actions).toEqual([]);
  });

  it('starts no push registration while no push app id is configured', async () => {
    const shell = fakeBridge(deviceAnswers);
    installBridge(shell.bridge);
    const { store } = setup();
    start(store);
    shell.emit('deviceready');
    await settle();
    expect(shell.calls.some((call) => call.startsWith('push.'))).toBe(false);
    expect(store.getState().notification.deviceId).toBeNull();
  });
});

describe('pause', () => {
  const NOW = 1_700_000_000_000;
  const signedIn = { user: { pin: 'stored-pin-record', pinValidated: true } };

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  const pauseAt = (path: string, preloaded: Parameters<typeof setup>[1] = signedIn) => {
    const shell = fakeBridge(deviceAnswers);
    installBridge(shell.bridge);
    const harness = setup(path, preloaded);
    start(harness.store);
    shell.emit('pause');
    return harness;
  };

  it('on any other screen with a PIN, stores the route with its PIN validation and asks the PIN', () => {
    const { store, types } = pauseAt('/case/42');
    expect(types()).toEqual([
      'app/setSkipPinOnResume',
      'app/storePreviousRoute',
      'user/returnToPin',
    ]);
    expect(store.getState().app).toMatchObject({
      skipPinEnd: NOW + PIN_GRACE_WINDOW_MS,
      skipPinOnResume: false,
      storePreviousRoute: '/case/42',
      pinValidatedAtPause: true,
    });
  });

  it('keeps that the PIN was not validated when the pause comes on the PIN screen', () => {
    const { store } = pauseAt(pinPath, { user: { pin: 'stored-pin-record', pinValidated: false } });
    expect(store.getState().app).toMatchObject({
      storePreviousRoute: pinPath,
      pinValidatedAtPause: false,
    });
  });

  it.each([
    ['no PIN exists', '/case/42', { user: { pin: null } }],
    ['the PIN was blanked at sign-out', '/otp', { user: { pin: '' } }],
    ['the sign-in screen is shown', authenticationPath, signedIn],
    ['a submission is in flight', '/case/42', { ...signedIn, app: { isWaiting: true } }],
  ])('records a window but asks no PIN when %s', (_case, path, preloaded) => {
    const { store, types } = pauseAt(path, preloaded);
    expect(types()).toEqual(['app/setSkipPinOnResume']);
    expect(store.getState().app).toMatchObject({
      skipPinEnd: NOW + PIN_GRACE_WINDOW_MS,
      storePreviousRoute: '',
    });
  });

  it('asks the PIN on a path that merely contains the sign-in word', () => {
    const { types } = pauseAt('/chat/room/authentication-team');
    expect(types()).toContain('user/returnToPin');
  });

  it('does nothing at all while the camera or a picker has set the unconditional skip', () => {
    const shell = fakeBridge(deviceAnswers);
    installBridge(shell.bridge);
    const { store, types } = setup('/case/42', signedIn);
    store.dispatch(setSkipPinOnResume());
    start(store);
    shell.emit('pause');
    expect(types()).toEqual(['app/setSkipPinOnResume']);
    expect(store.getState().app).toMatchObject({ skipPinOnResume: true, skipPinEnd: null });
  });

  it('reads the state as it stands when the event arrives', () => {
    const shell = fakeBridge(deviceAnswers);
    installBridge(shell.bridge);
    const { store, types } = setup('/case/42', signedIn);
    start(store);
    store.dispatch(waiting());
    shell.emit('pause');
    expect(types()).not.toContain('user/returnToPin');
  });

  it('is not handled at all in a browser', () => {
    const { store, actions } = setup('/case/42', signedIn);
    start(store);
    window.dispatchEvent(new Event('shell:pause'));
    expect(actions).toEqual([]);
  });
});
