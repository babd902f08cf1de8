/*
 * Runs the user middleware in a store with faked thunks and follows a session from sign-in through
 * one-time code and PIN to sign-out. A test sets an outcome in the shared answers table,
 * dispatches the action, and then reads the traces: secure storage, localStorage, the actions that
 * passed, the state and the current route. Outcomes must be set before the dispatch, and flush is
 * needed wherever follow-up work runs asynchronously. Several tests hold an answer back to show
 * what happens before it comes, or what a sign-out does to it afterwards.
 */
import { initApp, setOnline } from '../slices/appSlice';
import { returnToPin, validateOtp, validatePinSuccess } from '../slices/userSlice';
import {
  chooseOTPChannelRequest,
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  manualLoginRequest,
  refreshLoginRequest,
  tenantUserAgreementRequest,
} from '../slices/userThunks';
import { PIN_MARKER } from '../slices/userActions';
import type { TestPreloadedState } from '../test/testUtils';
import { RequestError } from '../utils/createBasicAuthRequest';
import { i18n } from '../i18n';
import { installBridge } from '../platform/bridge';
import { makeFakeBridge } from '../test/testDoubles';
import { keepPlaceAfterReload, takePlaceAfterReload } from '../utils/placeAfterReload';
import { OTP_MARKER } from './userOtp';
import { clearNativeSessionCookies, clearWebViewSessionCookies } from './sessionCookies';
import {
  CREDENTIALS,
  INSTITUTION,
  RENEWAL_MS,
  SERVER,
  answers,
  connected,
  flush,
  pinRecord,
  setup,
  signedIn,
  installSessionTestBench,
  warningOf,
} from '../test/userTestSession';

// vitest hoists this call above the imports, so the helper has to be loaded inside the factory.
vi.mock('../slices/userThunks', async (importOriginal) =>
  (await import('../test/userTestThunks')).withFakeThunks(await importOriginal<object>()),
);

installSessionTestBench();

