import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tuple, combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { CALL_HISTORY_METHOD } from 'redux-first-history';
import '../i18n';
import { fetchTenantList, UnusableTenantList, type Tenant } from '../backendApi/tenantApi';
import { authenticationPath, tenantListPath } from '../config/routes';
import app, { setStaging } from '../slices/appSlice';
import { displayError } from '../slices/sharedActions';
import tenant, {
  removeCurrentTenant,
  selectCurrentTenant,
  tenantListError,
  tenantListRequest,
  tenantListSuccess,
} from '../slices/tenantSlice';
import tenantMiddleware from './tenantMiddleware';

vi.mock('../backendApi/tenantApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../backendApi/tenantApi')>()),
  fetchTenantList: vi.fn(),
}));

const GENERIC = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
const TENANT_KEYS = [
  'currentTenant',
  'currentTenantLogo',
  'currentTenantLabel',
  'currentTenantTOU',
  'currentTenantHelp',
  'currentTenantWorkflows',
];
const fetchMock = vi.mocked(fetchTenantList);

const storedTenantKeys = () =>
  Object.fromEntries(
    TENANT_KEYS.filter((key) => localStorage.getItem(key) !== null).map((key) => [
      key,
      localStorage.getItem(key),
    ]),
  );

/** A store with the real app and tenant states; records every action and storage at each navigation. */
const setup = () => {
  const actions: { type: string; payload?: unknown }[] = [];
  const storageAtNavigation: Record<string, string | null>[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const recorded = action as { type: string; payload?: unknown };
    actions.push(recorded);
    if (recorded.type === CALL_HISTORY_METHOD) storageAtNavigation.push(storedTenantKeys());
    // Navigation needs the router, which these tests leave out.
    return recorded.type === CALL_HISTORY_METHOD ? undefined : next(action);
  };
  const store = configureStore({
    reducer: combineReducers({ app, tenant }),
    middleware: () => new Tuple(recorder, tenantMiddleware as Middleware),
  });
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType, storageAtNavigation };
};

const navigationTo = (path: string) => ({
  type: CALL_HISTORY_METHOD,
  payload: { method: 'push', args: [path] },
});

