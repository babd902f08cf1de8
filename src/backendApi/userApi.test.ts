/*
 * Checks the requests of the sign-in road by what reaches the transport and by what comes back
 * from it. Only `enhancedFetch` is mocked, so the shared request helper runs for real, and the
 * expected addresses include the service account's header and secret that it adds. Most tests call
 * one function and read the single recorded call through `sent`. The stored key's reader is state
 * kept inside `userApi`, so it is cleared before each test along with the mock. The last group
 * covers `readCorvaneUrl`, which sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import {
  getLogout,
  getTenantUserAgreement,
  getUserInfo,
  postAuthenticateCorvane,
  postChooseOTPChannel,
  postConnectInstitution,
  postLogin,
  readCorvaneUrl,
  setStoredAuthKeyReader,
} from './userApi';

// The module is replaced whole, for `userApi` and the request helper alike, so no test touches the
// network.
vi.mock('../utils/fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));

const fetchMock = vi.mocked(enhancedFetch);
const PORTAL = 'https://portal.test';
const STAGING_PORTAL = 'https://portal-staging.test';
const CASE_SERVER = 'https://case.test:8443';
const LOGIN = `${PORTAL}/rest/services/authentificationUtilisateur/`;

/**
 * `json` parses only when called, so a malformed body fails at the moment the tested code reads
 * it. A null `contentType` stands for an answer without that header.
 */
const answer = (body: string, contentType: string | null = 'application/json', url = '') =>
  ({
    status: 200,
    statusText: '',
    url,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: async () => body,
    json: async () => JSON.parse(body),
  }) as unknown as ServerAnswer;

/**
 * Insists on exactly one call; a test that sends more has to read `fetchMock.mock.calls` itself.
 */
const sent = () => {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  return { url, init: init ?? {} };
};

beforeEach(() => {
  fetchMock.mockReset();
  // The default answer suits the portal requests; a test that needs another one sets it
  // afterwards, which replaces this.
  fetchMock.mockResolvedValue(answer('{"statut":"OK"}'));
  // Without an argument this puts back the reader that has no key; otherwise a key set by one test
  // would be sent by the next.
  setStoredAuthKeyReader();
});

