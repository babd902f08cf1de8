/*
 * Renders the sign-in screen of both editions with a test store and checks two things: the actions
 * it dispatches and what it draws. The edition setting has to be in place before setup runs,
 * because setup picks the component from it; the describe blocks set it in beforeEach. As the
 * mocked request never settles, outcomes are mostly dispatched by hand, through refuse or a
 * thunk's own action creators. The fake dialog is shared between setup and the tests, which answer
 * it to decide the pre-production switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import { EDITIONS, editionKey } from '../../config/edition';
import { supportPath } from '../../config/routes';
import { setTestSettings } from '../../test/testSettings';
import { setAppElements, setOnline, setStaging } from '../../slices/appSlice';
import { displayWarning } from '../../slices/sharedActions';
import { removeCurrentTenant, type Tenant } from '../../slices/tenantSlice';
import { manualLoginRequest } from '../../slices/userThunks';
import { checkVersionAuthorizedRequest } from '../../slices/appThunks';
import { createDeviceMiddleware } from '../../middlewares/deviceMiddleware';
import { STORE_PAGES } from '../../middlewares/storePage';
import { makeFakeDialog } from '../../test/testDoubles';
import Login from './Login';
import TenantSignIn from './TenantSignIn';

// The portal never answers: the tests look at what the screen asks for and how it shows outcomes.
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  postLogin: vi.fn(() => new Promise(() => {})),
}));

// The switch asks with the phone's dialog, which the tests answer.
let dialog = makeFakeDialog();

/**
 * The tenant that setup uses by default. It carries a logo address of its own, which lets the
 * Corvane logo table show that this tenant's picture is not the one displayed.
 */
const hollerin: Tenant = {
  tenant: 'HOLLERIN',
  label: 'Hollerin',
  options: { logoURL: 'https://portal.test/hollerin.png' },
};

// The version counts as authorised unless a test says otherwise (the Alvero edition waits for it).
const setup = (preloadedState: TestPreloadedState = {}) => {
  // The test's values are spread after the defaults, so an explicit null wins too: a null
  // isCurrentVersionAuthorized means the check has not answered, and a null current means no
  // tenant. The dialog is read here, at call time, so the device middleware gets the one made by
  // the latest beforeEach.
  const store = makeTestStore({
    preloadedState: {
      ...preloadedState,
      app: { isCurrentVersionAuthorized: true, ...preloadedState.app },
      tenant: { current: hollerin, ...preloadedState.tenant },
    },
    device: createDeviceMiddleware({ onPhone: true, confirm: dialog.confirm }),
  });
  // Each edition's sign-in screen, as its build routes to it.
  const view = renderWithProviders(editionKey() === 'corvane' ? <TenantSignIn /> : <Login />, {
    store,
  });
  // Filters the recorded actions anew at each call, so a test can call it before and after an
  // interaction and see the difference. The cast gives payload and meta a type that UnknownAction
  // does not have.
  const ofType = (type: string) =>
    store.actions.filter((action) => action.type === type) as (UnknownAction & {
      payload: unknown;
      meta: { arg: unknown };
    })[];
  // A thunk's pending action carries its argument in meta.arg, so the credentials can be read even
  // though the request stays open.
  const loginArgs = () => ofType(manualLoginRequest.pending.type).map((action) => action.meta.arg);
  const stagingPayloads = () => ofType(setStaging.type).map((action) => action.payload);
  return { store, view, ofType, loginArgs, stagingPayloads };
};

/**
 * Button texts outside pre-production. A string name is matched in full, so 'Se connecter' does
 * not find 'Se connecter au mode Formation'.
 */
const SIGN_IN = { corvane: 'Connexion', alvero: 'Se connecter' } as const;

/**
 * The accessible name comes from aria-label in the Corvane edition and from the visible label in
 * the Alvero one, so the same query serves both.
 */
const loginField = () => screen.getByRole('textbox', { name: 'Identifiant' });
/**
 * A password input has no ARIA role, so it cannot be found as a textbox and is looked up by its
 * label.
 */
const passwordField = () => screen.getByLabelText('Mot de passe');
const signInButton = () => screen.getByRole('button', { name: SIGN_IN[editionKey()] });