describe('sign-in road', () => {
  it('keeps the password and key in secure storage only and hands over to the guard', async () => {
    answers.manualLoginRequest = () => ({ userInfos: {}, authKey: 'k-0' });
    const env = setup({ route: '/authentication' });
    await env.store.dispatch(manualLoginRequest(CREDENTIALS));
    expect(env.secrets.read('password')).toBe('p@ss');
    expect(env.secrets.read('authKey')).toBe('k-0');
    expect(localStorage.getItem('username')).toBe('dr.martin');
    // The whole of localStorage is serialised, so a secret written under any key would be found.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/p@ss|k-0/);
    expect(env.path()).toBe('/');
  });

  // A sign-out needs both the exact refusal code and a known case server. The third message starts
  // with the same code but goes on, so it does not count.
  it.each([
    ['refused credentials with a known case server', 'ERREUR_AUTHENTIFICATION', SERVER, 1],
    ['refused credentials on a new device', 'ERREUR_AUTHENTIFICATION', null, 0],
    ['another refusal', 'ERREUR_AUTHENTIFICATION - compte bloqué', SERVER, 0],
  ])('signs out after %s as needed', async (_, message, serverUrl, signOuts) => {
    answers.manualLoginRequest = (_arg, { rejectWithValue }) => rejectWithValue({ message });
    const env = setup({ preloadedState: { app: { serverUrl } } });
    await env.store.dispatch(manualLoginRequest(CREDENTIALS));
    expect(env.of(logoutRequest.pending.type)).toHaveLength(signOuts);
  });

  it('keeps the one-time code in memory and leaves only a marker in storage', async () => {
    answers.chooseOTPChannelRequest = () => ({ otp: 'AB12CD' });
    const env = setup();
    await env.store.dispatch(chooseOTPChannelRequest({ otpChannel: 'sms' }));
    // The marker only says that a code was requested; the code itself must not outlive the page's
    // memory.
    expect(localStorage.getItem('OTP')).toBe(OTP_MARKER);
    expect(JSON.stringify({ ...localStorage })).not.toContain('AB12CD');
    expect(env.path()).toBe('/');
  });

  // The comparison is exact: letter case and a trailing blank both matter. 'STAGE42' passes only
  // with the staging flag set, although the code sent is 'AB12CD' in every row.
  it.each([
    ['the code sent', 'AB12CD', false, true],
    ['the code in lower case', 'ab12cd', false, false],
    ['the code with a blank', 'AB12CD ', false, false],
    ['an empty code', '', false, false],
    ['the pre-production code in pre-production', 'STAGE42', true, true],
    ['the pre-production code in production', 'STAGE42', false, false],
  ])('checks %s', async (_, typed, staging, matches) => {
    answers.chooseOTPChannelRequest = () => ({ otp: 'AB12CD' });
    const env = setup({ preloadedState: { app: { isStagingEnvironment: staging } } });
    await env.store.dispatch(chooseOTPChannelRequest({ otpChannel: 'mail' }));
    env.store.dispatch(validateOtp({ otpString: typed }));
    expect(env.user()).toMatchObject({
      otpValidated: matches,
      otpError: !matches,
      isWaiting: false,
    });
    // A match opens the PIN screen; a mismatch stays on '/', where the code request had led.
    expect(env.path()).toBe(matches ? '/pin' : '/');
  });

  // With no code requested there is nothing to compare with, so an empty entry must fail on its
  // own instead of matching an absent code.
  it('refuses an empty code when no code was requested', () => {
    const env = setup();
    env.store.dispatch(validateOtp({ otpString: '' }));
    expect(env.user().otpError).toBe(true);
  });

  // The marker survives a restart but the code in memory does not. Left in place, it would
  // announce a code that no entry could match.
  it('forgets a code request left by an earlier run, so the guard restarts the sign-in', () => {
    const env = setup({ local: { OTP: OTP_MARKER } });
    env.store.dispatch(initApp());
    expect(localStorage.getItem('OTP')).toBe('');
  });

  it('warns on a failed code request and signs out when a case server is known', async () => {
    // The refusal carries an empty message, so the warning has to come from the translations.
    answers.chooseOTPChannelRequest = (_arg, { rejectWithValue }) =>
      rejectWithValue({ message: '' });
    const env = setup({ preloadedState: { app: { serverUrl: SERVER } } });
    await env.store.dispatch(chooseOTPChannelRequest({ otpChannel: 'sms' }));
    expect(warningOf(env.store)).toBe(i18n.t('ChooseOTP.error'));
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
  });

  it('asks for the PIN again on a pause', () => {
    const env = setup({ route: '/case/1', preloadedState: signedIn });
    env.store.dispatch(returnToPin());
    // Both flags must fall: the user still has a session, but has to prove the PIN before it
    // counts as authenticated again.
    expect(env.user()).toMatchObject({ pinValidated: false, isAuthenticated: false });
    expect(env.path()).toBe('/pin');
  });

  // The stored agreement is the string 'true', not a boolean. The test starts on '/terms', so the
  // second row expects no navigation at all.
  it.each([
    ['the terms were not accepted', undefined, '/institutions'],
    ['the terms were accepted', 'true', '/terms'],
  ])('goes on when the terms cannot be loaded and %s', async (_, alreadyAgreed, path) => {
    answers.tenantUserAgreementRequest = (_arg, { rejectWithValue }) =>
      rejectWithValue({ message: 'x' });
    const env = setup({ route: '/terms' });
    await env.store.dispatch(tenantUserAgreementRequest({ alreadyAgreed }));
    expect(env.path()).toBe(path);
  });
});

