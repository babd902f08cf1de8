/*
 * Checks the side effects of recipient picking through a test store whose middleware gets mocked
 * directory fetchers in place of the real ones. A test dispatches a picking or request action,
 * lets the mocked promises settle where a fetch is involved, then looks at the route, the
 * fetchers' arguments, the recipient state or the messages shown. The fetchers live in `deps`,
 * which is refilled before each test and read by `storeWith`, so a store has to be made inside a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore, type TestPreloadedState } from '../test/testUtils';
import {
  communitiesRequest,
  institutionsRequest,
  startRecipientPicking,
  usersRequest,
} from '../slices/recipientSlice';
import { createRecipientMiddleware, type RecipientMiddlewareDeps } from './recipientMiddleware';

/**
 * Written out in full rather than looked up through `i18n`, so a changed key or wording makes the
 * tests fail.
 */
const INSTITUTIONS_ERROR =
  'Impossible de récuperer la liste des etablissements. Veuillez réessayer ou contacter votre administrateur.';
const FETCH_ERROR = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';

let deps: { [K in keyof RecipientMiddlewareDeps]: ReturnType<typeof vi.fn> };

const CASE_SERVER = 'https://cs.test';

/**
 * The spread is shallow: a preloaded `app` would replace the whole slice, case server address
 * included, instead of being merged with it.
 */
const storeWith = (preloadedState: TestPreloadedState = {}): TestStore =>
  makeTestStore({
    preloadedState: { app: { serverUrl: CASE_SERVER }, ...preloadedState },
    middlewares: [createRecipientMiddleware(deps as unknown as RecipientMiddlewareDeps)],
  });

/**
 * Messages in the order they were dispatched; comparing the whole array also catches one shown
 * twice.
 */
const errors = (store: TestStore) =>
  store.actions
    .filter((action) => action.type === 'app/displayError')
    .map((action) => (action.payload as { err: string }).err);

/**
 * A zero timer fires after the promise callbacks already queued, which is enough here because the
 * mocked fetchers resolve or reject without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  deps = {
    fetchInstitutions: vi.fn(async () => [{ aet: 'CHU', name: 'CHU de Verdane' }]),
    fetchCommunities: vi.fn(async () => [{ name: 'Urgences', uniqname: 'urg' }]),
    fetchUsers: vi.fn(async () => []),
  };
  // `loadLevel` logs each failure before dispatching the level's error, which would fill the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('starting a picking', () => {
  // The slash, space and hash must be encoded, or `a/b c#` would be cut into a further path
  // segment and a fragment. An undefined and an empty case id both lead to the path without a
  // parameter.
  it.each([
    ['TD-0101', '/recipients/case/TD-0101'],
    ['a/b c#', '/recipients/case/a%2Fb%20c%23'],
    [undefined, '/recipients/case'],
    ['', '/recipients/case'],
  ])('for case %s opens %s with the constraints already kept', (caseId, path) => {
    const store = storeWith();
    store.dispatch(
      startRecipientPicking({ caseId, recipientConstraints: [{ limitToProfile: 'person' }] }),
    );
    // No settling is needed: the middleware passes the action on first, then pushes the route
    // within the same dispatch.
    expect(store.history.location.pathname).toBe(path);
    expect(store.getState().recipient.recipientConstraints).toEqual([{ limitToProfile: 'person' }]);
  });
});

describe('the workflow of the institutions', () => {
  // Both drafts carry the same case id, so their position in the list decides: the last one wins.
  const drafts = [
    { caseId: '17', workflowId: 'first', lastModified: '' },
    { caseId: '17', workflowId: 'later', lastModified: '' },
  ];
  // The open case, the drafts and the workflow list are all filled, so each expected id shows
  // which source was preferred.
  const state: TestPreloadedState = {
    case: { currentCase: { uid: '17', template: { code: 'open' } }, offlineCaseList: drafts },
    workflow: { workflowList: [{ id: 'listed', initial: 'i', name: 'n' }] },
  };
  it.each<[string, string | undefined, TestPreloadedState, string]>([
    ['the open case wins over a draft of the same id', '17', state, 'open'],
    [
      'the later of two drafts',
      '17',
      { ...state, case: { currentCase: null, offlineCaseList: drafts } },
      'later',
    ],
    ['no case id: the first listed workflow', undefined, state, 'listed'],
  ])('%s', async (_case, caseId, preloaded, workflowId) => {
    const store = storeWith(preloaded);
    store.dispatch(institutionsRequest({ caseId }));
    await settle();
    expect(deps.fetchInstitutions).toHaveBeenCalledWith(CASE_SERVER, workflowId);
    expect(store.getState().recipient.institutions).toEqual([
      { aet: 'CHU', name: 'CHU de Verdane' },
    ]);
    expect(errors(store)).toEqual([]);
  });

  // A given case id that matches nothing doesn't fall back to the listed workflow: `TD-9` fails
  // although `listed` is there.
  it.each<[string, string | undefined, TestPreloadedState]>([
    ['an unknown case id', 'TD-9', state],
    ['no case id and no workflow list', undefined, { workflow: { workflowList: [] } }],
  ])('%s: the institutions message and no request', async (_case, caseId, preloaded) => {
    const store = storeWith(preloaded);
    store.dispatch(institutionsRequest({ caseId }));
    await settle();
    expect(deps.fetchInstitutions).not.toHaveBeenCalled();
    expect(errors(store)).toEqual([INSTITUTIONS_ERROR]);
  });
});

describe('failed directory requests', () => {
  // `as const` keeps the fetcher names as literal types, which `deps[fetcher]` needs below.
  it.each([
    ['institutions', () => institutionsRequest({}), 'fetchInstitutions', INSTITUTIONS_ERROR],
    [
      'communities',
      () => communitiesRequest({ institution: 'CHU' }),
      'fetchCommunities',
      FETCH_ERROR,
    ],
    [
      'users',
      () => usersRequest({ institution: 'CHU', community: 'urg' }),
      'fetchUsers',
      FETCH_ERROR,
    ],
  ] as const)('%s: one message, the list left empty', async (_level, request, fetcher, message) => {
    deps[fetcher].mockRejectedValue(new Error('(…/directory) Erreur serveur: 500'));
    // The institutions request has no case id here, so it needs a listed workflow to get as far as
    // the fetcher.
    const store = storeWith({ workflow: { workflowList: [{ id: 'w', initial: 'i', name: 'n' }] } });
    store.dispatch(request());
    await settle();
    expect(errors(store)).toEqual([message]);
    const { institutions, communities, users } = store.getState().recipient;
    // After a failure the institutions are an empty array, while communities and users are null.
    expect([institutions, communities, users]).toEqual([[], null, null]);
  });

  it('passes the institution and community on as they come, to the case server', async () => {
    const store = storeWith();
    store.dispatch(communitiesRequest({ institution: 'CH É/1' }));
    store.dispatch(usersRequest({ institution: 'CH É/1', community: 'urg & co' }));
    await settle();
    // The server address comes last for communities and users, but first for institutions.
    expect(deps.fetchCommunities).toHaveBeenCalledWith('CH É/1', CASE_SERVER);
    expect(deps.fetchUsers).toHaveBeenCalledWith('CH É/1', 'urg & co', CASE_SERVER);
  });
});
