import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore } from '../test/testUtils';
import {
  DISABLED_PROD_PORTAL_INSTITUTION_LIST,
  NEED_RETRY_CONNECT_CORVANE,
} from '../config/constant';
import { hideError } from '../slices/appSlice';
import { displayError } from '../slices/sharedActions';
import { createSecretStore, type SecretBackend, type SecretName } from '../platform/secureStorage';
import { createCredentials } from '../platform/credentials';
import {
  portalInstitutionsError,
  portalInstitutionsRequest,
  portalInstitutionsSuccess,
  type PortalInstitution,
} from '../slices/institutionSlice';
import type { ServerAnswer } from '../utils/fetchPolyfill';
import { RequestError } from '../utils/createBasicAuthRequest';
import {
  createInstitutionMiddleware,
  type InstitutionMiddlewareDeps,
} from './institutionMiddleware';
import { setTestSettings } from '../test/testSettings';

// The session's requests are replaced by plain actions of the same type: nothing is sent.
vi.mock('../slices/userThunks', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../slices/userThunks')>();
  const asPlain = <C extends object>(creator: C, type: string) =>
    Object.assign(
      vi.fn((arg: unknown) => ({ type, meta: { arg } })),
      creator,
    );
  return {
    ...actual,
    refreshLoginRequest: asPlain(actual.refreshLoginRequest, 'user/refreshLoginRequest'),
    connectInstitutionRequest: asPlain(
      actual.connectInstitutionRequest,
      'user/connectInstitutionRequest',
    ),
  };
});

const INVALID =
  'Les données requêtées sont invalides. Veuillez réessayer ou contacter votre administrateur.';
const FETCH_FAILED = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
const HIDDEN = DISABLED_PROD_PORTAL_INSTITUTION_LIST[0];

const earlier: PortalInstitution[] = [{ id: 'E1', name: 'Ancien établissement' }];

/** An answer whose body is the given JSON value, or one whose reading fails with `readError`. */
const answerOf = (body: unknown, readError?: Error): ServerAnswer =>
  ({
    status: 200,
    json: async () => {
      if (readError) throw readError;
      return body;
    },
  }) as unknown as ServerAnswer;

const okAnswer = (...items: unknown[]) => answerOf({ statut: 'OK', etablissements: items });

const setup = ({
  answers = [] as Array<ServerAnswer | Error>,
  authKey = 'key-1',
  autoselect = true,
  staging = false,
  pinValidated = true,
} = {}) => {
  const fetchPortalInstitutions = vi.fn<InstitutionMiddlewareDeps['fetchPortalInstitutions']>();
  for (const answer of answers) {
    if (answer instanceof Error) fetchPortalInstitutions.mockRejectedValueOnce(answer);
    else fetchPortalInstitutions.mockResolvedValueOnce(answer);
  }
  const keys = { current: authKey };
  const store = makeTestStore({
    preloadedState: {
      app: { isStagingEnvironment: staging },
      institution: { portalInstitutions: earlier },
      user: { pinValidated },
    },
    middlewares: [
      createInstitutionMiddleware({
        fetchPortalInstitutions,
        credentials: {
          authKey: async () => keys.current,
          signIn: async () => ({ login: 'demo.multi', password: 'secret-pw' }),
        },
        autoselectSingleInstitution: autoselect,
      }),
    ],
  });
  const ofType = (type: string) =>
    store.actions.filter((action: UnknownAction) => action.type === type);
  const request = async () => {
    store.dispatch(portalInstitutionsRequest());
    await vi.waitFor(() => expect(fetchPortalInstitutions).toHaveBeenCalled());
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, fetchPortalInstitutions, keys, ofType, request };
};

const types = (actions: UnknownAction[]) => actions.map((action) => action.type);

type ConnectAction = { meta: { arg: { institution: PortalInstitution } } };
const connectsIn = (actions: UnknownAction[]) =>
  actions.filter(
    (action) => action.type === 'user/connectInstitutionRequest',
  ) as unknown as ConnectAction[];

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
});

