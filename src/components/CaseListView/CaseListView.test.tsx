import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { enhancedFetch, type ServerAnswer } from '../../utils/fetchPolyfill';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import { setTestSettings } from '../../test/testSettings';
import { createCaseMiddleware } from '../../middlewares/caseMiddleware';
import { createWorkflowMiddleware } from '../../middlewares/workflowMiddleware';

import { RELEASING_TRAVEL } from '../../test/pullTestHelpers';
import type { Tenant } from '../../slices/tenantSlice';
import type { CurrentCase } from '../../model/caseRecord';
import type { Workflow } from '../../model/workflowRecords';
import { caseDateText } from '../../model/caseRecord';
import { caseRow } from '../../model/caseRow';
import { setOnline } from '../../slices/appSlice';
import { RouteSwitch } from '../../router/routeSwitch';
import FrameForTests from '../../test/FrameForTests';
import CaseListView from './CaseListView';

vi.mock('../../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

// Each row reads its case (a server case) or its date (a draft) once per drawing of it.
vi.mock('../../model/caseRecord', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../model/caseRecord')>();
  return {
    ...actual,
    caseDateText: vi.fn(actual.caseDateText),
  };
});
vi.mock('../../model/caseRow', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../model/caseRow')>();
  return { ...actual, caseRow: vi.fn(actual.caseRow) };
});

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';
const NOW = new Date(2024, 2, 15, 15, 40);

const answer = (body: unknown): ServerAnswer =>
  ({
    status: 200,
    statusText: '',
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => body,
    text: async () => JSON.stringify(body),
  }) as unknown as ServerAnswer;

const workflow = (id: string): Workflow => ({ id, initial: `${id}_creer`, name: `Flux ${id}` });
const [A, B, C] = ['A', 'B', 'C'].map(workflow);

const listed = (id: string, lastName: string, modified: Date, code = 'A'): CurrentCase => ({
  id,
  uid: `uid-${id}`,
  patient: { last_name: lastName, first_name: '' },
  template: { code, display_name: `Flux ${code}` },
  last_modification_date: modified.toISOString(),
  steps: [],
});

let server: { cases: () => unknown; workflows: () => unknown };
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  server = { cases: () => ({ cases: [] }), workflows: () => [A, B, C] };
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (address) => {
    const path = new URL(String(address)).pathname;
    const body = path.endsWith('/cases') ? server.cases() : server.workflows();
    if (body instanceof Error) throw body;
    return answer(body);
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

const setup = (preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    middlewares: [createWorkflowMiddleware(), createCaseMiddleware()],
    preloadedState: {
      ...preloadedState,
      app: { serverUrl: SERVER, ...preloadedState.app },
      case: { shouldRefreshCaseList: false, ...preloadedState.case },
      workflow: { workflowList: [A, B, C], ...preloadedState.workflow },
    },
  });
  renderWithProviders(
    <FrameForTests>
      <CaseListView />
    </FrameForTests>,
    { store },
  );
  return store;
};

const listRequests = (actions: UnknownAction[]) =>
  actions
    .filter((action) => action.type === 'case/caseListRequest/pending')
    .map((action) => (action.meta as { arg: { pullRefresh: boolean } }).arg.pullRefresh);
const workflowReloads = (actions: UnknownAction[]) =>
  actions
    .filter((action) => action.type === 'workflows/getWorkflowsWithTransitions')
    .map((action) => (action.payload as { pullRefresh: boolean }).pullRefresh);
const creationButton = () => screen.queryByRole('button', { name: 'Ouvrir le menu' });
// A finger dragged down the list; the events carry `touches` too, which the sheet's swipe reads.
const pull = (element: Element) => {
  const touch = (type: string, clientY: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touches = [{ identifier: 0, clientX: 10, clientY }];
    Object.defineProperties(event, {
      changedTouches: { value: touches },
      touches: { value: type === 'touchend' ? [] : touches },
    });
    element.dispatchEvent(event);
  };
  act(() => {
    touch('touchstart', 10);
    for (const share of [0.25, 0.5, 0.75, 1]) touch('touchmove', 10 + RELEASING_TRAVEL * share);
    touch('touchend', 10 + RELEASING_TRAVEL);
  });
};

