/*
 * Exercises the portal's web services and the case-server session they lead to, over real HTTP
 * requests to a dev server. Data moves in one direction: signIn yields cleAuthentification,
 * connect trades it for urlCorvane and cuts the artifact out of that address, and the artifact is
 * then posted to SSO_PATH to open a session held in cookies. The order matters, since an address
 * needs a key and a session needs an artifact. Faults and the separately opened case server are
 * state on the shared server, so a test sets them up before the request they must affect.
 */
import { describe, expect, it } from 'vitest';
import {
  INSTITUTION_ADDRESS_PATH,
  LOGIN_PATH,
  OTP_CHANNEL_PATH,
  SSO_PATH,
} from '../routes/portal.mjs';
import { CURRENT_USER_PATH } from '../routes/caseserver.mjs';
import { cookieJar } from './caseServerSession.mjs';
import { useDevServer } from './devServerHooks.mjs';

const SERVICE = `Basic ${Buffer.from('standin-prod-service:standin-prod-password').toString('base64')}`;
const SECRET = 'standin-prod-secret';
/**
 * The helpers read server.origin when they are called, inside their bodies, so nothing here needs
 * the address while the module loads.
 */
const server = useDevServer();

/**
 * Only values are encoded, so names must already be plain. A value such as 'a+b=' becomes
 * 'a%2Bb%3D'; left raw, its plus sign would be read as a space in a query string.
 */
const query = (params) =>
  Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * The parameters travel in the address even though the method is POST, and no body is sent. The
 * secret is spread last, so it wins over one given in params. The defaults replace undefined only,
 * which lets a caller send an empty authorization.
 */
const portal = (path, params, { authorization = SERVICE, secret = SECRET } = {}) =>
  fetch(`${server.origin}${path}?${query({ ...params, secret })}`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
  });

/**
 * The HTTP status is dropped here, so a refusal is told by the fields of the JSON body; tests
 * about the status call portal directly.
 */
const portalJson = async (path, params) => (await portal(path, params)).json();

const signIn = (login = 'demo.solo', password = 'Solo-demo-2024') =>
  portalJson(LOGIN_PATH, { identifiant: login, password, premiereConnexion: 'true' });

/**
 * When times is omitted, JSON.stringify leaves the property out, and the server receives just the
 * path and the mode.
 */
