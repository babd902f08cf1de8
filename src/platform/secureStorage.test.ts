/*
 * Tests the secret store at two levels: fresh stores over the phone backend, with a fake bridge
 * standing in for the keystore, and the module's shared store, which found no backend when it was
 * imported. Each phone test installs its bridge before creating a store, because creation starts
 * the load at once. Awaiting `ready` or a write's promise is what lets the keystore calls finish
 * before they are checked.
 */
import { installBridge } from './bridge';
import { makeFakeBridge, type FakeBridge } from '../test/testDoubles';
import { createSecretStore, phoneBackend, secureStorage } from './secureStorage';

// A keystore as the shell keeps it: texts by name.
const installKeystore = (entries: Record<string, string> = {}): FakeBridge => {
  // The map lives in this closure, so every installed keystore starts with just the given entries.
  // A missing name answers null, which the backend leaves out of its result.
  const keystore = new Map(Object.entries(entries));
  const bridge = makeFakeBridge({
    'SecureStorage.get': (name: string) => keystore.get(name) ?? null,
    'SecureStorage.set': (name: string, value: string) => {
      keystore.set(name, value);
    },
    'SecureStorage.remove': (name: string) => {
      keystore.delete(name);
    },
  });
  installBridge(bridge);
  return bridge;
};

afterEach(() => installBridge(undefined));

describe('secure storage on a phone', () => {
  it('loads every secret from the keystore before it is ready', async () => {
    installKeystore({ password: 'p@ss', authKey: 'k-1' });
    const store = createSecretStore(phoneBackend);
    // The load has begun but its answers arrive asynchronously, so the copy is still empty here.
    expect(store.read('password')).toBeNull();
    await store.ready;
    expect(store.read('password')).toBe('p@ss');
    expect(store.read('authKey')).toBe('k-1');
    expect(store.read('PIN')).toBeNull();
  });

  it('writes through to the keystore and removes a blanked secret', async () => {
    const bridge = installKeystore({ authKey: 'k-1' });
    const store = createSecretStore(phoneBackend);
    await store.ready;
    const written = store.write('password', 'p@ss');
    // Readers see it at once, before the keystore answers.
    expect(store.read('password')).toBe('p@ss');
    await expect(written).resolves.toBe(true);
    await expect(store.write('authKey', '')).resolves.toBe(true);
    expect(store.read('authKey')).toBeNull();
    expect(bridge.callsTo('SecureStorage', 'set')).toEqual([['password', 'p@ss']]);
    expect(bridge.callsTo('SecureStorage', 'remove')).toEqual([['authKey']]);
  });

  it('keeps a value written before the load ends over the stored one', async () => {
    installKeystore({ password: 'old' });
    const store = createSecretStore(phoneBackend);
    // Not awaited, so the write lands while the load is under way. The name is marked as written
    // and the loaded `old` is skipped; the keystore write itself queues behind the load.
    void store.write('password', 'new');
    await store.ready;
    expect(store.read('password')).toBe('new');
  });

  it('reports a refused write and keeps the value for this run', async () => {
    const bridge = installKeystore();
    bridge.handlers['SecureStorage.set'] = () => {
      // A plain object, not an Error, so the log can describe it only as `object`.
      throw { code: 5, message: 'keystore locked' };
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createSecretStore(phoneBackend);
    await expect(store.write('password', 'p@ss')).resolves.toBe(false);
    expect(store.read('password')).toBe('p@ss');
    // The log names the entry, never the value.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('p@ss');
  });

  it('still loads the other entries when one cannot be read', async () => {
    const bridge = installKeystore({ authKey: 'k-1' });
    // Replaces the handler for one name's failure; each name is read in its own try, so `authKey`
    // still arrives.
    bridge.handlers['SecureStorage.get'] = (name: string) => {
      if (name === 'password') throw new Error('unreadable');
      return name === 'authKey' ? 'k-1' : null;
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createSecretStore(phoneBackend);
    await store.ready;
    expect(store.read('authKey')).toBe('k-1');
    expect(store.read('password')).toBeNull();
  });
});

describe('secure storage without a store', () => {
  it('keeps secrets in memory only and says they were not stored', async () => {
    await secureStorage.ready;
    await expect(secureStorage.write('PIN', '1')).resolves.toBe(false);
    expect(secureStorage.read('PIN')).toBe('1');
    // This store is shared by the whole module, so the PIN is blanked again rather than left in
    // memory.
    await secureStorage.write('PIN', '');
    expect(localStorage.length).toBe(0);
  });
});
