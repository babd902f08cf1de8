/*
 * Drives the app middleware inside a test store and checks what it does around the actions it
 * hands on: keeping or ending the PIN window at a resume, checking the version and signing out on
 * a refusal, arming the sign-in renewal, and emptying the response cache. `setup` builds the store
 * with a clock, a hash, a resume event and a cache that the tests control. Two records are
 * compared with expectations: `store.actions`, and `passedOn`, which shows the order in which
 * actions leave the handler. Answers that arrive later need a `settle` before they are checked.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { getApplicationStatus, type ApplicationStatus } from '../backendApi/appApi';
import { pinPath } from '../config/routes';
import {
  initApp,
  resumeApp,
  setOnline,
  setServerUrl,
  setSkipPinOnResume,
  setStaging,
  storePreviousRoute,
} from '../slices/appSlice';
import { checkVersionAuthorizedRequest } from '../slices/appThunks';
import { wipeAppData } from '../slices/sharedActions';
import { requirePin } from '../slices/userSlice';
import { logoutRequest } from '../slices/userThunks';
import { writeSecret } from '../platform/secureStorage';
import { makeTestStore, type TestPreloadedState } from '../test/testUtils';
import type { SignInCredentials } from '../platform/credentials';
import { EDITIONS } from '../config/edition';
import { setTestSettings } from '../test/testSettings';
import { createAppMiddleware, type AppMiddlewareDeps } from './appMiddleware';
import { PIN_GRACE_WINDOW_MS, handlePause } from './appInit';

// Only the request for the status is replaced, so each test decides the verdict while the thunk,
// the slices and the middleware run as they are.
vi.mock('../backendApi/appApi', () => ({ getApplicationStatus: vi.fn() }));

const statusMock = vi.mocked(getApplicationStatus);

const T0 = 1_700_000_000_000;
/**
 * Shared by the stores that `setup` builds and read at each call, so a test moves time by changing
 * `now`; `beforeEach` puts it back to T0.
 */
const clock = { now: T0 };

/**
 * Gives a store that has already started. `deps` is spread after the defaults, so a test can
 * replace any one of them and keep the others.
 */
const setup = ({
  preloadedState,
  route = '/',
  deps = {},
}: {
  preloadedState?: TestPreloadedState;
  route?: string;
  deps?: Partial<AppMiddlewareDeps>;
} = {}) => {
  // What the handler hands on, in order, after its own work.
  const passedOn: string[] = [];
  // Sits behind the app middleware, so an action the handler dispatches before calling `next` is
  // listed ahead of the action that caused it, and one dispatched afterwards is listed behind it.
  const probe: Middleware = () => (next) => (action) => {
    passedOn.push((action as UnknownAction).type);
    return next(action);
  };
  let resume = () => {};
  const clearResponseCache = vi.fn(async () => {});
  const store = makeTestStore({
    route,
    preloadedState,
    middlewares: [
      createAppMiddleware({
        now: () => clock.now,
        // Rebuilt from the store's own history at each call, so a route pushed during a test is
        // what the handler sees: a path '/case/7' without a search gives '#/case/7'.
        currentHash: () => `#${store.history.location.pathname}${store.history.location.search}`,
        onResume: (listener) => {
          resume = listener;
        },
        clearResponseCache,
        ...deps,
      }),
      probe,
    ],
  });
  // Start-up comes before the two records are emptied, so expectations list only what the test
  // itself causes. Calls already made to `statusMock` are kept, which is why a version check at
  // start can still be counted there.
  store.dispatch(initApp());
  store.actions.length = 0;
  passedOn.length = 0;
  // The wrapper reads `resume` when it is called, so it reaches the listener registered last and
  // not the empty function the variable began with.
  return { store, passedOn, resume: () => resume(), clearResponseCache };
};

const types = (actions: UnknownAction[]) => actions.map((action) => action.type);

/**
 * Answers through a promise, as a reading of the protected store does, so a renewal cannot be
 * armed in the same turn as the action that asks for it.
 */
