// The case server's cases: list and search, one case, a new case and a new step, on the cases of
// fixtures/cases.json (dated from now at start and at each reset). Each environment (production,
// pre-production) keeps its own list; new cases and steps join it until the next reset. Every
// path needs a live case-server session (401 and the sign-in page otherwise; the fault word
// "expired" drops the session first).
//   GET  /corvane/wss/rest/latest/cases?page=0&rows=50[&search=TEXT][&creation=START,END]
//        {cases}: newest first; `search` matches every word in the patient's names or id, the
//        workflow's name or the uid, case and accents aside; `creation` keeps the cases created
//        between the two seconds (since 1970, UTC, both included). Entries carry no `jsonform`.
//   GET  /corvane/wss/rest/latest/case/{uid}?jsonform     the case (its step forms with `jsonform`)
//   POST /corvane/wss/rest/latest/case        JSON {type, patient, author, recipients, urgent,
//        formdata, attachments, studies} -> {code: "CORVANE_OK", result: the new case's uid}
//   PUT  /corvane/wss/rest/latest/case/{uid}  JSON text {formdata, author, author_community,
//        recipients, transition, attachments, studies} -> {code: "CORVANE_OK", result: step uid}
// `formdata` is read by standard form decoding. A refusal is an answer 200 with another `code`
// and a `message`: unknown workflow, author other than the signed-in user, unreadable patient
// birth date, recipient or picture, a transition the case does not offer (in the user's name or
// that of `author_community`), the author among the step's recipients.
// Fault words on the two submission paths: "refused" (a refusal with a message), "refused-bare"
// (without message), "refused-text" (a JSON text instead of a record), "stored-unanswered" (the
// case or step is stored, then the connection closes without an answer, as when the answer is
// lost on its way back). Faults match by path
// prefix, so one set on the new-case path also covers the list and the case paths.
// Test controls: GET /__devserver/cases/submissions gives every submission body received (see
// `logEntry`); POST /__devserver/cases {case, environment?} adds a case record as it stands.
import { pathSegment, requireCaseUser } from '../lib/caseSession.mjs';
import {
  caseAnswer,
  findCase,
  involveActors,
  keepPicture,
  listCases,
  moveCase,
  personActor,
  recipientActor,
  seedCases,
  stepRecord,
} from '../lib/caseStore.mjs';
import {
  Refusal,
  attachmentSummaries,
  bodySummary,
  formPairs,
  readJsonBody,
  readPatient,
  readSubmission,
} from '../lib/submissions.mjs';
import {
  findTransition,
  findWorkflow,
  possibleActions,
  stateTitle,
  transitionForm,
} from '../lib/workflowCatalogue.mjs';

export const CASES_PATH = '/corvane/wss/rest/latest/cases';
export const NEW_CASE_PATH = '/corvane/wss/rest/latest/case';
export const SUBMISSIONS_PATH = '/__devserver/cases/submissions';
export const ADD_CASE_PATH = '/__devserver/cases';
const CASE_PATH = /^\/corvane\/wss\/rest\/latest\/case\/([^/]+)$/;
const ENVIRONMENTS = ['prod', 'staging'];

export const casePath = (uid) => `${NEW_CASE_PATH}/${encodeURIComponent(uid)}`;

export const REFUSALS = {
  refused: {
    code: 'CORVANE_ERREUR',
    message: "Le serveur a refusé l'envoi : dossier verrouillé par un autre utilisateur",
  },
  'refused-bare': { code: 'CORVANE_ERREUR' },
  'refused-text': 'Service momentanément indisponible',
};

/** The cases of one environment, seeded at first use. */
export const caseStoreOf = (state, environment) => {
  state.caseStores ??= {};
  state.caseStores[environment] ??= seedCases();
  return state.caseStores[environment];
};

const submissions = (state) => {
  state.caseSubmissions ??= [];
  return state.caseSubmissions;
};

