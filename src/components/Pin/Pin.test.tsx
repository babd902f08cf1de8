/*
 * Drives the PIN screen through its keypad and checks what it hands to the session and how it
 * shows the answers. Most tests pass no session: they press keys, read the submitted PINs, then
 * dispatch the outcome themselves with answer or settle. The last group runs the real user
 * middleware on an in-memory secret store with a replaced hash, so creation, checking and counting
 * happen end to end. A sign-out stays at its pending action, because the mocked getLogout never
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import { EDITIONS, type Edition } from '../../config/edition';
import { setAppElements, waiting } from '../../slices/appSlice';
import type { Tenant } from '../../slices/tenantSlice';
import {
  createPin,
  pinCheckSettled,
  requirePin,
  submitPin,
  validatePinError,
  validatePinSuccess,
} from '../../slices/userSlice';
import { logoutRequest, manualLoginRequest } from '../../slices/userThunks';
import { PIN_MARKER } from '../../slices/userActions';
import { createUserMiddleware, WRONG_PIN_WARNING } from '../../middlewares/userMiddleware';
import { createSecretStore } from '../../platform/secureStorage';
import { createCredentials } from '../../platform/credentials';
import Pin from './Pin';
import { setTestSettings } from '../../test/testSettings';

vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getLogout: vi.fn(() => new Promise(() => {})),
}));

const CREATE =
  'Veuillez saisir un code PIN. Ce code vous sera demandé lors de vos prochaines connexions.';
const ENTER = 'Veuillez confirmer votre code PIN.';
/**
 * Keys of this map are the names used in the tests, values the accessible names of the buttons. A
 * key found here is touched, one that is missing is clicked under its own digit.
 */
const TOUCH_KEYS: Record<string, string> = {
  '0': '0',
  delete: 'Tout effacer',
  back: 'Effacer le dernier chiffre',
};

/**
 * Middlewares are empty by default, so a submitted PIN gets no reply until the test dispatches
 * one.
 */
const setup = (preloadedState: TestPreloadedState = {}, middlewares: Middleware[] = []) => {
  const store = makeTestStore({
    preloadedState: { ...preloadedState, user: { username: 'jdupont', ...preloadedState.user } },
    middlewares,
  });
  renderWithProviders(<Pin />, { store });
  // Lists the PINs handed over so far, in order, repeats included; a double hand-over would show
  // as an extra item.
  const submitted = () =>
    store.actions
      .filter((action) => action.type === submitPin.type)
      .map((action) => (action as UnknownAction & { payload: { pin: string } }).payload.pin);
  // The void makes the callback return nothing, so act stays synchronous and the screen is redrawn
  // when answer returns.
  const answer = (action: UnknownAction) => act(() => void store.dispatch(action));
  // The session's outcome of an entry, then the end of its check.
  const settle = (action: UnknownAction) => {
    answer(action);
    answer(pinCheckSettled());
  };
  return { store, submitted, answer, settle };
};

// Digits report a tap, the bottom row its first touch, as on the phone.
const press = async (...keys: string[]) => {
  for (const key of keys) {
    if (key in TOUCH_KEYS)
      fireEvent.touchStart(screen.getByRole('button', { name: TOUCH_KEYS[key] }));
    else await userEvent.click(screen.getByRole('button', { name: key }));
  }
};
/**
 * Counts the filled positions by class, since their container is hidden from assistive technology
 * and role queries pass over it.
 */
const marked = () => document.querySelectorAll('.pin__input.input--on').length;
const banner = () => screen.queryByRole('alert')?.textContent ?? null;

afterEach(() => {
  vi.useRealTimers();
});

