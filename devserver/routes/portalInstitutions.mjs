// The portal's list of the institutions of the signed-in user (the account of the portal key),
// from fixtures/accounts.json. The request must carry the service account of settings.env for its
// environment.
// Fault words (POST /__devserver/faults on the list's path):
//   "refused" (KO with code and message), "refused-bare" (KO alone), "empty" (OK, no institution),
//   "status-field" (the success reported as `status`), "not-json" (a JSON-typed body that is not
//   JSON), "alt-id" (identifiers under `iDEtablissement`).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { portalSession, requirePortalCaller } from './portal.mjs';

export const PORTAL_INSTITUTIONS_PATH = '/rest/services/listeEtablissements/';

const fixture = JSON.parse(
  readFileSync(
    path.join(
      path.dirname(fileURLToPath(import.meta.url)),
      '..',
      'fixtures',
      'portalInstitutions.json',
    ),
    'utf8',
  ),
);

const wireItem = (institution, idField) => ({
  [idField]: institution.id,
  nomEtablissement: institution.name,
});

export default function register(server, { json, text }) {
  server.route('POST', PORTAL_INSTITUTIONS_PATH, (req, res, ctx) => {
    if (!requirePortalCaller(req, res, ctx, json)) return undefined;
    switch (ctx.fault) {
      case 'refused':
        return json(res, 200, fixture.refusal);
      case 'refused-bare':
        return json(res, 200, { statut: 'KO' });
      case 'empty':
        return json(res, 200, { statut: 'OK', etablissements: [] });
      case 'not-json':
        return text(res, 200, 'maintenance', 'application/json; charset=utf-8');
      default:
        break;
    }
    const session = portalSession(ctx.state, ctx.query.cleAuthentification);
    if (!session?.account) return json(res, 200, fixture.invalidKey);
    const idField = ctx.fault === 'alt-id' ? 'iDEtablissement' : 'idEtablissement';
    const etablissements = session.account.institutions.map((item) => wireItem(item, idField));
    const statusField = ctx.fault === 'status-field' ? 'status' : 'statut';
    return json(res, 200, { [statusField]: 'OK', etablissements });
  });
}