/** What is kept of one submission: the body as received, its form pairs and its pictures. */
const logEntry = (req, ctx, caseId) => {
  const record = readJsonBody(ctx.body);
  const formdata = typeof record?.formdata === 'string' ? record.formdata : null;
  const entry = {
    method: req.method,
    path: ctx.path,
    environment: ctx.environment,
    caseId,
    contentType: req.headers['content-type'] ?? null,
    body: record ? bodySummary(record) : ctx.body,
    formdata,
    pairs: formdata === null ? null : formPairs(formdata),
    attachments: attachmentSummaries(record),
    answer: null,
  };
  submissions(ctx.state).push(entry);
  return entry;
};

const readPeriod = (creation) => {
  if (creation === undefined) return { period: undefined };
  const match = /^(\d+),(\d+)$/.exec(creation);
  return match ? { period: { start: Number(match[1]), end: Number(match[2]) } } : { bad: true };
};

const readCount = (text, fallback) =>
  text === undefined ? fallback : /^\d+$/.test(text) ? Number(text) : undefined;

// Each picture is kept under its document id, so that its download gives it back.
const pictureDocuments = (cases, attachments) =>
  attachments.map((attachment) => {
    const id = cases.nextDocument++;
    keepPicture(cases, id, attachment);
    return {
      id,
      title: attachment.fileName,
      size: `${Math.max(1, Math.round(attachment.bytes / 1024))} Ko`,
    };
  });

const createCase = (cases, record, user, now) => {
  const submission = readSubmission(record, user.account.login);
  const workflow = typeof record.type === 'string' ? findWorkflow(record.type) : undefined;
  if (!workflow) throw new Refusal('WORKFLOW_INCONNU', 'Type de télédossier inconnu');
  const patient = readPatient(record.patient);
  const number = cases.nextNumber++;
  const uid = `TD-${number}`;
  const author = personActor(user.account, user.institution);
  const recipients = submission.recipients.map(recipientActor);
  const state = workflow.initialState;
  const title = stateTitle(workflow, state);
  const date = new Date(now).toISOString();
  cases.cases.unshift({
    uid,
    id: number,
    template: { code: workflow.id, display_name: workflow.name },
    patient,
    priority: { code: record.urgent === true ? 'Urgent' : 'Normal' },
    creation_date: date,
    last_modification_date: date,
    workflow_step: state,
    steps: [
      stepRecord({
        uid: `ST-${uid}-1`,
        workflow,
        transitionId: workflow.initial,
        date: now,
        author,
        recipients,
        documents: pictureDocuments(cases, submission.attachments),
        studies: submission.studies,
        form: transitionForm(workflow.id, workflow.initial)?.form,
        value: submission.values,
      }),
    ],
    possible_actions: possibleActions(workflow, state),
    state_for_actor: [
      { actor: author, state: title, action: false },
      ...recipients.map((actor) => ({ actor, state: title, action: true })),
    ],
  });
  return uid;
};

const offeredActions = (record, community) => {
  const actions = record.possible_actions;
  if (Array.isArray(actions) || !actions) return [];
  if (community === undefined) return actions.user ?? [];
  return Object.hasOwn(actions.community ?? {}, community) ? actions.community[community] : [];
};

const addStep = (cases, record, body, user, now) => {
  const login = user.account.login;
  const submission = readSubmission(body, login);
  const workflow = findWorkflow(record.template?.code);
  const offered = offeredActions(record, body.author_community).some(
    (action) => action.transition === body.transition,
  );
  const transition = workflow && offered ? findTransition(workflow, body.transition) : undefined;
  if (!transition)
    throw new Refusal(
      'TRANSITION_INTERDITE',
      "Cette action n'est plus possible sur ce télédossier",
    );
  if (submission.recipients.some((recipient) => (recipient.login ?? recipient.community) === login))
    throw new Refusal(
      'DESTINATAIRE_INVALIDE',
      "L'auteur d'une étape ne peut pas en être destinataire",
    );
  const form = transitionForm(workflow.id, transition.transition)?.form;
  const uid = `ST-${record.uid}-${record.steps.length + 1}`;
  const recipients = submission.recipients.map(recipientActor);
  record.steps.push(
    stepRecord({
      uid,
      workflow,
      transitionId: transition.transition,
      date: now,
      author: personActor(user.account, user.institution),
      recipients,
      documents: pictureDocuments(cases, submission.attachments),
      studies: submission.studies,
      form: transition.hasForm && Array.isArray(form) ? form : undefined,
      value: submission.values,
    }),
  );
  moveCase(record, workflow, transition, login, now);
  involveActors(record, recipients, workflow);
  return uid;
};

