// The video conference stand-in: the case server's token redirect and the conference page.
//   GET /corvane/custom/visio/redirect   (case-server session) → 302 to /visio/token?jwt=TOKEN;
//       fault word "no-jwt": the redirect carries no token
//   GET /visio/token                      → 200 "ok" (where the redirect lands)
//   GET /visio/conf?room&fromApp&jwt|ticket → the conference page, saying whether its access is
//       one this server gave (a token of the redirect, or a call ticket of the chat); the same
//       page at /conf, where the app opens it from a case
// Control: GET /__devserver/video/log → {tokens: [...], pages: [{room, fromApp, access}]}.
import { randomBytes } from 'node:crypto';
import { requireCaseUser } from '../lib/caseSession.mjs';

export const VIDEO_TOKEN_PATH = '/corvane/custom/visio/redirect';

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export default function register(server, { html, json, redirect, text }) {
  const log = () => {
    server.state.video ??= { tokens: [], pages: [] };
    return server.state.video;
  };

  server.route('GET', VIDEO_TOKEN_PATH, (req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    if (ctx.fault === 'no-jwt') return redirect(res, `${ctx.origin}/visio/token`);
    const token = `visio-${randomBytes(12).toString('base64url')}`;
    log().tokens.push(token);
    return redirect(res, `${ctx.origin}/visio/token?jwt=${token}`);
  });

  server.route('GET', '/visio/token', (req, res) => text(res, 200, 'ok'));

  const conferencePage = (req, res, ctx) => {
    const { room = '', fromApp = '', jwt, ticket } = ctx.query;
    const access = log().tokens.includes(jwt) ? 'token' : ticket ? 'ticket' : 'refused';
    log().pages.push({ room, fromApp, access });
    const status = access === 'refused' ? 403 : 200;
    return html(
      res,
      status,
      `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Visioconférence</title></head>` +
        `<body><h1>Visioconférence</h1><p>Salle : ${escapeHtml(room)}</p><p>Depuis : ${escapeHtml(fromApp)}</p>` +
        `<p>${access === 'refused' ? 'Accès refusé' : 'Accès accepté'}</p></body></html>`,
    );
  };
  // The chat's call links lead to /visio/conf; the app opens the video server's /conf.
  server.route('GET', '/visio/conf', conferencePage);
  server.route('GET', '/conf', conferencePage);

  server.route('GET', '/__devserver/video/log', (req, res) => json(res, 200, log()));
}
