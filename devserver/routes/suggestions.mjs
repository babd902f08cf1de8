// The case server's suggestion services for auto-completion fields, on fixtures/suggestions.json.
// Each needs a live case-server session (401 and the sign-in page otherwise; the fault word
// "expired" drops the session first). Matching ignores case and accents.
//   POST /corvane/fr/pathology/cim10/pathologies   form i (first index), l (count), q (text)
//        -> JSON list [{code, label}] whose code starts with q or whose label holds it
//   GET  /corvane/search-city?term=TEXT     -> [{label: "postal code - city - département"}]
//   GET  /corvane/search-country?term=TEXT  -> [{label: "ISO code - name", value: name}]
// The city and country lists go out declared as pages (text/html) holding JSON, as the real
// services answer.
import { requireCaseUser } from '../lib/caseSession.mjs';
import { fold } from '../lib/fold.mjs';
import { readFixture } from '../lib/fixtures.mjs';

export const CIM10_PATH = '/corvane/fr/pathology/cim10/pathologies';
export const CITY_PATH = '/corvane/search-city';
export const COUNTRY_PATH = '/corvane/search-country';
const MAX_COUNT = 50;

const SUGGESTIONS = readFixture('suggestions.json');

const wholeNumber = (text, fallback) => (/^\d+$/.test(text ?? '') ? Number(text) : fallback);

const matchingCodes = ({ i, l, q }) => {
  const query = fold(q);
  if (query === '') return [];
  const found = SUGGESTIONS.cim10.filter(
    (entry) => fold(entry.code).startsWith(query) || fold(entry.label).includes(query),
  );
  const first = wholeNumber(i, 0);
  return found.slice(first, first + Math.min(wholeNumber(l, 10), MAX_COUNT));
};

const matchingLabels = (entries, term) => {
  const query = fold(term);
  return query === '' ? [] : entries.filter((entry) => fold(entry.label).includes(query));
};

export default function register(server, { json, text, html }) {
  server.route('POST', CIM10_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const form = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    return json(res, 200, matchingCodes(form));
  });

  const page = (res, list) => text(res, 200, JSON.stringify(list), 'text/html; charset=UTF-8');

  server.route('GET', CITY_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    return page(res, matchingLabels(SUGGESTIONS.cities, ctx.query.term));
  });

  server.route('GET', COUNTRY_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    return page(res, matchingLabels(SUGGESTIONS.countries, ctx.query.term));
  });
}
