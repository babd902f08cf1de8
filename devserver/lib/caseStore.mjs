// The stand-in case server's cases, per environment: the fixtures of fixtures/cases.json built
// with dates relative to now, the list and its search, and the records of new cases and steps.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { communityMembers, DIRECTORY } from '../routes/directory.mjs';
import {
  findTransition,
  findWorkflow,
  nextState,
  possibleActions,
  stateTitle,
  transitionForm,
} from './workflowCatalogue.mjs';

const fixture = JSON.parse(
  readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'cases.json'),
    'utf8',
  ),
);
const MINUTE = 60_000;

const localDayStart = (now, daysAgo) => {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  return day;
};

/** The creation instant of a fixture case (undefined for an unreadable one). */
const createdAt = (spec, now) => {
  if (spec.unreadable !== undefined) return undefined;
  const day = localDayStart(now, spec.daysAgo);
  if (spec.daysAgo === 0) return day.getTime() + Math.floor((now - day.getTime()) * spec.share);
  const [hours, minutes] = spec.time.split(':').map(Number);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
};

const knownActor = (name) => structuredClone(fixture.actors[name]);

const directoryInstitution = (aet) =>
  DIRECTORY.institutions.find((institution) => institution.aet === aet);

const communityNames = (institution, uniqname) => ({
  name:
    institution?.communities.find((community) => community.uniqname === uniqname)?.name ?? uniqname,
});

const personNames = (institution, login) => {
  const member = (institution?.communities ?? [])
    .flatMap(communityMembers)
    .find((person) => person.login === login);
  return member ? { name: member.name, firstname: member.first_name } : { name: login };
};

/**
 * The directory actor of a submitted recipient: a known one by its login, else named as the
 * directory names that person or community of that institution; the login alone only for one
 * the directory does not hold.
 */
export const recipientActor = (recipient) => {
  const kind = recipient.community !== undefined ? 'community' : 'person';
  const login = kind === 'community' ? recipient.community : recipient.login;
  const known = Object.values(fixture.actors).find((actor) => actor[kind]?.login === login);
  if (known) return structuredClone(known);
  const institution = directoryInstitution(recipient.institution_aet);
  const names =
    kind === 'community' ? communityNames(institution, login) : personNames(institution, login);
  return {
    [kind]: { login, ...names, institution_aet: recipient.institution_aet },
    institution: { name: institution?.name ?? recipient.institution_aet },
  };
};

export const personActor = (account, institution) => ({
  person: {
    login: account.login,
    name: account.user.name,
    firstname: account.user.first_name,
    institution_aet: institution?.id ?? '',
  },
  institution: { name: institution?.name ?? '' },
});

const attachmentDocument = ({ id, title, size }) => ({
  id,
  title,
  size,
  type: { code: 'Attachment' },
  url: `/corvane/fr/xchange/downloadexternaldocs/${id}/false/${encodeURIComponent(title)}`,
});

const formDocument = (stepUid, form, value, formKey = 'form') => ({
  id: `F-${stepUid}`,
  title: 'Formulaire',
  type: { code: 'Form' },
  jsonform: { [formKey]: form, ...(value === undefined ? {} : { value }) },
});

/** A step record; `form` given when the step carries a filled form. */
export const stepRecord = ({ uid, workflow, transitionId, date, author, recipients, ...rest }) => {
  const transition = findTransition(workflow, transitionId);
  const documents = (rest.documents ?? []).map(attachmentDocument);
  if (rest.form !== undefined) {
    documents.push(formDocument(uid, rest.form, rest.value, rest.formKey));
  }
  return {
    uid,
    draft: rest.draft ?? false,
    display: rest.display ?? true,
    workflow_transition_id: transitionId,
    workflow_state_title: transition?.displayName ?? transitionId,
    process_status: { code: 'completed' },
    creation_date: new Date(date).toISOString(),
    roles: [
      ...(author ? [{ role: 'author', actor: author }] : []),
      ...recipients.map((actor) => ({ role: 'recipient', actor })),
    ],
    documents,
    studies: rest.studies ?? [],
  };
};