describe('PIN screen, opening', () => {
  it('installs no app bar and asks for the PIN step, before anything else', () => {
    const { store } = setup();
    // The order follows the hooks in Pin: the frame elements are set first, then the layout effect
    // asks for the PIN step. Later actions are left out of the comparison.
    expect(store.actions.map((action) => action.type).slice(0, 2)).toEqual([
      setAppElements.type,
      requirePin.type,
    ]);
    expect(store.actions[0]).toMatchObject({ payload: { fab: null, appBar: null } });
  });

  it.each([
    ['no PIN', null, CREATE],
    ['an empty stored PIN', '', CREATE],
    ['a PIN', PIN_MARKER, ENTER],
  ])('with %s, shows the matching prompt and no banner', (_name, pin, prompt) => {
    setup({ user: { pin } });
    expect(screen.getByText(prompt)).toBeInTheDocument();
    // The banner needs a count above 0 and below PIN_LIMIT, so an untouched count shows none.
    expect(banner()).toBeNull();
  });

  it('shows the count kept from before as soon as it opens', () => {
    setup({ user: { pin: PIN_MARKER, pinTriesRemaining: 1 } });
    expect(banner()).toBe('1 essais restants');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the development PIN switch %s, validates at once %i time(s)', (bypass, count) => {
    // Has to precede the rendering, as the switch is looked at once, in the layout effect at
    // mount.
    setTestSettings({ BYPASS_PIN: bypass });
    const { store } = setup({ user: { pin: PIN_MARKER } });
    expect(store.actions.filter((action) => validatePinSuccess.match(action))).toHaveLength(count);
  });
});

describe('PIN screen, typing', () => {
  // First row: 1, 2, 3 gives 123, back leaves 12, then 4 and 5 complete 1245. The second keeps its
  // leading zeros because digits are joined as strings. Back on an empty entry changes nothing,
  // and after a delete the single 4 is too short to be sent.
  it.each([
    [['1', '2', '3', 'back', '4', '5'], ['1245']],
    [['0', '0', '7', '0'], ['0070']],
    [['back', '1', '2', '3', '4'], ['1234']],
    [['1', '2', '3', 'delete', '4'], []],
  ])('keys %j hand over %j', async (keys, pins) => {
    const { submitted } = setup({ user: { pin: PIN_MARKER } });
    await press(...keys);
    expect(submitted()).toEqual(pins);
  });

  it('marks one position per typed digit and never shows the digits', async () => {
    setup({ user: { pin: PIN_MARKER } });
    await press('0', '9', '8');
    // Positions 0, 1 and 2 are below the length of 3, so three are marked and the fourth is not.
    expect(marked()).toBe(3);
    expect(screen.queryByText('098')).toBeNull();
    await press('delete');
    expect(marked()).toBe(0);
  });

  it('hands an entry over once, whatever redraws follow', async () => {
    const { store, submitted } = setup({ user: { pin: PIN_MARKER } });
    await press('1', '2', '3', '4');
    // The loader replaces the keypad, but Pin itself stays mounted and keeps its digits and its
    // handedOver reference. The effect may run again afterwards; it skips an array it has already
    // sent.
    act(() => void store.dispatch(waiting()));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    act(() => void store.dispatch(validatePinError({ pinTriesRemaining: 3 })));
    expect(submitted()).toEqual(['1234']);
  });
});

