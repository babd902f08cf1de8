// The case server's sign-in services: single sign-on with the artifact of an institution address
// (first post sets the session cookie "mobility_corvane", the second "alveroSsoToken"), the
// current user of that session, sign-out, and the error page "/err/". Without both cookies of a
// live session, the current user is answered with the sign-in page (status 200, HTML), as a lost
// session is.
// Fault words:
//   "expired" on the single sign-on or current-user path: the session is dropped and the sign-in
//             page answers;
//   "error-page" on either path: a redirect to the error page.
import { randomBytes } from 'node:crypto';
import { ACCOUNTS, SSO_PATH, artifacts } from './portal.mjs';

export const LOGOUT_PATH = '/logout';
export const CURRENT_USER_PATH = '/corvane/wss/rest/latest/users/current';
export const ERROR_PAGE_PATH = '/err/';
export const SESSION_COOKIE = 'mobility_corvane';
export const SSO_COOKIE = 'alveroSsoToken';

const page = (title, body) =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
export const SIGN_IN_PAGE = page('Connexion', '<form><h1>Connexion</h1></form>');

const cookie = (name, value) => `${name}=${value}; Path=/; HttpOnly; SameSite=Lax`;
const expired = (name) => `${name}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;

const sessions = (state) => {
  state.caseSessions ??= {};
  return state.caseSessions;
};

export const liveSession = (ctx) => {
  const session = sessions(ctx.state)[ctx.cookies[SESSION_COOKIE]];
  return session && session.ssoToken && session.ssoToken === ctx.cookies[SSO_COOKIE]
    ? session
    : undefined;
};

export const dropSession = (ctx) => {
  delete sessions(ctx.state)[ctx.cookies[SESSION_COOKIE]];
};

export default function register(server, { json, html, redirect }) {
  server.route('GET', ERROR_PAGE_PATH, (_req, res) =>
    html(res, 200, page('Erreur', '<p>Une erreur est survenue.</p>')),
  );

  server.route('GET', LOGOUT_PATH, (_req, res, ctx) => {
    dropSession(ctx);
    return html(res, 200, page('Déconnexion', '<p>Vous êtes déconnecté.</p>'), {
      'Set-Cookie': [expired(SESSION_COOKIE), expired(SSO_COOKIE)],
    });
  });

  server.route('POST', SSO_PATH, (_req, res, ctx) => {
    if (ctx.fault === 'error-page') return redirect(res, ERROR_PAGE_PATH);
    if (ctx.fault === 'expired') {
      dropSession(ctx);
      return html(res, 200, SIGN_IN_PAGE);
    }
    const { artifactId, etaId } = ctx.body ?? {};
    const grant = artifacts(ctx.state)[artifactId];
    if (!grant || grant.institutionId !== etaId) {
      return html(res, 403, page('Accès refusé', '<p>Jeton de connexion invalide.</p>'));
    }
    const current = sessions(ctx.state)[ctx.cookies[SESSION_COOKIE]];
    if (current && current.artifactId === artifactId) {
      current.ssoToken = randomBytes(18).toString('base64url');
      return html(res, 200, page('Connexion', '<p>Connecté.</p>'), {
        'Set-Cookie': cookie(SSO_COOKIE, current.ssoToken),
      });
    }
    const id = randomBytes(18).toString('base64url');
    sessions(ctx.state)[id] = { ...grant, artifactId, ssoToken: null };
    return html(res, 200, page('Connexion', '<p>Connexion en cours.</p>'), {
      'Set-Cookie': cookie(SESSION_COOKIE, id),
    });
  });

  server.route('GET', CURRENT_USER_PATH, (_req, res, ctx) => {
    if (ctx.fault === 'error-page') return redirect(res, ERROR_PAGE_PATH);
    if (ctx.fault === 'expired') dropSession(ctx);
    const session = ctx.fault === 'expired' ? undefined : liveSession(ctx);
    const account = session && ACCOUNTS.find((candidate) => candidate.login === session.login);
    if (!account) return html(res, 200, SIGN_IN_PAGE);
    const institution = account.institutions.find(
      (candidate) => String(candidate.id) === session.institutionId,
    );
    return json(res, 200, { ...account.user, email: account.email, institution });
  });
}
