/*
 * Runs the user thunks in a test store with the functions that reach the portal and the case
 * server replaced by mocks. A test sets what a mock answers, dispatches the thunk through run, and
 * checks the settled action, the arguments sent and what was logged. Two kinds of failure are kept
 * apart throughout: an answer that refuses gives a { message } payload and logs nothing, while a
 * request that breaks is logged under a label and passed on. The mocks are shared by all tests and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import * as api from '../backendApi/userApi';
import { RequestError } from '../utils/createBasicAuthRequest';
import type { ServerAnswer } from '../utils/fetchPolyfill';
import { makeTestStore, type TestPreloadedState } from '../test/testUtils';
import {
  authenticateCorvaneRequest,
  chooseOTPChannelRequest,
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  manualLoginRequest,
  refreshLoginRequest,
  tenantUserAgreementRequest,
} from './userThunks';
import { setTestSettings } from '../test/testSettings';

// Vitest hoists this call above the imports, so the thunks receive the mocked functions too. The
// other exports of the module stay real through importOriginal; only the seven listed here are
// replaced.
vi.mock('../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  postLogin: vi.fn(),
  getLogout: vi.fn(),
  postChooseOTPChannel: vi.fn(),
  getTenantUserAgreement: vi.fn(),
  postConnectInstitution: vi.fn(),
  postAuthenticateCorvane: vi.fn(),
  getUserInfo: vi.fn(),
}));

/**
 * vi.mocked returns the same function with mock typings, so setting an answer on this constant
 * changes what the thunks call.
 */
const postLogin = vi.mocked(api.postLogin);
const getLogout = vi.mocked(api.getLogout);
const postChooseOTPChannel = vi.mocked(api.postChooseOTPChannel);
const getTenantUserAgreement = vi.mocked(api.getTenantUserAgreement);
const postConnectInstitution = vi.mocked(api.postConnectInstitution);
const postAuthenticateCorvane = vi.mocked(api.postAuthenticateCorvane);
const getUserInfo = vi.mocked(api.getUserInfo);

/**
 * Expected when an answer says OK but lacks what the thunk needs, such as the key or a usable
 * address. The wording has to match the French translation exactly.
 */
const INVALID_DATA =
  'Les données requêtées sont invalides. Veuillez réessayer ou contacter votre administrateur.';
const CASE_SERVER = 'https://case.test';
const TOU = 'https://portal.test/tenant-pages/hollerin/cgu.html';
/**
 * The default applies only when the argument is left out: tenant(null) really gives a tenant whose
 * terms address is null.
 */
const tenant = (TOUaddress: string | null = TOU) => ({
  tenant: 'HOLLERIN',
  label: 'Hollerin',
  options: { logoURL: 'https://portal.test/logo.png', TOU: TOUaddress },
});
/**
 * Makes a new error on each call. The status is passed separately from the text, and the
 * getUserInfoRequest tests depend on that difference.
 */
const transportFailure = () => new RequestError('(https://portal.test/x) Erreur serveur: 500', 500);
/**
 * Carries only status, url and text(), hence the double cast. The url is the final address of the
 * answer, which the terms request compares with the one it asked for.
 */
const page = (url: string, body = '<p>CGU</p>') =>
  ({ status: 200, url, text: async () => body }) as unknown as ServerAnswer;

let consoleError: MockInstance<typeof console.error>;

/**
 * Dispatches in a new store, so no state passes from one call to the next. A thunk made by
 * createAsyncThunk resolves with its rejected action instead of throwing, so refusals are read
 * from the outcome and need no try/catch.
 */
const run = async (thunk: unknown, preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({ preloadedState });
  const outcome = (await store.dispatch(thunk as never)) as unknown as UnknownAction & {
    payload?: unknown;
    meta: { arg: unknown; requestStatus: string };
  };
  // Read after the thunk has settled, so the list holds its pending action as well as the final
  // one.
  const types = store.actions.map((action) => action.type);
  return { outcome, types, status: outcome.meta.requestStatus, payload: outcome.payload };
};

/**
 * Passing null means no case server is known, while leaving the argument out gives CASE_SERVER.
 * Being offline is set separately, as some requests must go out even then.
 */
