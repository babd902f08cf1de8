// The case server's search of health professionals, on fixtures/professionals.json. It needs a
// live case-server session (401 and the sign-in page otherwise; the fault word "expired" drops
// the session first). Matching ignores case and accents.
//   GET /corvane/wss/rest/latest/directory/professionals?profile=person[&name=TEXT][&zip=DIGITS]
//       [&speciality=CODE]  -> JSON list [{prosante: record}] in fixture order; `name` is found
//       in the last or first name, `zip` starts the structure's postal code, `speciality` is the
//       record's code or its specialty's name. Empty criteria are ignored.
// Test control: GET /__devserver/professionals/searches gives the query pairs of every search
// received, in order ({searches: [[[name, value]...]...]}).
import { requireCaseUser } from '../lib/caseSession.mjs';
import { fold } from '../lib/fold.mjs';
import { readFixture } from '../lib/fixtures.mjs';

export const PROFESSIONALS_PATH = '/corvane/wss/rest/latest/directory/professionals';
export const SEARCHES_PATH = '/__devserver/professionals/searches';

const PROFESSIONALS = readFixture('professionals.json');

const matches = (record, { name, zip, speciality }) =>
  (!fold(name) || [record.nom, record.prenom].some((part) => fold(part).includes(fold(name)))) &&
  (!fold(zip) || fold(record.structCodePostal).startsWith(fold(zip))) &&
  (!fold(speciality) ||
    fold(record.specialite) === fold(speciality) ||
    fold(record.savoirFaire).includes(fold(speciality)));

export default function register(server, { json, html }) {
  const searches = () => {
    server.state.professionalSearches ??= [];
    return server.state.professionalSearches;
  };

  server.route('GET', PROFESSIONALS_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    searches().push([...ctx.url.searchParams]);
    const found = PROFESSIONALS.filter((record) => matches(record, ctx.query));
    return json(
      res,
      200,
      found.map((record) => ({ prosante: record })),
    );
  });

  server.route('GET', SEARCHES_PATH, (_req, res) => json(res, 200, { searches: searches() }));
}
