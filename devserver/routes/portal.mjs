// The portal's sign-in, one-time-code channel and institution address, for the demo accounts of
// fixtures/accounts.json. Every request must carry the service account of settings.env for the
// environment it is sent to (ctx.environment: the Basic header and the `secret` parameter of that
// account); 401 otherwise.
// Fault words (POST /__devserver/faults on the service's path):
//   sign-in:              "refused" (KO with code and message), "no-key" (OK without the key)
//   one-time-code channel: "refused" (codeRetour KO), "refused-coded" (statut KO with code and message)
//   institution address:  "refused" (KO with code and message), "no-url" (OK without urlCorvane),
//                         "no-artifact" (OK with an address that carries no artifact)
// Other modules (the portal institution list) import `requirePortalCaller` and `portalSession`.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOGIN_PATH = '/rest/services/authentificationUtilisateur/';
export const OTP_CHANNEL_PATH = '/rest/services/choixOTP/';
export const INSTITUTION_ADDRESS_PATH = '/rest/services/urlCorvane/';
export const SSO_PATH = '/corvane/fr/alvero-sso';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ACCOUNTS = JSON.parse(
  readFileSync(path.join(here, '..', 'fixtures', 'accounts.json'), 'utf8'),
).accounts;

// Filled from the stand-in's settings when the routes are registered, by environment.
let serviceAccounts = {};

const readServiceAccount = (settings, prefix) => {
  const account = {
    user: settings[`${prefix}_PORTAL_SERVICE_USER`],
    password: settings[`${prefix}_PORTAL_SERVICE_PASSWORD`],
    secret: settings[`${prefix}_PORTAL_CLIENT_SECRET`],
  };
  return account.user && account.password && account.secret ? account : undefined;
};

const readServiceAccounts = (settings = {}) => ({
  staging: readServiceAccount(settings, 'STAGING'),
  prod: readServiceAccount(settings, 'PROD'),
});

const basic = ({ user, password }) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

/** Answers 401 and returns false unless the request carries its environment's service account. */
export const requirePortalCaller = (req, res, ctx, json) => {
  const account = Object.hasOwn(serviceAccounts, ctx.environment)
    ? serviceAccounts[ctx.environment]
    : undefined;
  const known =
    account !== undefined &&
    req.headers.authorization === basic(account) &&
    ctx.query.secret === account.secret;
  if (!known)
    json(res, 401, { statut: 'KO', code: 'COMPTE_SERVICE', message: 'Compte de service inconnu' });
  return known;
};

const sessions = (state) => {
  state.portalSessions ??= {};
  return state.portalSessions;
};

/** The signed-in account of a portal key, with the tenant it signed in for; undefined if unknown. */
export const portalSession = (state, key) => {
  const session = key ? sessions(state)[key] : undefined;
  if (!session) return undefined;
  return { ...session, account: ACCOUNTS.find((account) => account.login === session.login) };
};

/** Single sign-on artifacts handed out with institution addresses, for the case server. */
export const artifacts = (state) => {
  state.ssoArtifacts ??= {};
  return state.ssoArtifacts;
};

// "+", "/" and "=" in every key, so a key sent without encoding is noticed. Artifacts stay
// address-safe, as they go into the address as they are.
const newKey = () => `${randomBytes(18).toString('base64')}+/=`;
const newArtifact = () => randomBytes(18).toString('base64url');

const invalidKey = {
  statut: 'KO',
  code: 'CLE_INVALIDE',
  message: "Clé d'authentification invalide ou expirée",
};

export default function register(server, { json, settings }) {
  serviceAccounts = readServiceAccounts(settings);
  server.route('POST', LOGIN_PATH, (req, res, ctx) => {
    if (!requirePortalCaller(req, res, ctx, json)) return undefined;
    if (ctx.fault === 'refused') {
      return json(res, 200, {
        statut: 'KO',
        code: 'PORTAIL_INDISPONIBLE',
        message: 'Portail en maintenance',
      });
    }
    const { identifiant: login, password, tenant } = ctx.query;
    if (!login || !password) return json(res, 200, { statut: 'ERREUR_CHAMP_MANQUANT_OU_VIDE' });
    const account = ACCOUNTS.find((candidate) => candidate.login === login);
    if (!account || account.refused || account.password !== password) {
      return json(res, 200, {
        statut: 'ERREUR_AUTHENTIFICATION',
        code: 'AUTH_01',
        message: 'Identifiant ou mot de passe incorrect',
      });
    }
    const contact = { mailOTP: account.email, telOTP: account.phone };
    if (ctx.fault === 'no-key') return json(res, 200, { statut: 'OK', ...contact });
    const key = newKey();
    sessions(ctx.state)[key] = {
      login,
      tenant: tenant ?? null,
      firstConnection: ctx.query.premiereConnexion === 'true',
    };
    return json(res, 200, { statut: 'OK', cleAuthentification: key, ...contact });
  });

  server.route('POST', OTP_CHANNEL_PATH, (req, res, ctx) => {
    if (!requirePortalCaller(req, res, ctx, json)) return undefined;
    if (ctx.fault === 'refused') return json(res, 200, { codeRetour: 'KO' });
    if (ctx.fault === 'refused-coded') {
      return json(res, 200, {
        codeRetour: 'OK',
        statut: 'KO',
        code: 'OTP_02',
        message: "L'envoi du code a échoué",
      });
    }
    const session = portalSession(ctx.state, ctx.query.cleAuthentification);
    if (!session?.account) return json(res, 200, { codeRetour: 'KO', ...invalidKey });
    if (!['mail', 'sms'].includes(ctx.query.canalOTP)) {
      return json(res, 200, {
        codeRetour: 'KO',
        statut: 'KO',
        code: 'OTP_01',
        message: 'Canal inconnu',
      });
    }
    return json(res, 200, { codeRetour: 'OK', statut: 'OK', codeOtp: session.account.otp });
  });

  server.route('POST', INSTITUTION_ADDRESS_PATH, (req, res, ctx) => {
    if (!requirePortalCaller(req, res, ctx, json)) return undefined;
    if (ctx.fault === 'refused') {
      return json(res, 200, {
        statut: 'KO',
        code: 'ETA_02',
        message: 'Établissement indisponible',
      });
    }
    if (ctx.fault === 'no-url') return json(res, 200, { statut: 'OK' });
    if (ctx.fault === 'no-artifact')
      return json(res, 200, { statut: 'OK', urlCorvane: `${ctx.caseServerOrigin}${SSO_PATH}` });
    const session = portalSession(ctx.state, ctx.query.cleAuthentification);
    if (!session?.account) return json(res, 200, invalidKey);
    const institution = session.account.institutions.find(
      (candidate) => String(candidate.id) === ctx.query.idEtablissement,
    );
    if (!institution) {
      return json(res, 200, {
        statut: 'KO',
        code: 'ETA_01',
        message: 'Établissement inconnu pour cet utilisateur',
      });
    }
    const artifact = newArtifact();
    artifacts(ctx.state)[artifact] = {
      login: session.login,
      institutionId: String(institution.id),
    };
    return json(res, 200, {
      statut: 'OK',
      urlCorvane: `${ctx.caseServerOrigin}${SSO_PATH}?ArtifactID=${artifact}&lang=fr`,
    });
  });
}
