/*
 * Runs the connection to an institution from the portal's answer to the request for the current
 * user, with the thunks replaced by fakes and the cookie copy by a mock. A test sets an entry of
 * the shared `answers` to make a request fail or hang, dispatches `connectInstitutionRequest`,
 * then lets the pending work finish with `flush`. The results are read from the recorded actions,
 * the state and the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { setServerUrl } from '../slices/appSlice';
import {
  authenticateCorvaneRequest,
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
} from '../slices/userThunks';
import { i18n } from '../i18n';
import {
  INSTITUTION,
  SERVER,
  answers,
  flush,
  installSessionTestBench,
  setup,
} from '../test/userTestSession';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('../slices/userThunks', async (importOriginal) =>
  (await import('../test/userTestThunks')).withFakeThunks(await importOriginal<object>()),
);

installSessionTestBench();

describe('institution connection', () => {
  it('keeps the port, posts the artifact twice, copies cookies and asks for the user', async () => {
    const env = setup({
      route: '/institutions',
      preloadedState: { user: { pinValidated: true, username: 'dr' } },
    });
    await env.store.dispatch(connectInstitutionRequest({ institution: INSTITUTION }));
    // The dispatch settles with the portal's answer alone. The handler does not hand back the
    // promise of the later steps, so they need this wait.
    await flush();
    expect(env.store.getState().app.serverUrl).toBe(SERVER);
    const posts = env.of('user/authenticateCorvaneRequest/pending').map((a) => (a.meta as any).arg);
    // Both posts carry the same artifact; only the token flag differs, false first.
    expect(posts).toEqual([
      { artifactId: 'ART-1', institutionId: '42', getAlveroSsoToken: false },
      { artifactId: 'ART-1', institutionId: '42', getAlveroSsoToken: true },
    ]);
    expect(env.storeDeviceCookies).toHaveBeenCalledWith(SERVER);
    expect(env.user()).toMatchObject({ institution: INSTITUTION, isWaiting: false });
    expect(env.path()).toBe('/');
  });

  it('shows a failed post once and goes on with the sequence', async () => {
    let posts = 0;
    // The counter goes up before the comparison, so the first post is refused and the second, at
    // 2, succeeds.
    answers.authenticateCorvaneRequest = (_a, { rejectWithValue }) =>
      (posts += 1) === 1 ? rejectWithValue({ message: 'x' }) : undefined;
    const env = setup({ preloadedState: { user: { pinValidated: true } } });
    await env.store.dispatch(connectInstitutionRequest({ institution: INSTITUTION }));
    await flush();
    expect(env.store.getState().app.error).toBe(i18n.t('ServerError.connectInstitution'));
    expect(posts).toBe(2);
    expect(env.of(getUserInfoRequest.fulfilled.type)).toHaveLength(1);
  });

  it.each([
    ['a portal answer that is not JSON ends quietly', new SyntaxError('Unexpected token <'), 0],
    ['any other failure starts a reconnection', { message: 'KO refus' }, 1],
  ])('%s', async (_, failure, reconnections) => {
    answers.connectInstitutionRequest = (_a, { rejectWithValue }) => rejectWithValue(failure);
    // Signing in anew is refused as well, so a reconnection cannot succeed and both rows end
    // without an institution.
    answers.refreshLoginRequest = (_a, { rejectWithValue }) => rejectWithValue({ message: '' });
    const env = setup({ route: '/institutions', preloadedState: { user: { pinValidated: true } } });
    await env.store.dispatch(connectInstitutionRequest({ institution: INSTITUTION }));
    await flush();
    expect(env.of('user/retryConnectingToCorvane')).toHaveLength(reconnections);
    expect(env.user()).toMatchObject({ institution: null, isWaiting: false });
  });

  it('runs its steps in order: the address, both posts, the cookies, then the user', async () => {
    const env = setup({ preloadedState: { user: { pinValidated: true } } });
    const steps: string[] = [];
    // Copying cookies is not an action, so the mock itself notes the step, in the same list as the
    // actions.
    env.storeDeviceCookies.mockImplementation(async () => void steps.push('cookies'));
    // The listener runs after a dispatch and looks at the newest recorded action; types outside
    // the three listed are passed over.
    env.store.subscribe(() => {
      const last = env.types().at(-1);
      if (
        last === setServerUrl.type ||
        last === authenticateCorvaneRequest.pending.type ||
        last === getUserInfoRequest.pending.type
      )
        steps.push(last);
    });
    await env.store.dispatch(connectInstitutionRequest({ institution: INSTITUTION }));
    await flush();
    expect(steps).toEqual([
      setServerUrl.type,
      authenticateCorvaneRequest.pending.type,
      authenticateCorvaneRequest.pending.type,
      'cookies',
      getUserInfoRequest.pending.type,
    ]);
  });

  // The number is how many posts have started when the sequence is held: 1 while the first one
  // hangs, 2 once the loop is over and the cookies are being copied.
  it.each([
    ['the first post', 1, false],
    ['the cookies', 2, true],
  ])('a sign-out during %s ends the sequence there', async (_, posts, atCookies) => {
    let resume: () => void = () => undefined;
    // Calling `held` gives a promise that stays pending and puts its release into `resume`, which
    // does nothing until then.
    const held = () => new Promise<undefined>((resolve) => (resume = () => resolve(undefined)));
    if (!atCookies) answers.authenticateCorvaneRequest = () => held();
    const env = setup({ preloadedState: { user: { pinValidated: true } } });
    if (atCookies) env.storeDeviceCookies.mockImplementation(held);
    await env.store.dispatch(connectInstitutionRequest({ institution: INSTITUTION }));
    await flush();
    await env.store.dispatch(logoutRequest({}));
    // Released only after the sign-out, so the sequence wakes up in a session that has ended and
    // must stop at its next epoch check.
    resume();
    await flush();
    expect(env.of(authenticateCorvaneRequest.pending.type)).toHaveLength(posts);
    expect(env.storeDeviceCookies).toHaveBeenCalledTimes(atCookies ? 1 : 0);
    // Holds for both rows: asking for the user here would carry on a sign-in the user has just
    // ended.
    expect(env.of(getUserInfoRequest.pending.type)).toHaveLength(0);
  });
});
