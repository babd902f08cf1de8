import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import {
  Tuple,
  combineReducers,
  configureStore,
  createAction,
  createReducer,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { i18n } from '../../i18n';
import app, { makeInitialAppState, setOnline, setStaging, waiting } from '../../slices/appSlice';
import { displayWarning } from '../../slices/sharedActions';
import tenant, {
  makeInitialTenantState,
  selectCurrentTenant,
  tenantListError,
  tenantListRequest,
  tenantListSuccess,
  type Tenant,
} from '../../slices/tenantSlice';
import { createDeviceMiddleware } from '../../middlewares/deviceMiddleware';
import { makeFakeDialog } from '../../test/testDoubles';
import TenantListView from './TenantListView';

// Vitest hoists this call above the imports, so the screen gets the plain element, which the tests
// find by its progressbar role.
vi.mock('../../elements/Loader', () => ({
  default: () => <div role="progressbar" aria-label="loader" />,
}));

// The switch asks with the phone's dialog, which the tests answer.
let dialog = makeFakeDialog();

/**
 * An ordinary record with an absolute logo address and the optional fields filled in.
 */
const hollerin: Tenant = {
  tenant: 'HOLLERIN',
  label: 'Hollerin Santé',
  options: { logoURL: 'https://portal.test/h.svg', supportPhone: '0199000001' },
  region: 'Nord',
};
/**
 * Has a relative logo address, and tags in its label that must come out as literal characters.
 */
const ostral: Tenant = {
  tenant: 'OSTRAL',
  label: 'Ostral <b>Télémédecine</b>',
  options: { logoURL: '/logos/ostral.svg' },
};
/**
 * Its logo address is a script address, so the tile has to fall back to the label, which itself
 * looks like markup.
 */
const unsafe: Tenant = {
  tenant: 'UNSAFE',
  label: 'Plateforme <img src=x onerror=alert(1)>',
  options: { logoURL: 'javascript:alert(1)' },
};

// The session state is another domain's; the screen reads only its waiting flag.
const setSessionWaiting = createAction<boolean>('test/setSessionWaiting');
/**
 * Mounted under the key "user", where the waiting selector looks, so a test can raise and lower
 * the session's waiting flag with one action.
 */
const user = createReducer({ isWaiting: false }, (builder) =>
  builder.addCase(setSessionWaiting, (state, action) => {
    // Assigning is fine here: createReducer hands over an Immer draft, not the stored state.
    state.isWaiting = action.payload;
  }),
);

/**
 * Builds a store, renders the screen and optionally answers the first request. list is what the
 * portal returns after mounting, while earlierList is what the store already held before the
 * screen appeared. An empty list sends no answer at all, so the mount request stays pending and no
 * "nothing found" message shows.
 */
const setup = ({
  staging = false,
  online = true,
  list = [] as Tenant[],
  earlierList = [] as Tenant[],
} = {}) => {
  const actions: UnknownAction[] = [];
  // Comes first in the middleware chain, so an action is noted before the device middleware can
  // react to it.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // The tenant slice starts as not waiting, so a waiting state seen later comes from the request
  // the screen sends at mount.
  const store = configureStore({
    reducer: combineReducers({ app, tenant, user }),
    preloadedState: {
      app: {
        ...makeInitialAppState(),
        isStagingEnvironment: staging,
        isOnline: online,
      },
      tenant: { ...makeInitialTenantState(), isWaiting: false, list: earlierList },
    },
    // The callback ignores the default middleware, so nothing fetches the list on a request and
    // the toolkit's serializability check does not complain about the TypeError carried by a
    // failure.
    middleware: () =>
      new Tuple(recorder, createDeviceMiddleware({ onPhone: true, confirm: dialog.confirm })),
  });
  // Filters at call time, so the same function can be asked again after further actions.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  const view = () => (
    <Provider store={store}>
      <TenantListView />
    </Provider>
  );
  // Rendering runs the mount effect inside act, so the request is recorded before the answer below
  // is dispatched.
  const rendered = render(view());
  // The list the portal gives once the request made at mount is answered.
  if (list.length > 0) act(() => void store.dispatch(tenantListSuccess({ list })));
  // view is returned so that a test can show the screen a second time on the same store.
  return { store, actions, ofType, view, rendered };
};