describe('portal institution list', () => {
  it('sends the key read afresh and encoded for every request', async () => {
    const { store, fetchPortalInstitutions, keys, request } = setup({
      answers: [okAnswer(), okAnswer()],
      authKey: 'a+b/c=&d',
    });
    await request();
    keys.current = 'second';
    store.dispatch(portalInstitutionsRequest());
    await vi.waitFor(() => expect(fetchPortalInstitutions).toHaveBeenCalledTimes(2));
    expect(fetchPortalInstitutions.mock.calls.map(([key]) => key)).toEqual([
      'a%2Bb%2Fc%3D%26d',
      'second',
    ]);
    expect(fetchPortalInstitutions.mock.calls.map(([, staging]) => staging)).toEqual([
      false,
      false,
    ]);
  });

  it('asks the portal of the staging environment while the app is in it', async () => {
    const { fetchPortalInstitutions, request } = setup({ answers: [okAnswer()], staging: true });
    await request();
    expect(fetchPortalInstitutions).toHaveBeenCalledWith('key-1', true);
  });

  it('stores a single institution first, then connects that very record', async () => {
    const { store, request } = setup({
      answers: [okAnswer({ idEtablissement: 'ETA-1', nomEtablissement: 'Clinique des Ormes' })],
    });
    await request();

    const seen = types(store.actions);
    expect(seen.indexOf('institution/portalInstitutionsSuccess')).toBeLessThan(
      seen.indexOf('user/connectInstitutionRequest'),
    );
    const [stored] = store.getState().institution.portalInstitutions;
    expect(stored).toEqual({ id: 'ETA-1', name: 'Clinique des Ormes' });
    const [connect] = connectsIn(store.actions);
    expect(connect.meta.arg.institution).toBe(stored);
  });

  it.each([
    ['two institutions', 'corvane', false, true, [{ name: 'A' }, { name: 'B' }], null],
    ['a single one while the setting is off', 'corvane', false, false, [{ name: 'A' }], null],
    ['a hidden one alone, in production', 'alvero', false, true, [{ name: HIDDEN }], null],
    // The portal offered two: the user chooses, although the picker lists only one.
    [
      'a hidden and a listed one, in production',
      'alvero',
      false,
      true,
      [{ name: HIDDEN }, { name: 'B' }],
      null,
    ],
    ['a hidden one alone, in staging', 'alvero', true, true, [{ name: HIDDEN }], HIDDEN],
    ['a hidden one alone, Corvane edition', 'corvane', false, true, [{ name: HIDDEN }], HIDDEN],
  ])(
    'with %s it stores the list and connects %j',
    async (_case, edition, staging, autoselect, items, connected) => {
      setTestSettings({ APP_BRANDING: edition });
      const answer = okAnswer(
        ...items.map((item, i) => ({ idEtablissement: `ID${i}`, nomEtablissement: item.name })),
      );
      const { store, request } = setup({ answers: [answer], staging, autoselect });
      await request();

      expect(store.getState().institution.portalInstitutions.map((i) => i.name)).toEqual(
        items.map((item) => item.name),
      );
      const connects = connectsIn(store.actions);
      expect(connects.map((a) => a.meta.arg.institution.name)).toEqual(
        connected ? [connected] : [],
      );
    },
  );

  it.each([
    [{ idEtablissement: 'A1', nomEtablissement: 'N' }, 'A1'],
    [{ idEtablissement: 7, iDEtablissement: 9, nomEtablissement: 'N' }, 7],
    [{ iDEtablissement: 'B2', nomEtablissement: 'N' }, 'B2'],
    [{ idEtablissement: '', iDEtablissement: 'B3', nomEtablissement: 'N' }, 'B3'],
    [{ idEtablissement: 0, iDEtablissement: 'B4', nomEtablissement: 'N' }, 'B4'],
    [{ idEtablissement: '0', iDEtablissement: 'B5', nomEtablissement: 'N' }, 'B5'],
  ])('maps %j to the id %j, kept as given', async (item, id) => {
    const { store, request } = setup({ answers: [okAnswer(item, { idEtablissement: 'x' })] });
    await request();
    expect(store.getState().institution.portalInstitutions[0]).toEqual({ id, name: 'N' });
  });

  it('asks for nothing and connects nothing before the PIN is validated', async () => {
    const { store, fetchPortalInstitutions } = setup({ pinValidated: false });
    store.dispatch(portalInstitutionsRequest());
    store.dispatch(portalInstitutionsSuccess({ institutions: [{ id: 'A', name: 'A' }] }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchPortalInstitutions).not.toHaveBeenCalled();
    expect(connectsIn(store.actions)).toEqual([]);
  });

  it('waits for the protected store before it sends the key or re-signs in', async () => {
    let load = (_values: Map<SecretName, string>) => {};
    const backend: SecretBackend = {
      load: () => new Promise((resolve) => (load = resolve)),
      set: async () => undefined,
      remove: async () => undefined,
    };
    localStorage.setItem('username', 'demo.multi');
    const fetchPortalInstitutions = vi.fn(async () => answerOf({ statut: 'KO' }));
    const store = makeTestStore({
      preloadedState: { user: { pinValidated: true } },
      middlewares: [
        createInstitutionMiddleware({
          fetchPortalInstitutions,
          credentials: createCredentials(createSecretStore(backend)),
        }),
      ],
    });
    store.dispatch(portalInstitutionsRequest());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchPortalInstitutions).not.toHaveBeenCalled();
    load(
      new Map([
        ['authKey', 'k-9'],
        ['password', 'pw-9'],
      ] as Array<[SecretName, string]>),
    );
    await vi.waitFor(() => expect(fetchPortalInstitutions).toHaveBeenCalledWith('k-9', false));
    await vi.waitFor(() =>
      expect(
        store.actions.find((action) => action.type === 'user/refreshLoginRequest'),
      ).toMatchObject({
        meta: { arg: { login: 'demo.multi', password: 'pw-9' } },
      }),
    );
  });

  it('leaves other actions alone', () => {
    const { store, fetchPortalInstitutions } = setup();
    store.dispatch({ type: 'other/action' });
    expect(types(store.actions)).toEqual(['other/action']);
    expect(fetchPortalInstitutions).not.toHaveBeenCalled();
  });
});