describe('mount', () => {
  it.each([
    [true, true, [false]],
    [true, false, []],
    [false, true, []],
    [false, false, []],
  ])('online %s with a stale list %s sends the reloads %j', async (isOnline, stale, sent) => {
    const store = setup({ app: { isOnline }, case: { shouldRefreshCaseList: stale } });
    await waitFor(() => expect(creationButton()).toBeInTheDocument());
    expect(listRequests(store.actions)).toEqual(sent);
    expect(workflowReloads(store.actions)).toEqual(sent);
    expect(screen.queryByRole('status') !== null).toBe(!isOnline);
  });

  it('shows the kept list with the warning while offline, and only the loader while waiting', () => {
    const cases = [listed('1', 'Martin', NOW)];
    setup({ app: { isOnline: false, isWaiting: true }, case: { caseList: cases } });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Martin/ })).not.toBeInTheDocument();
  });

  it('warns when the list came from kept data while online', () => {
    setup({ case: { caseList: [listed('1', 'Martin', NOW)], caseListFromKeptData: true } });
    expect(screen.getByRole('status')).toHaveTextContent('Vous êtes actuellement hors connexion');
    expect(screen.getByRole('button', { name: /Martin/ })).toBeInTheDocument();
  });
});

describe('list', () => {
  it('draws the drafts newest first, then the cases under their date headings', () => {
    const hour = 3600 * 1000;
    setup({
      case: {
        offlineCaseList: [
          { caseId: '1', workflowId: 'A', lastModified: '2024-03-10T10:00:00Z' },
          { caseId: '2', workflowId: 'gone', lastModified: '2024-03-11T10:00:00Z' },
        ],
        caseValues: { 1: { name: 'Petit', first_name: 'Léa' } },
        caseList: [
          listed('c1', 'Hier', new Date(NOW.getTime() - 24 * hour)),
          listed('c2', 'Auj', new Date(NOW.getTime() - hour)),
          listed('c3', 'Vieux', new Date(2021, 0, 1)),
          { ...listed('c4', 'Illisible', NOW), last_modification_date: 'jamais' },
          listed('c5', 'Masqué', NOW, 'xds_pacs2pacs'),
        ],
      },
    });
    // Headings and row titles in page order.
    const list = document.querySelector<HTMLElement>('.caseListView__list')!;
    const drawn = [...list.querySelectorAll('.caseListView__listHeader, .caseListElement__title')];
    expect(drawn.map((element) => element.textContent)).toEqual([
      'Brouillons',
      ' ',
      'Petit Léa',
      "Aujourd'hui",
      'Auj ',
      'Hier',
      'Hier ',
      'Précédemment',
      'Vieux ',
      'Illisible ',
    ]);
    expect(list.querySelectorAll('.caseListElement__offline')[0]).toHaveTextContent(
      'type de workflow inconnu',
    );
    // A divider between the two drafts only, none after a heading.
    expect(within(list).getAllByRole('separator')).toHaveLength(2);
  });
});

