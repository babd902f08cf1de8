/*
 * Runs the catalogue reload in a test store with fetch stubbed, and checks which addresses are
 * asked, in what order, and what is left in the state and in localStorage. A test fills routes by
 * address, starts the reload by its action, then waits for the walk to end or acts while an answer
 * is held back. Kept data is written to localStorage before the store is built, so that the store
 * starts from it. The second group ends the session in the middle of a reload and checks that late
 * answers change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, type TestStore } from '../test/testUtils';
import { setTestSettings } from '../test/testSettings';
import { wipeAppData } from '../slices/sharedActions';
import { removeCurrentInstitution } from '../slices/userActions';
import { logoutRequest } from '../slices/userThunks';
import { setOnline, setServerUrl } from '../slices/appSlice';
import { getWorkflowsWithTransitions } from '../slices/workflowSlice';
import { createLocalStorageMiddleware } from './localStorageMiddleware';
import { createWorkflowMiddleware } from './workflowMiddleware';

const SERVER = 'http://127.0.0.1:4010';
const LIST = `${SERVER}/corvane/wss/rest/latest/workflow`;
/**
 * Routes are looked up by the whole address, so this must match the request to the letter, query
 * included; any difference gets the 404 of the stub.
 */
const formUrl = (workflowId: string, transitionId: string) =>
  `${LIST}/${workflowId}/transition/${transitionId}/form?format=json`;

/**
 * The initial transition is derived from the id, 'A' giving 'A_init', so a test can name a form's
 * address from the workflow's id alone.
 */
const workflow = (id: string) => ({ id, initial: `${id}_init`, name: `Avis ${id}` });
const formOf = (name: string) => ({ form: [{ type: 'text', name }], constraints: {} });
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

type Route = () => Response | Promise<Response>;
/**
 * Read at the moment of each request, so a test can change an answer between two reloads of the
 * same store.
 */
let routes: Record<string, Route>;
let asked: string[];
let fetchSpy: MockInstance<typeof fetch>;

// A request whose answer the test gives later, to act while it is in flight.
const held = () => {
  // The promise runs its executor at once, so answer is set before held returns; the "!" tells the
  // type checker what it cannot see. The route gives back the same response each time and a body
  // can be read only once, so one held route serves one request.
  let answer!: (response: Response) => void;
  const promise = new Promise<Response>((resolve) => {
    answer = resolve;
  });
  return { route: () => promise, answer };
};

/**
 * A key that was never written reads as null instead of making the parse fail.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

const storeWith = (): TestStore =>
  makeTestStore({
    preloadedState: { app: { serverUrl: SERVER } },
    middlewares: [createLocalStorageMiddleware(), createWorkflowMiddleware()],
  });

/**
 * Keeps the action that starts the reload as well as the pending and outcome actions of its
 * requests; those of other slices, such as a displayed error, are left out.
 */
const typesOf = (store: TestStore) =>
  store.actions
    .map((action: UnknownAction) => action.type)
    .filter((type) => type.startsWith('workflows/'));