/**
 * Plays a refused sign-in without any request. The message travels as the rejected payload, the
 * fourth argument, while the error argument stays null. Each call has its own act, so Login's
 * effects run before the next one.
 */
const refuse = (store: ReturnType<typeof setup>['store'], message: string) =>
  act(() => {
    store.dispatch(
      manualLoginRequest.rejected(null, 'id', { login: '', password: '' }, { message }),
    );
  });

// A new dialog for each test keeps call counts and unanswered questions from leaking into the
// next.
beforeEach(() => {
  dialog = makeFakeDialog();
});

// Runs even when a test fails halfway. Fake timers left in place would stall the next userEvent
// call, and a stubbed open would stay on the global object.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each(EDITIONS)('sign-in screen, %s edition, sending', (edition) => {
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  // The ways of sending are functions because the table is built before anything is rendered; the
  // fields and the button are only looked up once send is called.
  it.each([
    ['the button', async () => userEvent.click(signInButton())],
    ['Enter in the login field', async () => userEvent.type(loginField(), '{Enter}')],
    ['Enter in the password field', async () => userEvent.type(passwordField(), '{Enter}')],
  ])('%s sends both texts exactly as typed, blanks included', async (_name, send) => {
    const { loginArgs } = setup();
    // The blanks sit at both ends of the login, and inside and after the password, so trimming
    // either text would change the expected argument.
    await userEvent.type(loginField(), ' jdupont ');
    await userEvent.type(passwordField(), 'Secret 1 ');
    await send();
    expect(loginArgs()).toEqual([{ login: ' jdupont ', password: 'Secret 1 ' }]);
  });

  it('comes back with the login of a sign-in left before its end, never a password', async () => {
    // As a reload finds it: the state's login read from the stored copy.
    localStorage.setItem('username', 'jdupont');
    // Login computes its first value once, at mount, and keeps the state's login only if it equals
    // the stored copy. Both must therefore hold 'jdupont' before setup renders.
    const { loginArgs } = setup({ user: { username: 'jdupont' } });
    expect(loginField()).toHaveValue('jdupont');
    expect(passwordField()).toHaveValue('');
    await userEvent.type(passwordField(), 'Secret{Enter}');
    expect(loginArgs()).toEqual([{ login: 'jdupont', password: 'Secret' }]);
  });

  it('opens empty after a sign-out in the same page, though the state still holds the login', () => {
    // The sign-out blanks the stored copy and leaves the state's.
    localStorage.setItem('username', '');
    // The state says 'jdupont' but the stored copy is blank, so the comparison in Login fails and
    // the field starts empty.
    setup({ user: { username: 'jdupont' } });
    expect(loginField()).toHaveValue('');
  });

  it('sends empty fields too, and shows the refusal under the password and in the warning bar', async () => {
    const { store, ofType, loginArgs } = setup();
    await userEvent.click(signInButton());
    expect(loginArgs()).toEqual([{ login: '', password: '' }]);
    // The portal mock never answers, so this refusal arises without it, yet asynchronously, hence
    // findBy. That query also fails on two matches: the text is drawn once, under the password,
    // and the warning bar is checked through its action.
    expect(await screen.findByText('Identifiant ou mot de passe incorrect')).toBeInTheDocument();
    expect(ofType(displayWarning.type).map((action) => action.payload)).toEqual([
      { warning: 'Identifiant ou mot de passe incorrect' },
    ]);
    expect(loginField()).toHaveAttribute('aria-invalid', 'true');
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
    expect(store.getState().user.isWaiting).toBe(false);
  });

  it('hides the text under the field and the error look at the first typed character', async () => {
    const { store } = setup();
    await userEvent.type(loginField(), 'jdupont');
    // The wording shown for this message is not the point here, so the next check accepts any text
    // in the helper element.
    refuse(store, 'AUTRE');
    expect(screen.getByText(/.+/, { selector: '.MuiFormHelperText-root' })).toBeInTheDocument();
    // Typing in the password also clears the mark on the login field, since both change handlers
    // in Login reset the one shared error.
    await userEvent.type(passwordField(), 'x');
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
    expect(loginField()).toHaveAttribute('aria-invalid', 'false');
    expect(loginField()).toHaveValue('jdupont');
  });

  it('shows the same refusal again at the next attempt', async () => {
    const { store, ofType } = setup();
    refuse(store, 'ERREUR_AUTHENTIFICATION');
    // Login's effect depends on the error value, so a second warning needs that value to change
    // even when the message is the same. An equal string kept in the state would not run the
    // effect again.
    refuse(store, 'ERREUR_AUTHENTIFICATION');
    expect(ofType(displayWarning.type)).toHaveLength(2);
  });

  it('shows an error left by an earlier visit in the warning bar only, once', () => {
    // The error is already there at mount, when Login's entered ref is still false: the effect
    // sends the warning but does not set the text under the field.
    const { ofType } = setup({
      user: { loginError: { message: "Erreur durant l'authentification" } },
    });
    expect(ofType(displayWarning.type)).toHaveLength(1);
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
  });

  it('shows the loader in place of the form while signing in, then the texts as typed', async () => {
    const { store } = setup();
    await userEvent.type(loginField(), 'jdupont');
    // Fake timers start only after the typing, because userEvent waits on real timers between its
    // steps.
    vi.useFakeTimers();
    act(() => {
      store.dispatch(manualLoginRequest.pending('id', { login: 'jdupont', password: '' }));
    });
    // The clock is moved by hand so that the form has given way to the loader before the checks.
    // Without it, the outgoing side could still be in the document.
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    refuse(store, 'AUTRE');
    act(() => vi.advanceTimersByTime(1200));
    // The fields were gone while the loader showed. The login survives because its state lives in
    // Login, above the part that is swapped.
    expect(loginField()).toHaveValue('jdupont');
  });

  it('lets the browser offer the saved password, never store a one-time code in its place', () => {
    setup();
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
  });

  it('installs neither app bar nor action button', () => {
    const { ofType } = setup();
    // Comparing the whole list also proves that the action is sent exactly once.
    expect(ofType(setAppElements.type).map((action) => action.payload)).toEqual([
      { fab: null, appBar: null },
    ]);
  });
});