const fault = (path, mode, times) =>
  fetch(`${server.origin}/__devserver/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode, times }),
  });

// The case server's session lives in its cookies.
const jar = () => {
  // The tests keep reading this one cookies object after later sends, so the jar has to change it
  // in place; replacing it would leave them looking at an old copy.
  const { cookies, send } = cookieJar(server.origin);
  const sso = (artifactId, etaId) =>
    send(SSO_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ artifactId, etaId }).toString(),
    });
  return { cookies, send, sso };
};

/**
 * Each call signs in afresh, so two calls share no key on the test's side. The institution must
 * belong to the default account for an address to come back.
 */
const connect = async (institutionId = 'ETA-1001') => {
  const { cleAuthentification } = await signIn();
  const { urlCorvane } = await portalJson(INSTITUTION_ADDRESS_PATH, {
    idEtablissement: institutionId,
    cleAuthentification,
  });
  // The artifact is what follows 'ArtifactID=' up to the next & or #. If the portal refused, no
  // match exists and the test stops here with an exception.
  return {
    key: cleAuthentification,
    urlCorvane,
    artifact: /ArtifactID=([^&#]+)/.exec(urlCorvane)[1],
  };
};

describe('portal service account', () => {
  it.each([
    ['no authorization', { authorization: '' }],
    ['a wrong secret', { secret: 'guess' }],
    ['the secret of the other environment', { secret: 'standin-staging-secret' }],
  ])('refuses %s with 401 on every service', async (_name, caller) => {
    // Each of the three bad callers tries all three services. The request carries neither password
    // nor key, yet 401 is expected, so the caller's credentials decide the answer before any
    // missing field does.
    for (const path of [LOGIN_PATH, OTP_CHANNEL_PATH, INSTITUTION_ADDRESS_PATH]) {
      expect((await portal(path, { identifiant: 'demo.solo' }, caller)).status).toBe(401);
    }
  });
});

describe('portal sign-in', () => {
  it('signs a demo account in with a key and the one-time-code addresses', async () => {
    const answer = await signIn();
    expect(answer).toMatchObject({
      statut: 'OK',
      mailOTP: 'claire.martin@hollerin-sante.test',
      telOTP: '0600000001',
    });
    // The key must hold at least one character that encodeURIComponent rewrites; otherwise sending
    // it without encoding could not be told apart from sending it properly.
    expect(answer.cleAuthentification).toMatch(/[+/=]/);
  });

  it.each([
    ['a wrong password', 'demo.solo', 'nope', 'ERREUR_AUTHENTIFICATION'],
    ['the refused account', 'demo.refuse', 'Refuse-demo-2024', 'ERREUR_AUTHENTIFICATION'],
    ['an unknown login', 'nobody', 'x', 'ERREUR_AUTHENTIFICATION'],
    ['an empty password', 'demo.solo', '', 'ERREUR_CHAMP_MANQUANT_OU_VIDE'],
  ])('answers %s with %s', async (_name, login, password, statut) => {
    // An empty password reaches the server as empty, because a default parameter replaces
    // undefined only. It has its own status, distinct from the one for wrong credentials.
    expect((await signIn(login, password)).statut).toBe(statut);
  });

  it.each([
    ['refused', { statut: 'KO', code: 'PORTAIL_INDISPONIBLE' }],
    ['no-key', { statut: 'OK', mailOTP: 'claire.martin@hollerin-sante.test' }],
  ])('with fault %s answers %o', async (mode, expected) => {
    // The fault has to be in place before signIn sends its request, as it alters the answer to
    // that path.
    await fault(LOGIN_PATH, mode);
    const answer = await signIn();
    expect(answer).toMatchObject(expected);
    // The no-key row still says statut OK, so the status alone does not prove that a key was
    // given.
    expect(answer.cleAuthentification).toBeUndefined();
  });
});

describe('portal one-time code and institution address', () => {
  it('sends the code for an encoded key, and refuses the key sent without encoding', async () => {
    const { cleAuthentification: key } = await signIn();
    expect(
      await portalJson(OTP_CHANNEL_PATH, { cleAuthentification: key, canalOTP: 'sms' }),
    ).toEqual({
      codeRetour: 'OK',
      statut: 'OK',
      codeOtp: '246810',
    });
    // This address is built by hand to bypass query(), which would encode the key. A plus sign in
    // the raw key arrives as a space, so the server no longer recognises it.
    const raw = await fetch(
      `${server.origin}${OTP_CHANNEL_PATH}?cleAuthentification=${key}&canalOTP=sms&secret=${SECRET}`,
      { method: 'POST', headers: { Authorization: SERVICE } },
    );
    expect(await raw.json()).toMatchObject({ codeRetour: 'KO', code: 'CLE_INVALIDE' });
  });

  it('gives an institution of the account an address on this server with an artifact', async () => {
    const { urlCorvane, artifact } = await connect();
    expect(urlCorvane.startsWith(`${server.origin}${SSO_PATH}?ArtifactID=`)).toBe(true);
    // With just letters, digits, underscores and hyphens, the artifact reads the same encoded or
    // not, which is why connect can cut it out of the address without decoding it.
    expect(artifact).toMatch(/^[\w-]+$/);
  });

  it('names a case server on an origin of its own while one is open, which answers the app across origins', async () => {
    const opened = await fetch(`${server.origin}/__devserver/case-server-elsewhere`, {
      method: 'POST',
    });
    const { origin } = await opened.json();
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // An origin is scheme, host and port together, so a different port on the same loopback host
    // is enough to make requests cross-origin.
    expect(origin).not.toBe(server.origin);
    // This connect must come after the opening, since the portal names the separate case server
    // only while it is open.
    const { urlCorvane, artifact } = await connect();
    expect(urlCorvane.startsWith(`${origin}${SSO_PATH}?ArtifactID=`)).toBe(true);

    // The app's page may read its answers with the session cookies; another page may not.
    const preflight = (from) =>
      fetch(`${origin}${CURRENT_USER_PATH}`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const allowed = await preflight(server.origin);
    expect(allowed.status).toBe(204);
    // The exact origin is required here: browsers reject the wildcard '*' on requests that carry
    // credentials.
    expect(allowed.headers.get('access-control-allow-origin')).toBe(server.origin);
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('content-type');
    const other = await preflight('http://127.0.0.1:9');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

    // The jar is bound to the separate origin; the jar helper above always posts to server.origin
    // and would open the session on the wrong server.
    const { cookies, send } = cookieJar(origin);
    // One post is not enough: the session is complete only after the second, when both cookies are
    // held.
    for (let post = 0; post < 2; post += 1) {
      await send(SSO_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.origin },
        body: new URLSearchParams({ artifactId: artifact, etaId: 'ETA-1001' }).toString(),
      });
    }
    // Sorting keeps the check independent of the order in which the cookies were stored.
    expect(Object.keys(cookies).sort()).toEqual(['alveroSsoToken', 'mobility_corvane']);
    const user = await send(CURRENT_USER_PATH, { headers: { Origin: server.origin } });
    expect(user.headers.get('access-control-allow-origin')).toBe(server.origin);
    expect(await user.json()).toMatchObject({ institution: { id: 'ETA-1001' } });

    // A reset closes it: the portal names this server again.
    await fetch(`${server.origin}/__devserver/reset`, { method: 'POST' });
    // With nothing listening on the port any more, fetch rejects instead of resolving with an
    // error status.
    await expect(fetch(`${origin}${CURRENT_USER_PATH}`)).rejects.toThrow();
    expect((await connect()).urlCorvane.startsWith(`${server.origin}${SSO_PATH}`)).toBe(true);
  });

  it('refuses an institution the account does not have', async () => {
    const { cleAuthentification } = await signIn();
    expect(
      await portalJson(INSTITUTION_ADDRESS_PATH, {
        idEtablissement: 'ETA-2001',
        cleAuthentification,
      }),
    ).toMatchObject({ statut: 'KO', code: 'ETA_01' });
  });
});

describe('case-server session', () => {
  it('opens by two sign-on posts, serves the current user, and closes at sign-out', async () => {
    const { artifact } = await connect();
    const browser = jar();
    expect((await browser.sso(artifact, 'ETA-1001')).status).toBe(200);
    // After one post the session is half open: the answer was 200, but a single cookie is held and
    // the current user is still answered with an HTML page.
    expect(Object.keys(browser.cookies)).toEqual(['mobility_corvane']);
    expect((await browser.send(CURRENT_USER_PATH)).headers.get('content-type')).toMatch(
      /text\/html/,
    );
    await browser.sso(artifact, 'ETA-1001');
    expect(Object.keys(browser.cookies).sort()).toEqual(['alveroSsoToken', 'mobility_corvane']);
    expect(await (await browser.send(CURRENT_USER_PATH)).json()).toMatchObject({
      login: 'demo.solo',
      institution: { id: 'ETA-1001', name: 'Centre hospitalier de Hollerin' },
    });
    // Sign-out must make the jar drop both cookies, after which the current user is an HTML page
    // again.
    await browser.send('/logout');
    expect(browser.cookies).toEqual({});
    expect((await browser.send(CURRENT_USER_PATH)).headers.get('content-type')).toMatch(
      /text\/html/,
    );
  });

  it.each([
    ['an unknown artifact', 'nope', 'ETA-1001'],
    ['another institution', null, 'ETA-2001'],
  ])('refuses a sign-on with %s', async (_name, artifactId, etaId) => {
    const { artifact } = await connect();
    // A null artifactId stands for the real artifact. The second row thus sends a valid artifact
    // issued for ETA-1001 with ETA-2001, and the 403 shows that an artifact is tied to its
    // institution.
    expect((await jar().sso(artifactId ?? artifact, etaId)).status).toBe(403);
  });

  it('with "expired" answers the sign-in page, and the session stays gone', async () => {
    const { artifact } = await connect();
    const browser = jar();
    await browser.sso(artifact, 'ETA-1001');
    await browser.sso(artifact, 'ETA-1001');
    // The fault is set for one request. The second request below meets no fault and still gets
    // HTML, which shows that the session itself has ended.
    await fault(CURRENT_USER_PATH, 'expired', 1);
    const answer = await browser.send(CURRENT_USER_PATH);
    // The status stays 200, so a client has to recognise the sign-in page by its content type or
    // text.
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Connexion');
    expect((await browser.send(CURRENT_USER_PATH)).headers.get('content-type')).toMatch(
      /text\/html/,
    );
  });

  it('with "error-page" leads to the error page', async () => {
    await fault(CURRENT_USER_PATH, 'error-page');
    // fetch follows redirects, so answer.url is the final address and not the one requested.
    const answer = await fetch(`${server.origin}${CURRENT_USER_PATH}`);
    expect(answer.url).toBe(`${server.origin}/err/`);
    expect(await answer.text()).toContain('Une erreur est survenue');
  });
});
