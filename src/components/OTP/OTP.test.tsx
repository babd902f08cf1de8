/*
 * Exercises the temporary-code screen against a store that records its actions. In the main group
 * no session check is passed in: a test types or sends a code, reads the recorded payloads, then
 * plays the session itself by dispatching the verdict through answer. A second group goes through
 * the editions and compares the picture and its place in the document. The last one plugs in the
 * real user middleware, so the verdict and the move to the PIN step come from the session instead
 * of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import { EDITIONS, type Edition } from '../../config/edition';
import { setAppElements } from '../../slices/appSlice';
import type { Tenant } from '../../slices/tenantSlice';
import { validateOtp, validateOtpError, validateOtpSuccess } from '../../slices/userSlice';
import { chooseOTPChannelRequest, logoutRequest } from '../../slices/userThunks';
import { createUserMiddleware } from '../../middlewares/userMiddleware';
import { createSecretStore } from '../../platform/secureStorage';
import { createCredentials } from '../../platform/credentials';
import { pinPath } from '../../config/routes';
import { setTestSettings } from '../../test/testSettings';
import OTP from './OTP';

// This promise never settles, so whatever awaits getLogout stops there and a sign-out goes no
// further than its pending action. The rest of the module keeps its real exports.
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getLogout: vi.fn(() => new Promise(() => {})),
}));

const MISMATCH = 'Le code OTP ne correspond pas.';

/**
 * The user object is spread last, so a test can set otpError or isWaiting and still keep the login
 * that the sign-out button shows.
 */
const setup = (preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    preloadedState: { ...preloadedState, user: { username: 'jdupont', ...preloadedState.user } },
  });
  renderWithProviders(<OTP />, { store });
  // Reads the recorded actions when called, so it has to be called after the step under test. An
  // empty array means that no such action was dispatched.
  const payloads = (type: string) =>
    store.actions
      .filter((action) => action.type === type)
      .map((action) => (action as UnknownAction & { payload: unknown }).payload);
  // The session's check, answered at once as the handler does for a code compared on the device.
  const answer = (matches: boolean) =>
    act(() => void store.dispatch(matches ? validateOtpSuccess() : validateOtpError()));
  return { store, payloads, answer };
};

/**
 * Looked up again at each call, because the loader can take the form's place and a kept element
 * could be one that has left the page.
 */
const field = () => screen.getByRole('textbox', { name: 'Mot de passe temporaire' });
const confirm = () => screen.getByRole('button', { name: 'Valider' });

// Runs after a failed test too, so fake timers cannot leak into the next test, where userEvent
// would wait forever.
afterEach(() => {
  vi.useRealTimers();
});

describe('code entry screen', () => {
  it('installs neither app bar nor action button, and starts empty without an error', () => {
    // The flag is already raised in the store, but no code was sent from this screen:
    // awaitingVerdict starts false, so the error stays hidden.
    const { payloads } = setup({ user: { otpError: true } });
    expect(payloads(setAppElements.type)).toEqual([{ appBar: null, fab: null }]);
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Tapez votre mot de passe temporaire');
    expect(screen.queryByText(MISMATCH)).toBeNull();
  });

  it("keeps the code out of the browser's autofill data", () => {
    setup();
    expect(field()).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it.each([
    [true, [{ otpString: '' }]],
    [false, []],
  ])('with the development code switch %s, starts the check as it opens', (bypass, checks) => {
    // Set before rendering, because the layout effect looks at the switch as the screen mounts.
    setTestSettings({ BYPASS_OTP: bypass });
    const { payloads } = setup();
    expect(payloads(validateOtp.type)).toEqual(checks);
  });

  // Both ways end in the form's submit handler. They are functions because the elements do not
  // exist yet when the table is built.
  it.each([
    ['the button', () => userEvent.click(confirm())],
    ['Enter in the field', () => userEvent.type(field(), '{Enter}')],
  ])('%s sends the code in capitals, blanks kept', async (_name, send) => {
    const { payloads } = setup();
    await userEvent.type(field(), ' ab12c9 ');
    // The change handler applies toUpperCase and nothing else: ' ab12c9 ' becomes ' AB12C9 ', with
    // both outer blanks still there.
    expect(field()).toHaveValue(' AB12C9 ');
    await send();
    expect(payloads(validateOtp.type)).toEqual([{ otpString: ' AB12C9 ' }]);
  });

  it('sends an empty code too, and shows the mismatch when it fails', async () => {
    const { payloads, answer } = setup();
    // Neither the handler nor the form, which is noValidate, holds back an empty field. The click
    // also sets awaitingVerdict, without which the failure below would stay invisible.
    await userEvent.click(confirm());
    answer(false);
    expect(payloads(validateOtp.type)).toEqual([{ otpString: '' }]);
    expect(screen.getByText(MISMATCH)).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
  });

  it('hides the mismatch at the first edit and shows it again for the next wrong code', async () => {
    const { answer } = setup();
    await userEvent.type(field(), 'abc{Enter}');
    answer(false);
    // The edit dispatches nothing: the message goes because the change handler clears
    // awaitingVerdict. The letter is appended to ABC, which gives the ABCD expected at the end.
    await userEvent.type(field(), 'd');
    expect(screen.queryByText(MISMATCH)).toBeNull();
    await userEvent.click(confirm());
    answer(false);
    // On a busy machine the check may have lasted long enough for the loader to take the form's
    // place: the form comes back with its fade.
    expect(await screen.findByText(MISMATCH, {}, { timeout: 3000 })).toBeInTheDocument();
    expect(field()).toHaveValue('ABCD');
  });

  it('shows the loader during the check and gives the form back with the code sent', async () => {
    const { store, answer } = setup();
    await userEvent.type(field(), '1234');
    // Faked only after the typing, since userEvent waits on real timers between keys. For the same
    // reason the check is started by a dispatch and not by a click.
    vi.useFakeTimers();
    act(() => void store.dispatch(validateOtp({ otpString: '1234' })));
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer(false);
    act(() => vi.advanceTimersByTime(1200));
    // The code is held in the state of OTP, outside the CrossFade, so it outlives the form being
    // swapped for the loader.
    expect(field()).toHaveValue('1234');
  });

  // Two slices can raise a wait, and each must bring the loader by itself. The sign-out button
  // sits outside the CrossFade, so it stays in reach meanwhile.
  it.each([
    ['the session', { user: { isWaiting: true } }],
    ['the app', { app: { isWaiting: true } }],
  ])(
    'while %s waits, keeps the sign-out usable, without wiping the data',
    async (_name, state: TestPreloadedState) => {
      const { store } = setup(state);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: /Se déconnecter.*jdupont/ }));
      const pending = store.actions.filter((action) => action.type === logoutRequest.pending.type);
      // meta.arg is what the thunk was called with. Comparing the whole list also proves that one
      // click starts one sign-out.
      expect(
        pending.map((action) => (action as UnknownAction & { meta: { arg: unknown } }).meta.arg),
      ).toEqual([{ shouldWipeAppData: false }]);
    },
  );
});