const signedIn = (login: string | null, password: string | null) => async () => ({
  login,
  password,
});
/** Lets the handler's awaited readings finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The reset also drops one-time answers that an earlier test queued and did not use. Authorised is
// the default, so a check made in passing signs nobody out.
beforeEach(() => {
  clock.now = T0;
  statusMock.mockReset();
  statusMock.mockResolvedValue({ status: true });
});

describe('resume and the PIN grace window', () => {
  // The frame at a pause, then the PIN screen it puts up.
  const pauseOn = (
    store: ReturnType<typeof setup>['store'],
    route: string,
    pinValidated: boolean,
  ) => {
    // Same order as `handlePause`: the window, the route with its PIN state, then the PIN screen.
    // Dispatching the steps by hand lets a test pair any route with any `pinValidated`, whatever
    // the state holds.
    store.dispatch(setSkipPinOnResume({ timestamp: clock.now + 60_000 }));
    store.dispatch(storePreviousRoute({ route, pinValidated }));
    store.history.push(pinPath);
    store.dispatch(requirePin());
  };

  // The end of the window is exclusive. It is set to T0 + 60_000, so a resume 59_999 ms later
  // brings back the route and the validation, while one at 60_000 ms already finds it closed and
  // stays on the PIN screen.
  it.each([
    ['just inside the window', 59_999, { forceValidatePin: true }, '/case/42', true],
    ['exactly at its end', 60_000, undefined, pinPath, false],
    ['just outside it', 60_001, undefined, pinPath, false],
  ])('%s', (_name, after, unsetPayload, path, pinValidated) => {
    const { store, resume } = setup({ route: '/case/42', preloadedState: { user: { pin: 'x' } } });
    pauseOn(store, '/case/42', true);
    clock.now += after;
    resume();
    // The window is cleared in all three cases; the payload alone says whether the PIN counts as
    // validated again.
    expect(store.actions.find((a) => a.type === 'app/unsetSkipPinOnResume')?.payload).toEqual(
      unsetPayload,
    );
    expect(store.history.location.pathname).toBe(path);
    expect(store.getState().user.pinValidated).toBe(pinValidated);
    expect(store.getState().app).toMatchObject({ skipPinEnd: null, isFromResume: true });
  });

  it('clears the window and restores the route before the resume reaches the state', () => {
    const { store, passedOn, resume } = setup({ route: '/studies' });
    pauseOn(store, '/studies', true);
    // The pause itself pushed the PIN screen. Left in the list, that earlier location change would
    // be the one `indexOf` finds, and the restored route would not be tested.
    passedOn.length = 0;
    clock.now += 1_000;
    resume();
    const appTypes = passedOn.filter((type) => type.startsWith('app/'));
    expect(appTypes).toEqual(['app/unsetSkipPinOnResume', 'app/resumeApp']);
    expect(passedOn.indexOf('@@router/LOCATION_CHANGE')).toBeLessThan(
      passedOn.indexOf('app/resumeApp'),
    );
  });

  describe("the chat link's long window", () => {
    const MINUTE = 60_000;
    // The real pause of the frame, on the clock of these tests, and the PIN screen it asks for.
    const pause = (store: ReturnType<typeof setup>['store']) => {
      // `handlePause` reads `Date.now` and not the injected clock. Both must follow `clock`, or
      // the pause would set the window on one time and the resume judge it on another.
      vi.spyOn(Date, 'now').mockImplementation(() => clock.now);
      handlePause(store);
      store.history.push(pinPath);
      store.dispatch(requirePin());
    };
    // A window of half an hour with the moment of opening beside it, which `handlePause` uses to
    // recognise the pause the link itself caused.
    const openLink = (store: ReturnType<typeof setup>['store']) =>
      store.dispatch(
        setSkipPinOnResume({ timestamp: clock.now + 30 * MINUTE, linkOpenedAt: clock.now }),
      );
    const preloadedState = { user: { pin: 'x', pinValidated: true } };

    it('covers the absence the opening began, until the app comes back', () => {
      const { store, resume } = setup({ route: '/chat-room/cardio', preloadedState });
      openLink(store);
      // Two seconds is within LINK_PAUSE_DELAY_MS (10 s), so the pause keeps the link's end, T0 +
      // 30 min. The resume comes at 29 min 2 s, just before it.
      clock.now += 2_000;
      pause(store);
      clock.now += 29 * MINUTE;
      resume();
      expect(store.history.location.pathname).toBe('/chat-room/cardio');
      expect(store.getState().user.pinValidated).toBe(true);

      // The next absence has its own minute, within the link's half hour as well.
      clock.now += 10_000;
      pause(store);
      clock.now += 2 * MINUTE;
      resume();
      expect(store.history.location.pathname).toBe(pinPath);
      expect(store.getState().user.pinValidated).toBe(false);
    });

    it('leaves a later pause its own minute when the opening sent the app nowhere', () => {
      const { store, resume } = setup({ route: '/chat-room/cardio', preloadedState });
      openLink(store);
      // Five minutes is well past the 10 s delay, so the pause replaces the link's end with its
      // own, T0 + 6 min. The resume at 7 min misses it, though it would have fallen inside the
      // link's half hour.
      clock.now += 5 * MINUTE;
      pause(store);
      expect(store.getState().app.skipPinEnd).toBe(clock.now + PIN_GRACE_WINDOW_MS);
      clock.now += 2 * MINUTE;
      resume();
      expect(store.history.location.pathname).toBe(pinPath);
      expect(store.getState().user.pinValidated).toBe(false);
    });
  });

  it('never validates a PIN that was not validated at the pause', () => {
    const { store, resume } = setup({ route: '/case/7' });
    // The window is still open at the resume, so the route returns, but the validation must not:
    // otherwise a short absence before the PIN was entered would count as entering it.
    pauseOn(store, '/case/7', false);
    clock.now += 1_000;
    resume();
    expect(store.history.location.pathname).toBe('/case/7');
    expect(store.getState().user.pinValidated).toBe(false);
  });

  it('brings back nothing when the pause stored no route, even with an older one', () => {
    const { store, resume } = setup({ route: '/gallery' });
    // This pause gets no resume: the app moves on to '/gallery', and the second pause opens a
    // window of its own. The resume falls inside that window, yet '/case/1' belongs to the earlier
    // pause and must not come back.
    pauseOn(store, '/case/1', true);
    store.history.push('/gallery');
    // This pause asks for no PIN (say, the app was waiting), so it stores no route.
    store.dispatch(setSkipPinOnResume({ timestamp: clock.now + 60_000 }));
    clock.now += 1_000;
    resume();
    expect(store.history.location.pathname).toBe('/gallery');
    expect(store.getState().user.pinValidated).toBe(false);
  });

  it('leaves a skip without a window to its owner', () => {
    const { store, resume } = setup();
    // Without a payload the skip has no end time. The resume must not take the missing end for one
    // that has passed, so no unset is dispatched and whoever set the skip has to lift it.
    store.dispatch(setSkipPinOnResume());
    store.actions.length = 0;
    resume();
    expect(types(store.actions)).toEqual(['app/resumeApp']);
    expect(store.getState().app.skipPinOnResume).toBe(true);
  });

  it('listens to the shell resume event from start-up', () => {
    // Built without `setup`, so the default dependencies are used and the window event itself is
    // tested, which the other tests replace with their own `onResume`.
    const store = makeTestStore({ middlewares: [createAppMiddleware()] });
    store.dispatch(initApp());
    window.dispatchEvent(new Event('shell:resume'));
    expect(store.actions.at(-1)).toEqual(resumeApp({ isFromResume: true }));
  });
});

describe('environment and version check', () => {
  // A promise settled by hand, so that the answer for one environment can arrive after the answer
  // for the next. The executor runs at once, so `resolve` is already the real one when it is
  // returned.
  const deferred = () => {
    let resolve: (value: ApplicationStatus) => void = () => {};
    const promise = new Promise<ApplicationStatus>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  };
  const settle = () => new Promise((done) => setTimeout(done, 0));

  describe.each(EDITIONS)('%s edition', (edition) => {
    beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

    it('checks the version at start, resume and environment change only where it runs', async () => {
      const { store } = setup(); // dispatches initApp
      store.dispatch(resumeApp({ isFromResume: true }));
      store.dispatch(setStaging({ isStaging: true }));
      await settle();
      // One call each for the start, the resume and the change of environment. The argument is the
      // environment asked about: the first two ask for production (false), the last for staging
      // (true).
      const asked = edition === 'alvero' ? [false, false, true] : [];
      expect(statusMock.mock.calls.map(([isStaging]) => isStaging)).toEqual(asked);
    });
  });

  it.each([
    [
      true,
      [
        'app/setStaging',
        'tenant/tenantListRequest',
        'recipient/checkVersionAuthorizedRequest/pending',
      ],
    ],
    [false, ['app/setStaging', 'recipient/checkVersionAuthorizedRequest/pending']],
    [undefined, ['app/setStaging', 'recipient/checkVersionAuthorizedRequest/pending']],
  ])(
    'with requestTenants %s asks for the tenants first, then the check',
    (requestTenants, order) => {
      setTestSettings({ APP_BRANDING: 'alvero' });
      const { store } = setup();
      store.dispatch(setStaging({ isStaging: true, requestTenants }));
      expect(types(store.actions)).toEqual(order);
      // The portal address of the chosen environment is stored whatever `requestTenants` says;
      // only an explicit true also asks for the tenants.
      expect(localStorage.getItem('portalUrl')).toBe('https://portal-staging.test');
    },
  );

  it('stores the case-server address', () => {
    const { store } = setup();
    store.dispatch(setServerUrl({ serverUrl: 'https://cases.test' }));
    expect(localStorage.getItem('serverUrl')).toBe('https://cases.test');
  });

  // The path is compared whole, so only '/authentication' itself is spared the sign-out. A missing
  // status counts as a refusal, just as false does.
  it.each([
    ['on the sign-in screen', '/authentication', false, false],
    ['on a longer path that starts like it', '/authentication/again', false, true],
    ['on the home screen', '/', false, true],
    ['without a status', '/', undefined, true],
    ['when authorised', '/', true, false],
  ])('a verdict %s (status %s) signs out: %s', async (_name, route, status, signsOut) => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    statusMock.mockResolvedValue({ status });
    const { store } = setup({ route });
    await store.dispatch(checkVersionAuthorizedRequest());
    const logout = store.actions.find((a) => a.type === 'user/logoutRequest/pending');
    // A refused version ends the session but keeps the app data, hence the explicit false in the
    // sign-out's argument.
    expect(logout?.meta).toEqual(
      signsOut ? expect.objectContaining({ arg: { shouldWipeAppData: false } }) : undefined,
    );
    expect(store.getState().app.isCurrentVersionAuthorized).toBe(Boolean(status));
  });

  it('ignores a verdict asked for the environment left since', async () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    const production = deferred();
    // The production answer is held back until the staging one has been applied. When the refusal
    // finally arrives it concerns an environment the app has left, so it must change neither the
    // authorisation nor the session.
    statusMock.mockReturnValueOnce(production.promise).mockResolvedValueOnce({ status: true });
    const { store } = setup();
    const first = store.dispatch(checkVersionAuthorizedRequest());
    store.dispatch(setStaging({ isStaging: true }));
    await settle();
    expect(store.getState().app.isCurrentVersionAuthorized).toBe(true);

    production.resolve({ status: false });
    await first;
    expect(store.getState().app.isCurrentVersionAuthorized).toBe(true);
    expect(types(store.actions)).not.toContain('user/logoutRequest/pending');
  });

  it('authorises when the check itself fails', async () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    statusMock.mockRejectedValue(new Error('unexpected'));
    // The state starts as refused, so the true at the end can only come from the failed check. A
    // check that could not be made is not a verdict against the version.
    const { store } = setup({ preloadedState: { app: { isCurrentVersionAuthorized: false } } });
    await store.dispatch(checkVersionAuthorizedRequest());
    expect(store.getState().app.isCurrentVersionAuthorized).toBe(true);
    expect(types(store.actions)).not.toContain('user/logoutRequest/pending');
  });
});

// A renewal is armed only when the app is online, the PIN is validated, no timer is held, and both
// a login and a password are stored. Coming online without a validated PIN clears the timer
// instead, before `setOnline` is handed on.
describe('online change', () => {
  // The renewal is armed once the protected store has given the password, after setOnline.
  it.each([
    ['going offline', false, true, null, true, ['app/setOnline']],
    [
      'the PIN not validated',
      true,
      false,
      null,
      true,
      ['user/clearRefreshAuthKeyTimeout', 'app/setOnline'],
    ],
    [
      'the PIN validated, stored credentials',
      true,
      true,
      null,
      true,
      ['app/setOnline', 'user/setRefreshAuthKeyTimeout'],
    ],
    ['a renewal already armed', true, true, 12, true, ['app/setOnline']],
    ['no stored password', true, true, null, false, ['app/setOnline']],
  ])('with %s', async (_name, online, pinValidated, timer, hasPassword, expected) => {
    const { store, passedOn } = setup({
      preloadedState: { user: { pinValidated, authKeyRenewalTimeout: timer } as never },
      deps: { signInCredentials: signedIn('dr.martin', hasPassword ? 'pw' : null) },
    });
    store.dispatch(setOnline({ online }));
    // Needed above all by the cases that expect no renewal: without the wait they would pass
    // before the credentials had been read.
    await settle();
    expect(passedOn).toEqual(expected);
    if (expected[1] === 'user/setRefreshAuthKeyTimeout') {
      // The action names the login alone; the password that was read stays out of it, and so out
      // of the recorded actions.
      expect(store.actions[1].payload).toEqual({ login: 'dr.martin' });
    }
  });

  it('waits for the protected store before reading the password, then asks the state again', async () => {
    // Keeps the resolver of each reading in the order asked, so the test chooses when the
    // protected store answers: entry 0 belongs to the first `setOnline`, entry 1 to the second.
    const releases: ((credentials: SignInCredentials) => void)[] = [];
    const { store, passedOn } = setup({
      preloadedState: { user: { pinValidated: true } },
      deps: { signInCredentials: () => new Promise((resolve) => releases.push(resolve)) },
    });
    store.dispatch(setOnline({ online: true }));
    expect(passedOn).toEqual(['app/setOnline']);
    releases[0]({ login: 'dr.martin', password: 'pw' });
    await settle();
    expect(passedOn).toEqual(['app/setOnline', 'user/setRefreshAuthKeyTimeout']);

    // Offline again before the store answered: nothing is armed.
    store.dispatch(setOnline({ online: true }));
    store.dispatch(setOnline({ online: false }));
    releases[1]({ login: 'dr.martin', password: 'pw' });
    await settle();
    // The first two entries come from the first half of the test. What remains is the two
    // `setOnline` actions, with no renewal although the credentials did arrive.
    expect(passedOn.slice(2)).toEqual(['app/setOnline', 'app/setOnline']);
  });

  it.each([
    ['kept in the secret store', 'secret-pw', ['user/setRefreshAuthKeyTimeout']],
    ['absent from the secret store', '', []],
  ])('with the PIN validated and the password %s', async (_name, password, dispatched) => {
    localStorage.setItem('username', 'dr.martin');
    await writeSecret('password', password);
    try {
      // No reader is passed in, so the default one runs: it takes the login from localStorage and
      // the password from the secret store written above.
      const { store, passedOn } = setup({ preloadedState: { user: { pinValidated: true } } });
      store.dispatch(setOnline({ online: true }));
      await settle();
      expect(passedOn).toEqual(['app/setOnline', ...dispatched]);
      const armed = store.actions.find((a) => a.type === 'user/setRefreshAuthKeyTimeout');
      expect(armed?.payload).toEqual(dispatched.length > 0 ? { login: 'dr.martin' } : undefined);
    } finally {
      // The secret store outlives this test's redux store, so the password is cleared even when an
      // expectation throws.
      await writeSecret('password', '');
    }
  });

  it('arms nothing without a stored user name', async () => {
    const { store, passedOn } = setup({
      preloadedState: { user: { pinValidated: true } },
      deps: { signInCredentials: signedIn(null, 'pw') },
    });
    store.dispatch(setOnline({ online: true }));
    await settle();
    expect(passedOn).toEqual(['app/setOnline']);
  });
});

describe('end of a session', () => {
  // The actions are made with the thunk's own creators, so no real sign-out runs. The cache goes
  // when the sign-out is fulfilled, whether or not the data are wiped; a pending one leaves it
  // alone.
  it.each<[string, number, UnknownAction]>([
    ['a sign-out that keeps the data', 1, logoutRequest.fulfilled(undefined, 'r1', {})],
    [
      'a sign-out that wipes them',
      1,
      logoutRequest.fulfilled(undefined, 'r2', { shouldWipeAppData: true }),
    ],
    ['a sign-out still under way', 0, logoutRequest.pending('r3', {})],
  ])('%s empties the response cache %i time(s)', (_name, calls, action) => {
    const { store, clearResponseCache } = setup();
    store.dispatch(action);
    expect(clearResponseCache).toHaveBeenCalledTimes(calls);
  });
});

describe('wipe of the app data', () => {
  it('empties the chosen recipients and the response cache', () => {
    const { store, clearResponseCache } = setup({
      preloadedState: { recipient: { selected: [{ uniqname: 'cardio' }] } },
    });
    // The recipients live in the state and the cached responses outside it, so this one action has
    // to clear both, with no sign-out to help.
    store.dispatch(wipeAppData());
    expect(store.getState().recipient.selected).toEqual([]);
    expect(clearResponseCache).toHaveBeenCalledTimes(1);
  });
});
