// The case server's directory (fixtures/directory.json) and the billing inputs of a patient's
// earlier billing steps. Every path needs a live case-server session (401 and the sign-in page
// otherwise; the fault word "expired" drops the session first).
//   GET /corvane/wss/rest/latest/directory/institutions?workflow=ID
//       [{aet, name, xdsSupport, local, active}] of the institutions receiving that workflow;
//       400 {message} without a workflow
//   GET /corvane/wss/rest/latest/directory/communities?institution=AET   [{name, uniqname}]
//   GET /corvane/wss/rest/latest/directory/users?institution=AET&community=UNIQNAME
//       [{login, name, first_name, uniqname, full_text_search}]
//   an unknown institution or community: 404 {message}
//   GET /corvane/wss/rest/latest/case/actors/(mostused|recent)/N   [] (no history kept here)
//   GET /corvane/xchange/preceding?name&firstname&sex&dob&pid&type&transition
//       the entries [{inputs}] recorded for the patient `pid`, [] for any other
// Faults match by path prefix: "slow:MS" with times: 1 on the communities path makes one answer
// late, for the tests of answers that come back after their level was left.
import { requireCaseUser } from '../lib/caseSession.mjs';
import { readFixture } from '../lib/fixtures.mjs';

export const DIRECTORY_PATH = '/corvane/wss/rest/latest/directory';
export const INSTITUTIONS_PATH = `${DIRECTORY_PATH}/institutions`;
export const COMMUNITIES_PATH = `${DIRECTORY_PATH}/communities`;
export const USERS_PATH = `${DIRECTORY_PATH}/users`;
export const PREVIOUS_BILLING_PATH = '/corvane/xchange/preceding';
const ACTORS_PATH = /^\/corvane\/wss\/rest\/latest\/case\/actors\/(mostused|recent)\/\d+$/;

export const DIRECTORY = readFixture('directory.json');

const personRecord = (login, { name, first_name: firstName }) => ({
  login,
  name,
  first_name: firstName,
  uniqname: login,
  full_text_search: `${firstName} ${name} ${login}`,
});

/** The generated staff of a community: every pair of the name lists, in a fixed order. */
const generatedStaff = (count, prefix) => {
  const { firstNames, lastNames } = DIRECTORY.generatedStaff;
  return Array.from({ length: count }, (_, index) => {
    const first = firstNames[index % firstNames.length];
    const last = lastNames[Math.floor(index / firstNames.length) % lastNames.length];
    return personRecord(`${prefix}.${String(index + 1).padStart(3, '0')}`, {
      name: last,
      first_name: first,
    });
  });
};

const findInstitution = (aet) => DIRECTORY.institutions.find((entry) => entry.aet === aet);

export const communityMembers = (community) => [
  ...community.users.map((login) => personRecord(login, DIRECTORY.people[login])),
  ...generatedStaff(community.generatedStaff ?? 0, community.uniqname),
];

const receives = (institution, workflowId) =>
  institution.workflows === '*' || institution.workflows.includes(workflowId);

export default function register(server, { json, html }) {
  const notFound = (res, message) => json(res, 404, { message });

  server.route('GET', INSTITUTIONS_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const workflowId = ctx.query.workflow;
    if (!workflowId) return json(res, 400, { message: 'Workflow manquant' });
    const listed = DIRECTORY.institutions.filter((entry) => receives(entry, workflowId));
    return json(
      res,
      200,
      listed.map(({ aet, name, xdsSupport, local, active }) => ({
        aet,
        name,
        xdsSupport,
        local,
        active,
      })),
    );
  });

  server.route('GET', COMMUNITIES_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const institution = findInstitution(ctx.query.institution);
    if (!institution) return notFound(res, 'Établissement inconnu');
    return json(
      res,
      200,
      institution.communities.map(({ name, uniqname }) => ({ name, uniqname })),
    );
  });

  server.route('GET', USERS_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const community = findInstitution(ctx.query.institution)?.communities.find(
      (entry) => entry.uniqname === ctx.query.community,
    );
    if (!community) return notFound(res, 'Communauté inconnue');
    return json(res, 200, communityMembers(community));
  });

  server.route('GET', ACTORS_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    return json(res, 200, []);
  });

  server.route('GET', PREVIOUS_BILLING_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const entries = Object.hasOwn(DIRECTORY.previousBilling, ctx.query.pid ?? '')
      ? DIRECTORY.previousBilling[ctx.query.pid]
      : [];
    return json(res, 200, entries);
  });
}