const fixtureCase = (spec, now) => {
  const workflow = findWorkflow(spec.workflow);
  const created = createdAt(spec.created, now);
  let last = created;
  const steps = spec.steps.map((step) => {
    const date = created === undefined ? now : Math.min(created + step.after * MINUTE, now);
    last = date;
    const form = step.jsonform ? transitionForm(workflow.id, step.transition)?.form : undefined;
    return stepRecord({
      uid: step.uid,
      workflow,
      transitionId: step.transition,
      date,
      author: step.author ? knownActor(step.author) : undefined,
      recipients: (step.recipients ?? []).map(knownActor),
      documents: step.documents,
      studies: step.studies,
      draft: step.draft,
      display: step.display,
      form,
      value: step.jsonform?.value,
      formKey: step.jsonform?.formKey,
    });
  });
  const dateText = (time) =>
    created === undefined ? spec.created.unreadable : new Date(time).toISOString();
  return {
    uid: spec.uid,
    id: spec.id,
    template: { code: workflow.id, display_name: workflow.name },
    ...(spec.patient ? { patient: { ...spec.patient } } : {}),
    ...(spec.patient_identifier ? { patient_identifier: { ...spec.patient_identifier } } : {}),
    ...(spec.priority ? { priority: { ...spec.priority } } : {}),
    creation_date: dateText(created),
    last_modification_date: dateText(last),
    workflow_step: spec.state,
    steps,
    possible_actions: possibleActions(workflow, spec.state),
    ...(spec.state_for_actor
      ? {
          state_for_actor: spec.state_for_actor.map((item) => ({
            ...item,
            actor: knownActor(item.actor),
          })),
        }
      : {}),
  };
};

/** A fresh store of one environment: the fixture cases, dated from `now`. */
export const seedCases = (now = Date.now()) => ({
  cases: fixture.cases.map((spec) => fixtureCase(spec, now)),
  nextNumber: 1001,
  nextDocument: 9001,
  // The pictures sent with new cases and steps, by document id: {content, type}.
  pictures: new Map(),
});

const PICTURE_TYPES = { jpeg: 'image/jpeg', png: 'image/png' };

/** Keeps a sent picture under its document id, to serve it back. */
export const keepPicture = (cases, id, { content, format }) => {
  cases.pictures.set(String(id), {
    content,
    type: PICTURE_TYPES[format] ?? 'application/octet-stream',
  });
};

/** A picture sent to this case server, by its document id; undefined for any other. */
export const keptPicture = (cases, id) => cases.pictures.get(String(id));

const plain = (text) =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();

const searchText = (record) =>
  plain(
    [
      record.uid,
      record.patient?.last_name,
      record.patient?.first_name,
      record.patient?.patientid,
      record.template?.display_name,
    ].join(' '),
  );

const timeOf = (text) => {
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
};

// Cases added by the test control come as they stand: a step without documents (or a case
// without steps) has no form to strip and is answered unchanged.
const withoutForms = (record) => ({
  ...record,
  ...(Array.isArray(record.steps)
    ? {
        steps: record.steps.map((step) =>
          Array.isArray(step?.documents)
            ? {
                ...step,
                documents: step.documents.map((document) => {
                  const copy = { ...document };
                  delete copy.jsonform;
                  return copy;
                }),
              }
            : step,
        ),
      }
    : {}),
});

/**
 * The cases that match: every word of `search` in the patient's names or id, the workflow's
 * name or the uid (case and accents aside), and a creation second within `period`; newest first,
 * cases with an unreadable date last.
 */
export const listCases = (store, { search, period, page = 0, rows = 50 }) => {
  const words = plain(search).split(/\s+/).filter(Boolean);
  const matching = store.cases.filter((record) => {
    const text = searchText(record);
    if (!words.every((word) => text.includes(word))) return false;
    if (!period) return true;
    const created = timeOf(record.creation_date);
    if (created === undefined) return false;
    const second = Math.floor(created / 1000);
    return second >= period.start && second <= period.end;
  });
  const sorted = matching
    .map((record, index) => ({ record, index, time: timeOf(record.last_modification_date) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        return (a.time === undefined) - (b.time === undefined) || a.index - b.index;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map(({ record }) => record);
  return sorted.slice(page * rows, (page + 1) * rows).map(withoutForms);
};

/** One case as the case request answers it, with or without its step forms. */
export const caseAnswer = (record, withForms) =>
  structuredClone(withForms ? record : withoutForms(record));

export const findCase = (store, uid) => store.cases.find((record) => record.uid === uid);

/** Moves a case to the state after `transition`, with each actor's state and duty. */
export const moveCase = (record, workflow, transition, authorLogin, now) => {
  const state = nextState(workflow, transition, record.workflow_step);
  record.workflow_step = state;
  record.possible_actions = possibleActions(workflow, state);
  record.last_modification_date = new Date(now).toISOString();
  const closed = Array.isArray(record.possible_actions);
  record.state_for_actor = (record.state_for_actor ?? []).map((item) => ({
    ...item,
    state: stateTitle(workflow, state),
    action: !closed && (item.actor.person ?? item.actor.community)?.login !== authorLogin,
  }));
};

/** Adds actors not yet involved in the case to its actor states. */
export const involveActors = (record, actors, workflow) => {
  record.state_for_actor ??= [];
  const loginOf = (actor) => (actor.person ?? actor.community)?.login;
  for (const actor of actors) {
    if (record.state_for_actor.some((item) => loginOf(item.actor) === loginOf(actor))) continue;
    record.state_for_actor.push({
      actor,
      state: stateTitle(workflow, record.workflow_step),
      action: !Array.isArray(record.possible_actions),
    });
  }
};
