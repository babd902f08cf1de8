/*
 * Drives the silent key renewal through a store with fake timers. The arming action starts a
 * timer; its expiry posts a login with the stored password, and the answer either keeps the key
 * and arms the next timer or counts a failure and retries at once. The later tests cover what must
 * stop that cycle: too many failures, being offline, or a sign-out while an answer is still
 * awaited.
 */
import { setOnline } from '../slices/appSlice';
import { logoutRequest, refreshLoginRequest } from '../slices/userThunks';
import type { TestPreloadedState } from '../test/testUtils';
import { setTestSettings } from '../test/testSettings';
import { i18n } from '../i18n';
import {
  CREDENTIALS,
  RENEWAL_MS,
  answers,
  setup,
  signedIn,
  installSessionTestBench,
  warningOf,
} from '../test/userTestSession';

vi.mock('../slices/userThunks', async (importOriginal) =>
  (await import('../test/userTestThunks')).withFakeThunks(await importOriginal<object>()),
);

installSessionTestBench();

describe('key renewal', () => {
  // The spread is shallow: a slice passed in state replaces the default one whole. The stored key
  // 'k-1' is what an answered key is compared with to tell a new key from the same one.
  const renewing = (state: TestPreloadedState = {}) =>
    setup({
      stored: { password: 'p@ss', authKey: 'k-1' },
      preloadedState: {
        ...signedIn,
        tenant: { current: { tenant: 'T1', label: 'T', options: {} } },
        ...state,
      },
    });
  // The payload carries the login only; the renewal adds the timer's handle before the slice sees
  // the action.
  const arm = (env: ReturnType<typeof setup>) =>
    env.store.dispatch({ type: 'user/setRefreshAuthKeyTimeout', payload: { login: 'dr.martin' } });

  it('renews every ten minutes with the stored password and hands a new key to the chat', async () => {
    const env = renewing();
    env.postLogin.mockResolvedValue({ statut: 'OK', cleAuthentification: 'k-2' });
    arm(env);
    await vi.advanceTimersByTimeAsync(RENEWAL_MS - 1);
    expect(env.postLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.postLogin).toHaveBeenCalledWith(false, 'dr.martin', 'p@ss', false, 'T1');
    expect(env.secrets.read('authKey')).toBe('k-2');
    // The chat client must hold the new key before it starts, and the next timer is armed only
    // once the key has been kept.
    const tail = env.types().slice(-3);
    expect(tail).toEqual(['kvz/updateJwt', 'kvz/start', 'user/setRefreshAuthKeyTimeout']);
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    expect(env.postLogin).toHaveBeenCalledTimes(2);
    // Same key the second time: nothing for the chat.
    expect(env.of('kvz/start')).toHaveLength(1);
  });

  // Both rows end in null for different reasons: the first edition has no current tenant, while
  // the second has T1 but is not the edition that sends one.
  it.each([
    ['corvane', null, null],
    ['alvero', { tenant: 'T1', label: 'T', options: {} }, null],
  ])(
    'in the %s edition sends the tenant only when one is current',
    async (branding, current, tenant) => {
      setTestSettings({ APP_BRANDING: branding });
      const env = renewing({ tenant: { current } } as TestPreloadedState);
      env.postLogin.mockResolvedValue({ statut: 'OK', cleAuthentification: 'k-1' });
      arm(env);
      await vi.advanceTimersByTimeAsync(RENEWAL_MS);
      expect(env.postLogin.mock.calls[0][4]).toBe(tenant);
    },
  );

  it('gives up after three failures in a row, warns and signs out without wiping', async () => {
    const env = renewing();
    env.postLogin.mockRejectedValue(new Error('(https://portal.test/x) Erreur serveur: 0'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arm(env);
    // One interval covers all three requests, because retries wait for no timer. The counts 1 and
    // 2 lead to another attempt; 3 exceeds the limit of 2 and signs out.
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    expect(env.postLogin).toHaveBeenCalledTimes(3);
    expect(warningOf(env.store)).toBe(i18n.t('Login.shadowLoginFailed'));
    expect(env.of(logoutRequest.pending.type)[0].meta).toMatchObject({
      arg: { shouldWipeAppData: false },
    });
    // The third failure is counted as well, but it leads to the sign-out instead of a fourth
    // request.
    expect(env.of('user/retryShadowLogin').map((a) => a.payload)).toEqual([
      { login: 'dr.martin' },
      { login: 'dr.martin' },
      { login: 'dr.martin' },
    ]);
  });

  it('counts only failures in a row', async () => {
    const env = renewing();
    // An answer with another statut counts as a failure although the request itself succeeded. The
    // retry's 'OK' then brings the count from 1 back to 0 and arms a new timer.
    env.postLogin
      .mockResolvedValueOnce({ statut: 'KO' })
      .mockResolvedValueOnce({ statut: 'OK', cleAuthentification: 'k-1' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arm(env);
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    expect(env.user()).toMatchObject({ shadowLoginAttempts: 0 });
    expect(env.user().authKeyRenewalTimeout).not.toBeNull();
  });

  it('does nothing while offline: no request, no timer, no count', async () => {
    const env = renewing();
    arm(env);
    env.store.dispatch(setOnline({ online: false }));
    await vi.advanceTimersByTimeAsync(RENEWAL_MS * 2);
    expect(env.postLogin).not.toHaveBeenCalled();
    // On expiry the handle is cleared before the connection is checked, so an offline expiry
    // leaves no timer behind and no failure counted.
    expect(env.user()).toMatchObject({ authKeyRenewalTimeout: null, shadowLoginAttempts: 0 });
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const env = renewing({ kvz: { signalingServer: 'wss://chat.test' } } as TestPreloadedState);
    let answer: (value: unknown) => void = () => undefined;
    env.postLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    arm(env);
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    // The sign-out falls between request and answer. The renewal checks its session again after
    // the wait, and returns before keeping the key.
    await env.store.dispatch(logoutRequest({ shouldWipeAppData: false }));
    answer({ statut: 'OK', cleAuthentification: 'k-2' });
    await vi.advanceTimersByTimeAsync(RENEWAL_MS * 2);
    expect(env.secrets.read('authKey')).toBeNull();
    expect(env.of('kvz/updateJwt')).toHaveLength(0);
    expect(env.user().authKeyRenewalTimeout).toBeNull();
    // A dropped answer is not a failure either: it neither retries nor arms another timer, even
    // after two more intervals.
    expect(env.postLogin).toHaveBeenCalledTimes(1);
  });

  it('drops a re-login answered after a sign-out', async () => {
    let answer: (value: unknown) => void = () => undefined;
    answers.refreshLoginRequest = () => new Promise((resolve) => (answer = resolve));
    const env = setup({ preloadedState: { user: { isAuthenticated: false } } });
    const relogin = env.store.dispatch(
      refreshLoginRequest({
        ...CREDENTIALS,
        fromRetryConnectCorvane: false,
        backgroundRefresh: true,
      }),
    );
    await env.store.dispatch(logoutRequest({}));
    answer({ authKey: 'k-9' });
    await relogin;
    // Handed on, marked, and left without effect by the slice.
    const outcome = env.handedOn.filter((a) => a.type === refreshLoginRequest.fulfilled.type);
    // The late answer still travels down the chain, so the mark in its meta is what tells the
    // slice to ignore it.
    expect(outcome.map((a) => (a.meta as { stale?: boolean }).stale)).toEqual([true]);
    expect(env.user()).toMatchObject({ loginSuccess: false, authKeyRenewalTimeout: null });
    expect(env.secrets.read('password')).toBeNull();
    expect(env.secrets.read('authKey')).toBeNull();
    await vi.advanceTimersByTimeAsync(RENEWAL_MS);
    expect(env.postLogin).not.toHaveBeenCalled();
  });
});