describe('after a correct PIN', () => {
  const stored = { password: 'p@ss' };
  const local = { username: 'dr.martin' };

  it('arms the renewal and hands over to the guard on a first sign-in', async () => {
    const env = setup({ route: '/pin', stored, local });
    env.store.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    await flush();
    // The timer carries the login and its handle, never the password.
    const arming = env.handedOn.find((a) => a.type === 'user/setRefreshAuthKeyTimeout');
    // The exact list of keys is compared, so any additional field in the payload, such as a
    // password, makes this fail.
    expect(Object.keys(arming?.payload as object).sort()).toEqual([
      'authKeyRenewalTimeout',
      'login',
    ]);
    expect(env.user().authKeyRenewalTimeout).not.toBeNull();
    expect(env.path()).toBe('/');
  });

  it('renews the key in the background and restores the route after a pause', async () => {
    // This is the state a pause leaves: an institution session is present, but the PIN is no
    // longer validated and the route to return to is remembered.
    const env = setup({
      route: '/pin',
      stored,
      local,
      preloadedState: {
        ...signedIn,
        user: { ...signedIn.user, pinValidated: false, isAuthenticated: false },
        app: { serverUrl: SERVER, storePreviousRoute: '/case/7' },
      },
    });
    env.store.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    await flush();
    const [relogin] = env.of(refreshLoginRequest.pending.type);
    expect(relogin.meta).toMatchObject({
      arg: { login: 'dr.martin', fromRetryConnectCorvane: false, backgroundRefresh: true },
    });
    expect(env.of(getUserInfoRequest.pending.type)[0].meta).toMatchObject({
      arg: { forLogin: true },
    });
    // The remembered route is used once; kept, it would be opened again after a later PIN.
    expect(env.store.getState().app.storePreviousRoute).toBe('');
    // The re-login does not navigate; the current user's answer opens home.
    expect(env.types()).toContain('user/setRefreshAuthKeyTimeout');
    // '/case/7' is already behind at this point: the current user's answer came within the flush
    // and opened home.
    expect(env.path()).toBe('/');
    expect(env.user()).toMatchObject({ isAuthenticated: true, pinValidated: true });
  });

  it('shows the remembered route at once', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Holding this answer back makes the remembered route observable. With an immediate answer the
    // path would already be '/' when it is first read.
    answers.getUserInfoRequest = () => new Promise((resolve) => (answer = resolve));
    const env = setup({
      route: '/pin',
      stored,
      local,
      preloadedState: { ...signedIn, app: { serverUrl: SERVER, storePreviousRoute: '/case/7' } },
    });
    env.store.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    await flush();
    expect(env.path()).toBe('/case/7');
    answer({ userInfos: {} });
    await flush();
    expect(env.path()).toBe('/');
  });

  // Offline there is no re-login whose answer could arm the renewal, so the PIN step has to arm it
  // itself and open home.
  it('arms the renewal and opens home while offline, with no request', async () => {
    const env = setup({
      route: '/pin',
      stored,
      local,
      preloadedState: { ...signedIn, app: { serverUrl: SERVER, isOnline: false } },
    });
    env.store.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    await flush();
    expect(env.of(refreshLoginRequest.pending.type)).toHaveLength(0);
    expect(env.types()).toContain('user/setRefreshAuthKeyTimeout');
    expect(env.path()).toBe('/');
  });

  it.each([
    ['signs out when a case server is known', SERVER, 1],
    ['does nothing on a new device', null, 0],
  ])('without a stored password %s', async (_, serverUrl, signOuts) => {
    const env = setup({ route: '/pin', local, preloadedState: { app: { serverUrl } } });
    env.store.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    await flush();
    expect(env.of(logoutRequest.pending.type)).toHaveLength(signOuts);
    expect(env.types()).not.toContain('user/setRefreshAuthKeyTimeout');
    // The path is checked only for the new device, where nothing may move; a sign-out navigates by
    // itself.
    if (signOuts === 0) expect(env.path()).toBe('/pin');
  });
});

