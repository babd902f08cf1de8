import { vi } from 'vitest';
import type { NativeBridge } from '../platform/bridge';
import type { ConfirmationTexts } from '../slices/deviceActions';

// Test doubles for the shell: a bridge that records every call and answers from handlers, and an
// in-memory Cache Storage for jsdom, which has none.

export interface RecordedCall {
  plugin: string;
  action: string;
  args: unknown[];
}

/** Keyed "plugin.action"; a handler returns the native result or throws the native failure. */
// Handlers name the argument shapes they expect; the bridge itself passes unknown values.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BridgeHandlers = Record<string, (...args: any[]) => unknown>;

export interface FakeBridge extends NativeBridge {
  calls: RecordedCall[];
  handlers: BridgeHandlers;
  callsTo(plugin: string, action: string): unknown[][];
}

export const makeFakeBridge = (handlers: BridgeHandlers = {}, platform = 'Android'): FakeBridge => {
  const calls: RecordedCall[] = [];
  return {
    platform,
    calls,
    handlers,
    callsTo: (plugin, action) =>
      calls.filter((call) => call.plugin === plugin && call.action === action).map((c) => c.args),
    exec: async (plugin, action, args = []) => {
      calls.push({ plugin, action, args });
      const handler = handlers[`${plugin}.${action}`];
      return handler ? handler(...args) : undefined;
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
};

export interface FakeCacheStorage {
  stores: Map<string, Map<string, Response>>;
  /** Makes the next puts fail, as a full disk would. */
  failPuts: boolean;
  install(): void;
  uninstall(): void;
}

export const makeFakeCacheStorage = (): FakeCacheStorage => {
  const stores = new Map<string, Map<string, Response>>();
  const fake: FakeCacheStorage = {
    stores,
    failPuts: false,
    install: () => {
      (globalThis as { caches?: unknown }).caches = storage;
    },
    uninstall: () => {
      delete (globalThis as { caches?: unknown }).caches;
    },
  };
  const openStore = (name: string) => {
    let entries = stores.get(name);
    if (!entries) {
      entries = new Map();
      stores.set(name, entries);
    }
    return {
      put: async (key: string, response: Response) => {
        if (fake.failPuts) throw new Error('quota exceeded');
        entries.set(String(key), response.clone());
      },
      match: async (key: string) => entries.get(String(key))?.clone(),
    };
  };
  const storage = {
    open: async (name: string) => openStore(name),
    delete: async (name: string) => stores.delete(name),
  };
  return fake;
};

/** An in-memory picture store for jsdom, which has no IndexedDB. */
export const makeMemoryPictureStore = () => {
  const pictures = new Map<string, Blob>();
  return {
    pictures,
    put: async (key: string, picture: Blob) => {
      pictures.set(key, picture);
    },
    get: async (key: string) => pictures.get(key),
    remove: async (key: string) => {
      pictures.delete(key);
    },
    clear: async () => pictures.clear(),
    keys: async () => [...pictures.keys()],
  };
};

/** The phone's confirmation dialog, for the device handler: each question waits for the test. */
export const makeFakeDialog = () => {
  const waiting: ((yes: boolean) => void)[] = [];
  const confirm = vi.fn(
    (_texts: ConfirmationTexts) => new Promise<boolean>((resolve) => waiting.push(resolve)),
  );
  /** Answers the oldest question still open: true for its first button. */
  const answer = (yes: boolean) => waiting.shift()?.(yes);
  return { confirm, answer };
};