describe('unusable answers', () => {
  it.each([
    ['OK with an empty list', answerOf({ statut: 'OK', etablissements: [] }), INVALID],
    ['OK without a list', answerOf({ statut: 'OK' }), INVALID],
    [
      'KO with code and message',
      answerOf({ statut: 'KO', code: 'E42', message: 'Session expirée' }),
      'E42 - Session expirée',
    ],
    ['KO with a code only', answerOf({ statut: 'KO', code: 'E42' }), INVALID],
    ['KO with an empty message', answerOf({ statut: 'KO', code: 'E42', message: '' }), INVALID],
    [
      'success under "status"',
      answerOf({ status: 'OK', etablissements: [{ nomEtablissement: 'A' }] }),
      INVALID,
    ],
    ['a list in place of a record', answerOf([{ nomEtablissement: 'A' }]), INVALID],
    ['JSON null', answerOf(null), INVALID],
    [
      'a body that is not JSON',
      answerOf(undefined, new SyntaxError('Unexpected token < in JSON')),
      FETCH_FAILED,
    ],
    // The engine's own error never reaches the user.
    [
      'an item that is not a record',
      answerOf({ statut: 'OK', etablissements: [null] }),
      FETCH_FAILED,
    ],
  ])(
    '%s: a silent re-sign-in, then the error bar; the list is kept',
    async (_case, answer, text) => {
      const { store, ofType, request } = setup({ answers: [answer] });
      await request();

      expect(ofType('user/refreshLoginRequest')).toEqual([
        {
          type: 'user/refreshLoginRequest',
          meta: {
            arg: {
              login: 'demo.multi',
              password: 'secret-pw',
              fromRetryConnectCorvane: false,
              backgroundRefresh: false,
            },
          },
        },
      ]);
      const seen = types(store.actions);
      expect(seen.indexOf('user/refreshLoginRequest')).toBeLessThan(
        seen.indexOf(displayError.type),
      );
      expect(store.getState().app.error).toEqual(text);
      expect(store.getState().institution.portalInstitutions).toBe(earlier);
      expect(ofType('user/connectInstitutionRequest')).toEqual([]);
    },
  );

  it('re-signs in once per error text while it stays in the bar, and again once it is closed', async () => {
    const refused = () => answerOf({ statut: 'KO', code: 'E1', message: 'Refusé' });
    const other = answerOf({ statut: 'KO', code: 'E2', message: 'Autre' });
    const { store, ofType, fetchPortalInstitutions } = setup({
      answers: [refused(), refused(), other, refused()],
    });
    const requestAndSettle = async (count: number) => {
      store.dispatch(portalInstitutionsRequest());
      await vi.waitFor(() => expect(fetchPortalInstitutions).toHaveBeenCalledTimes(count));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    await requestAndSettle(1);
    await requestAndSettle(2);
    expect(ofType('user/refreshLoginRequest')).toHaveLength(1);
    expect(ofType(portalInstitutionsError.type)).toEqual([
      portalInstitutionsError({ message: 'E1 - Refusé' }),
    ]);
    expect(store.getState().app.error).toBe('E1 - Refusé');

    await requestAndSettle(3);
    expect(ofType('user/refreshLoginRequest')).toHaveLength(2);
    expect(store.getState().app.error).toBe('E2 - Autre');

    store.dispatch(hideError());
    await requestAndSettle(4);
    expect(ofType('user/refreshLoginRequest')).toHaveLength(3);
    // No request was asked again by the handler itself.
    expect(fetchPortalInstitutions).toHaveBeenCalledTimes(4);
  });

  it('compares with the message of an error record in the bar', async () => {
    const { store, ofType, request } = setup({
      answers: [answerOf({ statut: 'KO', code: 'E1', message: 'Refusé' })],
    });
    store.dispatch(displayError({ err: { message: 'E1 - Refusé' } }));
    await request();
    expect(ofType('user/refreshLoginRequest')).toEqual([]);
    expect(ofType(portalInstitutionsError.type)).toHaveLength(1);
  });
});

describe('failed requests', () => {
  it.each([
    [
      'a refused status',
      new RequestError("(https://portal.test/x) Erreur serveur (code d'erreur: 500)", 500),
      "(https://portal.test/x) Erreur serveur (code d'erreur: 500)",
    ],
    ['an error page text', "Page d'erreur du serveur", "Page d'erreur du serveur"],
    ['a failure without text', new Error(''), FETCH_FAILED],
    ['the expired-session marker', new Error(NEED_RETRY_CONNECT_CORVANE), FETCH_FAILED],
    ['a failure that is not an error', { status: 0 }, FETCH_FAILED],
  ])(
    '%s: a console line and the text in the bar, without re-sign-in',
    async (_case, failure, text) => {
      const { store, ofType, fetchPortalInstitutions } = setup();
      fetchPortalInstitutions.mockRejectedValueOnce(failure);
      store.dispatch(portalInstitutionsRequest());
      await vi.waitFor(() => expect(store.getState().app.error).toBe(text));

      expect(consoleError).toHaveBeenCalledWith('fetchPortalInstitutions error', failure);
      expect(ofType('user/refreshLoginRequest')).toEqual([]);
      expect(store.getState().institution.portalInstitutions).toBe(earlier);
    },
  );

  it.each([[{}], [{ message: '' }]])(
    'an error action with %j shows the generic text',
    (payload) => {
      const { store } = setup();
      store.dispatch(portalInstitutionsError(payload));
      expect(store.getState().app.error).toBe(FETCH_FAILED);
      expect(store.getState().institution.portalInstitutions).toBe(earlier);
    },
  );
});
