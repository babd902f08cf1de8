import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch, type ServerAnswer } from '../../utils/fetchPolyfill';
import { makeTestStore } from '../../test/testUtils';
import {
  checkCaseSending,
  judgeSubmitAnswer,
  sendCaseSubmission,
  submitCaseRequest,
  submitStepRequest,
  type CaseSubmission,
  type StepSubmission,
} from './sendingRequests';

import { createCaseMiddleware } from '../../middlewares/caseMiddleware';
import { createLocalStorageMiddleware } from '../../middlewares/localStorageMiddleware';
import { createCase, deleteOfflineCase } from '../caseSlice';
import { sendingBegan } from './sendingSlice';
import { i18n } from '../../i18n';

vi.mock('../../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/fetchPolyfill')>()),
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

describe('a sending whose answer was lost', () => {
  const LOST = new TypeError('Failed to fetch');
  const sentCase = {
    uid: 'TD-9',
    template: { code: 'W' },
    patient: { last_name: 'Bernard', first_name: 'Paul' },
    creation_date: new Date().toISOString(),
    steps: [{ roles: [{ role: 'author', actor: { person: { login: 'dr.martin' } } }] }],
  };
  const lostCase = {
    ...caseArgs,
    patient: { name: 'Bernard', firstname: 'Paul' },
  } as CaseSubmission;

  // The case server: the sending's answer, then the list the check reads and the cases it names.
  const server = (
    sendings: (() => Promise<ServerAnswer>)[],
    list: () => Promise<ServerAnswer>,
    records: Record<string, object> = { 'TD-9': sentCase },
  ) =>
    fetchMock.mockImplementation((url, init) => {
      if (init?.method === 'POST' || init?.method === 'PUT') {
        const next = sendings.shift();
        return next ? next() : Promise.reject(new Error('unexpected sending'));
      }
      const uid = /\/case\/([^/?]+)\?jsonform$/.exec(String(url))?.[1];
      if (uid !== undefined && Object.hasOwn(records, uid))
        return Promise.resolve(json(records[uid]));
      return list();
    });
  const methods = () => fetchMock.mock.calls.map(([url, init]) => `${init?.method} ${url}`);
  const store = () =>
    makeTestStore({
      preloadedState: { app: { serverUrl: SERVER } },
      middlewares: [createCaseMiddleware()],
    });

  it.each([
    [
      'holds it: the draft counts as sent and the user is told',
      () => Promise.resolve(json({ cases: [sentCase] })),
      'case/submitCaseRequest/fulfilled',
      i18n.t('Sending.foundOnServer'),
    ],
    [
      'lacks it: the generic failure is shown and a retry is safe',
      () => Promise.resolve(json({ cases: [] })),
      'case/submitCaseRequest/rejected',
      i18n.t('ServerError.submitStep'),
    ],
    [
      'cannot tell: the bar says the sending could not be confirmed',
      () => Promise.reject(LOST),
      'case/submitCaseRequest/rejected',
      i18n.t('Sending.notConfirmed'),
    ],
  ])('the server asked at once %s', async (_name, list, type, text) => {
    const app = store();
    server([() => Promise.reject(LOST)], list);
    const outcome = await app.dispatch(submitCaseRequest(lostCase));
    expect(outcome.type).toBe(type);
    const { error, warning } = app.getState().app;
    expect(error ?? warning).toBe(text);
    // The list asked for is the server's own answer of the period since the sending began.
    expect(methods()[1]).toMatch(/^GET .*\/cases\?page=0&rows=50&creation=\d+,\d+$/);
    expect(fetchMock.mock.calls[1][3]).toEqual({ strategy: 'NETWORK_ONLY' });
  });

  it('left unconfirmed, the next sending asks first and sends nothing when the server has it', async () => {
    const app = store();
    const lists = [() => Promise.reject(LOST), () => Promise.resolve(json({ cases: [sentCase] }))];
    server([() => Promise.reject(LOST)], () => lists.shift()!());
    await app.dispatch(submitCaseRequest(lostCase));
    const retry = await app.dispatch(submitCaseRequest(lostCase));
    expect(retry).toMatchObject({ type: 'case/submitCaseRequest/fulfilled', payload: 'TD-9' });
    expect(methods().filter((line) => line.startsWith('POST'))).toHaveLength(1);
    expect(app.getState().sending.unconfirmed).toEqual({});
  });

  describe('only this sending counts as found', () => {
    const asked = { ...lostCase, formValues: { question: 'Avis A ?' } } as CaseSubmission;
    // A case of the same workflow, patient and author, created since, holding `question`.
    const caseHolding = (uid: string, question: string, pictures = 0) => ({
      ...sentCase,
      uid,
      steps: [
        {
          ...sentCase.steps[0],
          documents: [
            ...Array.from({ length: pictures }, (_, id) => ({ id, type: { code: 'Attachment' } })),
            {
              type: { code: 'Form' },
              jsonform: { value: { question, stats_form_edition_device: 'MobileApp' } },
            },
          ],
        },
      ],
    });

    it.each([
      ['another case of the patient sent meanwhile', [caseHolding('TD-8', 'Avis B ?')], undefined],
      [
        'the same values with a picture it did not carry',
        [caseHolding('TD-8', 'Avis A ?', 1)],
        undefined,
      ],
      [
        'the case holding it, after another of the patient',
        [caseHolding('TD-8', 'Avis B ?'), caseHolding('TD-9', 'Avis A ?')],
        'TD-9',
      ],
    ])('left unconfirmed, then the list holds %s', async (_name, cases, found) => {
      const app = store();
      const lists = [() => Promise.reject(LOST), () => Promise.resolve(json({ cases }))];
      const records = Object.fromEntries(cases.map((record) => [record.uid, record]));
      server(
        [
          () => Promise.reject(LOST),
          () => Promise.resolve(json({ code: 'CORVANE_OK', result: 'TD-10' })),
        ],
        () => lists.shift()!(),
        records,
      );
      await app.dispatch(submitCaseRequest(asked));
      const retry = await app.dispatch(submitCaseRequest(asked));
      // Each case that may be it is read whole: the list gives no values.
      const reads = methods().filter((line) => /\/case\/TD-\d+\?jsonform$/.test(line));
      expect(reads).toHaveLength(found === 'TD-9' ? 2 : 1);
      const posts = methods().filter((line) => line.startsWith('POST'));
      if (found) {
        expect(retry).toMatchObject({ type: 'case/submitCaseRequest/fulfilled', payload: found });
        expect(posts).toHaveLength(1);
        expect(app.getState().app.warning).toBe(i18n.t('Sending.foundOnServer'));
      } else {
        // Not this sending: the draft goes, once, and nobody is told it was there.
        expect(retry).toMatchObject({ type: 'case/submitCaseRequest/fulfilled', payload: 'TD-10' });
        expect(posts).toHaveLength(2);
        expect(app.getState().app.warning).not.toBe(i18n.t('Sending.foundOnServer'));
      }
      expect(app.getState().sending.unconfirmed).toEqual({});
    });

    it('a case that cannot be read whole leaves the sending unconfirmed', async () => {
      const app = store();
      const list = json({ cases: [caseHolding('TD-8', 'Avis A ?')] });
      fetchMock.mockImplementation((url) =>
        String(url).includes('/cases?') ? Promise.resolve(list) : Promise.reject(LOST),
      );
      const outcome = await app.dispatch(submitCaseRequest(asked));
      expect(outcome.payload).toEqual({ message: i18n.t('Sending.notConfirmed') });
      expect(Object.keys(app.getState().sending.unconfirmed)).toEqual(['case:D1']);
    });

    it('a step of that transition with other values is an earlier one: not found, sent once, safe to retry', async () => {
      const app = store();
      const earlier = {
        uid: 'C1',
        steps: [
          {
            uid: 'ST-C1-2',
            workflow_transition_id: 'T',
            creation_date: new Date(Date.now() + 1000).toISOString(),
            roles: [{ role: 'author', actor: { person: { login: 'dr.martin' } } }],
            documents: [{ type: { code: 'Form' }, jsonform: { value: { complement: 'Autre' } } }],
          },
        ],
      };
      server([() => Promise.reject(LOST)], () => Promise.resolve(json(earlier)));
      const step = { ...stepArgs, formValues: { complement: 'Photo du jour' } } as StepSubmission;
      const outcome = await app.dispatch(submitStepRequest(step));
      expect(outcome.type).toBe('case/submitStepRequest/rejected');
      expect(app.getState().app.error).toBe(i18n.t('ServerError.submitStep'));
      expect(app.getState().sending.unconfirmed).toEqual({});
      // Only the lost sending went: the check's "not found" sent nothing of its own.
      expect(methods().filter((line) => /^(PUT|POST) /.test(line))).toHaveLength(1);
    });
  });

  it('a cancel stops the request, keeps the draft, and the next sending asks the server first', async () => {
    const app = store();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementationOnce((_url, init) => {
      signal = init?.signal;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('a', 'AbortError'))),
      );
    });
    const request = app.dispatch(submitCaseRequest(lostCase));
    request.abort();
    const cancelled = await request;
    expect(cancelled.meta).toMatchObject({ aborted: true });
    expect(signal?.aborted).toBe(true);
    expect(app.getState().app.warning).toBe(i18n.t('Sending.cancelled'));
    expect(Object.keys(app.getState().sending.unconfirmed)).toEqual(['case:D1']);

    server([() => Promise.resolve(json({ code: 'CORVANE_OK', result: 'TD-10' }))], () =>
      Promise.resolve(json({ cases: [] })),
    );
    const next = await app.dispatch(submitCaseRequest(lostCase));
    expect(next.payload).toBe('TD-10');
    expect(
      methods()
        .slice(1)
        .map((line) => line.split(' ')[0]),
    ).toEqual(['GET', 'POST']);
    expect(app.getState().sending.unconfirmed).toEqual({});
  });

  it('a step is looked for in its case: one of that transition by this author since then', async () => {
    const app = store();
    const record = {
      uid: 'C1',
      steps: [
        {
          uid: 'ST-C1-2',
          workflow_transition_id: 'T',
          creation_date: new Date(Date.now() + 1000).toISOString(),
          roles: [{ role: 'author', actor: { person: { login: 'dr.martin' } } }],
        },
      ],
    };
    server([() => Promise.reject(LOST)], () => Promise.resolve(json(record)));
    const outcome = await app.dispatch(submitStepRequest(stepArgs));
    expect(outcome).toMatchObject({ type: 'case/submitStepRequest/fulfilled', payload: 'ST-C1-2' });
    expect(methods()[1]).toBe(`GET ${SERVER}/corvane/wss/rest/latest/case/C1?jsonform`);
  });

  describe('asked about before a new try, without its recipients', () => {
    const sent = {
      offlineCaseId: 'D1',
      workflowId: 'W',
      patient: lostCase.patient,
      author: 'dr.martin',
      formValues: lostCase.formValues,
      attachments: 0,
    };
    const unconfirmed = () => {
      const app = store();
      app.dispatch(sendingBegan({ key: 'case:D1', since: Date.now() - 60_000 }));
      return app;
    };

    it.each([
      ['holds it: its uid, the draft gone', [sentCase], 'TD-9', []],
      ['lacks it: null, the sending settled and the draft kept', [], null, ['D1']],
    ])('the server %s', async (_name, cases, payload, drafts) => {
      const app = unconfirmed();
      app.dispatch(createCase({ caseId: 'D1', workflowId: 'W', transitionId: 'T' } as never));
      server([], () => Promise.resolve(json({ cases })));
      const outcome = await app.dispatch(checkCaseSending(sent));
      expect(outcome).toMatchObject({ type: 'case/checkCaseSending/fulfilled', payload });
      expect(app.getState().sending.unconfirmed).toEqual({});
      expect(app.getState().case.offlineCaseList.map((draft) => draft.caseId)).toEqual(drafts);
      expect(methods().some((line) => line.startsWith('POST'))).toBe(false);
    });

    it('a cancel while the server is asked leaves it unconfirmed, even if the server then holds it', async () => {
      const app = unconfirmed();
      let answer: (value: ServerAnswer) => void = () => {};
      const list = new Promise<ServerAnswer>((resolve) => (answer = resolve));
      server([], () => list);
      const asked = app.dispatch(checkCaseSending(sent));
      asked.abort();
      answer(json({ cases: [sentCase] }));
      expect((await asked).meta).toMatchObject({ aborted: true });
      // The case is read whole; once its answer is in, a task later the check has concluded.
      await vi.waitFor(() => expect(methods()).toHaveLength(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(Object.keys(app.getState().sending.unconfirmed)).toEqual(['case:D1']);
      expect(app.getState().app.warning).toBe(i18n.t('Sending.cancelled'));
    });
  });

  describe('kept with the draft in storage', () => {
    // The app as it runs: the case side effects and the persistence of the offline work.
    const persisting = () =>
      makeTestStore({
        preloadedState: { app: { serverUrl: SERVER } },
        middlewares: [createCaseMiddleware(), createLocalStorageMiddleware()],
      });
    const stored = () => JSON.parse(localStorage.getItem('unconfirmedSendings') ?? 'null');

    it('after a restart the next sending of that draft asks the server first, and sends nothing when it has it', async () => {
      server([() => Promise.reject(LOST)], () => Promise.reject(LOST));
      const before = await persisting().dispatch(submitCaseRequest(lostCase));
      expect(before.payload).toEqual({ message: i18n.t('Sending.notConfirmed') });
      expect(Object.keys(stored())).toEqual(['case:D1']);

      fetchMock.mockReset();
      server([], () => Promise.resolve(json({ cases: [sentCase] })));
      const restarted = persisting();
      const retry = await restarted.dispatch(submitCaseRequest(lostCase));
      expect(retry).toMatchObject({ type: 'case/submitCaseRequest/fulfilled', payload: 'TD-9' });
      expect(methods().map((line) => line.split(' ')[0])).toEqual(['GET', 'GET']);
      expect(stored()).toEqual({});
    });

    it('is on record before the request leaves, so a restart while it travels still asks', async () => {
      const app = persisting();
      let onRecord: unknown;
      server(
        [
          () => {
            onRecord = stored();
            return new Promise(() => undefined);
          },
        ],
        () => Promise.reject(new Error('unexpected check')),
      );
      void app.dispatch(submitCaseRequest(lostCase));
      await vi.waitFor(() => expect(onRecord).toEqual({ 'case:D1': expect.any(Number) }));
    });

    it('goes when its draft is deleted; another draft’s stays', async () => {
      const app = persisting();
      server([() => Promise.reject(LOST)], () => Promise.reject(LOST));
      await app.dispatch(submitCaseRequest(lostCase));
      app.dispatch(sendingBegan({ key: 'case:D2', since: 1 }));
      app.dispatch(deleteOfflineCase({ caseId: 'D1' }));
      expect(app.getState().sending.unconfirmed).toEqual({ 'case:D2': 1 });
      expect(stored()).toEqual({ 'case:D2': 1 });
    });
  });

  it('an answer with an error status is no lost answer: nothing is asked', async () => {
    const app = store();
    server([() => Promise.reject({ status: 500, statusText: 'Internal' })], () =>
      Promise.reject(new Error('unexpected check')),
    );
    await app.dispatch(submitCaseRequest(lostCase));
    expect(methods()).toHaveLength(1);
    expect(app.getState().sending.unconfirmed).toEqual({});
  });
});