describe('portal queries', () => {
  // A null, absent or empty tenant is left out entirely, never sent as "tenant=". The addresses
  // are compared as whole texts, so the order of the parameters counts.
  it.each([
    ['no tenant', true, null, 'premiereConnexion=true&secret=svc-prod-secret'],
    ['an absent tenant', false, undefined, 'premiereConnexion=false&secret=svc-prod-secret'],
    ['an empty tenant', true, '', 'premiereConnexion=true&secret=svc-prod-secret'],
    [
      'a tenant',
      false,
      'HOLLERIN',
      'premiereConnexion=false&tenant=HOLLERIN&secret=svc-prod-secret',
    ],
  ])(
    'sign-in with %s sends its parameters in order, the secret last',
    async (_n, first, tenant, tail) => {
      await postLogin(false, 'jdupont', 'pw', first, tenant);
      const { url, init } = sent();
      expect(url).toBe(`${LOGIN}?identifiant=jdupont&password=pw&${tail}`);
      expect(init.method).toBe('POST');
      expect(init.body).toBeUndefined();
      expect(init.headers).toMatchObject({
        Authorization: `Basic ${btoa('svc-prod:svc-prod-password')}`,
        'Content-Type': 'application/json',
      });
    },
  );

  // A bare "+" in a query is commonly read as a blank, hence %2B, while a real blank becomes %20.
  // `encodeURIComponent` leaves "~" and "*" as they are, so '%# é~*' gives %25%23%20%C3%A9~*.
  it('encodes every character of the login and password that a query would misread', async () => {
    await postLogin(false, 'a&b=c+d', '%# é~*', true, 'T 1');
    expect(sent().url).toBe(
      `${LOGIN}?identifiant=a%26b%3Dc%2Bd&password=%25%23%20%C3%A9~*&premiereConnexion=true&tenant=T%201&secret=svc-prod-secret`,
    );
  });

  // Host, account and secret must change together: staging credentials go to the staging portal
  // only.
  it('sends the pre-production account while that environment is chosen', async () => {
    await postLogin(true, 'jdupont', 'pw', true, null);
    const { url, init } = sent();
    expect(url).toBe(
      `${STAGING_PORTAL}/rest/services/authentificationUtilisateur/?identifiant=jdupont&password=pw&premiereConnexion=true&secret=svc-staging-secret`,
    );
    expect(init.headers).toMatchObject({
      Authorization: `Basic ${btoa('svc-staging:svc-staging-password')}`,
    });
  });

  // The requests are wrapped in functions because the table is built before any test runs, when
  // neither the reader nor the mock's answer is set.
  it.each([
    [
      'one-time-code channel',
      () => postChooseOTPChannel(false, 'sms'),
      '/rest/services/choixOTP/?cleAuthentification=k%2B%2Fy%3D%3D&canalOTP=sms',
    ],
    [
      'institution address',
      () => postConnectInstitution(false, 'ETA 7'),
      '/rest/services/urlCorvane/?idEtablissement=ETA%207&cleAuthentification=k%2B%2Fy%3D%3D',
    ],
  ])('%s sends the stored key encoded, at the moment it is called', async (_n, send, path) => {
    setStoredAuthKeyReader(() => 'k+/y==');
    await send();
    expect(sent().url).toBe(`${PORTAL}${path}&secret=svc-prod-secret`);
  });

  // With no reader the key parameter is still sent, but empty. The reader is looked up at each
  // call, so one installed between two requests serves the second.
  it('sends an empty key until the session gives its reader, never one from local storage', async () => {
    localStorage.setItem('authKey', 'plain-copy');
    await postChooseOTPChannel(false, 'mail');
    setStoredAuthKeyReader(() => 'from-reader');
    await postConnectInstitution(false, '3');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${PORTAL}/rest/services/choixOTP/?cleAuthentification=&canalOTP=mail&secret=svc-prod-secret`,
      `${PORTAL}/rest/services/urlCorvane/?idEtablissement=3&cleAuthentification=from-reader&secret=svc-prod-secret`,
    ]);
  });

  it('names a failed request without its query, so no credential reaches the message', async () => {
    fetchMock.mockRejectedValue({ status: 500 });
    // `catch` turns the rejection into a value whose message can be compared whole. Were the
    // request to succeed, the value would carry no such message and the test would fail.
    const failure = await postLogin(false, 'jdupont', 'secret-pw', true, null).catch(
      (error: Error) => error,
    );
    expect((failure as Error).message).toBe(`(${LOGIN}) Erreur serveur: 500`);
  });
});

describe('case-server requests', () => {
  // The form encodes "A+b/c=" as A%2Bb%2Fc%3D. Empty values keep their field, so the server
  // receives both names in any case.
  it.each([
    ['the artifact and the institution', 'A+b/c=', '12', 'artifactId=A%2Bb%2Fc%3D&etaId=12'],
    ['empty values', '', '', 'artifactId=&etaId='],
  ])('single sign-on posts a form of %s, both fields in order', async (_n, artifact, eta, form) => {
    fetchMock.mockResolvedValue(answer('<html></html>', 'text/html'));
    await postAuthenticateCorvane(CASE_SERVER, artifact, eta);
    const { url, init } = sent();
    expect(url).toBe(`${CASE_SERVER}/corvane/fr/alvero-sso`);
    expect(init.method).toBe('POST');
    expect(String(init.body)).toBe(form);
    // `toEqual` allows no further header, so the portal's `Authorization` must not go to the case
    // server.
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: '*/*',
    });
  });

  // An HTML answer is a success here, whereas the same content type makes `getUserInfo` fail.
  // `toBe` shows that the answer object itself is handed over, its body left to the caller.
  it('sign-out asks for a page and returns the HTML answer as a success', async () => {
    const page = answer('<html>au revoir</html>', 'text/html;charset=UTF-8');
    fetchMock.mockResolvedValue(page);
    await expect(getLogout(CASE_SERVER)).resolves.toBe(page);
    const { url, init } = sent();
    expect(url).toBe(`${CASE_SERVER}/logout`);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'Content-Type': 'text/html;charset=UTF-8', Accept: '*/*' });
  });

  // `institution` is not among the fields that `getUserInfo` cleans, so it comes through with its
  // nested record intact.
  it('current user returns the parsed record', async () => {
    fetchMock.mockResolvedValue(answer('{"login":"jdupont","institution":{"name":"CH"}}'));
    await expect(getUserInfo(CASE_SERVER)).resolves.toEqual({
      login: 'jdupont',
      institution: { name: 'CH' },
    });
    expect(sent().url).toBe(`${CASE_SERVER}/corvane/wss/rest/latest/users/current`);
  });

  // U+202E reverses the direction of the text drawn after it. It is removed from `name` but kept
  // in `login`, which is an identifier and must stay exact. The 100000 characters of `department`
  // come back as 501, and the unlisted `x` is untouched.
  it('current user: the names drawn lose their bidi controls and are cut, the login stays', async () => {
    const record = { login: 'jd\u202E', name: '\u202EDupont', department: 'D'.repeat(1e5), x: 1 };
    fetchMock.mockResolvedValue(answer(JSON.stringify(record)));
    const read = (await getUserInfo(CASE_SERVER)) as Record<string, string>;
    expect(read).toMatchObject({ login: 'jd\u202E', name: 'Dupont', x: 1 });
    expect(read.department).toHaveLength(501);
  });

  // The second body would parse, so the declared content type alone decides. The marker has to
  // arrive as a rejection: resolved as a value, it would pass for a user record.
  it.each([
    ['a sign-in page', '<html>Connexion</html>', 'text/html'],
    ['valid JSON labelled as text', '{"login":"jdupont"}', 'text/plain'],
  ])('current user fails on %s and never returns the marker', async (_n, body, type) => {
    fetchMock.mockResolvedValue(answer(body, type));
    await expect(getUserInfo(CASE_SERVER)).rejects.toThrow(NEED_RETRY_CONNECT_CORVANE);
  });

  // With no content type the request goes on to parse the body, and the parser's own failure
  // reaches the caller.
  it('current user fails on a body that is not JSON', async () => {
    fetchMock.mockResolvedValue(answer('not json', null));
    await expect(getUserInfo(CASE_SERVER)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('terms-of-use page', () => {
  // The recorded call holds the address and nothing else, so no account header goes to the
  // tenant's page. The answer's `url` names another host, and it is still returned.
  it('is a plain GET of the given address, returned whatever its final address', async () => {
    const page = answer('<p>CGU</p>', 'text/html', 'https://elsewhere.test/cgu');
    fetchMock.mockResolvedValue(page);
    await expect(getTenantUserAgreement('https://portal.test/cgu')).resolves.toBe(page);
    expect(fetchMock.mock.calls[0]).toEqual(['https://portal.test/cgu']);
  });
});

describe('readCorvaneUrl', () => {
  // The artifact runs from after "ArtifactID=" to the next "&" or "#", so "a1&next=2" gives "a1",
  // and it stays encoded as in the address. The server part keeps its port. The mark is matched
  // with its case, plain http passes only for the loopback address, and an empty artifact or a
  // value that is no text gives null.
  it.each([
    [
      'https://case.test/corvane/sso?ArtifactID=AbC%2B12',
      { serverUrl: 'https://case.test', artifactId: 'AbC%2B12' },
    ],
    [
      'https://case.test:8443/x?lang=fr&ArtifactID=a1&next=2',
      { serverUrl: 'https://case.test:8443', artifactId: 'a1' },
    ],
    ['https://case.test/x?ArtifactID=a1#top', { serverUrl: 'https://case.test', artifactId: 'a1' }],
    [
      'http://127.0.0.1:8400/corvane?ArtifactID=a1',
      { serverUrl: 'http://127.0.0.1:8400', artifactId: 'a1' },
    ],
    ['https://case.test/x?ArtifactID=', null],
    ['https://case.test/x?ArtifactID=&next=2', null],
    ['https://case.test/x?artifactid=a1', null],
    ['http://case.test/x?ArtifactID=a1', null],
    ['javascript:alert(1)//?ArtifactID=a1', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (corvaneUrl, expected) => {
    expect(readCorvaneUrl(corvaneUrl)).toEqual(expected);
  });
});
