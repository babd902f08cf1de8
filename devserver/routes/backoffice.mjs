// The back-office's application status: whether the app's version may be used in production
// (zek_prod) and in pre-production (zek_test). Both are granted unless a test refuses them with a
// fault word set on "/api/tamsel/application-status":
//   "refuse-prod", "refuse-test", "refuse-all" (the verdict false), "missing-prod", "missing-test"
//   (the answer lacks that flag), "not-json" (a 200 text answer that is not JSON).
// The request must carry the stand-in's key in the header "api-key" (401 otherwise).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APPLICATION_STATUS_PATH = '/api/tamsel/application-status';
const DEFAULT_TOKEN = 'standin-backoffice-token';

const settingsFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'settings.env');

const readToken = () => {
  try {
    const line = readFileSync(settingsFile, 'utf8')
      .split(/\r?\n/)
      .find((candidate) => /^\s*BACKOFFICE_TOKEN\s*=/.test(candidate));
    const value = line?.slice(line.indexOf('=') + 1).trim();
    return value || DEFAULT_TOKEN;
  } catch {
    return DEFAULT_TOKEN;
  }
};

const VERDICTS = {
  'refuse-prod': { zek_prod: false, zek_test: true },
  'refuse-test': { zek_prod: true, zek_test: false },
  'refuse-all': { zek_prod: false, zek_test: false },
  'missing-prod': { zek_test: true },
  'missing-test': { zek_prod: true },
};

export default function register(server, { json, text }) {
  const token = readToken();
  server.route('GET', APPLICATION_STATUS_PATH, (req, res, ctx) => {
    if (req.headers['api-key'] !== token) return json(res, 401, { error: 'invalid api-key' });
    if (!ctx.query.version) return json(res, 400, { error: 'missing version' });
    if (ctx.fault === 'not-json') return text(res, 200, 'maintenance');
    const verdict = VERDICTS[ctx.fault] ?? { zek_prod: true, zek_test: true };
    return json(res, 200, { version: ctx.query.version, ...verdict });
  });
}
