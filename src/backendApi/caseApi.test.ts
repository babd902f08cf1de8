import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_STRATEGY, enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import {
  AnswerLostError,
  caseServerSearchPath,
  getCase,
  getCaseNow,
  getCases,
  getCasesCreatedBetween,
  getProfessionals,
  postCase,
  putCase,
  readCaseListAnswer,
  readCaseRecord,
  type PostCaseInput,
  type PutCaseInput,
} from './caseApi';

vi.mock('../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';

const answer = (
  body: string,
  { status = 200, type = 'application/json', fromCache = false, statusText = '' } = {},
): ServerAnswer =>
  ({
    status,
    statusText,
    url: fromCache ? '' : SERVER,
    fromCache,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    text: async () => body,
    json: async () => JSON.parse(body),
  }) as unknown as ServerAnswer;

const sentAddress = () => fetchMock.mock.calls[0][0];
const sentBody = () => JSON.parse(fetchMock.mock.calls[0][1]?.body as string);

beforeEach(() => {
  fetchMock.mockReset();
});

describe('case lookups', () => {
  it.each([
    ['no filter', [], '/corvane/wss/rest/latest/cases?page=0&rows=50'],
    ['a text with a blank and "&"', ['a b&c'], '?page=0&rows=50&search=a%20b%26c'],
    ['an empty text', [''], '?page=0&rows=50'],
    ['a start of 0', [undefined, 0, 99], '?page=0&rows=50'],
    [
      'a period',
      [undefined, 1700000000, 1700003600],
      '?page=0&rows=50&creation=1700000000,1700003600',
    ],
    ['text and period', ['x', 10, 20], '?page=0&rows=50&search=x&creation=10,20'],
  ] as const)('getCases with %s asks the list address', async (_name, args, tail) => {
    fetchMock.mockResolvedValue(answer('{"cases":[]}'));
    await getCases(SERVER, ...(args as unknown as [string?, number?, number?]));
    expect(sentAddress().endsWith(tail)).toBe(true);
    expect(sentAddress().startsWith(`${SERVER}/corvane/wss/rest/latest/cases?`)).toBe(true);
  });

  it('getCase encodes the case id as one path segment', async () => {
    fetchMock.mockResolvedValue(answer('{"uid":"a/b ?c"}'));
    await getCase(SERVER, 'a/b ?c');
    expect(sentAddress()).toBe(`${SERVER}/corvane/wss/rest/latest/case/a%2Fb%20%3Fc?jsonform`);
  });

  it.each([
    ['a fresh answer', false],
    ['an answer the phone kept', true],
  ])('getCases flags %s', async (_name, fromCache) => {
    fetchMock.mockResolvedValue(answer('{"cases":[{"uid":"1"}]}', { fromCache }));
    await expect(getCases(SERVER)).resolves.toEqual({
      cases: [{ uid: '1' }],
      fromKeptData: fromCache,
    });
  });

  it.each([
    [
      'a sign-in page with status 200',
      answer('<html>', { type: 'text/html' }),
      'NEED_RETRY_CONNECT_CORVANE',
    ],
    ['a body that is not JSON', answer('<html>'), 'JSON'],
  ])('a lookup fails on %s', async (_name, reply, message) => {
    fetchMock.mockResolvedValue(reply);
    await expect(getCase(SERVER, 'X')).rejects.toThrow(message);
  });

  it.each([
    ['a list', { cases: [{ uid: 'A' }, { uid: 'B' }] }, [{ uid: 'A' }, { uid: 'B' }]],
    ['no cases field', {}, []],
    ['entries that are not records', { cases: [null, 'x', { uid: 'A' }, [1]] }, [{ uid: 'A' }]],
  ])('the list reader keeps %s', (_name, parsed, cases) => {
    expect(readCaseListAnswer(parsed)).toEqual(cases);
  });

  it.each([null, 'text', [1], 3])(
    'the readers refuse an answer %j that is not a record',
    (parsed) => {
      expect(() => readCaseListAnswer(parsed)).toThrow(SyntaxError);
      expect(() => readCaseRecord(parsed)).toThrow(SyntaxError);
    },
  );

  it.each(['x', { uid: 'A' }, 3])(
    'the list reader refuses cases %j that are not a list',
    (cases) => {
      expect(() => readCaseListAnswer({ cases })).toThrow(SyntaxError);
    },
  );
});

const hostile = { poids: '12,5 kg', note: 'a+b & c=d #1 100%', lieu: 'Hôpital', vide: null };

const newCase: PostCaseInput = {
  formValues: hostile,
  workflowId: 'avis_dermatologie',
  patient: { name: 'DUPONT', firstname: 'Zoé', birthdate: '19800704' },
  author: 'dr.martin',
  recipients: [{ login: 'dr.b', institution_aet: 'AET1' }],
  studies: [],
};

const newStep: PutCaseInput = {
  formValues: hostile,
  caseId: 'TD/0101',
  author: 'dr.martin',
  recipients: [],
  transitionId: 'ADD_COMMENT',
  attachments: ['data:image/jpg;filename=a.jpg;base64,AAAA'],
  studies: [{ studyUid: '1.2.3', caseId: 'TD/0101', patient: {} }],
};

describe('asking the server now whether a sending reached it', () => {
  const asks = [
    [
      'getCasesCreatedBetween',
      () => getCasesCreatedBetween(SERVER, 10, 20),
      `${SERVER}/corvane/wss/rest/latest/cases?page=0&rows=50&creation=10,20`,
      '{"cases":[{"uid":"C1","steps":[]}]}',
    ],
    [
      'getCaseNow',
      () => getCaseNow(SERVER, 'C1'),
      `${SERVER}/corvane/wss/rest/latest/case/C1?jsonform`,
      '{"uid":"C1","steps":[]}',
    ],
  ] as const;

  it.each(asks)('%s asks the network only and reads the answer', async (_name, ask, url, body) => {
    fetchMock.mockResolvedValue(answer(body));
    const found = await ask();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sentAddress()).toBe(url);
    expect(fetchMock.mock.calls[0][3]).toEqual({ strategy: CACHE_STRATEGY.NETWORK_ONLY });
    expect(JSON.stringify(found)).toContain('C1');
  });

  it.each(asks)(
    '%s refuses a kept answer, which says nothing of now',
    async (_name, ask, _url, body) => {
      fetchMock.mockResolvedValue(answer(body, { fromCache: true }));
      await expect(ask()).rejects.toThrow('no answer of the server');
    },
  );
});