describe('redrawing', () => {
  it('draws no row again when the screen redraws over the same cases and drafts', () => {
    const store = setup({
      case: {
        offlineCaseList: [{ caseId: '11', workflowId: 'B', lastModified: '2024-03-10T10:00:00Z' }],
        caseList: [listed('1', 'Martin', NOW), listed('2', 'Durand', NOW)],
      },
    });
    const drawings = () =>
      vi.mocked(caseRow).mock.calls.length + vi.mocked(caseDateText).mock.calls.length;
    const first = drawings();
    expect(first).toBeGreaterThanOrEqual(3);
    // The network's coming and going redraws the screen with its banner, over the same list.
    act(() => {
      store.dispatch(setOnline({ online: false }));
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      store.dispatch(setOnline({ online: true }));
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(drawings()).toBe(first);
    expect(screen.getAllByRole('button', { name: /Martin|Durand|Flux B/ })).toHaveLength(3);
  });
});

describe('first screen', () => {
  const hour = 3600 * 1000;
  const todays = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) =>
      listed(`t${from + i}`, `Auj${from + i}`, new Date(NOW.getTime() - hour)),
    );
  const older = (count: number) =>
    Array.from({ length: count }, (_, i) => listed(`o${i}`, `Vieux${i}`, new Date(2021, 0, 1)));
  const drafts = ['d1', 'd2', 'd3'].map((caseId) => ({
    caseId,
    workflowId: 'A',
    lastModified: '2024-03-10T10:00:00Z',
  }));
  const titles = () =>
    [...document.querySelectorAll('.caseListView__listHeader, .caseListElement__title')].map(
      (element) => element.textContent,
    );
  const rest = () => document.querySelector<HTMLElement>('.caseListView__rest');
  // The fill waits for the frame after the first one, then one timer.
  const nextFrames = () => act(() => vi.advanceTimersByTime(50));

  let height: number;
  beforeEach(() => {
    vi.useFakeTimers({
      now: NOW,
      toFake: [
        'Date',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    height = window.innerHeight;
    // 300 px hold the drafts' heading and 3 drafts (36 + 3 × 78), one case, and 2 more: 6 rows.
    window.innerHeight = 300;
  });
  afterEach(() => {
    window.innerHeight = height;
  });

  it('draws the rows the window holds, a stand-in of the rest, then every row', () => {
    setup({ case: { offlineCaseList: drafts, caseList: [...todays(10), ...older(20)] } });
    expect(titles()).toEqual([
      'Brouillons',
      ...[' ', ' ', ' '],
      "Aujourd'hui",
      ...['Auj0 ', 'Auj1 ', 'Auj2 '],
    ]);
    // 7 cases left of today's, 20 older ones under their own heading: 27 rows and dividers.
    expect(rest()).toHaveStyle({ height: `${27 * 101 + 35}px` });
    expect(rest()).toHaveAttribute('aria-hidden', 'true');
    nextFrames();
    expect(rest()).toBeNull();
    expect(document.querySelectorAll('.caseListElement')).toHaveLength(33);
    expect(titles().filter((title) => !title?.endsWith(' '))).toEqual([
      'Brouillons',
      "Aujourd'hui",
      'Précédemment',
    ]);
  });

  it.each([
    ['the same list', 30, 30, null],
    ['a longer one', 40, 30, 10 * 101],
    ['a shorter one', 12, 12, null],
  ])('keeps the drawn rows when the list is replaced by %s', (_, count, first, restPx) => {
    const store = setup({ case: { caseList: todays(30) } });
    nextFrames();
    act(() => {
      store.dispatch({
        type: 'case/caseListRequest/fulfilled',
        payload: todays(count, 100),
        meta: { fromKeptData: false },
      });
    });
    expect(document.querySelectorAll('.caseListElement')).toHaveLength(first);
    expect(rest()?.style.height ?? null).toBe(restPx === null ? null : `${restPx}px`);
    nextFrames();
    expect(document.querySelectorAll('.caseListElement')).toHaveLength(count);
  });

  it('does not fill a list hidden behind the loader, and fills it once shown', () => {
    const store = setup({ app: { isWaiting: true }, case: { caseList: todays(20) } });
    nextFrames();
    expect(document.querySelector('.caseListElement')).toBeNull();
    act(() => {
      store.dispatch({
        type: 'case/caseListRequest/fulfilled',
        payload: todays(20),
        meta: { fromKeptData: false },
      });
    });
    // 300 px of cases of 101 px: 3 rows, and 2 more.
    expect(document.querySelectorAll('.caseListElement')).toHaveLength(5);
    nextFrames();
    expect(document.querySelectorAll('.caseListElement')).toHaveLength(20);
  });
});

const tenantWith = (workflows?: string[] | null, helpURL?: string): Tenant => ({
  tenant: 'HOLLERIN',
  label: 'Hollerin',
  options: { workflows, helpURL },
});

const sheetRows = async () => {
  await userEvent.click(creationButton()!);
  return within(screen.getByRole('presentation'))
    .getAllByRole('button')
    .map((row) => row.textContent);
};

const MOCK = {
  id: 'MOCK_WORKFLOW_TEST',
  initial: 'SAMPLE_INITIAL_TRANSITION_1',
  name: 'Workflow de test',
  mock: true,
};
const MOCK_MODE = { ENV: 'development', ENABLE_MOCK_CASE_CREATION: true };

describe('creation menu', () => {
  // The list with the mock workflow stands for a list loaded in a mock mode.
  it.each<[string, Record<string, unknown>, Tenant | null, Workflow[], string[]]>([
    ['Corvane, tenant offers B and D', {}, tenantWith(['B', 'D']), [A, B, C], ['Flux B']],
    [
      'Corvane, tenant offers C then A',
      {},
      tenantWith(['C', 'A']),
      [A, B, C],
      ['Flux A', 'Flux C'],
    ],
    [
      'Corvane, tenant offers an empty list',
      {},
      tenantWith([]),
      [A, B, C],
      ['Flux A', 'Flux B', 'Flux C'],
    ],
    [
      'Corvane, tenant without workflows',
      {},
      tenantWith(null),
      [A, B, C],
      ['Flux A', 'Flux B', 'Flux C'],
    ],
    ['Corvane, no tenant', {}, null, [A, B, C], ['Flux A', 'Flux B', 'Flux C']],
    [
      'Alvero, a tenant that lists B',
      { APP_BRANDING: 'alvero' },
      tenantWith(['B']),
      [A, B, C],
      ['Flux A', 'Flux B', 'Flux C'],
    ],
    [
      'mock creation, no tenant list',
      MOCK_MODE,
      tenantWith(null),
      [A, B, C, MOCK],
      ['Workflow de test'],
    ],
    [
      'mock creation, tenant lists B',
      MOCK_MODE,
      tenantWith(['B']),
      [A, B, C, MOCK],
      ['Flux B', 'Workflow de test'],
    ],
    [
      'mock switch outside development',
      { ENV: 'production', ENABLE_MOCK_CASE_CREATION: true },
      tenantWith(['B']),
      [A, B, C, MOCK],
      ['Flux B'],
    ],
  ])('%s', async (_, settings, current, workflowList, offered) => {
    setTestSettings({ APP_BRANDING: 'corvane', ...settings });
    setup({ tenant: { current }, workflow: { workflowList } });
    expect(await sheetRows()).toEqual(offered);
  });

  it('opens an empty sheet when no offered workflow is listed, and shows no button without a list', async () => {
    setTestSettings({ APP_BRANDING: 'corvane' });
    setup({ tenant: { current: tenantWith(['Z']) } });
    await userEvent.click(creationButton()!);
    expect(within(screen.getByRole('presentation')).queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['shows no button before any list was received', false, false],
    ['shows the button of an empty sheet for an empty list received', true, true],
  ])('%s', (_name, workflowListKept, shown) => {
    setup({ workflow: { workflowList: [], workflowListKept } });
    expect(creationButton() !== null).toBe(shown);
  });

  it('starts a new draft of the picked workflow under fresh digits at each pick', async () => {
    const store = setup();
    const pick = async () => {
      await userEvent.click(creationButton()!);
      const sheet = screen.getByRole('presentation');
      const entry = within(sheet).getByRole('button', { name: 'Flux B' });
      await userEvent.click(entry);
      // A second tap of a double tap lands on the closing sheet: it makes nothing.
      fireEvent.click(entry);
      await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    };
    await pick();
    await pick();
    const drafts = store.actions.filter((action) => action.type === 'case/createCase');
    expect(drafts.map((action) => action.payload)).toEqual([
      expect.objectContaining({
        workflowId: 'B',
        transitionId: 'B_creer',
        caseId: expect.stringMatching(/^\d+$/),
      }),
      expect.objectContaining({ workflowId: 'B', transitionId: 'B_creer' }),
    ]);
    const [first, second] = drafts.map((action) => (action.payload as { caseId: string }).caseId);
    expect(first).not.toBe(second);
  });
});

describe('reload', () => {
  // The gesture is bound once the list's frame is painted.
  const pullBound = () =>
    waitFor(() => expect(document.querySelector('.pullToRefresh')).not.toBeNull());

  it('from the banner link while offline: both loads, the button back once both have failed', async () => {
    server = { cases: () => new Error('offline'), workflows: () => new Error('offline') };
    const store = setup({
      app: { isOnline: false },
      case: { caseList: [listed('1', 'Martin', NOW)] },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(listRequests(store.actions)).toEqual([false]);
    expect(workflowReloads(store.actions)).toEqual([false]);
    await waitFor(() =>
      expect(store.actions.map((action) => action.type)).toContain(
        'workflows/workflowListRequest/rejected',
      ),
    );
    await waitFor(() => expect(creationButton()).toBeInTheDocument());
    // Nothing kept is lost, and the pull flag is down again.
    expect(screen.getByRole('button', { name: /Martin/ })).toBeInTheDocument();
    expect(store.getState().app.isPullingToRefresh).toBe(false);
  });

  it('by a pull: both loads with the pull flag, the list staying on screen', async () => {
    server.cases = () => new Promise(() => {});
    const store = setup({ case: { caseList: [listed('1', 'Martin', NOW)] } });
    await pullBound();
    pull(document.querySelector('.caseListView__listContainer')!);
    expect(listRequests(store.actions)).toEqual([true]);
    expect(workflowReloads(store.actions)).toEqual([true]);
    expect(screen.getByRole('button', { name: /Martin/ })).toBeInTheDocument();
    expect(creationButton()).not.toBeInTheDocument();
  });

  it('refuses a pull while a list load runs', async () => {
    const store = setup({ app: { isPullingToRefresh: true } });
    await pullBound();
    pull(document.querySelector('.caseListView__listContainer')!);
    expect(listRequests(store.actions)).toEqual([]);
  });
});

describe('app bar', () => {
  const rooms = (...counts: unknown[]) =>
    counts.map((unreadMessages, i) => ({ name: `r${i}`, displayName: `r${i}`, unreadMessages }));

  it.each<[string, unknown[], string | null]>([
    ['3 and 5 unread', rooms(3, 5), '8'],
    ['120 unread', rooms(60, 60), '99+'],
    ['no rooms', rooms(), null],
    ['a sum of 0', rooms(0, 0), null],
    ['a room without a count', rooms(3, undefined), null],
  ])('with %s, shows the right badge', (_, list, badge) => {
    setup({ kvz: { rooms: { userRooms: list } } as never });
    const menu = screen.getByRole('button', { name: /^Menu/ });
    const shown = menu.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)');
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it('opens the drawer and the search screen', async () => {
    const store = setup();
    await userEvent.click(screen.getByRole('button', { name: /^Menu/ }));
    expect(store.getState().app.drawer).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(store.history.location.pathname).toBe('/search');
  });

  it.each<[string, string, Tenant | null, string | null]>([
    [
      'corvane',
      'an https help page',
      tenantWith(null, 'https://aide.hollerin.example/faq'),
      'https://aide.hollerin.example/faq',
    ],
    ['corvane', 'a plain http help page', tenantWith(null, 'http://aide.hollerin.example/'), null],
    ['corvane', 'a script address', tenantWith(null, 'javascript:alert(1)'), null],
    ['corvane', 'no help page', tenantWith(null), null],
    ['corvane', 'no tenant', null, null],
  ])('%s edition with %s opens %s', async (edition, _, current, opened) => {
    setTestSettings({ APP_BRANDING: edition as 'corvane' });
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const store = setup({ tenant: { current } });
    await userEvent.click(screen.getByRole('button', { name: 'Aide' }));
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened === null ? [] : [opened]);
    expect(store.history.location.pathname).toBe('/');
    vi.unstubAllGlobals();
  });

  it('opens the support screen in the Alvero edition', async () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    const store = setup({ tenant: { current: tenantWith(null, 'https://aide.example/') } });
    await userEvent.click(screen.getByRole('button', { name: 'Aide' }));
    expect(store.history.location.pathname).toBe('/support');
  });
});

describe('taps', () => {
  const drafts = [
    { caseId: '11', workflowId: 'B', lastModified: '2024-03-10T10:00:00Z' },
    { caseId: '12', workflowId: 'gone', lastModified: '2024-03-11T10:00:00Z' },
  ];

  it('offline: a draft reopens its creation screen, a case says it cannot open, a draft without workflow stays', async () => {
    const store = setup({
      app: { isOnline: false },
      case: { offlineCaseList: drafts, caseList: [listed('1', 'Martin', NOW)] },
      // The correspondents of the case seen last, left by the browser's Back.
      recipient: { involved: [{ user_or_community: 'user', login: 'a', uniqname: 'a' }] },
    });
    await userEvent.click(screen.getByRole('button', { name: /Martin/ }));
    expect(store.getState().app.warning).toBe(
      'Ce télédossier ne peut pas être ouvert hors connexion. Réessayez une fois la connexion revenue.',
    );
    expect(store.history.location.pathname).toBe('/');
    await userEvent.click(screen.getByRole('button', { name: /type de workflow inconnu/ }));
    expect(store.history.location.pathname).toBe('/');
    await userEvent.click(screen.getByRole('button', { name: /Flux B/ }));
    expect(store.history.location.pathname).toBe('/create/B/B_creer/11');
    expect(store.getState().recipient.involved).toEqual([]);
  });

  it('online: a case opens its case screen', async () => {
    const store = setup({ case: { caseList: [listed('1', 'Martin', NOW)] } });
    await userEvent.click(screen.getByRole('button', { name: /Martin/ }));
    expect(store.history.location.pathname).toBe('/case/uid-1');
  });
});

describe('visits', () => {
  it('starts each visit with the creation sheet closed', async () => {
    const store = makeTestStore({
      preloadedState: {
        app: { serverUrl: SERVER },
        case: { shouldRefreshCaseList: false },
        workflow: { workflowList: [A, B] },
      },
    });
    renderWithProviders(
      <FrameForTests>
        <RouteSwitch routes={[{ path: '/', exact: true, render: () => <CaseListView /> }]} />
      </FrameForTests>,
      { store },
    );
    await userEvent.click(creationButton()!);
    expect(screen.getByRole('presentation')).toBeInTheDocument();
    act(() => store.history.push('/search'));
    act(() => store.history.push('/'));
    await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
  });
});