// Corvane: the tenant's logo above the message; Alvero: its doctor below the button, whatever
// the tenant.
const PICTURES: Record<Edition, [string, Tenant, RegExp, string][]> = {
  corvane: [
    [
      'the operator tenant',
      { tenant: 'HOLLERIN', label: 'Hollerin', options: { logoURL: 'https://portal.test/h.png' } },
      /corvane-app/,
      'corvane APP',
    ],
    [
      'a tenant without logo',
      { tenant: 'OSTRAL', label: 'Ostral Santé', options: {} },
      /corvane-app/,
      'Ostral Santé',
    ],
  ],
  alvero: [
    ['a tenant', { tenant: 'OSTRAL', label: 'Ostral', options: {} }, /dr_alvero/, 'Docteur ALVERO'],
  ],
};

// Runs the table rows of each edition with that edition's setting in force before the screen is
// drawn.
describe.each(EDITIONS)('code entry screen, %s edition, picture', (edition) => {
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  it.each(PICTURES[edition])(
    'shows for %s the right picture in its place',
    (_name, current, src, alt) => {
      setup({ tenant: { current } });
      // The exit icon has a title and so counts as an image too, but it is an SVG. Keeping the IMG
      // tags leaves the logos.
      const pictures = screen.getAllByRole('img').filter((element) => element.tagName === 'IMG');
      // The screen asks for a logo at the top and at the bottom; a single alt text proves that one
      // of the two places stays empty.
      expect(pictures.map((element) => element.getAttribute('alt'))).toEqual([alt]);
      const [logo] = pictures;
      expect(logo.getAttribute('src')).toMatch(src);
      const [first, second] =
        edition === 'corvane'
          ? [logo, screen.getByText(/Un mot de passe temporaire/)]
          : [confirm(), logo];
      // The result is a bit mask. Being exactly FOLLOWING means that the second element comes
      // after the first and is not nested in it, which would add a further bit.
      expect(first.compareDocumentPosition(second)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    },
  );
});

describe("code entry screen with the session's own check", () => {
  it('refuses a wrong code, then takes the code typed in lower case and opens the PIN step', async () => {
    const store = makeTestStore({
      middlewares: [
        createUserMiddleware({
          credentials: createCredentials(createSecretStore(null)),
          stagingOtpCode: '',
          bypassOtp: false,
        }),
      ],
    });
    renderWithProviders(<OTP />, { store });
    // Hands the session the expected code as if the channel request had succeeded, without sending
    // one.
    act(() => {
      store.dispatch(
        chooseOTPChannelRequest.fulfilled({ otp: 'K7Q2' }, 'id', { otpChannel: 'sms' }),
      );
    });
    await userEvent.type(field(), 'k7q3{Enter}');
    expect(await screen.findByText(MISMATCH)).toBeInTheDocument();
    // Typing appends, so without the clearing the next code sent would be K7Q3K7Q2.
    await userEvent.clear(field());
    await userEvent.type(field(), 'k7q2{Enter}');
    expect(store.getState().user.otpValidated).toBe(true);
    // The screen has no navigation of its own, so this move comes from the middleware.
    expect(store.history.location.pathname).toBe(pinPath);
  });
});