const online = (serverUrl: string | null = CASE_SERVER, isOnline = true): TestPreloadedState => ({
  app: { serverUrl, isOnline },
});

beforeEach(() => {
  // Drops recorded calls as well as prepared answers; otherwise an expectation that nothing was
  // called would see the calls of earlier tests. A function added to the mocked module has to be
  // added to this list too.
  for (const mock of [
    postLogin,
    getLogout,
    postChooseOTPChannel,
    getTenantUserAgreement,
    postConnectInstitution,
    postAuthenticateCorvane,
    getUserInfo,
  ]) {
    mock.mockReset();
  }
  // Keeps expected failures out of the test output while recording the label and the value logged.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('manualLoginRequest', () => {
  // The pending action still appears, so the check runs inside the thunk and not in a condition
  // that would cancel it beforehand. The payload is the portal's own code for wrong credentials,
  // which the reducer turns into the same text as a real refusal.
  it.each([
    ['an empty password', { login: 'jdupont', password: '' }],
    ['an empty login', { login: '', password: 'pw' }],
    ['no fields', {}],
  ])('with %s is pending then refused, sending and logging nothing', async (_n, arg) => {
    const { types, payload } = await run(manualLoginRequest(arg as never));
    expect(types).toEqual(['user/manualLoginRequest/pending', 'user/manualLoginRequest/rejected']);
    expect(payload).toEqual({ message: 'ERREUR_AUTHENTIFICATION' });
    expect(postLogin).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The status word comes from statut, or from status when statut is empty. Only an exact OK is
  // accepted. KO with both code and message reads "E12 - Compte bloqué"; KO without a code, or any
  // other word, is given alone. An accepted answer still needs a key that is not empty.
  it.each([
    [
      'a wrong password, code ignored',
      { statut: 'ERREUR_AUTHENTIFICATION', code: 'E', message: 'm' },
      'ERREUR_AUTHENTIFICATION',
    ],
    [
      'KO under status with code and message',
      { status: 'KO', code: 'E12', message: 'Compte bloqué' },
      'E12 - Compte bloqué',
    ],
    [
      'an empty statut, then status',
      { statut: '', status: 'KO', code: 3, message: 'Refus' },
      '3 - Refus',
    ],
    ['KO without code', { statut: 'KO', message: 'Refus' }, 'KO'],
    [
      'a missing field',
      { statut: 'ERREUR_CHAMP_MANQUANT_OU_VIDE' },
      'ERREUR_CHAMP_MANQUANT_OU_VIDE',
    ],
    ['a lower-case ok', { statut: 'ok', cleAuthentification: 'k' }, 'ok'],
    ['no status at all', { cleAuthentification: 'k' }, undefined],
    ['OK without a key', { statut: 'OK', mailOTP: 'j@x.test' }, INVALID_DATA],
    ['OK with an empty key', { statut: 'OK', cleAuthentification: '' }, INVALID_DATA],
  ])(
    'answered with %s is refused with its message, logging nothing',
    async (_n, answer, message) => {
      postLogin.mockResolvedValue(answer);
      const { status, payload } = await run(
        manualLoginRequest({ login: 'jdupont', password: 'pw' }),
      );
      expect(status).toBe('rejected');
      // toEqual treats an undefined property like an absent one, so the row without a status word
      // passes with or without a message key.
      expect(payload).toEqual({ message });
      expect(consoleError).not.toHaveBeenCalled();
    },
  );

  // The answers are functions, so a rejected promise comes into being only when the thunk asks for
  // it and is handled at once.
  it.each([
    ['a transport failure', () => Promise.reject(transportFailure())],
    ['a null answer', () => Promise.resolve(null)],
  ])('on %s logs its label and rejects with the failure itself', async (_n, answer) => {
    postLogin.mockImplementation(answer);
    const { status, payload } = await run(manualLoginRequest({ login: 'jdupont', password: 'pw' }));
    expect(status).toBe('rejected');
    expect(payload).toBeInstanceOf(Error);
    expect(consoleError).toHaveBeenCalledWith('manualLogin postLogin err', payload);
  });

  // The error type matters to the reducer: it recognises a parse failure and shows the
  // invalid-data text, not the general one.
  it.each([null, 'Service indisponible', ['OK']])(
    'rejects an answer %j that is not a record as one that cannot be read',
    async (answer) => {
      postLogin.mockResolvedValue(answer);
      const { payload } = await run(manualLoginRequest({ login: 'jdupont', password: 'pw' }));
      expect(payload).toBeInstanceOf(SyntaxError);
    },
  );

  it('is fulfilled with the key and the one-time-code addresses, as they stand', async () => {
    // The characters + / and = in the key must arrive unescaped. The address under mailOTP becomes
    // the email of userInfos.
    postLogin.mockResolvedValue({ statut: 'OK', cleAuthentification: 'k+/=', mailOTP: 'j@x.test' });
    const { outcome, payload } = await run(
      manualLoginRequest({ login: 'jdupont', password: 'pw' }),
    );
    expect(payload).toEqual({ userInfos: { email: 'j@x.test' }, authKey: 'k+/=' });
    expect(outcome.meta.arg).toEqual({ login: 'jdupont', password: 'pw' });
    // In order: the staging flag, the login, the password, a flag that is true for this sign-in
    // and false in the re-sign-in test below, and the tenant, null because none is chosen.
    expect(postLogin).toHaveBeenCalledWith(false, 'jdupont', 'pw', true, null);
  });

  // The tenant is sent only when the branding is the first one and a tenant is chosen; any other
  // combination sends null.
  it.each([
    ['corvane', tenant(), 'HOLLERIN'],
    ['corvane', null, null],
    ['alvero', tenant(), null],
  ])('in the %s edition with tenant %j sends tenant %s', async (branding, current, sentTenant) => {
    setTestSettings({ APP_BRANDING: branding });
    postLogin.mockResolvedValue({ statut: 'OK', cleAuthentification: 'k' });
    await run(manualLoginRequest({ login: 'jdupont', password: 'pw' }), { tenant: { current } });
    await run(refreshLoginRequest({ login: 'jdupont', password: 'pw' }), { tenant: { current } });
    // Index 4 is the tenant argument. The first entry comes from the manual sign-in and the second
    // from the refresh, so both must follow the same rule.
    expect(postLogin.mock.calls.map((call) => call[4])).toEqual([sentTenant, sentTenant]);
  });

  it.each([false, true])('in the staging environment %s asks that environment', async (staging) => {
    postLogin.mockResolvedValue({ statut: 'OK', cleAuthentification: 'k' });
    postChooseOTPChannel.mockResolvedValue({ codeOtp: '1' });
    const state = { app: { isStagingEnvironment: staging } };
    await run(manualLoginRequest({ login: 'jdupont', password: 'pw' }), state);
    await run(refreshLoginRequest({ login: 'jdupont', password: 'pw' }), state);
    await run(chooseOTPChannelRequest({ otpChannel: 'sms' }), state);
    // Index 0 is the environment flag, which both sign-ins and the code request must take from the
    // app state.
    expect(postLogin.mock.calls.map((call) => call[0])).toEqual([staging, staging]);
    expect(postChooseOTPChannel).toHaveBeenCalledWith(staging, 'sms');
  });
});

describe('refreshLoginRequest', () => {
  // Stricter than the manual sign-in: only KO with both code and message yields a text. Other
  // refusals give an empty message, so a wrong password that the manual sign-in reports by its
  // code is silent here. An OK without a key still gets the invalid-data text.
  it.each([
    ['KO with code and message', { statut: 'KO', code: 'E1', message: 'Expiré' }, 'E1 - Expiré'],
    ['KO under status', { status: 'KO', code: 'E1', message: 'Expiré' }, 'E1 - Expiré'],
    ['a wrong password', { statut: 'ERREUR_AUTHENTIFICATION', code: 'E', message: 'm' }, ''],
    ['another status with code and message', { statut: 'ERREUR', code: 'E', message: 'm' }, ''],
    ['KO without message', { statut: 'KO', code: 'E1' }, ''],
    ['a lower-case ok', { statut: 'ok', cleAuthentification: 'k' }, ''],
    ['OK without a key', { statut: 'OK' }, INVALID_DATA],
  ])('answered with %s is refused with the expected message', async (_n, answer, message) => {
    postLogin.mockResolvedValue(answer);
    const { payload } = await run(refreshLoginRequest({ login: 'jdupont', password: 'pw' }));
    expect(payload).toEqual({ message });
    expect(consoleError).not.toHaveBeenCalled();
  });

  // A null password is logged but does not stop the request; an empty string is sent in its place
  // and the portal decides.
  it('without a stored password says so and still asks the portal, as a re-sign-in', async () => {
    postLogin.mockResolvedValue({ statut: 'OK', cleAuthentification: 'k2', mailOTP: 'j@x.test' });
    const { payload } = await run(
      refreshLoginRequest({
        login: 'jdupont',
        password: null,
        fromRetryConnectCorvane: true,
        backgroundRefresh: false,
      }),
    );
    expect(consoleError).toHaveBeenCalledWith('no login/password');
    expect(postLogin).toHaveBeenCalledWith(false, 'jdupont', '', false, null);
    // The answer also held mailOTP, yet the payload has the key alone. That agrees with the
    // reducer, which leaves userInfos empty after a refresh.
    expect(payload).toEqual({ authKey: 'k2' });
  });

  it('logs its label and rejects with the failure itself', async () => {
    const failure = transportFailure();
    postLogin.mockRejectedValue(failure);
    const { payload } = await run(refreshLoginRequest({ login: 'jdupont', password: 'pw' }));
    // toBe asks for the very same object, so the thunk may not wrap or copy the failure.
    expect(payload).toBe(failure);
    expect(consoleError).toHaveBeenCalledWith('refreshLogin postLogin err', failure);
  });
});

describe('after a restart, with the case server known from storage alone', () => {
  const institution = { id: 'ETA1', name: 'CH Hollerin' };
  const urlCorvane = 'https://case.test:8443/corvane/fr/sso?ArtifactID=Ab%2B1&lang=fr';
  // The tests of this block preload no app state, so the address can come only from this item. It
  // is removed after each test to keep it from the blocks that follow.
  beforeEach(() => localStorage.setItem('serverUrl', CASE_SERVER));
  afterEach(() => localStorage.removeItem('serverUrl'));

  it('a connection closes its session before it asks the portal', async () => {
    // Each mock writes its name when it is called, so the array shows the order of the requests
    // and not merely that both were sent.
    const order: string[] = [];
    getLogout.mockImplementation(async () => {
      order.push('logout');
      return page(`${CASE_SERVER}/logout`);
    });
    postConnectInstitution.mockImplementation(async () => {
      order.push('portal');
      return { statut: 'OK', urlCorvane };
    });
    await run(connectInstitutionRequest({ institution }));
    expect(order).toEqual(['logout', 'portal']);
  });

  it('a stored value that is no bare origin is no case server: nothing goes to it', async () => {
    // Replaces the address stored by beforeEach. This one has a path and a query, so it is more
    // than an origin.
    localStorage.setItem('serverUrl', 'https://cases.test/phish?x=1');
    await run(logoutRequest({ shouldWipeAppData: true }));
    expect(getLogout).not.toHaveBeenCalled();
  });
});

describe('logoutRequest', () => {
  // The result is the same whatever the network state and the known server. The fulfilled action
  // carries no payload; the reducer needs only its arrival to finish the reset.
  it.each([
    ['offline', online(CASE_SERVER, false)],
    ['online', online()],
    ['without a case server', online(null)],
  ])(
    '%s is fulfilled at once without a request: the sign-out handler sends them',
    async (_n, state) => {
      const { status, payload } = await run(logoutRequest({ shouldWipeAppData: true }), state);
      expect(status).toBe('fulfilled');
      expect(payload).toBeUndefined();
      expect(getLogout).not.toHaveBeenCalled();
    },
  );
});

describe('chooseOTPChannelRequest', () => {
  // Two status words are checked in turn. A refused codeRetour ends it with an empty message, even
  // when code and message are there. A refused statut gives "C - Clé expirée" when both are
  // present and otherwise the word itself. A one-time code in a refused answer does not rescue it.
  it.each([
    [
      'codeRetour refused before statut',
      { codeRetour: 'KO', statut: 'KO', code: 'C', message: 'm' },
      '',
    ],
    [
      'codeRetour OK and statut refused',
      { codeRetour: 'OK', statut: 'KO', code: 'C', message: 'Clé expirée' },
      'C - Clé expirée',
    ],
    ['statut refused without message', { statut: 'KO', code: 'C', codeOtp: '123456' }, 'KO'],
    ['statut refused without code', { statut: 'ERREUR', message: 'm' }, 'ERREUR'],
    ['a lower-case ok', { statut: 'ok' }, 'ok'],
  ])('answered with %s is refused with the expected message', async (_n, answer, message) => {
    postChooseOTPChannel.mockResolvedValue(answer);
    const { payload } = await run(chooseOTPChannelRequest({ otpChannel: 'sms' }));
    expect(payload).toEqual({ message });
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Absent status words do not count as a refusal here, unlike in the manual sign-in. The code
  // stays a string, so the leading zero of '012345' is kept, and an answer without a code is
  // fulfilled with otp undefined.
  it.each([
    ['the code', { codeRetour: 'OK', statut: 'OK', codeOtp: '012345' }, '012345'],
    ['no status words', { codeOtp: '777777' }, '777777'],
    ['no code', { codeRetour: 'OK' }, undefined],
  ])('answered with %s is fulfilled with it', async (_n, answer, otp) => {
    postChooseOTPChannel.mockResolvedValue(answer);
    const { status, payload } = await run(chooseOTPChannelRequest({ otpChannel: 'fax' }));
    expect(status).toBe('fulfilled');
    expect(payload).toEqual({ otp });
    expect(postChooseOTPChannel).toHaveBeenCalledWith(false, 'fax');
  });

  it.each([
    ['a transport failure', () => Promise.reject(transportFailure())],
    ['a null answer', () => Promise.resolve(null)],
  ])('on %s logs its label and rejects with the failure', async (_n, answer) => {
    postChooseOTPChannel.mockImplementation(answer);
    const { payload } = await run(chooseOTPChannelRequest({ otpChannel: 'mail' }));
    expect(payload).toBeInstanceOf(Error);
    // The same value is logged and returned as payload, for the null answer as well as for the
    // broken request.
    expect(consoleError).toHaveBeenCalledWith('postChooseOTPChannel err', payload);
  });
});

describe('tenantUserAgreementRequest', () => {
  // The final address must equal the tenant's terms address character by character. Even %63gu,
  // which decodes to cgu, is refused, so no normalising takes place before the comparison. An
  // empty address fails in the same way.
  it.each([
    ['an added slash', `${TOU}/`],
    ['another letter case', TOU.replace('hollerin', 'Hollerin')],
    ['an encoded character', TOU.replace('cgu', '%63gu')],
    ['another site', 'https://elsewhere.test/cgu.html'],
    ['a cached answer without address', ''],
  ])('answered from %s is refused without logging', async (_n, finalUrl) => {
    getTenantUserAgreement.mockResolvedValue(page(finalUrl));
    const { payload } = await run(tenantUserAgreementRequest({}), {
      tenant: { current: tenant() },
    });
    expect(payload).toEqual({ message: 'Failed to fetch Terms of Use' });
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Unlike a wrong final address, having no address to ask for is logged. The request is never
  // sent, and the thunk ends as rejected instead of throwing to its caller.
  it.each([
    ['no current tenant', null],
    ['a tenant without terms address', tenant(null)],
  ])('with %s fails through its failure path, fetching nothing', async (_n, current) => {
    const { status, payload } = await run(tenantUserAgreementRequest({ alreadyAgreed: 'true' }), {
      tenant: { current },
    });
    expect(status).toBe('rejected');
    expect(consoleError).toHaveBeenCalledWith('getTenantUserAgreement err', payload);
    expect(getTenantUserAgreement).not.toHaveBeenCalled();
  });

  it('passes a failed fetch on as it came, even without a message', async () => {
    // A plain object without a message, to show that the thunk does not expect an Error and does
    // not put its own text in place of the value.
    const refused = { status: 404 };
    getTenantUserAgreement.mockRejectedValue(refused);
    const { payload } = await run(tenantUserAgreementRequest({}), {
      tenant: { current: tenant() },
    });
    expect(payload).toBe(refused);
    expect(consoleError).toHaveBeenCalledWith('getTenantUserAgreement err', refused);
  });

  // The page text is handed on exactly as received, markup included. An empty page counts as a
  // success and gives html as an empty string, not a refusal.
  it.each([
    ['its text', '<h1>CGU</h1><script>x()</script>'],
    ['an empty text', ''],
  ])('is fulfilled with %s from the exact address', async (_n, html) => {
    getTenantUserAgreement.mockResolvedValue(page(TOU, html));
    const { payload } = await run(tenantUserAgreementRequest({}), {
      tenant: { current: tenant() },
    });
    expect(payload).toEqual({ html });
    expect(getTenantUserAgreement).toHaveBeenCalledWith(TOU);
  });
});

describe('connectInstitutionRequest', () => {
  const institution = { id: 'ETA1', name: 'CH Hollerin' };
  // Holds a port, an encoded character in the artifact and a second parameter, each of which bears
  // on how the address is taken apart below.
  const urlCorvane = 'https://case.test:8443/corvane/fr/sso?ArtifactID=Ab%2B1&lang=fr';

  // Only statut is read here, so OK under status is refused. KO needs both code and message for a
  // text, joined by a space ("E7 Inconnu") and not by the dash the sign-in uses. After an OK, the
  // address must be https and carry an ArtifactID, or the invalid-data text results.
  it.each([
    ['KO with code and message', { statut: 'KO', code: 'E7', message: 'Inconnu' }, 'E7 Inconnu'],
    ['KO without message', { statut: 'KO', code: 'E7' }, ''],
    ['KO without code', { statut: 'KO', message: 'Inconnu' }, ''],
    ['a lower-case ok', { statut: 'ok', urlCorvane }, ''],
    ['OK under status only', { status: 'OK', urlCorvane }, ''],
    ['OK without address', { statut: 'OK' }, INVALID_DATA],
    [
      'OK without artifact',
      { statut: 'OK', urlCorvane: 'https://case.test/corvane' },
      INVALID_DATA,
    ],
    [
      'OK with plain http',
      { statut: 'OK', urlCorvane: 'http://case.test/?ArtifactID=a' },
      INVALID_DATA,
    ],
  ])('answered with %s is refused with the expected message', async (_n, answer, message) => {
    postConnectInstitution.mockResolvedValue(answer);
    const { payload } = await run(connectInstitutionRequest({ institution }), online(null));
    expect(payload).toEqual({ message });
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('without a case server asks only the portal, and gives the address and artifact', async () => {
    postConnectInstitution.mockResolvedValue({ statut: 'OK', urlCorvane });
    const { payload } = await run(connectInstitutionRequest({ institution }), online(null));
    expect(getLogout).not.toHaveBeenCalled();
    expect(postConnectInstitution).toHaveBeenCalledWith(false, 'ETA1');
    // The whole address is kept, its origin with the port becomes serverUrl, and the artifact
    // stays encoded: Ab%2B1 is not turned into Ab+1.
    expect(payload).toEqual({
      corvaneUrl: urlCorvane,
      serverUrl: 'https://case.test:8443',
      artifactId: 'Ab%2B1',
    });
  });

  // The old session is closed as a courtesy to the order only: its failure is logged under its own
  // label and the connection goes on to succeed. Being offline in the app state does not suppress
  // either request.
  it.each([
    ['answers', () => Promise.resolve(page(`${CASE_SERVER}/logout`)), []],
    ['fails', () => Promise.reject(transportFailure()), ['logout err']],
  ])(
    'signs out of the old case server first, even offline; when it %s the portal is asked',
    async (_n, logout, lines) => {
      const order: string[] = [];
      // The comma expression notes the call and then returns the promise of the row, so a
      // rejection is created only once the thunk is there to handle it.
      getLogout.mockImplementation(() => (order.push('logout'), logout()));
      postConnectInstitution.mockImplementation(
        async () => (order.push('portal'), { statut: 'OK', urlCorvane }),
      );
      const { status } = await run(
        connectInstitutionRequest({ institution }),
        online(CASE_SERVER, false),
      );
      expect(order).toEqual(['logout', 'portal']);
      expect(status).toBe('fulfilled');
      // Compares labels alone, and the full list of them, so a successful sign-out must leave the
      // log empty.
      expect(consoleError.mock.calls.map(([label]) => label)).toEqual(lines);
    },
  );

  it.each([
    ['a transport failure', transportFailure()],
    ['an answer that is not JSON', new SyntaxError('Unexpected token')],
  ])('on %s logs its label and rejects with the failure itself', async (_n, failure) => {
    postConnectInstitution.mockRejectedValue(failure);
    const { payload } = await run(connectInstitutionRequest({ institution }), online(null));
    expect(payload).toBe(failure);
    expect(consoleError).toHaveBeenCalledWith('postConnectInstitution err', failure);
  });
});

describe('authenticateCorvaneRequest', () => {
  // The last field is not among the arguments posted. It stays readable in meta.arg, where the
  // settled action carries it on.
  const arg = { artifactId: 'Ab1', institutionId: 'ETA1', getAlveroSsoToken: true };

  // The content of the page is not judged: even a login page counts as fulfilled, so this result
  // alone does not prove that a session exists.
  it('posts the artifact and is fulfilled without a result, whatever the page', async () => {
    postAuthenticateCorvane.mockResolvedValue(page(`${CASE_SERVER}/login`, '<html>?</html>'));
    const { status, payload, outcome } = await run(authenticateCorvaneRequest(arg), online());
    expect(status).toBe('fulfilled');
    expect(payload).toBeUndefined();
    expect(outcome.meta.arg).toEqual(arg);
    expect(postAuthenticateCorvane).toHaveBeenCalledWith(CASE_SERVER, 'Ab1', 'ETA1');
  });

  // The failure may be a plain string as well as an Error; both must come through unchanged.
  it.each([
    ['a transport failure', transportFailure()],
    ["the error page's text", 'Une erreur est survenue'],
  ])('on %s logs its label and rejects with the failure itself', async (_n, failure) => {
    postAuthenticateCorvane.mockRejectedValue(failure);
    const { payload } = await run(authenticateCorvaneRequest(arg));
    expect(payload).toBe(failure);
    expect(consoleError).toHaveBeenCalledWith('postAuthenticateCorvane err', failure);
  });
});

describe('getUserInfoRequest', () => {
  // Fields such as extra and the nested institution are kept, so the thunk neither filters nor
  // reshapes the record. Merging it with the details already present is the reducer's work.
  it('is fulfilled with the record as the case server sent it', async () => {
    const record = { login: 'jdupont', institution: { name: 'CH' }, extra: [1] };
    getUserInfo.mockResolvedValue(record);
    const { payload } = await run(getUserInfoRequest({ forLogin: true }), online());
    expect(payload).toEqual({ userInfos: record });
    expect(getUserInfo).toHaveBeenCalledWith(CASE_SERVER);
  });

  // Two different failures, one known by its message and one by its status, end in the same
  // marker, so a caller has a single message to test for. The log still receives the original
  // failure.
  it.each([
    ['the marker of a lost session', new Error(NEED_RETRY_CONNECT_CORVANE)],
    ['a refusal of status 403', new RequestError('(https://case.test/x) Erreur serveur: 403', 403)],
  ])('on %s rejects with the marker as message', async (_n, failure) => {
    getUserInfo.mockRejectedValue(failure);
    const { payload } = await run(getUserInfoRequest({ forLogin: false }));
    expect(payload).toEqual({ message: NEED_RETRY_CONNECT_CORVANE });
    expect(consoleError).toHaveBeenCalledWith('getUserInfo err', failure);
  });

  // The second row has 403 in its address but 500 as its status, and it must not become the
  // marker: the status field decides, not the text. Strings and parse errors carry no such status
  // and pass through as they are.
  it.each([
    ['a server fault, with its status', transportFailure()],
    [
      'a message naming 403 without that status',
      new RequestError('(https://case.test/403) Erreur serveur: 500', 500),
    ],
    ["the error page's text", 'Une erreur est survenue'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token')],
  ])('on %s rejects with the failure itself', async (_n, failure) => {
    getUserInfo.mockRejectedValue(failure);
    const { payload } = await run(getUserInfoRequest({ forLogin: true }));
    expect(payload).toBe(failure);
    expect(consoleError).toHaveBeenCalledWith('getUserInfo err', failure);
  });
});