describe('PIN screen, the session answers', () => {
  it('empties the entry when the PIN is created, and fades to the confirmation prompt', async () => {
    const { submitted, settle } = setup();
    await press('2', '5', '8', '0');
    // Faked after the key presses, which need real timers, and before the answer, so that the
    // prompt's transition starts on the fake clock.
    vi.useFakeTimers();
    settle(createPin());
    // The change of hasPin from false to true empties the entry during the redraw, without waiting
    // for the fade.
    expect(marked()).toBe(0);
    // The old prompt takes 400 ms to leave and the new one 500 ms to enter, so 1000 ms covers
    // both.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText(ENTER)).toBeInTheDocument();
    expect(screen.queryByText(CREATE)).toBeNull();
    vi.useRealTimers();
    await press('2', '5', '8', '0');
    // The same four digits go out a second time because the guard compares the array and not its
    // content: retyping builds a new array.
    expect(submitted()).toEqual(['2580', '2580']);
  });

  it('counts down on the banner, never shows zero, and locks the keypad at the limit', async () => {
    const { submitted, settle } = setup({ user: { pin: PIN_MARKER } });
    await press('1', '1', '1', '1');
    // The changed count empties the entry, which makes room for the next four digits. An answer
    // repeating the old count would not do so.
    settle(validatePinError({ pinTriesRemaining: 2 }));
    expect(banner()).toBe('2 essais restants');
    expect(marked()).toBe(0);
    await press('2', '2', '2', '2');
    settle(validatePinError({ pinTriesRemaining: 1 }));
    expect(banner()).toBe('1 essais restants');
    await press('3', '3', '3', '3');
    settle(validatePinError({ pinTriesRemaining: 0 }));
    // At 0 the banner's condition fails, so the lock-out shows as a disabled keypad and not as "0
    // essais restants".
    expect(banner()).toBeNull();
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    // Four taps, because that is a complete entry: if the disabled keys let them through, 4444
    // would appear among the submitted PINs.
    for (let tap = 0; tap < 4; tap += 1) fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(marked()).toBe(0);
    expect(submitted()).toEqual(['1111', '2222', '3333']);
  });

  it('takes no entry while a sign-out runs, whatever the count', async () => {
    const { submitted, answer } = setup({ user: { pin: PIN_MARKER } });
    // The pending action is dispatched by hand and no count is given, so the lock comes from
    // isSigningOut alone.
    answer(logoutRequest.pending('r', { shouldWipeAppData: true }));
    expect(screen.getByRole('button', { name: '9' })).toBeDisabled();
    for (let tap = 0; tap < 4; tap += 1) fireEvent.click(screen.getByRole('button', { name: '9' }));
    expect(submitted()).toEqual([]);
  });

  it('takes no more entries once the PIN is validated', async () => {
    const { submitted, settle } = setup({ user: { pin: PIN_MARKER } });
    await press('1', '2', '3', '4');
    settle(validatePinSuccess({ fromRetryConnectCorvane: false }));
    // A validation does not disable the keypad. From a kept 1234, these two keys make 1235, a new
    // complete entry, which the pinValidated test in the effect must hold back.
    await press('back', '5');
    expect(submitted()).toEqual(['1234']);
  });
});

/**
 * Has its own logo address, so the two editions can be told apart: corvane must use it, alvero
 * must ignore it.
 */
const OSTRAL: Tenant = {
  tenant: 'OSTRAL',
  label: 'Ostral',
  options: { logoURL: 'https://portal.test/o.png' },
};
/**
 * Each row holds the test name, the tenant, a pattern for the image source and the alt text. The
 * operator tenant also has a logo address, yet is expected to get the built-in picture.
 */
const LOGOS: Record<Edition, [string, Tenant, RegExp, string][]> = {
  corvane: [
    [
      'the operator tenant',
      { tenant: 'HOLLERIN', label: 'H', options: { logoURL: 'https://portal.test/h.png' } },
      /corvane-app/,
      'corvane APP',
    ],
    ['another tenant', OSTRAL, /o\.png$/, 'Ostral'],
  ],
  // The edition's square logo, whatever the tenant.
  alvero: [['another tenant', OSTRAL, /logo_alvero_app_square\./, 'ALVERO']],
};

