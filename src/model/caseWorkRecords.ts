// Records of the local work on a case (drafts, patient values, pending pictures and studies). They
// sit at the bottom so that the request modules, the slices and the screens share them.

/**
 * Who a piece of local work belongs to: the login that made it and the portal institution of its
 * session (absent when it was made offline, before the session reached an institution).
 */
export interface WorkOwner {
  login: string;
  institution?: string;
}

/** A local draft of a new case, in registration order. */
export interface OfflineCase {
  /** Random decimal digits; the draft's case key everywhere its work is kept. */
  caseId: string;
  workflowId: string;
  /** The moment of registration: its ISO 8601 text (a date or epoch milliseconds in older data). */
  lastModified: string | Date | number;
  /** The case server it was made under; absent in drafts kept before it was recorded. */
  serverUrl?: string | null;
  /** Absent in work kept before owners were recorded, until a session claims it. */
  owner?: WorkOwner;
}

/** The patient values of a local draft; every field may be absent. */
export interface PatientValues {
  name?: string | null;
  first_name?: string | null;
  patientid?: string | null;
  sex?: string | null;
  /** A date, a "DD/MM/YYYY" text, or the ISO 8601 text of a date after a restart; null once cleared. */
  birthdate?: Date | string | null;
  isUrgent?: boolean;
  [field: string]: unknown;
}

/** The items of a new case outside its form that a refused sending marks, in screen order. */
export const DRAFT_PARTS = ['recipients', 'name', 'patientid', 'birthdate'] as const;
export type DraftPart = (typeof DRAFT_PARTS)[number];

/** The values of one step form: field name (or field id) to value. */
export type StepFormValues = Record<string, unknown>;

/** A study's patient as the study lists give it (DICOM forms). */
export interface StudyPatient {
  /** Family name, "^", given names. */
  patients_name?: string | null;
  /** YYYYMMDD. */
  patients_birth_date?: string | null;
  patients_sex?: string | null;
  patient_id?: string | null;
  [field: string]: unknown;
}

/** A picture waiting to be sent with a case or a step. */
export interface Attachment {
  type: { code: string };
  title: string;
  /** Where the picture lies on the device; it identifies the picture for its removal. */
  imageUri: string;
  caseId: string;
  owner?: WorkOwner;
}

/** Which pending picture a removal names: its address, and its title where the tile knows it. */
export interface PictureRemoval {
  imageUri: string;
  title?: string;
}

/**
 * The list without the one picture named; `inScope` keeps the search to its owner's entries.
 * Every picture taken or picked has an address of its own, but two pictures kept earlier may
 * share one: a removal still takes a single picture, never its twin.
 */
export const withoutPicture = <T extends { imageUri: string; title?: unknown }>(
  list: T[],
  removal: PictureRemoval,
  inScope: (entry: T) => boolean = () => true,
): T[] => {
  const matches = (entry: T) =>
    inScope(entry) &&
    entry.imageUri === removal.imageUri &&
    (removal.title === undefined || entry.title === removal.title);
  const at = list.findIndex(matches);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
};

/** A study chosen for a case and not sent yet. */
export interface PendingStudy {
  studyUid: string;
  caseId: string;
  patient: StudyPatient;
  /** The draft identity the user kept against this study's patient (see patientIdentity). */
  keptIdentity?: string;
  owner?: WorkOwner;
}

/** The study's DICOM birth date YYYYMMDD as "DD/MM/YYYY"; nothing for another text. */
const slashedBirthdate = (dicomDate: unknown): string | undefined => {
  const match = typeof dicomDate === 'string' ? /^(\d{4})(\d{2})(\d{2})$/.exec(dicomDate) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : undefined;
};

/** A draft's patient values taken from a study's patient. */
export const patientValuesFromStudy = (patient: StudyPatient | null | undefined): PatientValues => {
  const [name = '', firstName = ''] = String(patient?.patients_name ?? '').split('^');
  const values: PatientValues = {
    name,
    first_name: firstName,
    patientid: patient?.patient_id ?? undefined,
    sex: patient?.patients_sex ?? undefined,
  };
  const birthdate = slashedBirthdate(patient?.patients_birth_date);
  if (birthdate !== undefined) values.birthdate = birthdate;
  return values;
};
