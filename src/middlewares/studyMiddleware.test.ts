/*
 * Drives the study middleware through a small Redux store and checks the requests it sends, the
 * actions it dispatches and the state that results. `setup` builds a fresh store per test and
 * gives back the recorded actions and request calls, with helpers to change the route and to wait.
 * A test dispatches a request, ends the matching entry of `calls` by hand, awaits `settle` and
 * then looks at the store. Because answers are released one by one, a test can let one request
 * overtake another or leave the screen while one is still running.
 */
import { combineReducers, configureStore, Tuple, type Reducer } from '@reduxjs/toolkit';
import { LOCATION_CHANGE } from 'redux-first-history';
import { pacsStudiesPickerPathParam, studiesPath } from '../config/routes';
import appReducer from '../slices/appSlice';
import studyReducer, {
  addStudyFromPacsRequest,
  openStudy,
  pacsListRequest,
  pacsSearchStudiesRequest,
  searchStudiesRequest,
  studiesFromPacs,
  studyListRequest,
} from '../slices/studySlice';
import type { LoadedState } from '../store';
import { createStudyMiddleware, type StudyMiddlewareDeps } from './studyMiddleware';

// The handler with the real study and app states, fake requests and a router state the test
// moves itself; every action dispatched is recorded.

const FETCH_TEXT = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';

/**
 * The two ends of a fake request's promise, held so that the test chooses when and how it ends.
 */
interface Deferred {
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

/**
 * Stands in for the real router state: only a `LOCATION_CHANGE` with a location moves it, so a
 * `push` or `goBack` dispatched by the middleware is recorded but leaves the route where it was.
 */
const routerReducer = (
  state = { location: { pathname: '/', search: '', hash: '' }, action: 'POP' },
  action: { type: string; payload?: { location?: { pathname: string } } },
) =>
  action.type === LOCATION_CHANGE && action.payload?.location
    ? { ...state, location: { ...state.location, ...action.payload.location } }
    : state;

const CASE_SERVER = 'https://cs.test';

const setup = (overrides: Partial<StudyMiddlewareDeps> = {}) => {
  const calls: { name: string; args: unknown[]; answer: Deferred }[] = [];
  // Each fake logs its call in sending order and stays pending, so `calls[0]` is the first request
  // of the test, whichever function it went to.
  const fake =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ name, args, answer: { resolve, reject } }));
  const seen: { type: string; payload?: unknown }[] = [];
  // The opened study as the state held it when each navigation was asked for.
  const openedAtNavigation: unknown[] = [];
  // Placed ahead of the study middleware, so it sees an action before that one acts on it. It sees
  // the middleware's own dispatches too, as these start again at the head of the chain.
  const recorder =
    (api: { getState: () => LoadedState }) =>
    (next: (action: unknown) => unknown) =>
    (action: unknown) => {
      seen.push(action as { type: string });
      if ((action as { type: string }).type === '@@router/CALL_HISTORY_METHOD') {
        // Read before `next`, so the value shows what the reducers had done by the time the
        // navigation was dispatched.
        openedAtNavigation.push(api.getState().study.openedStudy);
      }
      return next(action);
    };
  const store = configureStore({
    reducer: combineReducers({
      app: appReducer,
      study: studyReducer,
      router: routerReducer,
    }) as unknown as Reducer<LoadedState>,
    preloadedState: {
      app: { ...appReducer(undefined, { type: 'init' }), serverUrl: CASE_SERVER },
    } as LoadedState,
    // This tuple replaces the toolkit's default middleware, so nothing but the recorder and the
    // handler under test stands between a dispatch and the reducers.
    middleware: () =>
      new Tuple(
        recorder,
        createStudyMiddleware({
          getPacsList: fake('getPacsList'),
          getStudies: fake('getStudies'),
          getStudiesFromPacs: fake('getStudiesFromPacs'),
          addStudyFromPacs: fake('addStudyFromPacs'),
          ...overrides,
        }),
      ),
  });
  const moveTo = (pathname: string) =>
    store.dispatch({ type: LOCATION_CHANGE, payload: { location: { pathname } } });
  const types = () => seen.map((action) => action.type);
  // A zero timer fires after the promise reactions already queued, so the answer handlers have
  // dispatched by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, calls, seen, openedAtNavigation, types, moveTo, settle };
};

