/*
 * Exercises the PIN check through a real dispatch path: a test builds a session with chosen
 * keystore and local contents, dispatches actions such as initApp or submitPin, flushes the
 * pending async work, then reads the store, the keystore and the recorded actions. Server answers
 * come from the shared `answers` table, which a test must fill before dispatching the request
 * concerned. The keystore record is what proves that a PIN exists and how many entries failed,
 * while the local marker only hints that one was made. Many cases set these two at odds and expect
 * a sign-out.
 */
import { PIN_LIMIT } from '../config/constant';
import { initApp } from '../slices/appSlice';
import { createPin, requirePin, submitPin, validateOtp } from '../slices/userSlice';
import { chooseOTPChannelRequest, logoutRequest, manualLoginRequest } from '../slices/userThunks';
import { PIN_MARKER } from '../slices/userActions';
import { WRONG_PIN_WARNING } from './userMiddleware';
import {
  CREDENTIALS,
  answers,
  flush,
  pinRecord,
  setup,
  installSessionTestBench,
  warningOf,
} from '../test/userTestSession';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('../slices/userThunks', async (importOriginal) =>
  (await import('../test/userTestThunks')).withFakeThunks(await importOriginal<object>()),
);

installSessionTestBench();

describe('PIN check', () => {
  // The middleware starts the check and returns without awaiting it, so state is worth reading
  // only after the flush.
  const enter = async (env: ReturnType<typeof setup>, pin: string) => {
    env.store.dispatch(submitPin({ pin }));
    await flush();
  };

  /** The road of this run up to the PIN: password accepted, then the code. */
  const signInInteractively = async (env: ReturnType<typeof setup>) => {
    // Both requests are awaited because their fulfilled branches do the preparation: the second
    // one stores the code that validateOtp then compares. Dispatched earlier, validateOtp would
    // find no code held and answer with an error.
    answers.manualLoginRequest = () => ({ userInfos: {}, authKey: 'k-0' });
    answers.chooseOTPChannelRequest = () => ({ otp: 'AB12CD' });
    await env.store.dispatch(manualLoginRequest(CREDENTIALS));
    await env.store.dispatch(chooseOTPChannelRequest({ otpChannel: 'sms' }));
    env.store.dispatch(validateOtp({ otpString: 'AB12CD' }));
  };

  it('creates the PIN as a record, then validates the same digits', async () => {
    const env = setup({ route: '/pin' });
    await signInInteractively(env);
    // Both entries go in before any flush, so the second arrives while the first may still be
    // under way. It has to confirm the new PIN, not create another one, hence the single createPin
    // expected below.
    env.store.dispatch(submitPin({ pin: '1234' }));
    env.store.dispatch(submitPin({ pin: '1234' }));
    await flush();
    expect(env.of(createPin.type)).toHaveLength(1);
    // The record for 1234 carries the digits reversed, so a search for the PIN itself cannot match
    // the record by accident.
    expect(env.keystore.get('PIN')).toBe(pinRecord('record-of-4321'));
    expect(localStorage.getItem('PIN')).toBe(PIN_MARKER);
    expect(env.user()).toMatchObject({ pin: PIN_MARKER, pinValidated: true });
    // Nothing after this handler sees the digits.
    expect(JSON.stringify(env.handedOn)).not.toContain('1234');
  });

  it('counts wrong PINs, then locks the keypad, erases the PIN and signs out', async () => {
    const env = setup({
      route: '/pin',
      stored: { PIN: pinRecord('record-of-4321') },
      local: { PIN: PIN_MARKER },
    });
    env.store.dispatch(initApp());
    await enter(env, '0000');
    expect(env.user().pinTriesRemaining).toBe(2);
    await enter(env, '1111');
    expect(env.user().pinTriesRemaining).toBe(1);
    await enter(env, '2222');
    const [signOut] = env.of(logoutRequest.pending.type);
    expect(signOut.meta).toMatchObject({ arg: { shouldWipeAppData: true } });
    // The zero shows only in these payloads: by the time the flush ends, the sign-out has wiped
    // the state and the count is back at PIN_LIMIT.
    expect(env.of('user/validatePinError').map((a) => a.payload)).toEqual([
      { pinTriesRemaining: 2 },
      { pinTriesRemaining: 1 },
      { pinTriesRemaining: 0 },
    ]);
    expect(env.keystore.has('PIN')).toBe(false);
    expect(warningOf(env.store)).toBe(WRONG_PIN_WARNING);
    expect(env.user()).toMatchObject({ pin: null, pinTriesRemaining: PIN_LIMIT });
  });

  it('keeps the count through a restart and a pause, and resets it on a correct PIN', async () => {
    // The second argument is the number of failed entries stored with the PIN: one failure out of
    // three leaves the 2 tries expected after the start.
    const stored = { PIN: pinRecord('record-of-4321', 1) };
    const env = setup({ route: '/pin', stored, local: { PIN: PIN_MARKER } });
    env.store.dispatch(initApp());
    await flush();
    expect(env.user().pinTriesRemaining).toBe(2);
    // Asking for the PIN again must not refill the tries, or a pause would grant fresh guesses.
    env.store.dispatch(requirePin());
    expect(env.user().pinTriesRemaining).toBe(2);
    await enter(env, '1234');
    expect(env.user()).toMatchObject({ pinValidated: true, pinTriesRemaining: PIN_LIMIT });
    // The zero has to reach the keystore too; otherwise the next start would bring the old failure
    // back.
    expect(env.keystore.get('PIN')).toBe(pinRecord('record-of-4321', 0));
  });

  it('signs out at start when the limit was already reached', async () => {
    const stored = { PIN: pinRecord('record-of-4321', PIN_LIMIT) };
    const env = setup({ route: '/pin', stored, local: { PIN: PIN_MARKER } });
    env.store.dispatch(initApp());
    await flush();
    expect(env.keystore.has('PIN')).toBe(false);
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
  });

  it('trusts no PIN whose record is missing', async () => {
    const env = setup({ route: '/pin', local: { PIN: PIN_MARKER } });
    await enter(env, '1234');
    expect(env.user().pinValidated).toBe(false);
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
  });

  // Neither road reaches an accepted code. The entry 9999 is well formed, so it is the incomplete
  // sign-in that gets it refused, not its format.
  it.each([
    ['with no sign-in in this run', async () => undefined],
    [
      'after a password but before the code',
      async (env: ReturnType<typeof setup>) => {
        answers.manualLoginRequest = () => ({ userInfos: {}, authKey: 'k-0' });
        await env.store.dispatch(manualLoginRequest(CREDENTIALS));
      },
    ],
  ])('creates no PIN %s and ends the kept session with the warning', async (_, road) => {
    // The local marker blanked by hand, the password and key kept: no way around the sign-in.
    const env = setup({ route: '/pin', stored: { password: 'p@ss', authKey: 'k-1' } });
    await road(env);
    await enter(env, '9999');
    expect(env.of(createPin.type)).toHaveLength(0);
    expect(env.keystore.has('PIN')).toBe(false);
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
    expect(warningOf(env.store)).toBe(WRONG_PIN_WARNING);
    expect(env.secrets.read('password')).toBeNull();
  });

  it.each([
    ['a record that is no record', 'record-of-4321', true],
    ['a missing record after a PIN was made here', undefined, true],
    ['a missing record of a sign-in left half-way', undefined, false],
  ])('ends a kept session at start on %s', async (_, record, hinted) => {
    const stored: Record<string, string> = { password: 'p@ss' };
    // An undefined record leaves the key out altogether, which keeps the missing case apart from
    // the malformed one.
    if (record) stored.PIN = record;
    const env = setup({ stored, local: hinted ? { PIN: PIN_MARKER } : {} });
    env.store.dispatch(initApp());
    await flush();
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
    // Only the local marker shows that a PIN once existed here, so without it the session ends
    // silently.
    expect(warningOf(env.store)).toBe(hinted ? WRONG_PIN_WARNING : null);
    expect(env.user().pin).toBeNull();
  });

  // The sign-in form then opens with that login only; any other sign-out leaves none for the next user.
  it.each([
    ['a sign-in left half-way keeps its login', {}, 'dr.martin'],
    ['a session whose PIN went missing keeps none', { PIN: PIN_MARKER }, ''],
  ])('ending at start, %s stored', async (_, local, kept) => {
    const env = setup({ stored: { password: 'p@ss' }, local: { username: 'dr.martin', ...local } });
    env.store.dispatch(initApp());
    await flush();
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
    expect(localStorage.getItem('username')).toBe(kept);
    expect(env.secrets.read('password')).toBeNull();
  });

  // Columns: case name, keystore record, PIN switch, expected pin, expected tries. The same record
  // with one failure gives 2 tries with the switch off, but 3 with it on, where the start takes
  // note of the record without restoring its count.
  it.each([
    ['a stored PIN record', pinRecord('record-of-4321', 1), false, PIN_MARKER, 2],
    ['a local marker without a record', undefined, false, null, PIN_LIMIT],
    ['a record that is no record', 'anything', false, null, PIN_LIMIT],
    ['a stored PIN record, PIN switch on', pinRecord('record-of-4321', 1), true, PIN_MARKER, 3],
    ['no record, PIN switch on', undefined, true, null, PIN_LIMIT],
  ])(
    'reads at start %s as whether a PIN exists, never as the PIN',
    async (_, record, bypassPin, pin, pinTriesRemaining) => {
      const env = setup({
        preloadedState: { user: { pin: null, pinRecordKnown: false } },
        stored: record ? { PIN: record } : {},
        local: { PIN: PIN_MARKER },
        bypassPin,
      });
      env.store.dispatch(initApp());
      // The keystore is read asynchronously, so until the flush a null pin means "not read yet",
      // not "no PIN".
      expect(env.user().pinRecordKnown).toBe(false);
      await flush();
      expect(env.user()).toMatchObject({ pin, pinTriesRemaining, pinRecordKnown: true });
      expect(JSON.stringify(env.user())).not.toContain('record-of');
    },
  );

  it('keeps the wrong entries with the PIN, so a restart brings the count back', async () => {
    const env = setup({ route: '/pin', stored: { PIN: pinRecord('record-of-4321') } });
    await enter(env, '0000');
    // No start was dispatched here: the wrong entry itself rewrites the record, with the digest
    // unchanged and the failures going from 0 to 1.
    expect(JSON.parse(env.keystore.get('PIN')!)).toEqual({ digest: 'record-of-4321', failures: 1 });
  });

  it('takes no entry from the lock-out until the sign-out has finished', async () => {
    let finish = () => {};
    // The sign-out stays pending until finish is called, which holds open the window between
    // lock-out and wipe.
    answers.logoutRequest = () => new Promise<void>((resolve) => (finish = resolve));
    const env = setup({
      route: '/pin',
      stored: { PIN: pinRecord('record-of-4321', 2), password: 'p@ss' },
    });
    // With the whole road done, creating a PIN would be allowed, so the refusal of 9999 below can
    // be put down to the sign-out in progress.
    await signInInteractively(env);
    // Two failures are stored already, so this third one uses up the last try.
    await enter(env, '0000');
    expect(env.user()).toMatchObject({ isSigningOut: true, pinTriesRemaining: 0 });
    await enter(env, '9999');
    expect(env.of(createPin.type)).toHaveLength(0);
    finish();
    await flush();
    expect(env.keystore.has('PIN')).toBe(false);
    expect(env.user()).toMatchObject({ pin: null, isSigningOut: false });
    expect(env.path()).toBe('/');
  });

  it('ignores an entry that is not four digits, and entries once validated', async () => {
    const env = setup({
      route: '/pin',
      stored: { PIN: pinRecord('record-of-4321') },
      local: { PIN: PIN_MARKER },
    });
    // One entry has the right length but a letter, the other only digits but one too many; neither
    // may cost a try or reach verifyPin.
    await enter(env, '12a4');
    await enter(env, '12345');
    expect(env.verifyPin).not.toHaveBeenCalled();
    await enter(env, '1234');
    await enter(env, '9999');
    expect(env.verifyPin).toHaveBeenCalledTimes(1);
  });
});
