import { birthdateToYYYYMMDD, YYYYMMDDFtoDateObject } from '../utils/dates';
import { isFilled } from '../utils/common';
import type { PatientValues, PendingStudy, StudyPatient } from './caseWorkRecords';

// Whether a study added to a case belongs to the case's patient: the five values of a patient
// identity, compared between the case's patient (a draft's patient values, or the patient of a
// case of the server) and the study's DICOM patient.

const IDENTITY_FIELDS = ['birthdate', 'first_name', 'name', 'patientid', 'sex'] as const;

/** The draft holds an identity when one of the five values is set; its urgent flag does not count. */
export const holdsIdentity = (values: PatientValues | undefined): boolean =>
  values !== undefined && IDENTITY_FIELDS.some((field) => isFilled(values[field]));

// "DUPONT^JEAN^MARIE": family name, then the first given name; further parts are ignored.
const splitName = (patient: StudyPatient): [string, string] => {
  const [name = '', firstName = ''] = String(patient.patients_name ?? '').split('^');
  return [name, firstName];
};

const dicomDay = (text: unknown): string | undefined =>
  typeof text === 'string' && /^\d{8}$/.test(text) ? text : undefined;

/** The patient values a draft without identity takes from the study. */
export const identityFromStudy = (patient: StudyPatient): PatientValues => {
  const [name, firstName] = splitName(patient);
  const values: PatientValues = {
    first_name: firstName,
    name,
    patientid: patient.patient_id ?? undefined,
    sex: patient.patients_sex ?? undefined,
  };
  const birthdate = YYYYMMDDFtoDateObject(dicomDay(patient.patients_birth_date));
  if (birthdate) values.birthdate = birthdate;
  return values;
};

const text = (value: unknown): string => (isFilled(value) ? String(value) : '');

// The draft's birth date in any form it is kept in (a date, "DD/MM/YYYY", a stored instant) as
// its local calendar day. Two missing birth dates agree: a draft made from a study without one
// must not conflict with that very study.
const sameBirthDay = (caseValue: unknown, studyValue: unknown): boolean => {
  const studyDay = dicomDay(studyValue);
  if (!isFilled(caseValue) && studyDay === undefined) return true;
  const caseDay = isFilled(caseValue) ? birthdateToYYYYMMDD(caseValue) : undefined;
  return caseDay !== undefined && caseDay === studyDay;
};

/** True when any of the five values differs; texts compare exactly, a missing one as empty. */
export const identitiesDiffer = (values: PatientValues, patient: StudyPatient): boolean => {
  const [name, firstName] = splitName(patient);
  return (
    !sameBirthDay(values.birthdate, patient.patients_birth_date) ||
    text(values.first_name) !== firstName ||
    text(values.name) !== name ||
    text(values.patientid) !== text(patient.patient_id) ||
    text(values.sex) !== text(patient.patients_sex)
  );
};

/** The draft's identity as one text, whatever form its birth date is kept in. */
export const identityFingerprint = (values: PatientValues): string => {
  const birthdate = isFilled(values.birthdate)
    ? (birthdateToYYYYMMDD(values.birthdate) ?? text(values.birthdate))
    : '';
  return JSON.stringify([
    text(values.name),
    text(values.first_name),
    birthdate,
    text(values.patientid),
    text(values.sex),
  ]);
};

/**
 * A pending study conflicts with a case of the server while their identities differ, unless the
 * user kept the case's identity against it. Such a case never takes the study's identity, so a
 * case without any identity value differs from every study that has one.
 */
export const caseStudyConflicts = (identity: PatientValues, study: PendingStudy): boolean =>
  identitiesDiffer(identity, study.patient ?? {}) &&
  study.keptIdentity !== identityFingerprint(identity);

/**
 * A pending study conflicts with its draft while their identities differ, unless the user kept
 * this very identity of the draft against it. A draft without identity takes the study's instead.
 */
export const studyConflicts = (values: PatientValues | undefined, study: PendingStudy): boolean =>
  holdsIdentity(values) &&
  identitiesDiffer(values!, study.patient ?? {}) &&
  study.keptIdentity !== identityFingerprint(values!);
