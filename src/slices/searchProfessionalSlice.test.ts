import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_CHANGE } from 'redux-first-history';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { makeTestStore } from '../test/testUtils';
import { createCaseMiddleware } from '../middlewares/caseMiddleware';
import { professionalSearchRequest } from './caseThunks';
import { wipeAppData } from './sharedActions';
import {
  changeProfessionalSearchParams,
  clearProfessionalSearchParams,
  clearSearchedProfessionals,
  clearSelectedProfessional,
  selectProfessional,
  selectSelectedProfessionals,
} from './searchProfessionalSlice';

vi.mock('../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';
const SEARCH = '/corvane/wss/rest/latest/directory/professionals?profile=person';

const answer = (body: unknown): ServerAnswer =>
  ({
    status: 200,
    statusText: '',
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => body,
    text: async () => JSON.stringify(body),
  }) as unknown as ServerAnswer;

const setup = () =>
  makeTestStore({
    preloadedState: { app: { serverUrl: SERVER } },
    middlewares: [createCaseMiddleware()],
  });
type Store = ReturnType<typeof setup>;

/** What a dialog opening does before the user types. */
const open = (store: Store, values: Record<string, string> = {}) => {
  store.dispatch(clearProfessionalSearchParams());
  store.dispatch(clearSearchedProfessionals());
  store.dispatch(changeProfessionalSearchParams({ values }));
  return store.getState().searchProfessional.opening;
};

const deferred = () => {
  let resolve!: (value: ServerAnswer) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<ServerAnswer>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
};

const errors = (store: Store) =>
  store.actions.filter((action) => action.type === 'app/displayError');

beforeEach(() => {
  fetchMock.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('professional search request', () => {
  it('appends every criterion in first-typed order, each name and value encoded', async () => {
    const store = setup();
    const opening = open(store, { speciality: 'mg' });
    store.dispatch(changeProfessionalSearchParams({ values: { name: 'A & B=#+% é' } }));
    store.dispatch(changeProfessionalSearchParams({ values: { zip: '' } }));
    store.dispatch(changeProfessionalSearchParams({ values: { speciality: 'derm' } }));
    fetchMock.mockResolvedValue(answer([]));
    await store.dispatch(professionalSearchRequest({ searchUrl: SEARCH, opening }));
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${SERVER}${SEARCH}&speciality=derm&name=A%20%26%20B%3D%23%2B%25%20%C3%A9&zip=`,
    );
    expect(store.getState().searchProfessional).toMatchObject({ results: [], isWaiting: false });
  });

  it('drops the answer of an earlier opening and keeps the new one waiting for its own', async () => {
    const store = setup();
    const first = deferred();
    const second = deferred();
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const firstOpening = open(store);
    const late = store.dispatch(
      professionalSearchRequest({ searchUrl: SEARCH, opening: firstOpening }),
    );
    const secondOpening = open(store);
    expect(store.getState().searchProfessional.isWaiting).toBe(false);
    const fresh = store.dispatch(
      professionalSearchRequest({ searchUrl: SEARCH, opening: secondOpening }),
    );
    first.resolve(answer([{ prosante: { nom: 'Ancien' } }]));
    await late;
    expect(store.getState().searchProfessional).toMatchObject({ results: null, isWaiting: true });
    second.resolve(answer([{ prosante: { nom: 'Nouveau' } }]));
    await fresh;
    expect(store.getState().searchProfessional).toMatchObject({
      results: [{ prosante: { nom: 'Nouveau' } }],
      isWaiting: false,
    });
  });

  it('a failure keeps the criteria, stops waiting and shows the error bar once', async () => {
    const store = setup();
    const opening = open(store, { name: 'Dupont' });
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await store.dispatch(professionalSearchRequest({ searchUrl: SEARCH, opening }));
    expect(store.getState().searchProfessional).toMatchObject({
      results: null,
      isWaiting: false,
      professionalSearchParams: { name: 'Dupont' },
    });
    expect(errors(store)).toEqual([
      expect.objectContaining({
        payload: {
          err: 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.',
        },
      }),
    ]);
  });

  it.each([
    [
      'a page where JSON was expected',
      () =>
        Promise.resolve({
          ...answer(null),
          json: () => Promise.reject(new SyntaxError('Unexpected token <')),
        } as unknown as ServerAnswer),
    ],
    ['an address off the case server', undefined],
  ])('fails on %s', async (_name, reply) => {
    const store = setup();
    const opening = open(store);
    if (reply) fetchMock.mockImplementation(reply);
    const searchUrl = reply ? SEARCH : '//elsewhere.test/professionals?';
    await store.dispatch(professionalSearchRequest({ searchUrl, opening }));
    expect(errors(store)).toHaveLength(1);
    if (!reply) expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failure of an abandoned opening shows nothing', async () => {
    const store = setup();
    const pending = deferred();
    fetchMock.mockReturnValueOnce(pending.promise);
    const request = store.dispatch(
      professionalSearchRequest({ searchUrl: SEARCH, opening: open(store) }),
    );
    open(store);
    pending.reject(new TypeError('Failed to fetch'));
    await request;
    expect(errors(store)).toEqual([]);
  });
});

describe('chosen professionals', () => {
  const choose = (store: Store, caseId: string, stepId: string, fieldId: string, nom: string) =>
    store.dispatch(selectProfessional({ caseId, stepId, fieldId, professional: { nom } }));

  it('keeps one choice per case, step and field', () => {
    const store = setup();
    choose(store, '42', '7', 'medecin', 'A');
    choose(store, '42', '7', 'medecin', 'B');
    choose(store, '42', '7', 'infirmier', 'C');
    choose(store, '42', '8', 'medecin', 'D');
    expect(store.getState().searchProfessional.selectedProfessional).toEqual({
      '42#7': { medecin: { nom: 'B' }, infirmier: { nom: 'C' } },
      '42#8': { medecin: { nom: 'D' } },
    });
    store.dispatch(clearSelectedProfessional({ caseId: '42', stepId: '7', fieldId: 'medecin' }));
    const before = store.getState().searchProfessional;
    store.dispatch(clearSelectedProfessional({ caseId: '1', stepId: '2', fieldId: 'x' }));
    expect(store.getState().searchProfessional).toBe(before);
    expect(selectSelectedProfessionals(store.getState(), '42', '7')).toEqual({
      infirmier: { nom: 'C' },
    });
  });

  it.each([
    ['a route change', { type: LOCATION_CHANGE, payload: {} }],
    ['a wipe', wipeAppData()],
  ])('%s forgets every choice and nothing else', (_name, action) => {
    const store = setup();
    open(store, { name: 'x' });
    choose(store, '42', '7', 'medecin', 'A');
    store.dispatch(action);
    expect(store.getState().searchProfessional).toMatchObject({
      selectedProfessional: {},
      professionalSearchParams: { name: 'x' },
    });
  });
});