const routerCalls = (seen: { type: string; payload?: unknown }[]) =>
  seen.filter((action) => action.type === '@@router/CALL_HISTORY_METHOD').map((a) => a.payload);

describe('study side effects', () => {
  it('loads the list, the search, the PACS list and a PACS query, and stores what they answer', async () => {
    const { store, calls, settle } = setup();
    store.dispatch(studyListRequest({ pullRefresh: false }));
    store.dispatch(searchStudiesRequest({ query: { patientName: 'Roux' } }));
    store.dispatch(pacsListRequest());
    store.dispatch(pacsSearchStudiesRequest({ query: { modality: 'MR' }, pacs: 'PACS_CHU' }));
    // No wait is needed before this check: the requests go out during the dispatch itself.
    expect(calls.map((call) => [call.name, call.args])).toEqual([
      ['getStudies', [CASE_SERVER]],
      ['getStudies', [CASE_SERVER, { patientName: 'Roux' }]],
      ['getPacsList', [CASE_SERVER]],
      ['getStudiesFromPacs', [CASE_SERVER, { modality: 'MR' }, 'PACS_CHU']],
    ]);
    calls[0].answer.resolve({ studies: [{ study_id: 'L' }] });
    calls[1].answer.resolve({ studies: [{ study_id: 'S' }] });
    calls[2].answer.resolve([{ aet: 'PACS_CHU', name: 'PACS du CHU' }]);
    calls[3].answer.resolve([{ study_id: 'P' }]);
    await settle();
    const { study, app } = store.getState();
    expect(study.studyList).toEqual([{ study_id: 'L' }]);
    expect(study.studySearchResults).toEqual([{ study_id: 'S' }]);
    expect(study.pacsSearchResults).toEqual([{ study_id: 'P' }]);
    expect(study.searchedPacs).toBe('PACS_CHU');
    expect(study.pacsList).toEqual([{ aet: 'PACS_CHU', name: 'PACS du CHU' }]);
    expect(app.isWaiting).toBe(false);
  });

  it('drops an answer that a newer search of its kind overtook', async () => {
    const { store, calls, settle } = setup();
    store.dispatch(pacsSearchStudiesRequest({ query: { patientName: 'A' }, pacs: 'P' }));
    store.dispatch(pacsSearchStudiesRequest({ query: { patientName: 'B' }, pacs: 'P' }));
    // The second request is answered first. The late answer to the first is still dispatched by
    // the middleware, and the request id it carries lets the state discard it.
    calls[1].answer.resolve([{ study_id: 'new' }]);
    await settle();
    calls[0].answer.resolve([{ study_id: 'old' }]);
    await settle();
    expect(store.getState().study.pacsSearchResults).toEqual([{ study_id: 'new' }]);
  });

  it.each([
    ['a failing list', () => studyListRequest({ pullRefresh: true }), 'study/studyListError'],
    ['a failing search', () => searchStudiesRequest({ query: {} }), 'study/searchStudiesError'],
    ['a failing PACS list', () => pacsListRequest(), 'study/pacsListError'],
    [
      'a failing PACS query',
      () => pacsSearchStudiesRequest({ query: {}, pacs: 'P' }),
      'study/pacsSearchStudiesError',
    ],
  ])('%s: the error action, then the error bar; nothing retried', async (_case, request, error) => {
    const { store, calls, types, settle } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.dispatch(request());
    calls[0].answer.reject(new Error('(x) Erreur serveur: 500'));
    await settle();
    // Leaves out the request action itself, which the recorder saw first.
    const after = types().slice(1);
    expect(after).toEqual([error, 'app/displayError']);
    // The user gets the general text for a failed fetch, whatever the failure says; its own
    // message, here with `500`, goes to the console.
    expect(store.getState().app.error).toBe(FETCH_TEXT);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['PACS query', () => pacsSearchStudiesRequest({ query: {}, pacs: '' })],
    ['retrieval', () => addStudyFromPacsRequest({ studyUid: '1.2', pacs: null })],
  ])('a %s without a PACS sends nothing and says so in French', (_case, request) => {
    const { store, calls, types } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.dispatch(request());
    expect(calls).toEqual([]);
    // Just the message and no error action, which would have raised the general fetch text as
    // well.
    expect(types().slice(1)).toEqual(['app/displayError']);
    expect(store.getState().app.error).toBe('Veuillez choisir un PACS.');
    expect(store.getState().study.retrieval).toBeNull();
  });

  it.each([
    ['with a case', 'D-1', 'back'],
    ['without a case', undefined, 'push'],
  ])('a retrieval %s returns from the PACS screen once', async (_case, caseId, method) => {
    const { store, calls, seen, types, moveTo, settle } = setup();
    // The return happens only if the route equals the PACS path built from the same `caseId`, so
    // the test has to stand there first.
    moveTo(pacsStudiesPickerPathParam(caseId));
    store.dispatch(addStudyFromPacsRequest({ studyUid: '1.2.3', pacs: 'PACS_CHU', caseId }));
    expect(store.getState().study.retrieval).toMatchObject({ studyUid: '1.2.3' });
    // A second tap while the first runs starts nothing.
    store.dispatch(addStudyFromPacsRequest({ studyUid: '9.9', pacs: 'PACS_CHU', caseId }));
    expect(calls.map((call) => call.args)).toEqual([[CASE_SERVER, 'PACS_CHU', '1.2.3']]);
    calls[0].answer.resolve({ result: '1.2.3' });
    await settle();
    // The prefix ends in the S of `Success`, which keeps out the request actions, of which two
    // were dispatched here.
    expect(types().filter((type) => type.startsWith('study/addStudyFromPacsS'))).toHaveLength(1);
    expect(types()).toContain('study/resetSearchStudies');
    // With case `D-1` the user goes one step back in the history; without a case the studies path
    // is pushed instead.
    expect(routerCalls(seen)).toEqual([
      method === 'back' ? { method: 'goBack', args: [] } : { method: 'push', args: [studiesPath] },
    ]);
    expect(store.getState().study.retrieval).toBeNull();
  });

  it('a retrieval answered after the user left the PACS screen moves nowhere', async () => {
    const { store, calls, seen, moveTo, settle } = setup();
    moveTo(pacsStudiesPickerPathParam('D-1'));
    store.dispatch(addStudyFromPacsRequest({ studyUid: '1.2', pacs: 'P', caseId: 'D-1' }));
    // The user leaves while the request runs: `/case/D-1` no longer equals the path noted when the
    // retrieval started.
    moveTo('/case/D-1');
    calls[0].answer.resolve({ result: '1.2' });
    await settle();
    expect(routerCalls(seen)).toEqual([]);
    expect(store.getState().study.retrieval).toBeNull();
  });

  it('a failed retrieval leaves the results and the route, and frees the rows', async () => {
    const { store, calls, seen, types, moveTo, settle } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    moveTo(pacsStudiesPickerPathParam());
    store.dispatch(addStudyFromPacsRequest({ studyUid: '1.2', pacs: 'P' }));
    // A rejection that carries no server status, such as one from an unreadable body, takes the
    // same way as any other.
    calls[0].answer.reject(new SyntaxError('Unexpected token <'));
    await settle();
    expect(types().slice(-2)).toEqual(['study/addStudyFromPacsError', 'app/displayError']);
    expect(types()).not.toContain('study/resetSearchStudies');
    expect(routerCalls(seen)).toEqual([]);
    // A retrieval still held in the state would block the next one, as a second is not started
    // while one is running.
    expect(store.getState().study.retrieval).toBeNull();
  });

  const VIEWED = { study_instance_uid: '1.2.840', patient: { patients_name: 'ROUX^Élise' } };

  // The case id is encoded as a path segment, so `D 1` becomes `D%201`, and an empty one leaves
  // the segment out.
  it.each([
    ['openStudy', () => openStudy({ study: VIEWED }), '/study-viewer/1.2.840', VIEWED],
    [
      'studiesFromPacs with a case',
      () => studiesFromPacs({ caseId: 'D 1' }),
      '/pacs-search/D%201',
      {},
    ],
    [
      'studiesFromPacs with an empty case',
      () => studiesFromPacs({ caseId: '' }),
      '/pacs-search',
      {},
    ],
  ])('%s opens its screen after the state has it', (_case, action, path, opened) => {
    const { store, seen, openedAtNavigation } = setup();
    store.dispatch(action());
    expect(routerCalls(seen)).toEqual([{ method: 'push', args: [path] }]);
    // The viewer, once shown, finds the tapped study already opened.
    expect(openedAtNavigation).toEqual([opened]);
  });
});
