import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startOfDay } from 'date-fns';
import { enhancedFetch, type ServerAnswer } from '../../utils/fetchPolyfill';
import { RouteSwitch } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import type { CurrentCase } from '../../model/caseRecord';
import { createCaseMiddleware } from '../../middlewares/caseMiddleware';
import FrameForTests from '../../test/FrameForTests';
import { setOnline } from '../../slices/appSlice';
import SearchField from './SearchField';
import SearchView, { SEARCH_DEBOUNCE_MS } from './SearchView';

vi.mock('../../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';

const answer = (body: unknown): ServerAnswer =>
  ({
    status: 200,
    statusText: '',
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => body,
    text: async () => JSON.stringify(body),
  }) as unknown as ServerAnswer;

const found = (uid: string, lastName: string): CurrentCase => ({
  id: uid,
  uid,
  patient: { last_name: lastName, first_name: 'Jeanne' },
  template: { code: 'avis_dermatologie', display_name: 'Avis dermatologique' },
  last_modification_date: '2024-03-15T08:00:00Z',
  steps: [{ roles: [] }],
});

const searchParams = () =>
  fetchMock.mock.calls.map(([address]) => new URL(String(address)).searchParams);
const searchedTexts = () => searchParams().map((params) => params.get('search'));

let results: CurrentCase[];
beforeEach(() => {
  results = [found('TD-0101', 'Martin')];
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => answer({ cases: results }));
});
afterEach(() => vi.useRealTimers());

const setup = (preloaded: Parameters<typeof makeTestStore>[0] = {}) => {
  const store = makeTestStore({
    route: '/search',
    preloadedState: { app: { serverUrl: SERVER }, ...preloaded.preloadedState },
  });
  renderWithProviders(
    <FrameForTests>
      <SearchView />
    </FrameForTests>,
    { store },
  );
  return store;
};

// Typing with the clock stopped: each change is one keystroke's whole text.
const typeText = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Recherche...' }), {
    target: { value: text },
  });
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('text search', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each<[string, [string, number][], string[]]>([
    [
      'three letters typed without a pause',
      [
        ['a', 0],
        ['ab', 300],
        ['abc', 300],
      ],
      ['abc'],
    ],
    [
      'two letters, a pause, a third',
      [
        ['a', 0],
        ['ab', 300],
        ['abc', 1500],
      ],
      ['ab', 'abc'],
    ],
    [
      'two spaces',
      [
        [' ', 0],
        ['  ', 200],
      ],
      ['  '],
    ],
  ])('%s sends %j once the typing pauses', async (_, keystrokes, expected) => {
    setup();
    for (const [text, pause] of keystrokes) {
      await wait(pause);
      typeText(text);
    }
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(searchedTexts()).toEqual(expected.slice(0, -1));
    await wait(1);
    expect(searchedTexts()).toEqual(expected);
  });

  it('lists the answer, opens a result, and empties the list without a request', async () => {
    const store = setup();
    typeText('mar');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByRole('button', { name: /Martin Jeanne/ })).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    typeText('');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.queryByRole('button', { name: /Martin/ })).not.toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    typeText('mar');
    await wait(SEARCH_DEBOUNCE_MS);
    fireEvent.click(screen.getByRole('button', { name: /Martin Jeanne/ }));
    expect(store.history.location.pathname).toBe('/case/TD-0101');
  });

  it('says so when an answer holds no case, and says nothing once the field is emptied', async () => {
    fetchMock.mockImplementation(async () => answer({ total: 0 }));
    setup({ preloadedState: { case: { caseSearchResults: results } } });
    expect(screen.queryByText('Aucun télédossier trouvé')).not.toBeInTheDocument();
    typeText('x');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('button', { name: /Jeanne/ })).toHaveLength(0);
    expect(screen.getByText('Aucun télédossier trouvé')).toBeInTheDocument();

    typeText('');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.queryByText('Aucun télédossier trouvé')).not.toBeInTheDocument();
  });

  it('drops a search still waiting when the screen is left', async () => {
    const store = makeTestStore({
      route: '/search',
      preloadedState: { app: { serverUrl: SERVER } },
    });
    renderWithProviders(
      <FrameForTests>
        <RouteSwitch routes={[{ path: '/search', render: () => <SearchView /> }]} />
      </FrameForTests>,
      { store },
    );
    typeText('mar');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(store.history.location.pathname).toBe('/');
    await wait(SEARCH_DEBOUNCE_MS * 2);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a search in flight when the screen is left', () => {
  it('takes the loader away with the screen, reports nothing, and its answer lands nowhere', async () => {
    vi.useFakeTimers();
    let reply!: (value: ServerAnswer) => void;
    fetchMock.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const store = makeTestStore({
      route: '/search',
      preloadedState: { app: { serverUrl: SERVER } },
      middlewares: [createCaseMiddleware()],
    });
    const visit = () =>
      renderWithProviders(
        <FrameForTests>
          <SearchView />
        </FrameForTests>,
        { store },
      );
    const first = visit();
    typeText('mar');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(store.getState().app.isWaiting).toBe(true);

    first.unmount();
    act(() => void store.history.push('/'));
    await wait(0);
    expect(store.getState().app).toMatchObject({ isWaiting: false, error: null });
    await act(async () => reply(answer({ cases: results })));
    expect(store.getState().case.caseSearchResults).toEqual([]);

    act(() => void store.history.push('/search'));
    visit();
    expect(screen.queryByRole('button', { name: /Martin/ })).not.toBeInTheDocument();
  });
});