describe.each(EDITIONS)('PIN screen, %s edition, sign-out and logo', (edition) => {
  // Pin reads the edition once, in a state initialiser, so the setting must be in place before the
  // rendering.
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  it('signs out with the data wipe from the button showing the login', async () => {
    const { store } = setup({ user: { pin: PIN_MARKER } });
    await userEvent.click(screen.getByRole('button', { name: /Se déconnecter.*jdupont/ }));
    const pending = store.actions.filter((action) => action.type === logoutRequest.pending.type);
    // The argument is true here, whereas the code entry screen signs out with false: leaving from
    // the PIN step asks for the data to be wiped.
    expect(
      pending.map((action) => (action as UnknownAction & { meta: { arg: unknown } }).meta.arg),
    ).toEqual([{ shouldWipeAppData: true }]);
  });

  it('asks before a sign-out that would wipe an unsent draft', async () => {
    // As the work keeps it: the question reads what is stored, the work's own state may be away.
    localStorage.setItem(
      'offlineCases',
      JSON.stringify([
        { caseId: 'd1', workflowId: 'W1', lastModified: '2026-12-27T08:00:00.000Z' },
      ]),
    );
    // Rendered after the draft is stored. The cast lets a plain user state pass as the preloaded
    // state type.
    const { store } = setup({ user: { pin: PIN_MARKER } } as TestPreloadedState);
    await userEvent.click(screen.getByRole('button', { name: /Se déconnecter.*jdupont/ }));
    const dialog = screen.getByRole('dialog', { name: 'Se déconnecter ?' });
    expect(dialog).toHaveTextContent('1 brouillon non envoyé sera supprimé');
    const signedOut = () =>
      store.actions.some((action) => action.type === logoutRequest.pending.type);
    // The first click may open the question but must not start anything; the pending action has to
    // wait for the button inside the dialog.
    expect(signedOut()).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Se déconnecter' }));
    expect(signedOut()).toBe(true);
  });

  it.each(LOGOS[edition])('shows for %s the right logo', (_name, current, src, alt) => {
    setup({ tenant: { current } });
    // The exit icon of the sign-out button is also exposed as an image and comes first in the
    // document, so the tag name picks out the real picture.
    const logo = screen.getAllByRole('img').find((element) => element.tagName === 'IMG')!;
    expect(logo.getAttribute('src')).toMatch(src);
    // Finding the same element by its alt text proves that source and text belong to one picture.
    expect(screen.getByRole('img', { name: alt })).toBe(logo);
  });
});