describe('after a reload that "Réessayer" asked for', () => {
  const PLACE = '/create/avis/TR_AVIS/12';
  // The place is written before each test because reading it also uses it up. Clearing the storage
  // afterwards keeps an unused place from reaching later tests.
  beforeEach(() => keepPlaceAfterReload(PLACE));
  afterEach(() => sessionStorage.clear());

  // The first answer for a login takes the kept place and opens it. The second finds none and
  // falls back to '/'.
  it('ends the sign-in road on the screen left, once; a later end of the road is home', async () => {
    const env = setup({ route: '/institutions', preloadedState: signedIn });
    await env.store.dispatch(getUserInfoRequest({ forLogin: true }));
    await flush();
    expect(env.path()).toBe(PLACE);
    await env.store.dispatch(getUserInfoRequest({ forLogin: true }));
    await flush();
    expect(env.path()).toBe('/');
  });

  // The place is used only where the sign-in ends. Offline that is the PIN itself; online the
  // institution still has to be connected, so the guard's root route comes first and the place
  // waits.
  it.each([
    ['online, the road goes on to the institution first', true, '/'],
    ['offline, the PIN signs in', false, PLACE],
  ])('after the PIN %s', async (_, isOnline, path) => {
    const env = setup({
      route: '/pin',
      stored: { password: 'p@ss' },
      local: { username: 'dr.martin' },
      preloadedState: { app: { serverUrl: SERVER, isOnline } },
    });
    env.store.dispatch(validatePinSuccess({ fromRetryConnectCorvane: false }));
    await flush();
    expect(env.path()).toBe(path);
  });

  // Otherwise the next person to sign in would land on the screen that the previous session had
  // left.
  it('forgets the screen left at a sign-out', async () => {
    const env = setup({ route: '/pin', preloadedState: signedIn });
    await env.store.dispatch(logoutRequest({}));
    expect(takePlaceAfterReload()).toBeNull();
  });
});

describe('re-login answers', () => {
  const arg = { ...CREDENTIALS, fromRetryConnectCorvane: false, backgroundRefresh: false };

  // The key and password are stored and the timer armed in both rows; only the navigation depends
  // on isAuthenticated. Inside a session, moving the user away from '/case/1' would interrupt
  // their work.
  it.each([
    ['inside a session: stores and re-arms only', true, '/case/1'],
    ['before any institution: hands over to the guard', false, '/'],
  ])('%s', async (_, isAuthenticated, path) => {
    answers.refreshLoginRequest = () => ({ authKey: 'k-9' });
    const env = setup({ route: '/case/1', preloadedState: { user: { isAuthenticated } } });
    await env.store.dispatch(refreshLoginRequest(arg));
    expect(env.secrets.read('authKey')).toBe('k-9');
    expect(env.secrets.read('password')).toBe('p@ss');
    expect(env.types()).toContain('user/setRefreshAuthKeyTimeout');
    expect(env.path()).toBe(path);
  });

  // Two conditions meet here: the answered 'k-9' differs from the stored 'k-1', and a signaling
  // server is configured. The client gets the key first and starts second.
  it('hands a changed key to a configured chat client', async () => {
    answers.refreshLoginRequest = () => ({ authKey: 'k-9' });
    const env = setup({
      stored: { authKey: 'k-1' },
      preloadedState: { kvz: { signalingServer: 'wss://chat.test' } },
    });
    await env.store.dispatch(refreshLoginRequest(arg));
    expect(env.types().filter((type) => type.startsWith('kvz/'))).toEqual([
      'kvz/updateJwt',
      'kvz/start',
    ]);
  });

  // The same refusal is fatal only in the foreground. A background re-login leaves the session and
  // the error bar untouched.
  it.each([
    ['a foreground re-login signs out and says so', false, 1],
    ['a background re-login stays silent', true, 0],
  ])('on a refusal, %s', async (_, backgroundRefresh, signOuts) => {
    answers.refreshLoginRequest = (_a, { rejectWithValue }) => rejectWithValue({ message: '' });
    const env = setup();
    await env.store.dispatch(refreshLoginRequest({ ...arg, backgroundRefresh }));
    expect(env.of(logoutRequest.pending.type)).toHaveLength(signOuts);
    expect(env.store.getState().app.error).toBe(
      signOuts ? i18n.t('ServerError.refreshLogin') : null,
    );
  });
});