describe('a search typed offline', () => {
  it('says the device is offline, and is asked again once the network is back', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = makeTestStore({
      route: '/search',
      preloadedState: { app: { serverUrl: SERVER, isOnline: false } },
      middlewares: [createCaseMiddleware()],
    });
    renderWithProviders(
      <FrameForTests>
        <SearchView />
      </FrameForTests>,
      { store },
    );
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    typeText('mar');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(store.getState().app.error).toBe('Vous êtes actuellement hors connexion');
    expect(screen.queryByRole('button', { name: /Martin/ })).not.toBeInTheDocument();

    act(() => void store.dispatch(setOnline({ online: true })));
    await wait(0);
    expect(searchedTexts()).toEqual(['mar', 'mar']);
    expect(screen.getByRole('button', { name: /Martin/ })).toBeInTheDocument();
    // Asked once: a later change of the network asks nothing more.
    act(() => void store.dispatch(setOnline({ online: false })));
    act(() => void store.dispatch(setOnline({ online: true })));
    await wait(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('results', () => {
  it('shows the loader and no rows while the app waits', () => {
    setup({ preloadedState: { app: { isWaiting: true }, case: { caseSearchResults: results } } });
    expect(screen.queryByRole('button', { name: /Martin/ })).not.toBeInTheDocument();
  });
});

describe('creation-date filter', () => {
  const now = new Date(2024, 2, 15, 15, 40);

  it.each([
    ["Créé aujourd'hui", new Date(2024, 2, 15)],
    ['Depuis Hier', new Date(2024, 2, 14)],
    ['Depuis une semaine', new Date(2024, 2, 8)],
    ['Depuis un mois', new Date(2024, 1, 14)],
  ])(
    '"%s" searches at once from the start of %s alone, empties the field and closes the menu',
    async (entry, day) => {
      vi.useFakeTimers({ now, toFake: ['Date'] });
      setup();
      await userEvent.type(screen.getByRole('textbox', { name: 'Recherche...' }), 'mar');
      await userEvent.click(screen.getByRole('button', { name: 'Filtrer par date de création' }));
      await userEvent.click(screen.getByRole('menuitem', { name: entry }));
      expect(screen.queryByRole('menu')).not.toBeInTheDocument();
      // The text typed just before never leaves: the period took its place.
      const [params, ...later] = searchParams();
      expect(later).toEqual([]);
      expect(params.get('search')).toBeNull();
      const start = startOfDay(day).getTime() / 1000;
      expect(params.get('creation')).toBe(`${start},${Math.floor(now.getTime() / 1000)}`);
      expect(screen.getByRole('textbox', { name: 'Recherche...' })).toHaveValue('');
    },
  );

  it('drops the period for the next text', async () => {
    vi.useFakeTimers({ now });
    setup();
    typeText('mar');
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer par date de création' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Depuis Hier' }));
    await wait(SEARCH_DEBOUNCE_MS);
    typeText('dup');
    await wait(SEARCH_DEBOUNCE_MS);
    const start = startOfDay(new Date(2024, 2, 14)).getTime() / 1000;
    expect(searchParams().map((params) => [params.get('search'), params.get('creation')])).toEqual([
      [null, `${start},${Math.floor(now.getTime() / 1000)}`],
      ['dup', null],
    ]);
    expect(screen.getByRole('textbox', { name: 'Recherche...' })).toHaveValue('dup');
  });

  it('sends nothing when the menu is closed without a choice', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'Filtrer par date de création' }));
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem')).toHaveLength(4);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('search field', () => {
  it('reports the whole text at every change, and nothing for the arrow or the enter key', async () => {
    const reports: string[] = [];
    const back = vi.fn();
    render(<SearchField onSearchRequest={(text) => reports.push(text)} onBackButtonClick={back} />);
    const field = screen.getByRole('textbox', { name: 'Recherche...' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Recherche...');
    await userEvent.type(field, 'ab{Enter}{Backspace}{Backspace}');
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(reports).toEqual(['a', 'ab', 'a', '']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('works without handlers', async () => {
    render(<SearchField placeholder="Rechercher un salon" />);
    const field = screen.getByRole('textbox', { name: 'Rechercher un salon' });
    await userEvent.type(field, 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(field).toHaveValue('x');
  });
});