describe('submissions', () => {
  it('a new case is a POST of the fields in order, absent ones left out', async () => {
    fetchMock.mockResolvedValue(answer('{"code":"CORVANE_OK","result":"N1"}'));
    await expect(postCase(SERVER, newCase)).resolves.toEqual({ code: 'CORVANE_OK', result: 'N1' });
    const [address, init, deviceOptions, cacheOptions] = fetchMock.mock.calls[0];
    expect(address).toBe(`${SERVER}/corvane/wss/rest/latest/case`);
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', Accept: '*/*', 'Accept-Encoding': '*/*' },
    });
    expect(deviceOptions).toBeUndefined();
    expect(cacheOptions).toBeUndefined();
    expect(Object.keys(sentBody())).toEqual([
      'type',
      'patient',
      'author',
      'recipients',
      'formdata',
    ]);
  });

  it('a new step is a PUT on the encoded case id, declared as text', async () => {
    fetchMock.mockResolvedValue(answer('{"code":"CORVANE_OK","result":"S9"}'));
    await putCase(SERVER, { ...newStep, authorCommunity: 'Dermatologues' });
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe(`${SERVER}/corvane/wss/rest/latest/case/TD%2F0101`);
    expect(init).toMatchObject({
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(sentBody()).toMatchObject({
      author_community: 'Dermatologues',
      transition: 'ADD_COMMENT',
      attachments: newStep.attachments,
      studies: [{ studyUID: '1.2.3' }],
    });
    expect(Object.keys(sentBody())).toEqual([
      'formdata',
      'author',
      'author_community',
      'recipients',
      'transition',
      'attachments',
      'studies',
    ]);
  });

  it.each([
    ['new case', () => postCase(SERVER, newCase), { stats_form_edition_device: 'MobileApp' }],
    ['new step', () => putCase(SERVER, newStep), {}],
  ])(
    'the %s formdata gives every value back as typed, the erased one unsent',
    async (_n, send, extra) => {
      fetchMock.mockResolvedValue(answer('{"code":"CORVANE_OK"}'));
      await send();
      const decoded = Object.fromEntries(new URLSearchParams(sentBody().formdata as string));
      expect(decoded).toEqual({
        poids: '12,5 kg',
        note: 'a+b & c=d #1 100%',
        lieu: 'Hôpital',
        ...extra,
      });
      expect(sentBody().formdata).toContain('Hôpital');
    },
  );

  it.each([
    ['401', { status: 401 }, 'NEED_RETRY_CONNECT_CORVANE'],
    ['302', { status: 302 }, 'NEED_RETRY_CONNECT_CORVANE'],
    ['0', { status: 0 }, 'NEED_RETRY_CONNECT_CORVANE'],
    ['405', { status: 405 }, 'NEED_RETRY_CONNECT_CORVANE'],
    [
      '500',
      { status: 500, statusText: 'Internal Server Error' },
      'submitStepRequest Erreur serveur: Internal Server Error',
    ],
    [
      '500 from the phone client',
      { status: 500, error: 'refused' },
      'submitStepRequest Erreur serveur: refused',
    ],
  ])('a refused exchange with status %s fails', async (_name, failure, message) => {
    fetchMock.mockRejectedValue(failure);
    await expect(putCase(SERVER, newStep)).rejects.toThrow(message);
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), false],
    ['no answer on the phone', { status: -1, error: 'host unreachable' }, false],
    [
      'a time-out',
      Object.assign(new Error('no answer within 30 s'), { name: 'TimeoutError' }),
      false,
    ],
    ['a cancel', new DOMException('aborted', 'AbortError'), true],
  ])('%s makes a lost answer that carries the failure', async (_name, failure, cancelled) => {
    fetchMock.mockRejectedValue(failure);
    const outcome = postCase(SERVER, newCase);
    await expect(outcome).rejects.toBeInstanceOf(AnswerLostError);
    await expect(outcome).rejects.toMatchObject({ cause: failure, cancelled });
  });

  it('is sent as a sending, with the caller signal and progress listener', async () => {
    fetchMock.mockResolvedValue(answer('{"code":"CORVANE_OK"}'));
    const signal = new AbortController().signal;
    const onUploadProgress = () => undefined;
    await putCase(SERVER, newStep, { signal, onUploadProgress });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ kind: 'sending', signal, onUploadProgress });
  });

  it.each([
    [
      'a 201',
      answer('{"code":"CORVANE_OK"}', { status: 201, statusText: 'Created' }),
      'Erreur serveur: Created',
    ],
    ['a sign-in page with status 200', answer('<html>', { type: 'text/html' }), 'JSON'],
  ])('an answer handed over as %s fails', async (_name, reply, message) => {
    fetchMock.mockResolvedValue(reply);
    await expect(postCase(SERVER, newCase)).rejects.toThrow(message);
  });

  it("a refusal in the code is the caller's to judge", async () => {
    fetchMock.mockResolvedValue(answer('{"code":"CORVANE_ERREUR","message":"verrouillé"}'));
    await expect(postCase(SERVER, newCase)).resolves.toEqual({
      code: 'CORVANE_ERREUR',
      message: 'verrouillé',
    });
  });
});

describe('professional search address', () => {
  it.each([
    ['a path of the server', '/corvane/prosante?type=1', '/corvane/prosante?type=1'],
    ['another host by "//"', '//evil.test/x', null],
    ['another host by "/\\"', '/\\evil.test/x', null],
    ['an absolute address', 'https://evil.test/x', null],
    ['a host written after the base', '.evil.test/x', null],
    ['user info after the base', '@evil.test/x', null],
    ['a relative path', 'prosante', null],
    ['no text', 42, null],
  ])('%s gives %s', (_name, searchUrl, path) => {
    expect(caseServerSearchPath(SERVER, searchUrl)).toBe(path);
  });

  it('appends each criterion encoded, and refuses an address off the server', async () => {
    fetchMock.mockResolvedValue(answer('[]'));
    await getProfessionals(SERVER, '/corvane/prosante?x=1', {
      'nom&': 'a=b+c #%',
      ville: 'Orléans',
      vide: '',
    });
    expect(sentAddress()).toBe(
      `${SERVER}/corvane/prosante?x=1&nom%26=a%3Db%2Bc%20%23%25&ville=Orl%C3%A9ans&vide=`,
    );
    await expect(getProfessionals(SERVER, '//evil.test/x', {})).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
