import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { NOT_RESPONSIVE_FORM, UNREADABLE_FORM } from '../model/workflowRecords';
import { WorkflowAnswerError, fetchTransition, fetchWorkflows } from './workflowApi';

vi.mock('../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const SERVER = 'https://cases.test';
const MARKER = 'NEED_RETRY_CONNECT_CORVANE';
const fetchMock = vi.mocked(enhancedFetch);

const answer = (
  body: string,
  { status = 200, statusText = '', type = 'application/json' } = {},
): ServerAnswer =>
  ({
    status,
    statusText,
    url: `${SERVER}/somewhere`,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    text: vi.fn(async () => body),
  }) as unknown as ServerAnswer;

const workflow = (id: string) => ({ id, initial: `${id}_init`, name: `Avis ${id}` });

beforeEach(() => {
  fetchMock.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('fetchWorkflows', () => {
  it('asks the case server it is given, with its cookies and without following redirects', async () => {
    fetchMock.mockResolvedValue(answer('[]'));
    await fetchWorkflows(SERVER);
    expect(fetchMock).toHaveBeenCalledWith(
      `${SERVER}/corvane/wss/rest/latest/workflow`,
      expect.objectContaining({
        method: 'GET',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
      }),
      { followRedirect: false },
      undefined,
    );
  });

  it.each([
    [
      'a list, in its order, with members nobody reads',
      [workflow('B'), { ...workflow('A'), x: 1 }],
      [workflow('B'), { ...workflow('A'), x: 1 }],
    ],
    ['an empty list', [], []],
    [
      'a list with unusable items',
      [
        workflow('A'),
        { id: 'B', name: 'sans initiale' },
        { initial: 'x', name: 'sans id' },
        { id: '', initial: 'x', name: '' },
        { id: 'C', initial: 'C_init' },
        null,
        'D',
      ],
      [workflow('A')],
    ],
  ])('reads %s', async (_name, body, expected) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify(body)));
    await expect(fetchWorkflows(SERVER)).resolves.toEqual(expected);
  });

  it.each([
    ['an object', '{"cases":[]}', WorkflowAnswerError],
    ['null', 'null', WorkflowAnswerError],
    ['a body that is not JSON', '[{"id"', SyntaxError],
  ])('fails on %s', async (_name, body, kind) => {
    fetchMock.mockResolvedValue(answer(body));
    await expect(fetchWorkflows(SERVER)).rejects.toBeInstanceOf(kind);
  });

  it('fails with the session marker on a sign-in page', async () => {
    fetchMock.mockResolvedValue(answer('<html>Connexion</html>', { type: 'text/html' }));
    await expect(fetchWorkflows(SERVER)).rejects.toThrow(new Error(MARKER));
  });
});

describe('fetchTransition', () => {
  it.each([
    [
      'plain ids',
      'avis_dermato',
      'tr_initial',
      '/avis_dermato/transition/tr_initial/form?format=json',
    ],
    [
      'ids that would leave their segment',
      '../../case',
      'a/b?c#d',
      '/..%2F..%2Fcase/transition/a%2Fb%3Fc%23d/form?format=json',
    ],
    [
      'ids with blanks and accents',
      'avis dermato',
      'étape 2',
      '/avis%20dermato/transition/%C3%A9tape%202/form?format=json',
    ],
  ])('encodes %s into their path segments', async (_name, workflowId, transitionId, path) => {
    fetchMock.mockResolvedValue(answer('{"form":[]}'));
    await fetchTransition(SERVER, workflowId, transitionId);
    expect(fetchMock).toHaveBeenCalledWith(`${SERVER}/corvane/wss/rest/latest/workflow${path}`, {
      method: 'GET',
      credentials: 'include',
      headers: {},
    });
  });

  it.each([
    ['a form list', { form: [{ type: 'text', name: 'a' }], constraints: { addDocuments: true } }],
    ['the not-responsive text', { form: NOT_RESPONSIVE_FORM }],
    ['a document without constraints', { form: [] }],
  ])('returns %s unchanged', async (_name, document) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify(document)));
    await expect(fetchTransition(SERVER, 'w', 't')).resolves.toEqual(document);
  });

  const marker = new Error(MARKER);
  const serverError = (text: string) => new Error(`transitionRequest Erreur serveur : ${text}`);
  it.each<[string, 'handed' | 'failed', number, string, Error]>([
    ['a lost session (401) the transport fails with', 'failed', 401, 'Unauthorized', marker],
    ['a redirect (302) the transport fails with', 'failed', 302, 'Found', marker],
    ['status 0', 'failed', 0, '', marker],
    ['status 405', 'failed', 405, 'Method Not Allowed', marker],
    ['status 500', 'failed', 500, 'Internal Server Error', serverError('Internal Server Error')],
    ['status 404 without status text', 'failed', 404, '', serverError('')],
    ['status 201 the transport hands over', 'handed', 201, 'Created', serverError('Created')],
  ])('fails on %s', async (_name, how, status, statusText, expected) => {
    const given = answer('{"form":[]}', { status, statusText });
    if (how === 'handed') fetchMock.mockResolvedValue(given);
    else fetchMock.mockRejectedValue(given);
    await expect(fetchTransition(SERVER, 'w', 't')).rejects.toThrow(expected);
    expect(given.text).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure without an answer', new TypeError('Failed to fetch')],
    ['a phone failure without an answer', Object.assign(new Error('no network'), { status: -1 })],
  ])('passes %s on unchanged', async (_name, failure) => {
    fetchMock.mockRejectedValue(failure);
    await expect(fetchTransition(SERVER, 'w', 't')).rejects.toBe(failure);
  });

  it.each([
    ['an HTML page with status 200', '<html>Connexion</html>', SyntaxError],
    ['a list', '[]', WorkflowAnswerError],
    ['null', 'null', WorkflowAnswerError],
  ])('fails on %s', async (_name, body, kind) => {
    fetchMock.mockResolvedValue(answer(body, { type: 'text/html' }));
    await expect(fetchTransition(SERVER, 'w', 't')).rejects.toBeInstanceOf(kind);
  });

  it.each([
    ['a bare text', '"Erreur"', UNREADABLE_FORM],
    ['the bare not-responsive text', JSON.stringify(NOT_RESPONSIVE_FORM), NOT_RESPONSIVE_FORM],
  ])('reads %s in place of the document as its form', async (_name, body, form) => {
    fetchMock.mockResolvedValue(answer(body));
    await expect(fetchTransition(SERVER, 'w', 't')).resolves.toEqual({ form });
  });
});