beforeEach(() => {
  vi.useFakeTimers();
  fetchMock.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tenant list request', () => {
  it('asks the portal 500 ms after the action, for the environment read when it passed', async () => {
    const list: Tenant[] = [{ tenant: 'A', label: 'A', options: { logoURL: '/a.png' } }];
    fetchMock.mockResolvedValue(list);
    const { store } = setup();

    store.dispatch(tenantListRequest());
    expect(store.getState().tenant).toMatchObject({ isWaiting: true, list: [] });
    store.dispatch(setStaging({ isStaging: true }));
    await vi.advanceTimersByTimeAsync(499);
    expect(fetchMock).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(false);
    // The production list came once pre-production was chosen: dropped, and that list asked for.
    expect(store.getState().tenant).toMatchObject({ isWaiting: true, list: [] });
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchMock.mock.calls).toEqual([[false], [true]]);
    expect(store.getState().tenant).toMatchObject({ isWaiting: false, list });
  });

  it('sends two overlapping requests, each after its own delay, and drops the answer of the environment left', async () => {
    const first = [{ tenant: 'PROD', label: 'P', options: { logoURL: '/p.png' } }];
    const refusal = new Error('42 Indisponible');
    fetchMock.mockResolvedValueOnce(first).mockRejectedValueOnce(refusal);
    const { store, ofType } = setup();

    store.dispatch(tenantListRequest());
    await vi.advanceTimersByTimeAsync(300);
    store.dispatch(setStaging({ isStaging: true }));
    store.dispatch(tenantListRequest());
    await vi.advanceTimersByTimeAsync(200);
    expect(fetchMock.mock.calls).toEqual([[false]]);
    await vi.advanceTimersByTimeAsync(300);
    expect(fetchMock.mock.calls).toEqual([[false], [true]]);

    // The production list came after the switch to pre-production: it is not shown.
    expect(ofType(tenantListSuccess.type)).toEqual([]);
    expect(ofType(tenantListError.type)).toEqual([tenantListError({ message: refusal })]);
    expect(store.getState().tenant.list).toEqual([]);
  });

  it('hands every failure on unchanged and does not try again', async () => {
    const failure = { status: 503, statusText: 'Service Unavailable' };
    fetchMock.mockRejectedValue(failure);
    const { store, ofType } = setup();
    store.dispatch(tenantListRequest());
    await vi.advanceTimersByTimeAsync(5000);
    expect(ofType(tenantListError.type)[0]?.payload).toEqual({ message: failure });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('tenant list failure', () => {
  it.each([
    ['a refusal with code and message', new Error('42 Indisponible'), 'Error: 42 Indisponible'],
    ['the generic failure', new Error(GENERIC), `Error: ${GENERIC}`],
    ['a list it cannot use', new UnusableTenantList('status 201'), `Error: ${GENERIC}`],
    [
      "the JSON parser's failure",
      new SyntaxError('Unexpected end of JSON input'),
      `Error: ${GENERIC}`,
    ],
    [
      'a refused answer of the transport',
      { status: 500, statusText: 'Erreur' },
      `Error: ${GENERIC}`,
    ],
    ['a network error', new TypeError('Failed to fetch'), `Error: ${GENERIC}`],
    ['no value at all', undefined, `Error: ${GENERIC}`],
  ])('shows %s in the error bar', (_name, failure, text) => {
    const { store, ofType } = setup();
    store.dispatch(tenantListRequest());
    store.dispatch(tenantListError({ message: failure }));
    expect(ofType(displayError.type)).toEqual([displayError({ err: text })]);
    expect(store.getState().app.error).toBe(text);
    expect(store.getState().tenant).toMatchObject({ isWaiting: false, list: [] });
  });
});

describe('choice of a tenant', () => {
  const base = { tenant: 'HOLLERIN', label: 'Hollerin Santé' };

  it.each<[string, Tenant['options'], Record<string, string>]>([
    [
      'every option',
      {
        logoURL: 'https://portal.test/h.svg',
        TOU: 'https://portal.test/cgu.html',
        helpURL: 'https://portal.test/aide.html',
        workflows: ['avis', 'plaie'],
        supportPhone: '0199000001',
        supportMail: 'support@hollerin.test',
      },
      {
        currentTenant: 'HOLLERIN',
        currentTenantLogo: 'https://portal.test/h.svg',
        currentTenantLabel: 'Hollerin Santé',
        currentTenantTOU: 'https://portal.test/cgu.html',
        currentTenantHelp: 'https://portal.test/aide.html',
        currentTenantWorkflows: '["avis","plaie"]',
      },
    ],
    [
      'no terms, help or workflow list',
      { logoURL: 'https://portal.test/h.svg' },
      {
        currentTenant: 'HOLLERIN',
        currentTenantLogo: 'https://portal.test/h.svg',
        currentTenantLabel: 'Hollerin Santé',
      },
    ],
    [
      'empty terms and help addresses and an empty workflow list',
      { logoURL: 'https://portal.test/h.svg', TOU: '', helpURL: '', workflows: [] },
      {
        currentTenant: 'HOLLERIN',
        currentTenantLogo: 'https://portal.test/h.svg',
        currentTenantLabel: 'Hollerin Santé',
        currentTenantWorkflows: '[]',
      },
    ],
  ])(
    'with %s stores exactly its keys, replacing those of an earlier choice, then opens sign-in',
    (_name, options, stored) => {
      for (const key of TENANT_KEYS) localStorage.setItem(key, 'earlier');
      const { store, actions, storageAtNavigation } = setup();
      const chosen = { ...base, options };

      store.dispatch(selectCurrentTenant({ tenant: chosen }));

      expect(store.getState().tenant.current).toBe(chosen);
      expect(storedTenantKeys()).toEqual(stored);
      expect(actions.at(-1)).toEqual(navigationTo(authenticationPath));
      expect(storageAtNavigation).toEqual([stored]);
    },
  );

  it('leaves no half-written choice and warns when storage refuses the write', () => {
    const { store, ofType } = setup();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key) => {
      if (key === 'currentTenantTOU') throw new DOMException('full', 'QuotaExceededError');
    });
    store.dispatch(
      selectCurrentTenant({
        tenant: { ...base, options: { logoURL: '/h.svg', TOU: 'https://portal.test/cgu.html' } },
      }),
    );
    setItem.mockRestore();
    expect(storedTenantKeys()).toEqual({});
    expect(store.getState().app.warning).toEqual(expect.any(String));
    expect(store.getState().app.warning).not.toBe('');
    expect(ofType(CALL_HISTORY_METHOD)).toEqual([navigationTo(authenticationPath)]);
  });

  it('lets a list that arrives after a choice replace the list only', async () => {
    const chosen = { tenant: 'A', label: 'A', options: { logoURL: '/a.png' } };
    const list = [{ tenant: 'B', label: 'B', options: { logoURL: '/b.png' } }];
    fetchMock.mockResolvedValue(list);
    const { store } = setup();
    store.dispatch(tenantListRequest());
    store.dispatch(selectCurrentTenant({ tenant: chosen }));
    await vi.advanceTimersByTimeAsync(500);
    expect(store.getState().tenant).toMatchObject({ list, current: chosen });
    expect(localStorage.getItem('currentTenant')).toBe('A');
  });
});

describe('removal of the tenant', () => {
  it.each([
    ['six stored keys', Object.fromEntries(TENANT_KEYS.map((key) => [key, 'x']))],
    ['nothing stored', {}],
  ])('with %s removes them all, then opens the tenant list', (_name, stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    localStorage.setItem('portalUrl', 'https://portal.test');
    const { store, actions, storageAtNavigation } = setup();

    store.dispatch(removeCurrentTenant());

    expect(store.getState().tenant.current).toBeNull();
    expect(storageAtNavigation).toEqual([{}]);
    expect(actions.at(-1)).toEqual(navigationTo(tenantListPath));
    expect(localStorage.getItem('portalUrl')).toBe('https://portal.test');
  });
});
