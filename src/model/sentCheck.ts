import type { CaseDocument, CaseStep, CurrentCase, StepRole } from './caseRecord';
import { formValueText } from '../utils/formData';
import { FREE_TEXT_LIMIT, serverText } from '../utils/serverText';

// After a sending that got no answer, whether the server stored it all the same: a new case of
// the same workflow and patient by this author, or a step of the same transition by this author,
// created since the sending began, that holds what the sending carried (its form values and its
// number of pictures). Found, the draft counts as sent and no retry makes a twin; another case of
// the same patient, or one whose values differ, is not this sending.

/**
 * Phone and server clocks are not the same clock: a record dated a little before the sending
 * began still counts. Kept short, as a draft wrongly counted as sent is lost to its author.
 */
export const CLOCK_ALLOWANCE_MS = 30_000;

/** What a sending carried that the server's record of its step gives back. */
export interface SentContent {
  /** The form values as they were sent. */
  values: Record<string, unknown> | null | undefined;
  /** The number of pictures sent with it. */
  attachments: number;
}

/** What a lost new-case sending carried that the server's record shows again. */
export interface SentCaseProbe {
  workflowId: string;
  /** The patient as it was sent: `name`, `firstname`, a YYYYMMDD `birthdate`. */
  patient: Record<string, unknown>;
  author: string;
  /** Epoch milliseconds of the start of the first sending left unconfirmed. */
  since: number;
  content: SentContent;
}

export interface SentStepProbe {
  transitionId: string;
  author: string | undefined;
  since: number;
  content: SentContent;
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

// The phone's marker, which the server may keep among the values or not.
const DEVICE_MARKER = 'stats_form_edition_device';

const ownValue = (values: unknown, name: string): unknown =>
  values !== null && typeof values === 'object' && Object.hasOwn(values, name)
    ? (values as Record<string, unknown>)[name]
    : undefined;

// A value as text, the way it travels; an empty or missing value is the empty text. Line ends and
// the blanks around are not told apart, as a server may store them otherwise.
const comparable = (text: string): string => text.normalize('NFC').replace(/\r\n?/g, '\n').trim();

/** A sent value as the app reads it back: cleaned and cut as every server text is. */
const sentText = (value: unknown): string =>
  comparable(serverText(formValueText(value) ?? '', FREE_TEXT_LIMIT));

/** A value read back from the server's record. */
const storedText = (value: unknown): string => comparable(formValueText(value) ?? '');

const isStepRecord = (step: unknown): step is CaseStep => !!step && typeof step === 'object';
const isDocument = (item: unknown): item is CaseDocument => !!item && typeof item === 'object';

/** Whether the step holds what the sending carried: the same values and as many pictures. */
export const holdsContent = (step: CaseStep | null | undefined, content: SentContent): boolean => {
  if (!isStepRecord(step)) return false;
  const documents = (Array.isArray(step.documents) ? step.documents : []).filter(isDocument);
  const pictures = documents.filter((document) => document.type?.code === 'Attachment').length;
  if (pictures !== content.attachments) return false;
  const stored = documents.find((document) => document.jsonform)?.jsonform?.value;
  const sent = content.values ?? {};
  const names = new Set([
    ...Object.keys(sent),
    ...(stored && typeof stored === 'object' ? Object.keys(stored) : []),
  ]);
  names.delete(DEVICE_MARKER);
  return [...names].every(
    (name) => sentText(ownValue(sent, name)) === storedText(ownValue(stored, name)),
  );
};

/**
 * The uids of the list's cases that may be the lost sending: same workflow, patient and author,
 * created since. The list gives no values: each is to be read whole and judged by `findSentCase`.
 */
export const sentCaseCandidates = (
  cases: readonly CurrentCase[],
  probe: Omit<SentCaseProbe, 'content'>,
): string[] =>
  cases
    .filter((record) => {
      if (!record || typeof record !== 'object' || typeof record.uid !== 'string') return false;
      if (record.template?.code !== probe.workflowId) return false;
      if (!createdSince(record.creation_date, probe.since)) return false;
      if (!samePatient(probe.patient, record.patient)) return false;
      const steps = Array.isArray(record.steps) ? record.steps : [];
      const author = authorOf(steps[0]);
      // A list entry without readable steps is judged by the rest.
      return author === undefined || author === probe.author;
    })
    .map((record) => record.uid as string);

/** The uid of the case the lost sending made, among whole case records (with their forms). */
export const findSentCase = (
  records: readonly CurrentCase[],
  probe: SentCaseProbe,
): string | undefined =>
  records.find((record) => {
    if (sentCaseCandidates([record], probe).length === 0) return false;
    const steps = Array.isArray(record.steps) ? record.steps : [];
    return authorOf(steps[0]) === probe.author && holdsContent(steps[0], probe.content);
  })?.uid;

/** The uid of the step the lost sending added, when the case holds it. */
export const findSentStep = (record: CurrentCase, probe: SentStepProbe): string | undefined => {
  const steps = Array.isArray(record.steps) ? record.steps : [];
  return steps.find(
    (step) =>
      isStepRecord(step) &&
      step.workflow_transition_id === probe.transitionId &&
      createdSince(step.creation_date, probe.since) &&
      (probe.author === undefined || authorOf(step) === probe.author) &&
      holdsContent(step, probe.content),
  )?.uid;
};