/** Answers a submission, refused by a fault word, by its content or accepted by `accept`. */
const submit = (res, ctx, entry, json, accept) => {
  const send = (status, value) => {
    entry.answer = value;
    return json(res, status, value);
  };
  if (Object.hasOwn(REFUSALS, ctx.fault ?? '')) return send(200, REFUSALS[ctx.fault]);
  const record = readJsonBody(ctx.body);
  if (!record)
    return send(400, { code: 'REQUETE_INVALIDE', message: 'Corps de requête illisible' });
  try {
    const result = accept(record);
    if (ctx.fault === 'stored-unanswered') {
      entry.answer = 'lost';
      res.socket?.destroy();
      return undefined;
    }
    return send(200, { code: 'CORVANE_OK', result });
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return send(200, { code: error.code, message: error.message });
  }
};

export default function register(server, { json, html }) {
  server.route('GET', CASES_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const { period, bad } = readPeriod(ctx.query.creation);
    const page = readCount(ctx.query.page, 0);
    const rows = readCount(ctx.query.rows, 50);
    if (bad || page === undefined || !rows)
      return json(res, 400, {
        code: 'REQUETE_INVALIDE',
        message: 'Paramètres de recherche invalides',
      });
    const cases = listCases(caseStoreOf(ctx.state, ctx.environment), {
      search: ctx.query.search,
      period,
      page,
      rows,
    });
    return json(res, 200, { cases });
  });

  server.route('GET', CASE_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const uid = pathSegment(CASE_PATH.exec(ctx.path)[1]);
    const record =
      uid === undefined ? undefined : findCase(caseStoreOf(ctx.state, ctx.environment), uid);
    if (!record)
      return json(res, 404, { code: 'DOSSIER_INCONNU', message: 'Télédossier introuvable' });
    return json(res, 200, caseAnswer(record, ctx.url.searchParams.has('jsonform')));
  });

  server.route('POST', NEW_CASE_PATH, (req, res, ctx) => {
    const user = requireCaseUser(res, ctx, html);
    if (!user) return undefined;
    const cases = caseStoreOf(ctx.state, ctx.environment);
    const entry = logEntry(req, ctx, null);
    return submit(res, ctx, entry, json, (record) => {
      entry.caseId = createCase(cases, record, user, Date.now());
      return entry.caseId;
    });
  });

  server.route('PUT', CASE_PATH, (req, res, ctx) => {
    const user = requireCaseUser(res, ctx, html);
    if (!user) return undefined;
    const uid = pathSegment(CASE_PATH.exec(ctx.path)[1]);
    const entry = logEntry(req, ctx, uid ?? null);
    const cases = caseStoreOf(ctx.state, ctx.environment);
    const record = uid === undefined ? undefined : findCase(cases, uid);
    if (!record) {
      entry.answer = { code: 'DOSSIER_INCONNU', message: 'Télédossier introuvable' };
      return json(res, 404, entry.answer);
    }
    return submit(res, ctx, entry, json, (body) => addStep(cases, record, body, user, Date.now()));
  });

  server.route('GET', SUBMISSIONS_PATH, (_req, res, ctx) =>
    json(res, 200, { submissions: submissions(ctx.state) }),
  );

  server.route('POST', ADD_CASE_PATH, (_req, res, ctx) => {
    const { case: record, environment = 'prod' } = ctx.body ?? {};
    const valid =
      record && typeof record.uid === 'string' && record.uid !== '' && Array.isArray(record.steps);
    if (!valid || !ENVIRONMENTS.includes(environment))
      return json(res, 400, { error: 'expected {case: {uid, steps, ...}, environment?}' });
    const cases = caseStoreOf(ctx.state, environment);
    if (findCase(cases, record.uid)) return json(res, 409, { error: 'uid already in use' });
    cases.cases.unshift(structuredClone(record));
    return json(res, 200, { uid: record.uid });
  });
}
