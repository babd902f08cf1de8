import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { makeTestStore } from '../test/testUtils';
import { setTestSettings } from '../test/testSettings';
import { caseListRequest, caseRequest, caseSearchRequest } from './caseThunks';

import { createCaseMiddleware } from '../middlewares/caseMiddleware';
import { i18n } from '../i18n';

vi.mock('../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';

const json = (body: unknown, status = 200): ServerAnswer =>
  ({
    status,
    statusText: '',
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => body,
    text: async () => JSON.stringify(body),
  }) as unknown as ServerAnswer;

const setup = () => makeTestStore({ preloadedState: { app: { serverUrl: SERVER } } });
const sentAddresses = () => fetchMock.mock.calls.map(([address]) => address);

beforeEach(() => {
  fetchMock.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading requests', () => {
  it.each([
    ['neither text nor start', {}],
    ['an emptied search field', { searchQuery: '' }],
    ['null values', { searchQuery: null, start: null }],
  ])('a search with %s fulfils at once with no request', async (_name, args) => {
    const outcome = await setup().dispatch(caseSearchRequest(args));
    expect(outcome.payload).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a search from local midnight sends the period up to the second of the request, no text', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 14, 30, 12, 900), toFake: ['Date'] });
    fetchMock.mockResolvedValue(json({ cases: [{ uid: 'A' }] }));
    const midnight = new Date(2024, 2, 5);
    const outcome = await setup().dispatch(caseSearchRequest({ start: midnight }));
    const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
    expect(sentAddresses()).toEqual([
      `${SERVER}/corvane/wss/rest/latest/cases?page=0&rows=50&creation=${seconds(midnight)},${seconds(new Date())}`,
    ]);
    expect(outcome.payload).toEqual([{ uid: 'A' }]);
  });

  it('a pulled list and a plain one send the same request', async () => {
    fetchMock.mockResolvedValue(json({ cases: [] }));
    const store = setup();
    await store.dispatch(caseListRequest({ pullRefresh: true }));
    await store.dispatch(caseListRequest({ pullRefresh: false }));
    expect(sentAddresses()[0]).toBe(sentAddresses()[1]);
  });

  it('a failed load logs its label, rejects without a value, and its completion still settles', async () => {
    fetchMock.mockRejectedValue({ status: 500 });
    const store = setup();
    store.dispatch(caseListRequest.fulfilled([{ uid: 'KEPT' }], 'r', {}, { fromKeptData: false }));
    const outcome = await store.dispatch(caseListRequest({ pullRefresh: false }));
    expect(outcome.type).toBe('case/caseListRequest/rejected');
    expect(outcome.payload).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('getCases err', expect.anything());
    expect(store.getState().case.caseList).toEqual([{ uid: 'KEPT' }]);
  });

  it.each([
    ['a list', caseListRequest({ pullRefresh: false })],
    ['a search', caseSearchRequest({ searchQuery: 'mar' })],
  ])(
    '%s answered with cases that are no list shows the failure, never an empty list',
    async (_name, request) => {
      fetchMock.mockResolvedValue(json({ cases: 'x' }));
      const store = makeTestStore({
        preloadedState: { app: { serverUrl: SERVER } },
        middlewares: [createCaseMiddleware()],
      });
      const outcome = await store.dispatch(request as never);
      expect((outcome as { type: string }).type).toMatch(/\/rejected$/);
      expect(store.getState().app.error).toBe(i18n.t('ServerError.fetch'));
    },
  );

  it.each([
    [
      'a development build with the step mock',
      { ENV: 'development', ENABLE_MOCK_STEP_CREATION: true },
      true,
    ],
    ['another build', { ENV: 'production', ENABLE_MOCK_STEP_CREATION: true }, false],
  ])('in %s an open case lists the test transition: %s', async (_name, settings, mocked) => {
    setTestSettings(settings as never);
    fetchMock.mockResolvedValue(
      json({ uid: 'C1', workflow_step: 'OPEN', possible_actions: { user: [] } }),
    );
    const outcome = await setup().dispatch(caseRequest({ caseId: 'C1' }));
    const user = (outcome.payload as { possible_actions: { user: unknown[] } }).possible_actions
      .user;
    expect(user.length > 0).toBe(mocked);
  });
});