// A reload walks one request at a time: let every walk finish before looking.
const settle = async () => {
  // Each turn waits for a timer, which lets the promise callbacks already queued run first. The
  // stub answers at once, so twenty turns cover these short walks, and also give a request that
  // should not be made the time to show up.
  for (let tick = 0; tick < 20; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const reload = async (store: TestStore, pullRefresh = false) => {
  store.dispatch(getWorkflowsWithTransitions({ pullRefresh }));
  // The starting action is recorded last at first, so the outcome of an earlier reload is not
  // taken for this one. The wait may end as early as the list's own outcome, with forms still to
  // come: settle covers the rest.
  await vi.waitFor(() => expect(typesOf(store).at(-1)).toMatch(/fulfilled|rejected/));
  await settle();
};

beforeEach(() => {
  asked = [];
  routes = {};
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    // Noted before the route runs, so a request that fails or is held back counts as asked too.
    asked.push(url);
    const route = routes[url];
    return route ? route() : json({ message: 'inconnu' }, 404);
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  fetchSpy.mockRestore();
});

describe('catalogue reload', () => {
  it('fetches the list, then each initial form one after another, and keeps them', async () => {
    routes[LIST] = () => json([workflow('A'), workflow('B')]);
    routes[formUrl('A', 'A_init')] = () => json(formOf('a'));
    routes[formUrl('B', 'B_init')] = () => json(formOf('b'));
    const store = storeWith();
    await reload(store);
    expect(asked).toEqual([LIST, formUrl('A', 'A_init'), formUrl('B', 'B_init')]);
    // Pending and fulfilled alternate: forms asked together would show two pending actions in a
    // row, which the order of addresses alone would not reveal.
    expect(typesOf(store)).toEqual([
      'workflows/getWorkflowsWithTransitions',
      'workflows/workflowListRequest/pending',
      'workflows/workflowListRequest/fulfilled',
      'workflows/transitionRequest/pending',
      'workflows/transitionRequest/fulfilled',
      'workflows/transitionRequest/pending',
      'workflows/transitionRequest/fulfilled',
    ]);
    expect(stored('workflowList')).toEqual([workflow('A'), workflow('B')]);
    expect(stored('transitionList')).toEqual({
      A: { A_init: formOf('a') },
      B: { B_init: formOf('b') },
    });
  });

  // The middleware matches the action by its type and does not read pullRefresh, so both values
  // must lead to the same requests.
  it.each([true, false])('runs the same way with pullRefresh %s', async (pullRefresh) => {
    routes[LIST] = () => json([workflow('A')]);
    routes[formUrl('A', 'A_init')] = () => json(formOf('a'));
    await reload(storeWith(), pullRefresh);
    expect(asked).toEqual([LIST, formUrl('A', 'A_init')]);
  });

  it('an empty list is kept empty and asks for no form', async () => {
    // With A kept beforehand, the test tells an empty answer, which replaces the list, from a
    // failed one, which would leave A in place.
    localStorage.setItem('workflowList', JSON.stringify([workflow('A')]));
    routes[LIST] = () => json([]);
    await reload(storeWith());
    expect(asked).toEqual([LIST]);
    expect(stored('workflowList')).toEqual([]);
  });

  it('drops the kept forms of workflows no longer listed, in storage too', async () => {
    // A_later is not the initial form of A, yet it must stay because A is still listed; Z goes
    // with all its forms.
    localStorage.setItem(
      'transitionList',
      JSON.stringify({
        A: { A_init: formOf('a'), A_later: formOf('a2') },
        Z: { Z_init: formOf('z') },
      }),
    );
    routes[LIST] = () => json([workflow('A')]);
    // The only form request fails, so what is found in storage comes from the arrival of the list
    // and not from a form being stored.
    routes[formUrl('A', 'A_init')] = () => Promise.reject(new TypeError('Failed to fetch'));
    await reload(storeWith());
    expect(stored('transitionList')).toEqual({ A: { A_init: formOf('a'), A_later: formOf('a2') } });
  });

  it('a failed form keeps its earlier copy and the walk goes on', async () => {
    localStorage.setItem('transitionList', JSON.stringify({ B: { B_init: formOf('old b') } }));
    routes[LIST] = () => json([workflow('A'), workflow('B'), workflow('C')]);
    routes[formUrl('A', 'A_init')] = () => json(formOf('a'));
    routes[formUrl('B', 'B_init')] = () => json({ message: 'panne' }, 500);
    routes[formUrl('C', 'C_init')] = () => json(formOf('c'));
    const store = storeWith();
    await reload(store);
    // One list and three forms: the failure of B does not keep C from being asked.
    expect(asked).toHaveLength(4);
    expect(store.getState().workflow.transitionList).toEqual({
      A: { A_init: formOf('a') },
      B: { B_init: formOf('old b') },
      C: { C_init: formOf('c') },
    });
    expect(stored('transitionList')).toEqual(store.getState().workflow.transitionList);
  });

  // The last two answers come with status 200, so the list must be refused for its content and not
  // for its status.
  it.each([
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a sign-in page',
      () => new Response('<html>Connexion</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an answer that is not a list', () => json({ cases: [] })],
  ])('after %s the kept list and forms stay, and no form is asked', async (_name, route) => {
    const forms = { A: { A_init: formOf('a') } };
    localStorage.setItem('workflowList', JSON.stringify([workflow('A')]));
    localStorage.setItem('transitionList', JSON.stringify(forms));
    routes[LIST] = route;
    const store = storeWith();
    await reload(store);
    expect(asked).toEqual([LIST]);
    expect(store.getState().workflow).toMatchObject({
      workflowList: [workflow('A')],
      transitionList: forms,
    });
    expect([stored('workflowList'), stored('transitionList')]).toEqual([[workflow('A')], forms]);
    // The kept list still offers its workflows: nothing to say.
    expect(store.getState().app.error).toBeNull();
  });

  it('says a failed list when none is kept, and the next reload asks again', async () => {
    routes[LIST] = () => Promise.reject(new TypeError('Failed to fetch'));
    const store = storeWith();
    await reload(store);
    expect(store.getState().app.error).toBe(
      'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.',
    );
    expect(store.getState().workflow.workflowList).toEqual([]);

    // The failed reload leaves nothing that blocks the next one: the list is asked a second time,
    // and the form follows.
    routes[LIST] = () => json([workflow('A')]);
    routes[formUrl('A', 'A_init')] = () => json(formOf('a'));
    await reload(store, true);
    expect(asked).toEqual([LIST, LIST, formUrl('A', 'A_init')]);
    expect(store.getState().workflow.workflowList).toEqual([workflow('A')]);
  });

  it('offline, says the device is offline for a failed list when none is kept', async () => {
    routes[LIST] = () => Promise.reject(new TypeError('Failed to fetch'));
    const store = storeWith();
    // Only the flag in the state changes; the stubbed request fails as in the test above, so the
    // flag alone picks the other message.
    store.dispatch(setOnline({ online: false }));
    await reload(store);
    expect(store.getState().app.error).toBe('Vous êtes actuellement hors connexion');
  });

  it('keeps the address read at its start when the case server changes meanwhile', async () => {
    const first = held();
    routes[LIST] = () => json([workflow('A'), workflow('B')]);
    routes[formUrl('A', 'A_init')] = first.route;
    routes[formUrl('B', 'B_init')] = () => json(formOf('b'));
    const store = storeWith();
    store.dispatch(getWorkflowsWithTransitions({ pullRefresh: false }));
    // Two addresses asked means the list has been read and the form of A is in flight: the server
    // then changes after the reload took its address and before B is asked.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    store.dispatch(setServerUrl({ serverUrl: 'http://127.0.0.1:4011' }));
    first.answer(json(formOf('a')));
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toBe(formUrl('B', 'B_init'));
  });

  it('serves mock forms locally, after the server forms', async () => {
    setTestSettings({ ENV: 'development', ENABLE_MOCK_CASE_CREATION: true });
    routes[LIST] = () => json([workflow('A')]);
    routes[formUrl('A', 'A_init')] = () => json(formOf('a'));
    const store = storeWith();
    await reload(store);
    expect(asked).toEqual([LIST, formUrl('A', 'A_init')]);
    const mocks = store.getState().workflow.workflowList.filter((item) => item.mock);
    // Without this check, an empty list of mocks would let the loop below pass without checking a
    // thing.
    expect(mocks.length).toBeGreaterThan(0);
    for (const mock of mocks)
      expect(stored('transitionList')[mock.id][mock.initial].form).toEqual(expect.any(Array));
  });

  it('two reloads in quick succession both complete', async () => {
    routes[LIST] = () => json([workflow('A')]);
    routes[formUrl('A', 'A_init')] = () => json(formOf('a'));
    const store = storeWith();
    // Not awaited, so the second reload starts while the first is under way. Starting a reload
    // does not move the epoch on, so neither stops the other and the form of A is asked twice.
    store.dispatch(getWorkflowsWithTransitions({ pullRefresh: false }));
    await reload(store, true);
    expect(asked.filter((url) => url === formUrl('A', 'A_init'))).toHaveLength(2);
    expect(stored('transitionList')).toEqual({ A: { A_init: formOf('a') } });
  });
});

describe('a reload overtaken by the end of the session', () => {
  const before = { A: { A_init: formOf('old a') } };
  const ends: [string, (store: TestStore) => void][] = [
    ['a wipe', (store) => store.dispatch(wipeAppData())],
    ['a sign-out', (store) => store.dispatch(logoutRequest.pending('x', undefined as never))],
    ['leaving the institution', (store) => store.dispatch(removeCurrentInstitution())],
  ];

  it.each(ends)('stores nothing when %s comes while the list is asked', async (_name, end) => {
    localStorage.setItem('workflowList', JSON.stringify([workflow('A')]));
    localStorage.setItem('transitionList', JSON.stringify(before));
    const list = held();
    routes[LIST] = list.route;
    const store = storeWith();
    store.dispatch(getWorkflowsWithTransitions({ pullRefresh: false }));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    end(store);
    // Taken after the end of the session, as an ending may itself change what is stored. The late
    // list is compared with what the ending left, not with what was there before it.
    const after = {
      list: localStorage.getItem('workflowList'),
      forms: localStorage.getItem('transitionList'),
    };
    const state = store.getState().workflow;
    list.answer(json([workflow('NEW')]));
    await settle();
    expect(asked).toEqual([LIST]);
    expect(store.getState().workflow).toEqual(state);
    expect({
      list: localStorage.getItem('workflowList'),
      forms: localStorage.getItem('transitionList'),
    }).toEqual(after);
  });

  it.each(ends)(
    'stores no form and asks no further one when %s comes between forms',
    async (_name, end) => {
      const first = held();
      routes[LIST] = () => json([workflow('A'), workflow('B')]);
      routes[formUrl('A', 'A_init')] = first.route;
      const store = storeWith();
      store.dispatch(getWorkflowsWithTransitions({ pullRefresh: false }));
      await vi.waitFor(() => expect(asked).toHaveLength(2));
      end(store);
      // Compared by reference below: the late form must not even lead to a new object with equal
      // content.
      const forms = store.getState().workflow.transitionList;
      first.answer(json(formOf('late')));
      await settle();
      // B is missing because the epoch is checked again before each form, once the answer for A
      // has come in.
      expect(asked).toEqual([LIST, formUrl('A', 'A_init')]);
      expect(store.getState().workflow.transitionList).toBe(forms);
      // The ending may have removed the stored forms, so each step of the path may be absent; only
      // the late form is ruled out.
      expect(stored('transitionList')?.A?.A_init).not.toEqual(formOf('late'));
    },
  );
});
