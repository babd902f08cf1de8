import { readFilledText, writeText } from '../config/storageKeys';
import { secureStorage, type SecretStore } from './secureStorage';

// The session's credentials in one place: the login (local storage), the password, the portal
// key and the PIN record (protected storage). Every reader waits until the protected store has
// loaded, so nothing is ever sent with a blank value that is merely not read yet.

export interface SignInCredentials {
  login: string | null;
  password: string | null;
}

/** The PIN's digest with the count of wrong entries made against it, kept together. */
export interface PinRecord {
  digest: string;
  failures: number;
}

/** What the protected store holds for the PIN: nothing, a record, or something unusable. */
export type PinRecordReading = { kind: 'absent' } | { kind: 'unreadable' } | PinRecordFound;
interface PinRecordFound {
  kind: 'record';
  record: PinRecord;
}

const parsePinRecord = (text: string): PinRecordReading => {
  try {
    const parsed = JSON.parse(text) as Partial<PinRecord> | null;
    const { digest, failures } = parsed ?? {};
    if (typeof digest !== 'string' || digest === '') return { kind: 'unreadable' };
    if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) {
      return { kind: 'unreadable' };
    }
    return { kind: 'record', record: { digest, failures } };
  } catch {
    return { kind: 'unreadable' };
  }
};

export const createCredentials = (secrets: SecretStore) => {
  const now = (): SignInCredentials => ({
    login: readFilledText('username'),
    password: secrets.read('password'),
  });
  const pinRecordNow = (): PinRecordReading => {
    const text = secrets.read('PIN');
    return text === null ? { kind: 'absent' } : parsePinRecord(text);
  };

  return {
    /** The login and password of the last sign-in, once the store has loaded. */
    signIn: async (): Promise<SignInCredentials> => {
      await secrets.ready;
      return now();
    },
    /** The portal key of the current sign-in, once the store has loaded. */
    authKey: async (): Promise<string | null> => {
      await secrets.ready;
      return secrets.read('authKey');
    },
    /** The stored key as it stands; for a comparison right after the store was awaited. */
    authKeyNow: (): string | null => secrets.read('authKey'),
    pinRecord: async (): Promise<PinRecordReading> => {
      await secrets.ready;
      return pinRecordNow();
    },
    keepSignIn: (login: string | null, password: string | null): void => {
      if (login) writeText('username', login);
      if (password) void secrets.write('password', password);
    },
    /** Keeps a new key; false when it is empty or the one already kept. */
    keepAuthKey: (key: unknown): boolean => {
      if (typeof key !== 'string' || key === '' || key === secrets.read('authKey')) return false;
      void secrets.write('authKey', key);
      return true;
    },
    /** Resolves with whether the record reached the store, so a restart would find it. */
    keepPinRecord: (record: PinRecord): Promise<boolean> =>
      secrets.write('PIN', JSON.stringify(record)),
    forgetPin: (): Promise<boolean> => secrets.write('PIN', ''),
    forgetAuthKey: (): Promise<boolean> => secrets.write('authKey', ''),
    /** Sign-out: the login, the password, the key and the PIN go at once. */
    forget: (): void => {
      writeText('username', '');
      for (const name of ['PIN', 'password', 'authKey'] as const) void secrets.write(name, '');
    },
  };
};

export type Credentials = ReturnType<typeof createCredentials>;

/** The app's credentials, over its one protected store. */
export const credentials: Credentials = createCredentials(secureStorage);
