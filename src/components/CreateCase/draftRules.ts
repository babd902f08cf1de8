import { NEW_STEP } from '../../config/constant';
import { YYYYMMDDFtoDateObject } from '../../utils/dates';
import type {
  Attachment,
  PatientValues,
  PendingStudy,
  StepFormValues,
  StudyPatient,
} from '../../model/caseWorkRecords';

// What the creation screen decides about its draft: whether it holds anything worth keeping,
// and the identities its dialog shows.

/** The five values two patient identities are compared on. */
export interface PatientIdentity {
  name?: string | null;
  first_name?: string | null;
  birthdate?: Date | string | null;
  sex?: string | null;
  patientid?: string | null;
}

/** Filled unless false, 0, not-a-number, the empty text, null or absent; lists, records and dates are. */
const holdsAnswer = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  value !== false &&
  value !== 0 &&
  !Number.isNaN(value);

const holdsValue = (values: Record<string, unknown> | null | undefined): boolean =>
  Object.values(values ?? {}).some(holdsAnswer);

export interface DraftParts {
  patientValues: PatientValues | undefined;
  formValues: Record<string, Record<string, StepFormValues>>;
  attachments: readonly Attachment[];
  studies: readonly PendingStudy[];
}

/** Whether leaving keeps the draft: a filled patient value, form value, picture or study of its own. */
export const draftHoldsContent = (caseId: string, parts: DraftParts): boolean =>
  holdsValue(parts.patientValues) ||
  holdsValue(parts.formValues[caseId]?.[NEW_STEP]) ||
  parts.attachments.some((picture) => picture.caseId === caseId) ||
  // A draft holding only a study is kept: its study would otherwise stay pending under no draft.
  parts.studies.some((study) => study.caseId === caseId);

const nameParts = (patient: StudyPatient | null | undefined): [string, string] => {
  const [name = '', firstName = ''] = String(patient?.patients_name ?? '').split('^');
  return [name, firstName];
};

/** The study's identity as the dialog shows it; the birth date stays the DICOM text. */
export const studyIdentity = (patient: StudyPatient | null | undefined): PatientIdentity => {
  if (!patient) return {};
  const [name, firstName] = nameParts(patient);
  return {
    name,
    first_name: firstName,
    birthdate: patient.patients_birth_date ?? undefined,
    sex: patient.patients_sex ?? undefined,
    patientid: patient.patient_id ?? undefined,
  };
};

/** The values the draft takes when the study's identity is chosen; no study birth date leaves none. */
export const studyIdentityValues = (patient: StudyPatient | null | undefined): PatientValues => {
  const identity = studyIdentity(patient);
  const birthdate = YYYYMMDDFtoDateObject(
    typeof identity.birthdate === 'string' ? identity.birthdate : undefined,
  );
  return {
    name: identity.name ?? null,
    first_name: identity.first_name ?? null,
    birthdate: birthdate ?? null,
    sex: identity.sex ?? null,
    patientid: identity.patientid ?? null,
  };
};