describe("PIN screen with the session's own check", () => {
  // The session's handler with its storage in memory and a quick stand-in for the hash.
  const session = async (storedPin?: string) => {
    const secrets = createSecretStore(null);
    const record = (pin: string) => `record-${pin}`;
    // Without a PIN the store stays empty, which is the state a creation starts from. With one,
    // the record is written before the middleware exists, with no failure counted yet.
    if (storedPin) {
      await secrets.write('PIN', JSON.stringify({ digest: record(storedPin), failures: 0 }));
    }
    return createUserMiddleware({
      credentials: createCredentials(secrets),
      hashPin: async (pin) => record(pin),
      // For a stored 1234 the digest is record-1234, so typing 5555 compares record-5555 with it
      // and fails.
      verifyPin: async (pin, stored) => stored === record(pin),
      reload: () => undefined,
    });
  };

  it('creates a PIN right after a sign-in, then validates it when typed again', async () => {
    const { store, answer } = setup({ user: { otpValidated: true } }, [await session()]);
    const login = { login: 'jdupont', password: 'p@ss' };
    // Plays a successful sign-in without sending a request; it comes before the first key so that
    // the session knows the user when the PIN arrives.
    answer(manualLoginRequest.fulfilled({ userInfos: {}, authKey: 'k' }, 'r', login));
    await press('4', '0', '7', '1');
    // The state receives the marker and not the digits. Hashing is asynchronous, hence the wait
    // before the second entry, which would otherwise be typed over the first.
    await waitFor(() => expect(store.getState().user.pin).toBe(PIN_MARKER));
    expect(marked()).toBe(0);
    await press('4', '0', '7', '1');
    await waitFor(() => expect(store.getState().user.pinValidated).toBe(true));
  });

  it('shows the keypad busy while an entry is checked, refuses the digits then, and counts every entry once', async () => {
    // Holds one function per check under way; calling it ends that check with the result of its
    // comparison.
    const checks: (() => void)[] = [];
    const secrets = createSecretStore(null);
    await secrets.write('PIN', JSON.stringify({ digest: 'record-1234', failures: 0 }));
    // Built here instead of through session, because verifyPin must stay pending until the test
    // lets it go.
    const slowSession = createUserMiddleware({
      credentials: createCredentials(secrets),
      hashPin: async (pin) => `record-${pin}`,
      // Each check ends when the test says, as a slow phone's would.
      verifyPin: (pin, stored) =>
        new Promise((resolve) => checks.push(() => resolve(stored === `record-${pin}`))),
      reload: () => undefined,
    });
    const { store, submitted } = setup({ user: { pin: PIN_MARKER } }, [slowSession]);
    const key = (name: string) => screen.getByRole('button', { name });
    for (const [digit, left] of [
      ['5', '2 essais restants'],
      ['6', '1 essais restants'],
    ]) {
      await press(digit, digit, digit, digit);
      // A length of 1 proves that the entry started a single check and that the one before was
      // taken off the list.
      await waitFor(() => expect(checks).toHaveLength(1));
      expect(screen.getByRole('status')).toHaveTextContent('Vérification du code en cours…');
      expect(key('8')).toBeDisabled();
      // Typed during the check: refused where it is seen, never part of an entry.
      for (let tap = 0; tap < 4; tap += 1) fireEvent.click(key('8'));
      // The four marks show that the entry stays visible while it is checked. They would not
      // betray the extra taps, as a full entry takes no fifth digit; the three submissions counted
      // at the end do.
      expect(marked()).toBe(4);
      act(() => checks.shift()!());
      await waitFor(() => expect(banner()).toBe(left));
      // Awaited apart from the banner, because the new count and the end of the check are separate
      // actions. Digits pressed before the keypad is enabled again would be lost.
      await waitFor(() => expect(key('8')).toBeEnabled());
      expect(screen.getByRole('status')).toHaveTextContent('');
      expect(marked()).toBe(0);
    }
    await press('7', '7', '7', '7');
    await waitFor(() => expect(checks).toHaveLength(1));
    act(() => checks.shift()!());
    // The third failure brings the count to 0, where no banner is drawn, so the wait is on the
    // session's warning.
    await waitFor(() => expect(store.getState().app.warning).toBe(WRONG_PIN_WARNING));
    expect(submitted()).toHaveLength(3);
    const counts = store.actions
      .filter((action) => action.type === validatePinError.type)
      .map(
        (action) =>
          (action as UnknownAction & { payload: { pinTriesRemaining: number } }).payload
            .pinTriesRemaining,
      );
    // Three entries, three errors, each one lower than the last: neither the taps during a check
    // nor the redraws cost a try.
    expect(counts).toEqual([2, 1, 0]);
  });

  it('signs out with the warning at the third wrong entry, after two counted ones', async () => {
    // Same countdown with a check that answers at once, starting from a stored 1234 without
    // failures.
    const { store } = setup({ user: { pin: PIN_MARKER } }, [await session('1234')]);
    for (const [digit, left] of [
      ['5', '2 essais restants'],
      ['6', '1 essais restants'],
    ]) {
      await press(digit, digit, digit, digit);
      // Waiting for the count keeps the entries apart: the next digit belongs to an emptied entry.
      await waitFor(() => expect(banner()).toBe(left));
    }
    await press('7', '7', '7', '7');
    await waitFor(() => expect(store.getState().app.warning).toBe(WRONG_PIN_WARNING));
    const counts = store.actions
      .filter((action) => action.type === validatePinError.type)
      .map(
        (action) =>
          (action as UnknownAction & { payload: { pinTriesRemaining: number } }).payload
            .pinTriesRemaining,
      );
    // The final 0 is still dispatched along with the warning, and it is what locks the keypad.
    expect(counts).toEqual([2, 1, 0]);
  });
});
