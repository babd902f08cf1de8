import { afterEach, beforeEach, vi } from 'vitest';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { PIN_MARKER } from '../slices/userActions';
import { createSecretStore, type SecretBackend } from '../platform/secureStorage';
import { createCredentials } from '../platform/credentials';
import { makeTestStore, type TestPreloadedState } from './testUtils';
import { setTestSettings } from './testSettings';
import { createUserMiddleware } from '../middlewares/userMiddleware';
import { answers } from './userTestThunks';

// The session handler's test bench, shared by its tests and those of its modules (PIN, renewal,
// recovery): a real store, the handler with its storage in memory, fake hashing and cookies.
// Each test file mocks the request module with `withFakeThunks` of ./userTestThunks.

export { answers };

export const INSTITUTION = { id: '42', name: 'CH Tamsel' };
/** The stored PIN record: its digest and the wrong entries counted against it. */
export const pinRecord = (digest: string, failures = 0) => JSON.stringify({ digest, failures });
export const SERVER = 'https://cs.test:8443';
export const CREDENTIALS = { login: 'dr.martin', password: 'p@ss' };
export const RENEWAL_MS = 600000;

export const connected = {
  corvaneUrl: `${SERVER}/corvane/sso?ArtifactID=ART-1`,
  serverUrl: SERVER,
  artifactId: 'ART-1',
};

export const resetAnswers = () => {
  for (const name of Object.keys(answers)) delete answers[name];
  answers.connectInstitutionRequest = () => connected;
  answers.getUserInfoRequest = () => ({ userInfos: { login: 'dr.martin' } });
  answers.refreshLoginRequest = () => ({ authKey: 'k-1' });
};

export const signedIn: TestPreloadedState = {
  user: {
    username: 'dr.martin',
    pin: PIN_MARKER,
    pinValidated: true,
    institution: INSTITUTION,
    chosenInstitution: INSTITUTION,
    isAuthenticated: true,
  },
  app: { serverUrl: SERVER },
};

export const setup = ({
  preloadedState,
  route = '/',
  stored = {},
  local = {},
  bypassPin = false,
}: {
  preloadedState?: TestPreloadedState;
  route?: string;
  stored?: Record<string, string>;
  local?: Record<string, string>;
  /** The development PIN switch. */
  bypassPin?: boolean;
} = {}) => {
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  const keystore = new Map(Object.entries(stored));
  const backend: SecretBackend = {
    load: async () => new Map(keystore) as never,
    set: async (name, value) => void keystore.set(name, value),
    remove: async (name) => void keystore.delete(name),
  };
  const secrets = createSecretStore(backend);
  const fakes = {
    postLogin: vi.fn(),
    storeDeviceCookies: vi.fn(async () => undefined),
    hashPin: vi.fn(async (pin: string) => `record-of-${[...pin].reverse().join('')}`),
    verifyPin: vi.fn(
      async (pin: string, record: string) => record === `record-of-${[...pin].reverse().join('')}`,
    ),
    reload: vi.fn(),
  };
  // What the handler hands on to the slices and later handlers.
  const handedOn: UnknownAction[] = [];
  const probe: Middleware = () => (next) => (action) => {
    handedOn.push(action as UnknownAction);
    return next(action);
  };
  const store = makeTestStore({
    route,
    preloadedState,
    middlewares: [
      createUserMiddleware({
        credentials: createCredentials(secrets),
        stagingOtpCode: 'STAGE42',
        bypassOtp: false,
        bypassPin,
        ...fakes,
      }),
      probe,
    ],
  });
  const of = (type: string) => store.actions.filter((action) => action.type === type);
  return {
    store,
    keystore,
    secrets,
    handedOn,
    of,
    user: () => store.getState().user,
    path: () => store.history.location.pathname,
    types: () => store.actions.map((action) => action.type),
    ...fakes,
  };
};

export const flush = () => vi.advanceTimersByTimeAsync(0);
export const warningOf = (store: ReturnType<typeof setup>['store']) => store.getState().app.warning;

/** Fake timers, the Corvane edition and fresh answers for every test of the file. */
export const installSessionTestBench = () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setTestSettings({ APP_BRANDING: 'corvane' });
    resetAnswers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
};
