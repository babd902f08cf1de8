import {
  freeText,
  idOrNumber,
  listOf,
  mapOf,
  nameText,
  plainText,
  recordWith,
  type Reader,
} from './serverReading';
import { readForm, readFormFields, type FormField } from './workflowRecords';
import type { PatientValues } from './caseWorkRecords';

// The case record of the case server as the app reads it, and the rules by which the screens
// derive what they show from it. Every field is optional: the server's answers vary, and unread
// fields are carried as they came.

export interface CasePerson {
  login?: string;
  name?: string;
  firstname?: string;
  institution_aet?: string;
  [member: string]: unknown;
}

export interface CaseCommunity {
  login?: string;
  name?: string;
  institution_aet?: string;
  [member: string]: unknown;
}

/** A person or a community acting on a case, with the institution it acts for. */
export interface CaseActor {
  person?: CasePerson | null;
  community?: CaseCommunity | null;
  institution?: { name?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export interface StepRole {
  role?: 'author' | 'recipient' | (string & Record<never, never>);
  actor?: CaseActor | null;
}

export interface ActorState {
  actor?: CaseActor | null;
  /** The case's state as that actor sees it. */
  state?: string;
  /** A true value: this actor has something to do on the case. */
  action?: unknown;
  [member: string]: unknown;
}

/** A step's form and the values it was sent with; no `value` means not filled yet. */
export interface JsonForm {
  form?: FormField[] | string | null;
  forms?: FormField[] | null;
  value?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface CaseDocument {
  id?: string | number;
  title?: string;
  size?: string;
  type?: { code?: string; [member: string]: unknown } | null;
  jsonform?: JsonForm | null;
  url?: string;
  [member: string]: unknown;
}

export interface CaseStep {
  uid?: string;
  /** Saved in the server's web application and not sent. */
  draft?: boolean;
  display?: boolean;
  workflow_transition_id?: string;
  workflow_state_title?: string;
  process_status?: { code?: string; [member: string]: unknown } | null;
  creation_date?: string;
  roles?: StepRole[] | null;
  documents?: CaseDocument[] | null;
  studies?: { study_instance_uid?: string; [member: string]: unknown }[] | null;
  [member: string]: unknown;
}

/** A transition offered on a case; the chosen one is kept whole as the current transition. */
export interface PossibleAction {
  transition: string;
  displayName?: string;
  hasForm?: boolean;
  /** Development mock actions only: their forms are served locally. */
  mock?: boolean;
  addStudies?: boolean;
  addDocuments?: boolean;
  addRecipients?: boolean;
  sourceState?: string;
  targetState?: string;
  [member: string]: unknown;
}

export interface PossibleActions {
  user?: PossibleAction[] | null;
  /** Community name → the actions the user may play in its name. */
  community?: Record<string, PossibleAction[] | null> | null;
  [member: string]: unknown;
}

export interface CasePatient {
  last_name?: string;
  first_name?: string;
  /** Date-time text; its date part is the birth day. */
  birthdate?: string;
  sex?: string;
  [member: string]: unknown;
}

export interface CurrentCase {
  uid?: string;
  id?: string | number;
  template?: { code?: string; display_name?: string; [member: string]: unknown } | null;
  patient?: CasePatient | null;
  patient_identifier?: {
    hl7_patient_id?: string;
    hl7_initial_patient_id?: string;
    [member: string]: unknown;
  } | null;
  priority?: { code?: string; [member: string]: unknown } | null;
  creation_date?: string;
  last_modification_date?: string;
  workflow_step?: string;
  steps?: CaseStep[] | null;
  /** A closed case carries an empty list instead of the record. */
  possible_actions?: PossibleActions | unknown[] | null;
  state_for_actor?: ActorState[] | null;
  [member: string]: unknown;
}

export interface CaseListAnswer {
  cases?: CurrentCase[];
  [member: string]: unknown;
}

/** The answer to a new case or a new step. */
export interface CaseSubmitAnswer {
  code?: string;
  /** The id of the new case or step. */
  result?: string;
  message?: string;
  [member: string]: unknown;
}

export const CASE_ACCEPTED = 'CORVANE_OK';

// ---- reading the server's answer

const readCode = recordWith<{ code?: string }>({ code: plainText });

/** A person or a community of the server, its names cleaned. */
export const readCaseActor = recordWith<CaseActor>({
  person: recordWith<CasePerson>({
    login: plainText,
    name: nameText,
    firstname: nameText,
    institution_aet: plainText,
  }),
  community: recordWith<CaseCommunity>({
    login: plainText,
    name: nameText,
    institution_aet: plainText,
  }),
  institution: recordWith<{ name?: string }>({ name: nameText }),
});

const readPlainValue: Reader<unknown> = (value) =>
  value === null ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

// Sent values are free texts, in lists and table rows as well; deeper values are no form's.
const MAX_VALUE_DEPTH = 8;
const readSentValueAt =
  (depth: number): Reader<unknown> =>
  (value, at, skipped) => {
    if (typeof value === 'string') return freeText(value, at, skipped);
    if (typeof value !== 'object' || value === null) return readPlainValue(value, at, skipped);
    if (depth >= MAX_VALUE_DEPTH) return undefined;
    return Array.isArray(value)
      ? listOf(readSentValueAt(depth + 1))(value, at, skipped)
      : mapOf(readSentValueAt(depth + 1))(value, at, skipped);
  };

const readJsonForm = recordWith<JsonForm>({
  form: readForm,
  forms: readFormFields,
  value: mapOf(readSentValueAt(1)),
});

const readDocument = recordWith<CaseDocument>({
  id: idOrNumber,
  title: nameText,
  size: nameText,
  type: readCode,
  jsonform: readJsonForm,
  url: plainText,
});

const readStep = recordWith<CaseStep>({
  uid: plainText,
  workflow_transition_id: plainText,
  workflow_state_title: nameText,
  process_status: readCode,
  creation_date: plainText,
  roles: listOf(recordWith<StepRole>({ role: plainText, actor: readCaseActor })),
  documents: listOf(readDocument),
  studies: listOf(recordWith<{ study_instance_uid?: string }>({ study_instance_uid: plainText })),
});

const readPossibleAction: Reader<PossibleAction> = (value, at, skipped) => {
  const action = recordWith<PossibleAction>({ transition: plainText, displayName: nameText })(
    value,
    at,
    skipped,
  );
  // An action without its transition could be neither shown nor played.
  return typeof action?.transition === 'string' ? action : undefined;
};

const readPossibleActions: Reader<PossibleActions | unknown[]> = (value, at, skipped) =>
  // A closed case carries an empty list; the entries of any other list mean nothing.
  Array.isArray(value)
    ? []
    : recordWith<PossibleActions>({
        user: listOf(readPossibleAction),
        community: mapOf(listOf(readPossibleAction)),
      })(value, at, skipped);

/**
 * A case record of the server, as the screens can draw it: each member has its kind, a list entry
 * or a member that cannot be read is left out (and noted in `skipped`), and every text drawn is
 * cleaned and cut. Members nobody reads are carried as they came.
 */
export const readCase: Reader<CurrentCase> = recordWith<CurrentCase>({
  uid: plainText,
  id: idOrNumber,
  template: recordWith<NonNullable<CurrentCase['template']>>({
    code: plainText,
    display_name: nameText,
  }),
  // Any member of the patient may prefill a field: a text is cleaned as a name, a record left out.
  patient: mapOf<unknown>((value, at, skipped) =>
    typeof value === 'string' ? nameText(value, at, skipped) : readPlainValue(value, at, skipped),
  ),
  patient_identifier: recordWith<NonNullable<CurrentCase['patient_identifier']>>({
    hl7_patient_id: nameText,
    hl7_initial_patient_id: plainText,
  }),
  priority: readCode,
  creation_date: plainText,
  last_modification_date: plainText,
  workflow_step: plainText,
  steps: listOf(readStep),
  possible_actions: readPossibleActions,
  state_for_actor: listOf(recordWith<ActorState>({ actor: readCaseActor, state: nameText })),
});

// ---- load

/** The record without the server drafts after its first step; the given one is left as it is. */
export const dropLaterDraftSteps = (record: CurrentCase): CurrentCase => {
  if (!Array.isArray(record.steps)) return record;
  return {
    ...record,
    steps: record.steps.filter((step, index) => index === 0 || step?.draft !== true),
  };
};

// ---- what the case view shows

export const isServerDraftCase = (record: CurrentCase | null | undefined): boolean =>
  record?.steps?.[0]?.draft === true;

// ---- dates and the patient

const pad = (value: number): string => String(value).padStart(2, '0');

// The server writes its instants in UTC, sometimes without a zone.
export const readUtc = (text: string | null | undefined): Date | undefined => {
  if (typeof text !== 'string' || text === '') return undefined;
  // Most instants end in Z: the pattern is tried only for the others.
  const zoned =
    text.endsWith('Z') || /[+-]\d{2}:?\d{2}$/.test(text) || !text.includes('T') ? text : `${text}Z`;
  const date = new Date(zoned);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** "DD/MM à HHhmm", local time; the empty text when the date cannot be read. */
export const caseDateText = (text: string | null | undefined): string => {
  const date = readUtc(text);
  if (!date) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)} à ${pad(date.getHours())}h${pad(date.getMinutes())}`;
};

const birthParts = (
  record: CurrentCase | null | undefined,
): [string, string, string] | undefined => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(record?.patient?.birthdate ?? '');
  return match ? [match[1], match[2], match[3]] : undefined;
};

/** The birth day as the billing request takes it, YYYYMMDD. */
export const birthdateForBilling = (record: CurrentCase | null | undefined): string =>
  birthParts(record)?.join('') ?? '';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The case's patient as the five values a study's patient is compared on. The birth date is the
 * day the server wrote (YYYYMMDD), or its text as it came when no day can be read in it; the
 * identifier is the number of the HL7 identifier ("553904^^^AUTHORITY" gives 553904), else the
 * identifier the patient record carries.
 */
export const casePatientIdentity = (record: CurrentCase | null | undefined): PatientValues => {
  const patient = record?.patient;
  const hl7Number = textOf(record?.patient_identifier?.hl7_patient_id)?.split('^')[0];
  return {
    name: textOf(patient?.last_name),
    first_name: textOf(patient?.first_name),
    birthdate: textOf(birthdateForBilling(record)) ?? textOf(patient?.birthdate),
    sex: textOf(patient?.sex),
    patientid: textOf(hl7Number) ?? textOf(patient?.patientid),
  };
};