const LOGO = 'corvane APP';

/**
 * The button is looked up once and the taps are awaited one by one, so the logo must stay mounted
 * during the whole run.
 */
const tapLogo = async (times: number) => {
  const logo = screen.getByRole('button', { name: LOGO });
  for (let i = 0; i < times; i += 1) await userEvent.click(logo);
};

/** The tenant tiles: every button but the app logo. */
const tiles = () => screen.queryAllByRole('button', { name: (name) => name !== LOGO });

// A new dialog starts with no recorded calls, which the call counts below depend on.
beforeEach(() => {
  dialog = makeFakeDialog();
});

// Restores the clock even when a test fails between switching to fake timers and switching back.
afterEach(() => {
  vi.useRealTimers();
});

describe('tenant list screen content', () => {
  it('asks for the list once when shown, and draws the title with an empty grid', () => {
    const { ofType } = setup();
    expect(ofType(tenantListRequest.type)).toHaveLength(1);
    expect(screen.getByText('Choisissez votre plateforme de télémédecine')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  // Both outcomes end the wait with an empty list, the condition for the message. Before the
  // outcome there is no alert, since the request is still pending.
  it.each([
    ['an answer without a usable tenant', tenantListSuccess({ list: [] })],
    ['a failure', tenantListError({ message: new TypeError('Failed to fetch') })],
  ])('after %s, says no platform could be read and asks again on a tap', async (_n, outcome) => {
    const { store, ofType } = setup();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void store.dispatch(outcome));
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Aucune plateforme de télémédecine n'a pu être obtenue ou lue",
    );
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // One request from mounting plus one from the tap. The alert goes at once because the screen
    // is waiting again, not because a tenant has arrived.
    expect(ofType(tenantListRequest.type)).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void store.dispatch(tenantListSuccess({ list: [hollerin] })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()).toHaveLength(1);
  });

  // The mount request is sent even offline and counts as the first. After a failure the return of
  // the network adds a second; while the first is still pending nothing is added.
  it.each([
    ['asks again once after a failure', true, 2],
    ['leaves a request still unanswered alone', false, 1],
  ])('back online with no tenant to choose, %s', (_name, failed, requests) => {
    const { store, ofType } = setup({ online: false });
    const failure = tenantListError({ message: new TypeError('Failed to fetch') });
    if (failed) act(() => void store.dispatch(failure));
    act(() => void store.dispatch(setOnline({ online: true })));
    expect(ofType(tenantListRequest.type)).toHaveLength(requests);
    // Nothing more while the network stays: a new failure waits for a tap.
    act(() => void store.dispatch(failure));
    // The failure changes the retry effect's inputs and makes it run again, but the previous state
    // was already online, so the count stays at 2 or 1.
    act(() => void store.dispatch(setOnline({ online: true })));
    expect(ofType(tenantListRequest.type)).toHaveLength(requests);
  });

  it('draws one tile per tenant in list order, each with its own logo and label as text', () => {
    // The list is given in the opposite order to the constants, so a sorted grid would fail here.
    // Reading the alt attribute shows that the tags were kept as characters.
    setup({ list: [ostral, hollerin] });
    expect(tiles().map((tile) => tile.querySelector('img')?.getAttribute('alt'))).toEqual([
      'Ostral <b>Télémédecine</b>',
      'Hollerin Santé',
    ]);
    expect(screen.getByAltText('Hollerin Santé')).toHaveAttribute('src', hollerin.options.logoURL);
    expect(screen.getByAltText('Ostral <b>Télémédecine</b>')).toHaveAttribute(
      'src',
      '/logos/ostral.svg',
    );
  });

  // The first screen of a first use: the kit's card and button would bring their code (the
  // ripple's included) into the first chunk.
  it('draws its tiles and the logo switch as plain buttons, with no kit component', () => {
    const { rendered } = setup({ list: [ostral, hollerin] });
    const buttons = screen.getAllByRole('button');
    // Two tiles and the logo. Checking the type matters because a button without one defaults to
    // submit.
    expect(buttons).toHaveLength(3);
    for (const button of buttons) expect(button).toHaveAttribute('type', 'button');
    // Material UI puts "Mui" in its class names, so one match anywhere in the container would
    // reveal a kit component.
    expect(rendered.container.querySelector('[class*="Mui"]')).toBeNull();
  });

  it('shows the label as text in place of a logo address it will not load', () => {
    setup({ list: [unsafe] });
    const tile = screen.getByRole('button', { name: 'Plateforme <img src=x onerror=alert(1)>' });
    expect(tile.querySelector('img')).toBeNull();
  });

  it('draws a huge label cut, without bidi overrides, in a wrapping text', () => {
    // Ten characters repeated 10,000 times give 100,000, plus a leading right-to-left override.
    // The rejected logo address is needed so that the label is drawn as text rather than as an
    // image's alt.
    const huge = { ...unsafe, label: `\u202E${'Plateforme'.repeat(10_000)}` };
    setup({ list: [huge] });
    const label = tiles()[0].querySelector('.tenantListView__tenantLabel');
    expect(label).toHaveClass('server-text');
    // Anchoring at the start proves the override is gone, and the ellipsis at the end proves the
    // cut.
    expect(label?.textContent).toMatch(/^Plateforme.*…$/);
    // Up to 500 characters of label plus the ellipsis.
    expect(label?.textContent?.length).toBeLessThanOrEqual(501);
  });

  it('passes the whole record of a tapped tile on', async () => {
    const { store, ofType } = setup({ list: [ostral, hollerin] });
    await userEvent.click(screen.getByRole('button', { name: 'Hollerin Santé' }));
    expect(ofType(selectCurrentTenant.type)).toEqual([selectCurrentTenant({ tenant: hollerin })]);
    // Compares by identity: the selected tenant is the very object at index 1 of the list, the
    // second tile, not a copy.
    expect(store.getState().tenant.current).toBe(store.getState().tenant.list[1]);
  });

  it('swaps the grid and the offline notice as the connection changes', () => {
    const { store, ofType } = setup({ online: false, list: [hollerin] });
    expect(screen.getByText('Vous êtes actuellement hors connexion')).toHaveClass('offlineHeader');
    expect(
      screen.getByText(/connexion initiale à la plateforme CORVANE\. Veuillez réessayer/),
    ).toHaveClass('offlineSubHeader');
    expect(tiles()).toHaveLength(0);

    act(() => {
      store.dispatch(setOnline({ online: true }));
    });
    expect(screen.getByRole('button', { name: 'Hollerin Santé' })).toBeInTheDocument();
    expect(screen.queryByText('Vous êtes actuellement hors connexion')).toBeNull();
    // Still just the request from mounting: with a tenant already in the list, coming back online
    // has no reason to ask again.
    expect(ofType(tenantListRequest.type)).toHaveLength(1);
  });

  // The old tenant is in the store before the first render, and the request sent at mount clears
  // it, so a tile of a former list cannot be tapped while the new one is awaited.
  it('empties the grid of an earlier visit at once, and draws the list that arrives', () => {
    const { store } = setup({ earlierList: [hollerin] });
    expect(tiles()).toHaveLength(0);
    act(() => {
      store.dispatch(tenantListSuccess({ list: [ostral] }));
    });
    expect(tiles()).toHaveLength(1);
  });
});

describe('hidden environment switch', () => {
  // requestTenants is part of the expected action in both directions, since the two portals may
  // offer different lists.
  const toStaging = setStaging({ isStaging: true, requestTenants: true });
  const toProduction = setStaging({ isStaging: false, requestTenants: true });

  it('asks for confirmation at the fifth tap in production, and switches on acceptance only', async () => {
    const { ofType } = setup();
    await tapLogo(4);
    expect(dialog.confirm).not.toHaveBeenCalled();

    // Four taps leave the dialog unasked; this fifth one reaches the threshold.
    await tapLogo(1);
    expect(dialog.confirm).toHaveBeenCalledExactlyOnceWith({
      text: i18n.t('Login.stagingPromptTextCorvane'),
      title: 'Accéder en Pré-Production',
      accept: 'Accéder en Pré-Production',
      cancel: "Revenir à la page d'accueil",
    });
    // The async act lets the promise behind the dialog settle, so whatever follows the answer has
    // run before the check.
    await act(async () => dialog.answer(false));
    expect(ofType(setStaging.type)).toEqual([]);

    // Declined: the count is back to 0, so five new taps ask again.
    await tapLogo(4);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
    await tapLogo(1);
    expect(dialog.confirm).toHaveBeenCalledTimes(2);

    await act(async () => dialog.answer(true));
    expect(ofType(setStaging.type)).toEqual([toStaging]);
  });

  it('switches back to production at once, with no prompt', async () => {
    const { ofType } = setup({ staging: true });
    await tapLogo(5);
    expect(dialog.confirm).not.toHaveBeenCalled();
    expect(ofType(setStaging.type)).toEqual([toProduction]);
  });

  // Acceptance puts the store in staging, so taps six to ten go back without a second question,
  // and the two actions come in that order.
  it('switches back at the tenth tap once the fifth was accepted', async () => {
    const { ofType } = setup();
    await tapLogo(5);
    await act(async () => dialog.answer(true));
    await tapLogo(5);
    expect(ofType(setStaging.type)).toEqual([toStaging, toProduction]);
  });

  // The second render uses the same store, and 4 + 4 taps bring no prompt: the count belongs to
  // the mounted screen, not to the state. The next tap is the fifth since the remount.
  it('starts the count again when the screen is shown again', async () => {
    const { rendered, view } = setup();
    await tapLogo(4);
    rendered.unmount();
    render(view());
    await tapLogo(4);
    expect(dialog.confirm).not.toHaveBeenCalled();
    await tapLogo(1);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
  });

  // A native button turns both keys into a click. The focus call is required because simulated key
  // presses go to the focused element.
  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('counts a press of %s on the focused logo as a tap', async (_key, keys) => {
    setup();
    screen.getByRole('button', { name: LOGO }).focus();
    for (let i = 0; i < 5; i += 1) await userEvent.keyboard(keys);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
  });

  // The logo is drawn outside the online branch, so losing the network does not take the switch
  // away.
  it('keeps working offline', async () => {
    setup({ online: false });
    await tapLogo(5);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
  });
});

describe('waiting', () => {
  it.each([
    ['the app', waiting(), displayWarning({})],
    ['the session', setSessionWaiting(true), setSessionWaiting(false)],
  ])(
    'shows the loader alone while %s waits, and keeps the tap count',
    async (_name, start, end) => {
      const { store } = setup({ list: [hollerin] });
      await tapLogo(4);
      // Switched on only after the four taps, because user-event waits on timers between its steps
      // and would hang on a stopped clock.
      vi.useFakeTimers();

      act(() => void store.dispatch(start));
      // Lets the cross-fade run its course, so that the outgoing content is gone before its
      // absence is checked.
      act(() => vi.advanceTimersByTime(1200));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: LOGO })).toBeNull();
      expect(screen.queryByAltText(LOGO)).toBeNull();
      expect(screen.queryByText('Choisissez votre plateforme de télémédecine')).toBeNull();

      act(() => void store.dispatch(end));
      act(() => vi.advanceTimersByTime(1200));
      // The real clock has to be back before the next tap, for the same reason.
      vi.useRealTimers();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await tapLogo(1);
      // 4 + 1 = 5 taps. The logo was unmounted in between, so the count must live in the screen
      // component above the fade, not in the button.
      expect(dialog.confirm).toHaveBeenCalledTimes(1);
    },
  );
});
