// The portal's tenant list, the tenants' logos and their terms and help pages.
// Fault words read here (set with POST /__devserver/faults on the list's path):
//   "refused" (a KO answer with code and message), "refused-bare" (KO without them),
//   "empty" (an empty list), "null" (JSON null), "created" (the list with status 201).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const data = JSON.parse(readFileSync(path.join(fixtures, 'tenants.json'), 'utf8'));
const logoDir = path.join(fixtures, 'logos');
const logoNames = new Set(['hollerin.svg', 'alvero.svg', 'ostral.svg', 'verdane.png']);

// The portal hands out absolute addresses; the fixture keeps paths on this server.
const absolute = (origin, value) => (typeof value === 'string' ? `${origin}${value}` : value);

/**
 * The help page opens outside the app, which takes plain http on this machine only: it is given
 * on the stand-in's own address (`helpOrigin`), whatever host the request named.
 */
export const tenantList = (origin, helpOrigin = origin) =>
  data.tenants.map((record) => ({
    ...record,
    options: {
      ...record.options,
      logoURL: absolute(origin, record.options.logoURL),
      ...(record.options.TOU ? { TOU: absolute(origin, record.options.TOU) } : {}),
      ...(record.options.helpURL ? { helpURL: absolute(helpOrigin, record.options.helpURL) } : {}),
    },
  }));

/** The address the request reached this server on: its listening host and port. */
const ownOrigin = (req) => {
  const host = req.socket.localAddress.replace(/^::ffff:/, '');
  return `http://${host.includes(':') ? `[${host}]` : host}:${req.socket.localPort}`;
};

const page = (title, body) =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

export default function register(server, { json, html, file, text }) {
  server.route('GET', '/rest/services/listeContextes/', (req, res, ctx) => {
    switch (ctx.fault) {
      case 'refused':
        return json(res, 200, data.refusal);
      case 'refused-bare':
        return json(res, 200, { statut: 'KO' });
      case 'empty':
        return json(res, 200, []);
      case 'null':
        return json(res, 200, null);
      case 'created':
        return json(res, 201, tenantList(ctx.origin, ownOrigin(req)));
      default:
        return json(res, 200, tenantList(ctx.origin, ownOrigin(req)));
    }
  });

  server.route('GET', /^\/logos\/[^/]+$/, (_req, res, ctx) => {
    const name = ctx.path.slice('/logos/'.length);
    if (!logoNames.has(name)) return text(res, 404, 'Not found');
    return file(res, path.join(logoDir, name), { 'Cache-Control': 'no-cache' });
  });

  server.route('GET', /^\/tenant-pages\/[^/]+\/[^/]+\.html$/, (_req, res, ctx) => {
    const [, , tenant, name] = ctx.path.split('/');
    const pages = Object.hasOwn(data.pages, tenant) ? data.pages[tenant] : {};
    const key = name.replace(/\.html$/, '');
    const body = Object.hasOwn(pages, key) ? pages[key] : undefined;
    if (typeof body !== 'string') return text(res, 404, 'Not found');
    return html(res, 200, page(tenant, body));
  });
}
