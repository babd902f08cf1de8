import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { makeTestStore } from '../test/testUtils';
import { CIM10_PATH, SEARCH_CITY_PATH, SEARCH_COUNTRY_PATH } from '../config/constant';
import { createCaseMiddleware } from '../middlewares/caseMiddleware';
import { autocompleteSuggestionsRequest } from './caseThunks';
import {
  autocompleteOfflinePopulate,
  clearAutocompleteSuggestionString,
  selectIsFetching,
  selectSuggestions,
} from './autocompleteSlice';

vi.mock('../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const SERVER = 'https://cs.test';
const FETCH = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
const fetchMock = vi.mocked(enhancedFetch);

const answer = (body: string, type = 'application/json'): ServerAnswer =>
  ({
    status: 200,
    statusText: '',
    url: SERVER,
    headers: { get: () => type },
    json: async () => JSON.parse(body),
    text: async () => body,
  }) as unknown as ServerAnswer;

/** Answers held back until the test lets them go, in any order. */
const heldAnswers = () => {
  const waiting: ((value: ServerAnswer) => void)[] = [];
  fetchMock.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return (index: number, body: unknown) => waiting[index](answer(JSON.stringify(body)));
};

const setup = () => {
  const store = makeTestStore({
    preloadedState: { app: { serverUrl: SERVER } },
    middlewares: [createCaseMiddleware()],
  });
  const ask = (queryString: string, fieldName = 'diag', dataSource: string = CIM10_PATH) =>
    store.dispatch(autocompleteSuggestionsRequest({ queryString, fieldName, dataSource }));
  const list = (fieldName = 'diag') => selectSuggestions(store.getState(), fieldName);
  const fetching = () => selectIsFetching(store.getState());
  const errors = () =>
    store.actions.filter((action) => action.type === 'app/displayError').map((a) => a.payload);
  return { store, ask, list, fetching, errors };
};

beforeEach(() => {
  fetchMock.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('suggestion requests', () => {
  it.each([
    [CIM10_PATH, 'POST', `${SERVER}/corvane/fr/pathology/cim10/pathologies`, 'i=0&l=10&q=a+b%26c'],
    [SEARCH_CITY_PATH, 'GET', `${SERVER}/corvane/search-city?term=a%20b%26c`, undefined],
    [SEARCH_COUNTRY_PATH, 'GET', `${SERVER}/corvane/search-country?term=a%20b%26c`, undefined],
  ])(
    '%s goes to the case server, never through kept answers',
    async (source, method, url, body) => {
      fetchMock.mockResolvedValue(answer('[{"label":"x"}]', 'text/html; charset=UTF-8'));
      const { ask, list } = setup();
      await ask('a b&c', 'diag', source);
      const [sentUrl, init, , cacheOptions] = fetchMock.mock.calls[0];
      expect(sentUrl).toBe(url);
      expect(init?.method).toBe(method);
      expect(init?.body?.toString()).toBe(body);
      expect(cacheOptions).toEqual({ strategy: 'NETWORK_ONLY' });
      if (source !== CIM10_PATH) expect(list()).toEqual([{ label: 'x' }]);
    },
  );

  it('an accented or "#" text reaches the city service as one whole term', async () => {
    fetchMock.mockResolvedValue(answer('[]', 'text/html'));
    await setup().ask('Saint-Étienne #2', 'ville', SEARCH_CITY_PATH);
    const sent = new URL(fetchMock.mock.calls[0][0]);
    expect(sent.searchParams.getAll('term')).toEqual(['Saint-Étienne #2']);
  });

  it('an empty text sends nothing, stays idle and removes the list', async () => {
    const { store, ask, list, fetching } = setup();
    store.dispatch(autocompleteOfflinePopulate({ fieldName: 'diag', suggestions: ['a'] }));
    const pending = ask('');
    expect(fetching()).toBe(false);
    await pending;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(list()).toEqual([]);
  });

  it.each([
    ['an HTML page for the diagnosis codes', CIM10_PATH, '<html></html>', 'text/html'],
    ['a city page that is not JSON', SEARCH_CITY_PATH, '<html></html>', 'text/html'],
    ['an answer that is not a list', SEARCH_COUNTRY_PATH, '{"a":1}', 'text/html'],
    ['a source that is none of the three', 'pathology/other', '[]', 'application/json'],
  ])('%s fails: generic error bar, the earlier list kept', async (_name, source, body, type) => {
    fetchMock.mockResolvedValue(answer(body, type));
    const { store, ask, list, fetching, errors } = setup();
    store.dispatch(autocompleteOfflinePopulate({ fieldName: 'diag', suggestions: ['avant'] }));
    const outcome = await ask('ab', 'diag', source);
    expect(outcome.type).toBe('autocomplete/autocompleteSuggestionsRequest/rejected');
    expect(list()).toEqual(['avant']);
    expect(fetching()).toBe(false);
    expect(errors()).toEqual([{ err: FETCH }]);
  });
});

describe('answers in flight', () => {
  it('a late answer for an older text is dropped; the flag waits for every lookup', async () => {
    const release = heldAnswers();
    const { ask, list, fetching } = setup();
    const first = ask('ab');
    const second = ask('abc');
    release(1, ['newer']);
    await second;
    expect(list()).toEqual(['newer']);
    expect(fetching()).toBe(true);
    release(0, ['older']);
    await first;
    expect(list()).toEqual(['newer']);
    expect(fetching()).toBe(false);
  });

  it('each field keeps its own numbering: answers of two fields both land', async () => {
    const release = heldAnswers();
    const { ask, list } = setup();
    const city = ask('re', 'ville', SEARCH_CITY_PATH);
    const country = ask('fr', 'pays', SEARCH_COUNTRY_PATH);
    release(1, ['France']);
    release(0, ['Rennes']);
    await Promise.all([city, country]);
    expect([list('ville'), list('pays'), list('diag')]).toEqual([['Rennes'], ['France'], []]);
  });

  it('after a clear, an answer still in flight does not fill the list again', async () => {
    const release = heldAnswers();
    const { store, ask, list, fetching } = setup();
    const pending = ask('ab');
    store.dispatch(clearAutocompleteSuggestionString({ fieldName: 'diag' }));
    expect(fetching()).toBe(false);
    release(0, ['late']);
    await pending;
    expect(list()).toEqual([]);
    expect(fetching()).toBe(false);
  });

  it('a local list and a clear of another field leave a lookup in flight counted', async () => {
    const release = heldAnswers();
    const { store, ask, list, fetching } = setup();
    const pending = ask('ab', 'diag');
    store.dispatch(autocompleteOfflinePopulate({ fieldName: 'liste', suggestions: ['x'] }));
    expect(fetching()).toBe(true);
    store.dispatch(clearAutocompleteSuggestionString({ fieldName: 'autre' }));
    expect([fetching(), list('liste')]).toEqual([true, ['x']]);
    release(0, []);
    await pending;
  });
});
