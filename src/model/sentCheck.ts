import type { CaseStep, CurrentCase, StepRole } from './caseRecord';

// After a sending that got no answer, whether the server stored it all the same: a new case of
// the same workflow and patient by this author, or a step of the same transition by this author,
// created since the sending began. Found, the draft counts as sent and no retry makes a twin.

/**
 * Phone and server clocks are not the same clock: a record dated a little before the sending
 * began still counts. Kept short, as a draft wrongly counted as sent is lost to its author.
 */
export const CLOCK_ALLOWANCE_MS = 30_000;

/** What a lost new-case sending carried that the server's record shows again. */
export interface SentCaseProbe {
  workflowId: string;
  /** The patient as it was sent: `name`, `firstname`, a YYYYMMDD `birthdate`. */
  patient: Record<string, unknown>;
  author: string;
  /** Epoch milliseconds of the start of the first sending left unconfirmed. */
  since: number;
}

export interface SentStepProbe {
  transitionId: string;
  author: string | undefined;
  since: number;
}

const plain = (value: unknown): string =>
  typeof value === 'string' ? value.normalize('NFC').trim().toLocaleLowerCase('fr') : '';

const createdSince = (date: unknown, since: number): boolean => {
  const time = typeof date === 'string' ? Date.parse(date) : Number.NaN;
  return !Number.isNaN(time) && time >= since - CLOCK_ALLOWANCE_MS;
};

const authorOf = (step: CaseStep | undefined): string | undefined => {
  const roles: unknown = step?.roles;
  if (!Array.isArray(roles)) return undefined;
  const author = (roles as (StepRole | null)[]).find((role) => role?.role === 'author');
  const login = author?.actor?.person?.login;
  return typeof login === 'string' ? login : undefined;
};

/** The YYYYMMDD of a server birth date ("1970-01-31T00:00:00.000Z" or "1970-01-31"). */
const serverDay = (value: unknown): string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)
    ? value.slice(0, 10).replace(/-/g, '')
    : '';

const samePatient = (sent: Record<string, unknown>, stored: CurrentCase['patient']): boolean => {
  if (!stored || typeof stored !== 'object') return false;
  if (plain(sent.name) !== plain(stored.last_name)) return false;
  if (plain(sent.firstname) !== plain(stored.first_name)) return false;
  const day = typeof sent.birthdate === 'string' ? sent.birthdate : '';
  return day === '' || day === serverDay(stored.birthdate);
};

/** The uid of the case the lost sending made, when the list holds it. */
export const findSentCase = (
  cases: readonly CurrentCase[],
  probe: SentCaseProbe,
): string | undefined =>
  cases.find((record) => {
    if (!record || typeof record !== 'object') return false;
    if (record.template?.code !== probe.workflowId) return false;
    if (!createdSince(record.creation_date, probe.since)) return false;
    if (!samePatient(probe.patient, record.patient)) return false;
    const steps = Array.isArray(record.steps) ? record.steps : [];
    const author = authorOf(steps[0]);
    // A list entry without readable steps is judged by the rest.
    return author === undefined || author === probe.author;
  })?.uid;

/** The uid of the step the lost sending added, when the case holds it. */
export const findSentStep = (record: CurrentCase, probe: SentStepProbe): string | undefined => {
  const steps = Array.isArray(record.steps) ? record.steps : [];
  return steps.find(
    (step) =>
      !!step &&
      typeof step === 'object' &&
      step.workflow_transition_id === probe.transitionId &&
      createdSince(step.creation_date, probe.since) &&
      (probe.author === undefined || authorOf(step) === probe.author),
  )?.uid;
};
