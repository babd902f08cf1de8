/*
 * Puts a test store through expired and refused case-server sessions, and checks how many
 * reconnections are tried and how they end. Each test sets the thunk replies in the shared
 * `answers` object, builds a store, sends a request, then reads the recorded actions, the state or
 * the path. Where a chain of further requests follows, `flush` lets it run before the assertions.
 */
import type { Impl } from '../test/userTestThunks';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import {
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  refreshLoginRequest,
} from '../slices/userThunks';
import type { TestPreloadedState } from '../test/testUtils';
import { i18n } from '../i18n';
import {
  INSTITUTION,
  SERVER,
  answers,
  flush,
  setup,
  signedIn,
  installSessionTestBench,
  warningOf,
} from '../test/userTestSession';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a top-level one would not be ready yet.
vi.mock('../slices/userThunks', async (importOriginal) =>
  (await import('../test/userTestThunks')).withFakeThunks(await importOriginal<object>()),
);

installSessionTestBench();

describe('case-server session recovery', () => {
  const expiredSession: Impl = (_a, { rejectWithValue }) =>
    rejectWithValue({ message: NEED_RETRY_CONNECT_CORVANE });
  // A state passed in replaces `signedIn` as a whole, so a test that names no institution in it
  // starts without one.
  const recovering = (state: TestPreloadedState = signedIn) =>
    setup({
      stored: { password: 'p@ss' },
      local: { username: 'dr.martin' },
      preloadedState: state,
    });

  it('reconnects the same institution once and lets a second trigger join it', async () => {
    let userInfoCalls = 0;
    // The first two calls are refused unless they carry `forLogin`; later ones are answered, which
    // lets the chain come to an end.
    answers.getUserInfoRequest = (arg, api) =>
      (userInfoCalls += 1) <= 2 && !arg.forLogin
        ? expiredSession(arg, api)
        : { userInfos: { login: 'dr.martin' } };
    const env = recovering();
    await env.store.dispatch(getUserInfoRequest({ forLogin: false }));
    // A screen meets the expired session again while the reconnection runs.
    await env.store.dispatch(getUserInfoRequest({ forLogin: false }));
    await flush();
    // Two refusals, one retry: the second has a request id the chain does not own, so `needed`
    // returns while the chain is active.
    expect(env.of('user/retryConnectingToCorvane')).toHaveLength(1);
    expect(env.of(refreshLoginRequest.pending.type)[0].meta).toMatchObject({
      arg: { fromRetryConnectCorvane: true, backgroundRefresh: true },
    });
    expect(env.of(connectInstitutionRequest.pending.type)[0].meta).toMatchObject({
      arg: { institution: INSTITUTION },
    });
    expect(env.user()).toMatchObject({ connectionAttempts: 1, institution: INSTITUTION });
    expect(env.path()).toBe('/');
  });

  it.each([
    ['a known case server: warns with its name and signs out', SERVER, 1],
    ['no case server yet: warns only', null, 0],
  ])('gives up after four connection attempts with %s', async (_, serverUrl, signOuts) => {
    answers.connectInstitutionRequest = (_a, { rejectWithValue }) =>
      rejectWithValue({ message: 'ERR indisponible' });
    const env = recovering({
      user: { username: 'dr.martin', pinValidated: true },
      app: { serverUrl },
    });
    await env.store.dispatch(connectInstitutionRequest({ institution: INSTITUTION }));
    await flush();
    // One request from the test plus three reconnections: the first three refusals find 0, 1 and 2
    // earlier attempts, the fourth finds 3, above `GIVE_UP_AFTER`.
    expect(env.of(connectInstitutionRequest.pending.type)).toHaveLength(4);
    expect(warningOf(env.store)).toBe(
      "L'établissement CH Tamsel est indisponible. La connexion doit être réinitialisée.",
    );
    expect(env.of(logoutRequest.pending.type)).toHaveLength(signOuts);
  });

  // A count preset to 3 makes `decide` give up on the first refusal, before any silent sign-in.
  it('gives up at once after three reconnections, with the server message when no institution is set', async () => {
    answers.getUserInfoRequest = expiredSession;
    const env = recovering({ user: { connectionAttempts: 3 }, app: { serverUrl: SERVER } });
    await env.store.dispatch(getUserInfoRequest({ forLogin: false }));
    expect(warningOf(env.store)).toBe(i18n.t('Login.shadowLoginFailed'));
    expect(env.of(refreshLoginRequest.pending.type)).toHaveLength(0);
    expect(env.of(logoutRequest.pending.type)).toHaveLength(1);
  });

  it('reconnects without a request while offline and opens home', async () => {
    answers.getUserInfoRequest = expiredSession;
    const env = recovering({ ...signedIn, app: { serverUrl: SERVER, isOnline: false } });
    await env.store.dispatch(getUserInfoRequest({ forLogin: false }));
    await flush();
    expect(env.of(refreshLoginRequest.pending.type)).toHaveLength(0);
    expect(env.path()).toBe('/');
  });
});
