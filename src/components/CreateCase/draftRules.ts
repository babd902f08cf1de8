import { YYYYMMDDFtoDateObject } from '../../utils/dates';
import type { PatientValues, StudyPatient } from '../../model/caseWorkRecords';

// The identities the creation screen's dialog shows.

/** The five values two patient identities are compared on. */
export interface PatientIdentity {
  name?: string | null;
  first_name?: string | null;
  birthdate?: Date | string | null;
  sex?: string | null;
  patientid?: string | null;
}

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