describe('the current user', () => {
  // The message is shown for a server status such as 504 or for an HTML page in place of data. The
  // last row has '8500' in its address but no status, so digits inside the text must not pass for
  // a server error.
  it.each([
    ['a server error', new RequestError("(x) Erreur serveur (code d'erreur: 504)", 504), true],
    ['the error page', '<html>erreur</html>', true],
    ['another failure', { message: 'parse' }, false],
    [
      'a failure naming a port',
      new RequestError('(https://cs.test:8500/x) Erreur serveur: 0'),
      false,
    ],
  ])('on %s of the current user, shows the message as needed', async (_, failure, shown) => {
    answers.getUserInfoRequest = (_a, { rejectWithValue }) => rejectWithValue(failure);
    const env = setup();
    await env.store.dispatch(getUserInfoRequest({ forLogin: false }));
    expect(env.store.getState().app.error).toBe(shown ? i18n.t('ServerError.getUserInfo') : null);
    expect(env.of('user/retryConnectingToCorvane')).toHaveLength(0);
  });
});

describe('answers of an earlier session', () => {
  type Store = ReturnType<typeof setup>['store'];
  it.each([
    [
      'an institution connection',
      'connectInstitutionRequest',
      (store: Store) => store.dispatch(connectInstitutionRequest({ institution: INSTITUTION })),
      () => connected,
    ],
    [
      'the current user',
      'getUserInfoRequest',
      (store: Store) => store.dispatch(getUserInfoRequest({ forLogin: true })),
      () => ({ userInfos: { login: 'dr.martin' } }),
    ],
  ])('%s answered after a sign-out starts nothing', async (_, name, request, value) => {
    let answer: (value: unknown) => void = () => undefined;
    // The answer is held back until after the sign-out, which makes it belong to a session that
    // has ended.
    answers[name] = () => new Promise((resolve) => (answer = resolve));
    const env = setup({ route: '/case/1', preloadedState: signedIn });
    const asked = request(env.store);
    await env.store.dispatch(logoutRequest({}));
    // The sign-out's own follow-up actions must be recorded before the count is taken, or they
    // would be mistaken for effects of the late answer.
    await flush();
    const since = env.types().length;
    answer(value());
    await asked;
    await flush();
    // Only the late action itself may appear. Any further entry, such as a navigation or another
    // request, would mean that it had acted on the ended session.
    expect(env.types().slice(since)).toEqual([`user/${name}/fulfilled`]);
  });
});

