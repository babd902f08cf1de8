import { PIN_LIMIT } from '../config/constant';
import { writeText } from '../config/storageKeys';
import { displayWarning } from '../slices/sharedActions';
import { PIN_MARKER } from '../slices/userActions';
import {
  createPin,
  pinCheckSettled,
  pinRecordRead,
  validatePinError,
  validatePinSuccess,
} from '../slices/userSlice';
import { logoutRequest } from '../slices/userThunks';
import type { Credentials, PinRecord } from '../platform/credentials';
import type { SessionEpoch } from './sessionEpoch';
import type { CoreMiddlewareApi } from './types';

// The PIN on the device: created once right after an interactive sign-in, checked against its
// record in protected storage, and counted there, so that removing an entry resets nothing.

export const WRONG_PIN_WARNING =
  "Le code PIN saisi est incorrect, la connexion à l'application doit être réinitialisée.";

export interface PinDeps {
  credentials: Credentials;
  epoch: SessionEpoch;
  hashPin: (pin: string) => Promise<string>;
  verifyPin: (pin: string, digest: string) => Promise<boolean>;
}

const isPinText = (pin: unknown): pin is string => typeof pin === 'string' && /^\d{4}$/.test(pin);

export const createPinCheck = ({ credentials, epoch, hashPin, verifyPin }: PinDeps) => {
  // Set by a password accepted in this run; a PIN may be created only on that road.
  let signedInThisRun = false;
  // Entries are checked one after the other, each against the record its predecessor left.
  let queue: Promise<void> = Promise.resolve();

  const signOut = (api: CoreMiddlewareApi, shouldWipeAppData: boolean) => {
    void api.dispatch(logoutRequest({ shouldWipeAppData }));
    api.dispatch(displayWarning({ warning: WRONG_PIN_WARNING }));
  };

  const lockOut = async (api: CoreMiddlewareApi) => {
    api.dispatch(validatePinError({ pinTriesRemaining: 0 }));
    await credentials.forgetPin();
    signOut(api, true);
  };

  // No PIN to check against: whatever was typed, the session cannot be trusted any more.
  const endSession = (api: CoreMiddlewareApi) => {
    console.error('PIN record missing or unreadable');
    signOut(api, false);
  };

  const create = async (api: CoreMiddlewareApi, pin: string, startedIn: number) => {
    const digest = await hashPin(pin);
    if (!epoch.holds(startedIn)) return;
    signedInThisRun = false;
    const stored = credentials.keepPinRecord({ digest, failures: 0 });
    api.dispatch(createPin());
    // A hint for the next start's message only; whether a PIN exists is the record's to say.
    if ((await stored) && epoch.holds(startedIn)) writeText('PIN', PIN_MARKER);
  };

  const verify = async (
    api: CoreMiddlewareApi,
    pin: string,
    record: PinRecord,
    startedIn: number,
  ) => {
    const failures = record.failures + 1;
    if (failures > PIN_LIMIT) {
      await lockOut(api);
      return;
    }
    // Counted before the check, so closing the app during it does not win a free try.
    await credentials.keepPinRecord({ ...record, failures });
    const matches = await verifyPin(pin, record.digest);
    if (!epoch.holds(startedIn)) return;
    if (matches) {
      void credentials.keepPinRecord({ ...record, failures: 0 });
      api.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    } else if (failures < PIN_LIMIT) {
      api.dispatch(validatePinError({ pinTriesRemaining: PIN_LIMIT - failures }));
    } else {
      await lockOut(api);
    }
  };

  const check = async (api: CoreMiddlewareApi, pin: string) => {
    const reading = await credentials.pinRecord();
    const startedIn = epoch.current();
    const { user } = api.getState();
    // From the lock-out until the sign-out has finished, the keypad takes nothing.
    if (user.isSigningOut || user.pinValidated || user.pinTriesRemaining <= 0) return;
    if (reading.kind === 'record') await verify(api, pin, reading.record, startedIn);
    else if (reading.kind === 'absent' && signedInThisRun && user.otpValidated)
      await create(api, pin, startedIn);
    else endSession(api);
  };

  return {
    /** The password was accepted in this run: the road may now create a PIN. */
    signedIn: () => {
      signedInThisRun = true;
    },
    signedOut: () => {
      signedInThisRun = false;
    },
    /** Each entry handed over is settled once, after the check, whatever its outcome. */
    submit: (api: CoreMiddlewareApi, pin: unknown) => {
      queue = queue
        .then(() => (isPinText(pin) ? check(api, pin) : undefined))
        .catch((failure: unknown) => {
          console.error('PIN check failed', (failure as Error | null)?.name);
        })
        .then(() => {
          api.dispatch(pinCheckSettled());
        });
    },
    /**
     * At start: the count kept with the PIN comes back, and a session kept without a usable
     * record ends (silently when no PIN was ever made here: a sign-in left half-way).
     */
    restore: async (api: CoreMiddlewareApi, pinHinted: boolean) => {
      const reading = await credentials.pinRecord();
      const { login, password } = await credentials.signIn();
      const { user } = api.getState();
      const found = (exists: boolean, pinTriesRemaining: number) => {
        if (
          !user.pinRecordKnown ||
          (user.pin !== null) !== exists ||
          user.pinTriesRemaining !== pinTriesRemaining
        ) {
          api.dispatch(pinRecordRead({ exists, pinTriesRemaining }));
        }
      };
      if (reading.kind !== 'record') {
        found(false, PIN_LIMIT);
        if (password === null) return;
        if (reading.kind === 'unreadable' || pinHinted) endSession(api);
        else {
          // A sign-in left before its end: its secrets go, its login stays for the sign-in form.
          void api.dispatch(logoutRequest({ shouldWipeAppData: false }));
          credentials.keepSignIn(login, null);
        }
        return;
      }
      const remaining = Math.max(0, PIN_LIMIT - reading.record.failures);
      found(true, remaining);
      if (remaining === 0) await lockOut(api);
    },
    /** With the development PIN switch: whether a record is kept, and nothing restored or ended. */
    noteRecord: async (api: CoreMiddlewareApi) => {
      const reading = await credentials.pinRecord();
      const { user } = api.getState();
      if (user.pinRecordKnown) return;
      const exists = reading.kind === 'record';
      api.dispatch(pinRecordRead({ exists, pinTriesRemaining: user.pinTriesRemaining }));
    },
  };
};

export type PinCheck = ReturnType<typeof createPinCheck>;