describe('sign-in screen, Corvane edition', () => {
  beforeEach(() => setTestSettings({ APP_BRANDING: 'corvane' }));

  // Each row holds a title, the current tenant, a pattern for the picture's address and its
  // expected alternative text. A tenant without a logo falls back to the edition's picture but
  // keeps its own label as the text.
  it.each([
    ['the operator tenant, even with its own logo', hollerin, /corvane-app/, 'corvane APP'],
    [
      'a tenant without a logo',
      { tenant: 'OSTRAL', label: 'Ostral Santé', options: {} },
      /corvane-app/,
      'Ostral Santé',
    ],
    [
      'a tenant with logo and label',
      {
        tenant: 'OSTRAL',
        label: 'Ostral Santé',
        options: { logoURL: 'https://portal.test/o.png' },
      },
      /o\.png$/,
      'Ostral Santé',
    ],
    ['no tenant', null, /corvane-app/, 'corvane APP'],
  ])('shows for %s the right logo', (_name, current, src, alt) => {
    // The null of the last row replaces the default tenant, as setup spreads the given tenant
    // state last. The cast brings the differing row shapes to one type.
    setup({ tenant: { current: current as Tenant | null } });
    const logo = screen.getByRole('img', { name: alt });
    expect(logo.getAttribute('src')).toMatch(src);
  });

  it('in pre-production, names it on the button, shows no paragraph and ignores logo taps', async () => {
    const { ofType } = setup({ app: { isStagingEnvironment: true } });
    // Six taps would fill the Alvero switch's count of three twice over; here the logo is the
    // tenant's part, with no switch around it.
    for (let tap = 0; tap < 6; tap += 1)
      await userEvent.click(screen.getByRole('img', { name: 'corvane APP' }));
    expect(screen.getByRole('button', { name: 'Connexion à la Pré-Production' })).toBeEnabled();
    expect(screen.queryByText(/mode TEST/)).toBeNull();
    expect(ofType(setStaging.type)).toHaveLength(0);
  });

  it('offline, shows the notice instead of fields and button, and keeps what was typed', async () => {
    const { store } = setup();
    await userEvent.type(loginField(), 'jdupont');
    // The void drops the action that dispatch returns, so the callback gives act no result.
    act(() => void store.dispatch(setOnline({ online: false })));
    expect(screen.getByText('Vous êtes actuellement hors connexion')).toBeInTheDocument();
    expect(screen.getByText(/plateforme CORVANE\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Connexion' })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Changer de plateforme de télémédecine' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Support' })).toBeInTheDocument();
    act(() => void store.dispatch(setOnline({ online: true })));
    // Going offline removed the fields, but the typed login is held by Login and fills them again.
    expect(loginField()).toHaveValue('jdupont');
  });

  it("ends with the support card, which calls the current tenant's support", async () => {
    const open = vi.fn();
    // The stub has to be in place before the click that opens the call; afterEach takes it away.
    vi.stubGlobal('open', open);
    const current = { ...hollerin, options: { supportPhone: '0199000001' } };
    setup({ tenant: { current } });
    const card = screen.getByRole('region', { name: 'Support' });
    // The card must be inside the last child of the form, so anything added to the form after the
    // support container breaks this check.
    expect(card.closest('form')?.lastElementChild).toContainElement(card);
    await userEvent.click(screen.getByRole('button', { name: 'Numéro de téléphone' }));
    expect(open).toHaveBeenCalledWith('tel:0199000001', '_blank', 'noopener,noreferrer');
  });

  it('forgets the tenant from the header, also while the loader shows', async () => {
    // Login draws the header outside the cross-fade, so the way back stays reachable while the
    // form is replaced.
    const { ofType } = setup({ user: { isWaiting: true } });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(
      screen.getByRole('button', { name: 'Changer de plateforme de télémédecine' }),
    );
    expect(ofType(removeCurrentTenant.type)).toHaveLength(1);
  });
});

/**
 * Taps one after the other, looking the picture up each time. The click lands on the image and
 * bubbles to the switch button around it.
 */
const tapLogo = async (times: number) => {
  for (let tap = 0; tap < times; tap += 1) await userEvent.click(screen.getByAltText('ALVERO'));
};

describe('sign-in screen, Alvero edition', () => {
  beforeEach(() => setTestSettings({ APP_BRANDING: 'alvero' }));

  it('shows labelled fields, its own button text and the support link to the support screen', async () => {
    const { store } = setup();
    expect(screen.getByLabelText('Identifiant')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(
      screen.queryByRole('button', { name: 'Changer de plateforme de télémédecine' }),
    ).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Support & Assistance' }));
    // The link dispatches a router push, so the outcome is read from the history tied to the
    // store.
    expect(store.history.location.pathname).toBe(supportPath);
  });

  it('shows its own logo, whatever the tenant, as a button that holds the switch', () => {
    setup();
    expect(screen.getByRole('img', { name: 'ALVERO' }).getAttribute('src')).toMatch(
      /logo_alvero_app_square_transparent/,
    );
    expect(screen.getByRole('button', { name: 'ALVERO' })).toContainElement(
      screen.getByRole('img', { name: 'ALVERO' }),
    );
  });

  it('chooses pre-production on entering when it is forced', () => {
    // Must come before setup: Login reads the flag in an effect that does not depend on it, so a
    // later change would go unnoticed.
    setTestSettings({ FORCE_STAGING: true });
    const { stagingPayloads } = setup();
    expect(stagingPayloads()).toEqual([{ isStaging: true }]);
  });

  it('offline, names the platform ALVERO and keeps the logo switch', async () => {
    const { store, stagingPayloads } = setup({ app: { isStagingEnvironment: true } });
    act(() => void store.dispatch(setOnline({ online: false })));
    expect(screen.getByText(/plateforme ALVERO\./)).toBeInTheDocument();
    // The pattern covers both the production and the pre-production text of the button.
    expect(screen.queryByRole('button', { name: /Se connecter/ })).toBeNull();
    await tapLogo(3);
    expect(stagingPayloads()).toEqual([{ isStaging: false }]);
  });
});

describe('sign-in screen, Alvero edition, pre-production switch', () => {
  beforeEach(() => setTestSettings({ APP_BRANDING: 'alvero' }));

  it('asks on the third tap in production and switches on confirm', async () => {
    const { stagingPayloads } = setup();
    await tapLogo(2);
    expect(dialog.confirm).not.toHaveBeenCalled();
    await tapLogo(1);
    expect(dialog.confirm).toHaveBeenCalledWith({
      text: expect.stringContaining('Le mode "Formation" est exclusivement destiné'),
      title: 'Accéder au mode "Formation"',
      accept: 'Accéder au mode "Formation"',
      cancel: "Revenir à la page d'accueil",
    });
    expect(stagingPayloads()).toEqual([]);
    // The answer settles a promise, so the async act lets the dispatch that follows it finish
    // before the checks.
    await act(async () => dialog.answer(true));
    expect(stagingPayloads()).toEqual([{ isStaging: true }]);
    expect(
      await screen.findByRole('button', { name: 'Se connecter au mode Formation' }),
    ).toBeInTheDocument();
    expect(screen.getByText(/L'application est en mode TEST/)).toBeInTheDocument();
  });

  it('needs three new taps after a cancelled confirmation', async () => {
    const { stagingPayloads } = setup();
    await tapLogo(3);
    await act(async () => dialog.answer(false));
    // The cancelled question used up the first three taps. Taps four and five must leave the call
    // count at 1, and the sixth brings it to 2.
    await tapLogo(2);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
    await tapLogo(1);
    expect(dialog.confirm).toHaveBeenCalledTimes(2);
    expect(stagingPayloads()).toEqual([]);
  });

  it('goes back to production at the third tap in pre-production, without asking', async () => {
    const { stagingPayloads } = setup({ app: { isStagingEnvironment: true } });
    await tapLogo(3);
    expect(dialog.confirm).not.toHaveBeenCalled();
    expect(stagingPayloads()).toEqual([{ isStaging: false }]);
    // The name must match in full, so the longer pre-production text would not pass.
    expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeInTheDocument();
    expect(screen.queryByText(/L'application est en mode TEST/)).toBeNull();
  });

  it('starts counting again when the screen is entered again', async () => {
    const { store, view } = setup();
    await tapLogo(2);
    view.unmount();
    // Renders Login directly with the same store, as setup would build a new one. Two taps before
    // and two after make four, so a count that outlived the unmount would have asked at the third.
    renderWithProviders(<Login />, { store });
    await tapLogo(2);
    expect(dialog.confirm).not.toHaveBeenCalled();
  });
});

describe('sign-in screen, Alvero edition, version no longer authorised', () => {
  beforeEach(() => setTestSettings({ APP_BRANDING: 'alvero' }));

  it('before the version check answers, keeps sign-in disabled and draws no refusal', () => {
    // Null is neither true nor false: the button needs true to be enabled, and the refusal needs
    // false to be drawn.
    const { store } = setup({ app: { isCurrentVersionAuthorized: null } });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    expect(screen.queryByText(/n'est plus supportée/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mettre à jour' })).toBeNull();
    act(() => {
      store.dispatch(
        checkVersionAuthorizedRequest.fulfilled({ status: false } as never, 'r', undefined, {
          isStaging: false,
        }),
      );
    });
    expect(screen.getByText(/n'est plus supportée\. Vous devez/)).toBeInTheDocument();
  });

  // The patterns cannot be confused: the first wants a full stop right after "supportée", the
  // second goes on with "en mode formation".
  it.each([
    [false, 'Se connecter', /n'est plus supportée\. Vous devez/],
    [true, 'Se connecter au mode Formation', /n'est plus supportée en mode formation/],
  ])(
    '(pre-production %s) disables sign-in and offers the store page',
    async (isStaging, label, notice) => {
      const open = vi.fn();
      vi.stubGlobal('open', open);
      const { store } = setup({
        app: { isStagingEnvironment: isStaging, isCurrentVersionAuthorized: false },
      });
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
      expect(screen.getByText(notice)).toBeInTheDocument();
      expect(screen.queryAllByText(/L'application est en mode TEST/)).toHaveLength(
        isStaging ? 1 : 0,
      );
      // Enter must not get past the disabled button; handleSubmit also returns early unless the
      // version is authorised.
      await userEvent.type(screen.getByLabelText('Identifiant'), 'jdupont{Enter}');
      expect(
        store.actions.filter((action) => action.type === manualLoginRequest.pending.type),
      ).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
      // Off a device: the store's web page, in a new tab.
      expect(open).toHaveBeenCalledWith(STORE_PAGES.androidWeb, '_blank', 'noopener,noreferrer');
    },
  );
});
