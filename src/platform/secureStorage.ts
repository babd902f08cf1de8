import { openDatabase, settle } from './indexedDb';
import { execNative, getBridge } from './bridge';

// The session's secrets. On a phone they live in the platform keystore behind the shell; in a
// browser they are sealed with AES-GCM under a key that cannot leave IndexedDB. Readers that
// need a value at once read an in-memory copy, loaded once at start (`secureStorageReady`).
// Where neither store exists (tests, a browser without IndexedDB) the copy is all there is.

/** `PIN` holds the PIN's digest together with the count of wrong entries (see credentials). */
export type SecretName = 'password' | 'authKey' | 'PIN';
export const SECRET_NAMES: readonly SecretName[] = Object.freeze(['password', 'authKey', 'PIN']);

export interface SecretBackend {
  /** The stored values of the given names; absent names are left out. */
  load(names: readonly SecretName[]): Promise<Map<SecretName, string>>;
  set(name: SecretName, value: string): Promise<void>;
  remove(name: SecretName): Promise<void>;
}

// Failures are logged by name and kind only: a platform's message could quote what it was given.
const describe = (failure: unknown): string =>
  failure instanceof Error ? failure.name : typeof failure;

// ---- Phone: the shell's keystore -----------------------------------------------------------------

const PLUGIN = 'SecureStorage';

export const phoneBackend: SecretBackend = {
  load: async (names) => {
    const values = new Map<SecretName, string>();
    for (const name of names) {
      try {
        const value = await execNative<unknown>(PLUGIN, 'get', [name]);
        if (typeof value === 'string' && value !== '') values.set(name, value);
      } catch (failure) {
        // A keystore that refuses one entry still gives the others.
        console.error(`secure storage: "${name}" unreadable`, describe(failure));
      }
    }
    return values;
  },
  set: async (name, value) => {
    await execNative(PLUGIN, 'set', [name, value]);
  },
  remove: async (name) => {
    await execNative(PLUGIN, 'remove', [name]);
  },
};

// ---- Browser: AES-GCM entries in IndexedDB -------------------------------------------------------

const DATABASE = 'secureStorage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MAIN_KEY = 'main';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const openOwnDatabase = (): Promise<IDBDatabase> => openDatabase(DATABASE, [KEYS, ENTRIES]);

const storeOf = (db: IDBDatabase, name: string, mode: IDBTransactionMode) =>
  db.transaction(name, mode).objectStore(name);

// The key is made non-extractable: script can use it but never read it out.
const mainKey = async (db: IDBDatabase): Promise<CryptoKey> => {
  const existing = await settle(storeOf(db, KEYS, 'readonly').get(MAIN_KEY));
  if (existing instanceof CryptoKey) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await settle(storeOf(db, KEYS, 'readwrite').put(created, MAIN_KEY));
  return created;
};

// The entry's name is bound in as associated data, so sealed values cannot be swapped around.
const additionalData = (name: SecretName) => new TextEncoder().encode(name);

export const createBrowserBackend = (): SecretBackend => {
  let database: Promise<IDBDatabase> | undefined;
  let sealing: Promise<CryptoKey> | undefined;
  const db = () => (database ??= openOwnDatabase());
  // The key is fetched (or made) only once something is sealed or opened: a first start, with
  // nothing stored, draws its first screen without waiting for a key to be generated.
  const key = () => (sealing ??= db().then(mainKey));
  return {
    load: async (names) => {
      const entries = storeOf(await db(), ENTRIES, 'readonly');
      // One transaction, every read asked at once.
      const found = await Promise.all(
        names.map((name) => settle(entries.get(name)) as Promise<SealedEntry | undefined>),
      );
      const values = new Map<SecretName, string>();
      if (found.every((entry) => !entry)) return values;
      const opening = await key();
      await Promise.all(
        found.map(async (entry, at) => {
          if (!entry) return;
          const name = names[at]!;
          try {
            const plain = await crypto.subtle.decrypt(
              {
                name: 'AES-GCM',
                iv: entry.iv as BufferSource,
                additionalData: additionalData(name),
              },
              opening,
              entry.data,
            );
            values.set(name, new TextDecoder().decode(plain));
          } catch (failure) {
            console.error(`secure storage: "${name}" could not be opened`, describe(failure));
          }
        }),
      );
      return values;
    },
    set: async (name, value) => {
      const sealingKey = await key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        sealingKey,
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await settle(storeOf(await db(), ENTRIES, 'readwrite').put(entry, name));
    },
    remove: async (name) => {
      await settle(storeOf(await db(), ENTRIES, 'readwrite').delete(name));
    },
  };
};

// ---- The in-memory copy ---------------------------------------------------------------------------

export interface SecretStore {
  /** Settles once the stored values are in the copy (or could not be loaded). */
  readonly ready: Promise<void>;
  /** The value, or null when absent or blank. */
  read(name: SecretName): string | null;
  /**
   * Sets the value at once for readers and then stores it; the empty text removes it. Resolves
   * with false when it could not be stored (refused, or no store): it then lasts until the app
   * closes.
   */
  write(name: SecretName, value: string): Promise<boolean>;
}

export const createSecretStore = (backend: SecretBackend | null): SecretStore => {
  const values = new Map<SecretName, string>();
  // Values written before the load ends are newer than what the load brings.
  const written = new Set<SecretName>();
  let target = backend;

  const ready = (async () => {
    if (!target) return;
    try {
      const stored = await target.load(SECRET_NAMES);
      for (const [name, value] of stored) if (!written.has(name)) values.set(name, value);
    } catch (failure) {
      console.error(
        'secure storage unavailable: secrets last until the app closes',
        describe(failure),
      );
      target = null;
    }
  })();

  // Writes reach the store in the order they were made.
  let queue: Promise<unknown> = ready;

  return {
    ready,
    read: (name) => {
      const value = values.get(name);
      return value === undefined || value === '' ? null : value;
    },
    write: (name, value) => {
      written.add(name);
      if (value === '') values.delete(name);
      else values.set(name, value);
      const persisted = queue.then(async () => {
        if (!target) return false;
        try {
          if (value === '') await target.remove(name);
          else await target.set(name, value);
          return true;
        } catch (failure) {
          console.error(`secure storage: "${name}" not stored`, describe(failure));
          return false;
        }
      });
      queue = persisted;
      return persisted;
    },
  };
};

const pickBackend = (): SecretBackend | null => {
  if (getBridge()) return phoneBackend;
  const hasIndexedDb = typeof indexedDB !== 'undefined';
  const hasSubtle = typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  return hasIndexedDb && hasSubtle ? createBrowserBackend() : null;
};

/** The app's one secret store, loading from the moment this module is imported. */
export const secureStorage: SecretStore = createSecretStore(pickBackend());
export const secureStorageReady: Promise<void> = secureStorage.ready;

export const readSecret = (name: SecretName): string | null => secureStorage.read(name);
export const writeSecret = (name: SecretName, value: string): Promise<boolean> =>
  secureStorage.write(name, value);
