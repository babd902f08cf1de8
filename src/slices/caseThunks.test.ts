import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { makeTestStore } from '../testUtils';
import { setTestSettings } from '../testSettings';
import {
  caseListRequest,
  caseRequest,
  caseSearchRequest,
  judgeSubmitAnswer,
  sendCaseSubmission,
  submitCaseRequest,
  submitStepRequest,
  type CaseSubmission,
  type StepSubmission,
} from './caseThunks';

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

const caseArgs = {
  offlineCaseId: 'D1',
  workflowId: 'W',
  patient: {},
  author: 'dr.martin',
  recipients: [],
} as CaseSubmission;
const stepArgs = {
  caseId: 'C1',
  author: 'dr.martin',
  recipients: [],
  transitionId: 'T',
} as StepSubmission;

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

describe('submissions', () => {
  it.each([
    [
      'accepted',
      { code: 'CORVANE_OK', result: 'R1', message: 'ignored' },
      { accepted: true, result: 'R1' },
    ],
    [
      'refused with a message',
      { code: 'KO', message: 'dossier verrouillé' },
      { accepted: false, message: 'dossier verrouillé' },
    ],
    ['refused without a message', { code: 'KO' }, { accepted: false, message: 'Erreur serveur' }],
    [
      'refused with an empty message',
      { code: 'KO', message: '' },
      { accepted: false, message: 'Erreur serveur' },
    ],
    [
      'the code in another letter case',
      { code: 'corvane_ok', result: 'R' },
      { accepted: false, message: 'Erreur serveur' },
    ],
    ['a bare JSON text', 'Service indisponible', { accepted: false, message: '' }],
    ['the acceptance code alone, as a text', 'CORVANE_OK', { accepted: false, message: '' }],
    ['an empty JSON text', '', { accepted: false, message: '' }],
    ['null', null, { accepted: false, message: 'Erreur serveur' }],
  ])('an answer %s', (_name, answer, verdict) => {
    expect(judgeSubmitAnswer(answer)).toEqual(verdict);
  });

  it('a refusal rejects with its message; a failed exchange rejects without a value', async () => {
    const store = setup();
    fetchMock.mockResolvedValueOnce(json({ code: 'KO', message: 'M' }));
    const refused = await store.dispatch(submitStepRequest(stepArgs));
    expect(refused).toMatchObject({
      type: 'case/submitStepRequest/rejected',
      payload: { message: 'M' },
    });
    fetchMock.mockRejectedValueOnce({ status: 500, statusText: 'Internal' });
    const failed = await store.dispatch(submitCaseRequest(caseArgs));
    expect(failed.payload).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('postCase err', expect.anything());
    expect(failed.meta.arg).toBe(caseArgs);
  });

  it("a bare text answered for a record shows the generic French failure, never the server's word", async () => {
    const store = makeTestStore({
      preloadedState: { app: { serverUrl: SERVER } },
      middlewares: [createCaseMiddleware()],
    });
    fetchMock.mockResolvedValueOnce(json('CORVANE_OK'));
    await store.dispatch(submitCaseRequest(caseArgs));
    expect(store.getState().app.error).toBe(i18n.t('ServerError.submitStep'));
  });

  it('the send button sends once while in flight, and again at once after a fast failure', async () => {
    const store = setup();
    let answerFirst!: (answer: ServerAnswer) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = store.dispatch(sendCaseSubmission(caseArgs));
    expect(store.dispatch(sendCaseSubmission(caseArgs))).toBeUndefined();
    answerFirst(json({ code: 'KO', message: 'refusé' }));
    await first;
    fetchMock.mockResolvedValueOnce(json({ code: 'CORVANE_OK', result: 'N1' }));
    const retry = await store.dispatch(sendCaseSubmission(caseArgs));
    expect(retry?.type).toBe('case/submitCaseRequest/fulfilled');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