describe('sign-out', () => {
  // Fills every place a session leaves traces in: secure storage, markers in localStorage, the
  // chat configuration and the device id. The stored tenant is there to show that a sign-out keeps
  // it.
  const busySession = () =>
    setup({
      route: '/case/1',
      stored: { password: 'p@ss', authKey: 'k-1', PIN: pinRecord('record-of-4321', 1) },
      local: { username: 'dr.martin', PIN: PIN_MARKER, OTP: OTP_MARKER, currentTenant: 'T1' },
      preloadedState: {
        ...signedIn,
        kvz: { signalingServer: 'wss://chat.test' },
        notification: { deviceId: 'dev-1' },
      } as TestPreloadedState,
    });

  // The two storages are emptied differently: secure entries are gone and read as null, while the
  // localStorage keys remain with an empty string.
  const forgotten = (env: ReturnType<typeof setup>) => {
    for (const name of ['password', 'authKey', 'PIN'] as const) {
      expect(env.secrets.read(name)).toBeNull();
    }
    for (const key of ['username', 'PIN', 'OTP']) expect(localStorage.getItem(key)).toBe('');
    expect(env.user().authKeyRenewalTimeout).toBeNull();
  };

  it('ends the session, wipes when asked and opens the root route', async () => {
    // A failed case-server call still ends the request fulfilled.
    answers.logoutRequest = () => ({ message: '(https://cs.test:8443/logout) Erreur serveur: 0' });
    const env = busySession();
    // Arming a timer first gives the last assertion its meaning: without one, no renewal could
    // come anyway.
    env.store.dispatch({ type: 'user/setRefreshAuthKeyTimeout', payload: { login: 'dr.martin' } });
    await env.store.dispatch(logoutRequest({ shouldWipeAppData: true }));
    forgotten(env);
    expect(env.of('kvz/logout')[0].payload).toBe('dev-1');
    expect(env.types()).toContain('app/wipeAppData');
    // The user name stays in the state although its stored copy has been blanked.
    expect(env.user()).toMatchObject({
      pin: null,
      pinValidated: false,
      institution: null,
      username: 'dr.martin',
    });
    expect(localStorage.getItem('currentTenant')).toBe('T1');
    expect(env.path()).toBe('/');
    // A whole interval passes after the sign-out; a timer left running would post a login here.
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    expect(env.postLogin).not.toHaveBeenCalled();
  });

  it('forgets the secrets, resets the session and stops the renewal before the server answers', async () => {
    // This promise never settles, so whatever is asserted below must have happened while the
    // request was still pending.
    answers.logoutRequest = () => new Promise(() => undefined);
    const env = busySession();
    env.store.dispatch({ type: 'user/setRefreshAuthKeyTimeout', payload: { login: 'dr.martin' } });
    // Awaiting this dispatch would hang the test, as its answer never comes; flush lets the
    // immediate work finish instead.
    void env.store.dispatch(logoutRequest({}));
    await flush();
    forgotten(env);
    expect(env.user()).toMatchObject({
      pin: null,
      pinValidated: false,
      institution: null,
      chosenInstitution: null,
      isAuthenticated: false,
      userInfos: {},
      username: 'dr.martin',
    });
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    expect(env.postLogin).not.toHaveBeenCalled();
  });

  it('stops the chat client offline too, before the server answers, and wipes nothing unasked', async () => {
    answers.logoutRequest = () => new Promise(() => undefined);
    const env = busySession();
    env.store.dispatch(setOnline({ online: false }));
    void env.store.dispatch(logoutRequest({}));
    await flush();
    // Comparing the whole list also proves that the chat client is stopped exactly once, with the
    // device id still known at that moment.
    expect(env.of('kvz/logout').map((action) => action.payload)).toEqual(['dev-1']);
    expect(env.types()).not.toContain('app/wipeAppData');
    forgotten(env);
  });

  it('offers resetAuth, which forgets the PIN, the code and the key and reloads', async () => {
    const env = busySession();
    // The reset function is put on window when the app initialises, so this dispatch has to come
    // before the call.
    env.store.dispatch(initApp());
    await flush();
    await window.resetAuth?.();
    expect(env.secrets.read('PIN')).toBeNull();
    expect(env.secrets.read('authKey')).toBeNull();
    // Unlike a sign-out, the reset keeps the password and the user name, so only the PIN, the code
    // and the key have to be obtained again.
    expect(env.secrets.read('password')).toBe('p@ss');
    expect(localStorage.getItem('username')).toBe('dr.martin');
    expect(localStorage.getItem('PIN')).toBe('');
    expect(env.reload).toHaveBeenCalled();
  });

  it('on a phone empties the web view cookies and expires the case server ones', async () => {
    // The two cookies differ in their domain: 'cs.test' is the host itself, while '.cs.test' has a
    // leading dot and covers subdomains too.
    const bridge = makeFakeBridge({
      'http.getCookies': () => [
        { key: 'mobility_corvane', value: 's', domain: 'cs.test', path: '/' },
        { key: 'hl', value: 'fr', domain: '.cs.test', path: '/' },
      ],
    });
    installBridge(bridge);
    try {
      await clearWebViewSessionCookies();
      await clearNativeSessionCookies(SERVER);
    } finally {
      // The bridge is shared by the whole module, so it is removed even when a call throws;
      // otherwise later code would believe it runs on a phone.
      installBridge(undefined);
    }
    expect(bridge.callsTo('cookies', 'clearAll')).toHaveLength(1);
    expect(bridge.callsTo('http', 'getCookies')).toEqual([['cs.test', '/']]);
    // Each cookie is expired by writing it again with an empty value and a date in the past. A
    // cookie is replaced only when name, domain and path agree, so Domain is repeated for
    // '.cs.test' and left out for the host's own cookie.
    expect(bridge.callsTo('http', 'setCookie')).toEqual([
      [SERVER, 'mobility_corvane=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0'],
      [SERVER, 'hl=; Path=/; Domain=.cs.test; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0'],
    ]);
  });
});
