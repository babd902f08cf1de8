/*
 * Checks what createBasicAuthRequest hands to the transport and how it sorts what comes back. The
 * transport is replaced by the spy send, so a case prepares the result of send, makes the call,
 * then reads either the recorded arguments through sentRequest or the outcome of the promise. The
 * last group instead reloads the modules with one service-account setting removed and works on
 * those fresh imports.
 */
import { createBasicAuthRequest, toCaseServer, toPortal } from './createBasicAuthRequest';
import { enhancedFetch, type ServerAnswer } from './fetchPolyfill';

// Vitest hoists this call above the imports, so createBasicAuthRequest is bound to the spy from
// its first load.
vi.mock('./fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));

const send = vi.mocked(enhancedFetch);
// sentRequest reads the first recorded call, so a call left from an earlier case would be taken
// for the current one.
beforeEach(() => {
  send.mockReset();
});
const SERVER = 'https://cs.test';

const caseServer = toCaseServer(SERVER);

const answer = (
  status: number,
  contentType: string | null,
  url = `${SERVER}/api`,
  body = '{}',
): ServerAnswer => {
  const self: ServerAnswer = {
    status,
    statusText: '',
    url,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: async () => body,
    json: async () => JSON.parse(body),
    arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
    clone: () => self,
  };
  return self;
};

const sentRequest = () => {
  const [url, init, deviceOptions, cacheOptions] = send.mock.calls[0];
  return { url, init: init!, deviceOptions, cacheOptions };
};

describe('request building', () => {
  beforeEach(() => {
    send.mockResolvedValue(answer(200, 'application/json'));
  });

  it.each([
    [false, 'https://portal.test', 'svc-prod', 'svc-prod-password', 'svc-prod-secret'],
    [
      true,
      'https://portal-staging.test',
      'svc-staging',
      'svc-staging-password',
      'svc-staging-secret',
    ],
  ])(
    'a portal request (staging %s) goes to %s with the account of its environment',
    async (staging, portal, user, password, secret) => {
      await createBasicAuthRequest('GET', '/rest/login?login=u', toPortal(staging));
      const { url, init, deviceOptions, cacheOptions } = sentRequest();
      // The path already has a query, so the secret is joined with "&"; a path without one would
      // get "?".
      expect(url).toBe(`${portal}/rest/login?login=u&secret=${secret}`);
      // toEqual skips undefined keys but not extra ones: an Accept header, set only when a content
      // type is given, would fail here.
      expect(init).toEqual({
        method: 'GET',
        credentials: 'include',
        headers: {
          Authorization: `Basic ${btoa(`${user}:${password}`)}`,
          'Content-Type': 'application/json',
        },
        body: undefined,
      });
      expect(deviceOptions).toEqual({ followRedirect: false });
      expect(cacheOptions).toBeUndefined();
    },
  );

  it('a case-server request carries neither account nor secret, and passes form pairs on', async () => {
    const body = new URLSearchParams('a=1&a=2');
    await createBasicAuthRequest('POST', '/sso', caseServer, {
      body,
      contentType: 'application/x-www-form-urlencoded',
    });
    const { url, init } = sentRequest();
    expect(url).toBe(`${SERVER}/sso`);
    expect(init).toEqual({
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' },
      body,
    });
  });
});

describe('outcomes', () => {
  const expired = { message: 'NEED_RETRY_CONNECT_CORVANE' };
  // Columns are name, declared type, served answer and outcome: 'accepted', a string for the
  // rejected value itself, or an object of error fields. The form type counts as expecting HTML
  // only on an exact match, while text/html may carry a charset; so the form type with a charset
  // takes JSON but reads a text answer as an expired session. Acceptance is tested before the
  // error-page address, which is why /err/ passes when HTML is expected or the answer is no text.
  it.each([
    ['no declared type, HTML answer', undefined, answer(200, 'text/html'), expired],
    [
      'declared HTML with charset',
      'text/html; charset=UTF-8',
      answer(200, 'text/html'),
      'accepted',
    ],
    [
      'declared HTML, charset unspaced',
      'text/html;charset=UTF-8',
      answer(200, 'text/html'),
      'accepted',
    ],
    [
      'bare form type, HTML answer',
      'application/x-www-form-urlencoded',
      answer(200, 'text/html'),
      'accepted',
    ],
    [
      'form type with charset, JSON answer',
      'application/x-www-form-urlencoded; charset=UTF-8',
      answer(200, 'application/json'),
      'accepted',
    ],
    [
      'form type with charset, HTML answer',
      'application/x-www-form-urlencoded; charset=UTF-8',
      answer(200, 'text/html'),
      expired,
    ],
    ['JSON served as text/plain', undefined, answer(200, 'text/plain'), expired],
    ['answer without content type', undefined, answer(200, null), 'accepted'],
    [
      'error page',
      undefined,
      answer(200, 'text/html', `${SERVER}/err/`, 'Dossier introuvable'),
      'Dossier introuvable',
    ],
    [
      'error page when HTML is expected',
      'text/html',
      answer(200, 'text/html', `${SERVER}/err/`),
      'accepted',
    ],
    [
      'error page that is no text',
      undefined,
      answer(200, 'application/pdf', `${SERVER}/err/`),
      'accepted',
    ],
    [
      'browser 201',
      undefined,
      answer(201, 'application/json'),
      { message: "(https://cs.test/cases) Erreur serveur (code d'erreur: 201)", status: 201 },
    ],
  ])('%s', async (_name, contentType, served, expected) => {
    send.mockResolvedValue(served);
    const call = createBasicAuthRequest('GET', '/cases?patient=Dupont', caseServer, {
      body: null,
      contentType,
    });
    // 'accepted' is itself a string, so it must be tested before the typeof branch. Error-page
    // texts are thrown as bare strings, hence toBe instead of a message check.
    if (expected === 'accepted') expect(await call).toBe(served);
    else if (typeof expected === 'string') await expect(call).rejects.toBe(expected);
    else await expect(call).rejects.toMatchObject(expected);
  });

  it('an error page that cannot be read fails with the reading error', async () => {
    const broken = {
      ...answer(200, 'text/html', `${SERVER}/err/`),
      text: () => Promise.reject(new Error('read')),
    };
    send.mockResolvedValue(broken);
    // The text is awaited before it is thrown, so a failed read rejects with its own error.
    await expect(createBasicAuthRequest('GET', '/x', caseServer)).rejects.toThrow('read');
  });

  it.each([
    ['a device 403', () => ({ status: 403, error: 'Forbidden' }), '403'],
    ['a browser answer 500', () => answer(500, 'text/html'), '500'],
    ['no answer at all', () => new TypeError('Failed to fetch'), 'pas de réponse'],
  ])('%s becomes a transport failure whose text has no query', async (_name, failure, status) => {
    send.mockRejectedValue(failure());

    const call = createBasicAuthRequest('GET', '/rest/login?login=u&password=p', toPortal(false));
    // A call that resolves becomes an Error reading "settled", so an unexpected success fails the
    // message check below.
    const error: Error = await call.then(
      () => new Error('settled'),
      (e: Error) => e,
    );
    expect(error.message).toBe(`(https://portal.test/rest/login) Erreur serveur: ${status}`);
    expect(error.message).not.toMatch(/password|secret|\?/);
  });
});

describe('without the service account of the environment', () => {
  afterEach(() => {
    vi.doUnmock('../config/env');
    vi.resetModules();
  });

  it('fails before sending a portal request', async () => {
    // The builder read its settings when first loaded; without this reset the import below would
    // return that copy and ignore the changed environment.
    vi.resetModules();
    vi.doMock('../config/env', async (original) => ({
      ...(await original<object>()),
      PROD_PORTAL_CLIENT_SECRET: undefined,
    }));
    const builder = await import('./createBasicAuthRequest');
    const transport = await import('./fetchPolyfill');
    vi.mocked(transport.enhancedFetch).mockClear();
    // Matched by message because the reloaded module has its own MissingServiceAccountError class,
    // distinct from one imported before the reset.
    await expect(builder.default('GET', '/rest/x?a=1', builder.toPortal(false))).rejects.toThrow(
      /service account/,
    );
    expect(transport.enhancedFetch).not.toHaveBeenCalled();
  });
});
