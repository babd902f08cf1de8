// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PatientValues, StudyPatient } from './caseWorkRecords';
import {
  caseStudyConflicts,
  holdsIdentity,
  identitiesDiffer,
  identityFingerprint,
  identityFromStudy,
  studyConflicts,
} from './patientIdentity';

/**
 * The study side, in DICOM form. The name is split at `^` and only its first two parts are
 * compared, so MARIE plays no part and the draft below still agrees.
 */
const study: StudyPatient = {
  patients_name: 'DUPONT^JEAN^MARIE',
  patients_birth_date: '19810805',
  patients_sex: 'M',
  patient_id: 'P1',
};
/**
 * The same patient as a draft keeps it, with the day first in the birth date; both sides are
 * compared as 19810805.
 */
const same: PatientValues = {
  name: 'DUPONT',
  first_name: 'JEAN',
  birthdate: '05/08/1981',
  sex: 'M',
  patientid: 'P1',
};

// A stored birth date: the date a study gave at some time of day, written to JSON and read back.
const storedAt = (hours: number, minutes: number): string => {
  // The date parts are local. At UTC+2, 00:30 on 5 August is written as 22:30Z on 4 August, so a
  // stored day has to be read back in local time and not cut from the text.
  vi.useFakeTimers({ now: new Date(2024, 0, 31, hours, minutes), toFake: ['Date'] });
  const values = identityFromStudy(study);
  // The clock is restored here because the tables below call this helper while the tests are being
  // collected, before an `afterEach` hook can run.
  vi.useRealTimers();
  // `JSON.stringify` writes the date as a UTC ISO text and `JSON.parse` only takes the quotes off,
  // so the result is a string and no longer a `Date`.
  return JSON.parse(JSON.stringify(values.birthdate)) as string;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('patient identity check', () => {
  // Texts must agree to the letter: `m` against `M`, or one trailing blank, is a difference. A
  // draft date that cannot be read is not treated as a missing one, so it differs too.
  it.each([
    ['the same five values', same, {}, false],
    [
      'a birth date as a date value',
      { ...same, birthdate: new Date(1981, 7, 5, 23, 59) },
      {},
      false,
    ],
    ['a birth date stored just after midnight', { ...same, birthdate: storedAt(0, 30) }, {}, false],
    [
      'a birth date stored late in the evening',
      { ...same, birthdate: storedAt(23, 30) },
      {},
      false,
    ],
    ['a study born a day later', same, { patients_birth_date: '19810806' }, true],
    ['an unreadable birth date on the draft', { ...same, birthdate: 'bientôt' }, {}, true],
    ['a birth date on one side only', { ...same, birthdate: null }, {}, true],
    [
      'no birth date on either side',
      { ...same, birthdate: undefined },
      { patients_birth_date: undefined },
      false,
    ],
    ['sex M against m', same, { patients_sex: 'm' }, true],
    ['one letter of the name', same, { patients_name: 'DUPOND^JEAN' }, true],
    ['a blank after the name', { ...same, name: 'DUPONT ' }, {}, true],
    ['another identifier', same, { patient_id: 'P2' }, true],
    ['a first name the draft lacks', { name: 'DUPONT' }, { patients_name: 'DUPONT^JEAN' }, true],
    [
      'no first name on either side',
      { ...same, first_name: undefined },
      { patients_name: 'DUPONT' },
      false,
    ],
  ])('%s: the dialog is raised: %s', (_name, values, change, differs) => {
    // The change is spread last, so an explicit `undefined` wipes the study's own value; that is
    // how the row without any birth date empties the study side.
    expect(identitiesDiffer(values as PatientValues, { ...study, ...change })).toBe(differs);
  });

  // The urgent flag is not one of the five identity fields, and neither an empty text nor null
  // counts as filled.
  it.each([
    ['no values', undefined, false],
    ['only the urgent flag', { isUrgent: true }, false],
    ['empty and null values', { name: '', sex: null }, false],
    ['a name', { name: 'X' }, true],
  ])('a draft with %s holds an identity: %s', (_name, values, holds) => {
    expect(holdsIdentity(values as PatientValues | undefined)).toBe(holds);
  });

  it('a study gives its family name, first given name and birth day; none without a birth date', () => {
    const values = identityFromStudy(study);
    expect(values).toMatchObject({ name: 'DUPONT', first_name: 'JEAN', sex: 'M', patientid: 'P1' });
    const day = values.birthdate as Date;
    // Read with local getters, as the value stands for a local calendar day; months count from 0,
    // so 7 is August.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1981, 7, 5]);
    // `toEqual` takes an undefined property as absent, so this also requires that no birth date is
    // set. The first name is empty text, not undefined, because `splitName` fills in a missing
    // part.
    expect(identityFromStudy({ patients_name: 'DUPONT' })).toEqual({
      name: 'DUPONT',
      first_name: '',
      patientid: undefined,
      sex: undefined,
    });
  });
});

describe('a pending study against its draft', () => {
  const pending = (keptIdentity?: string) => ({
    studyUid: 'S1',
    caseId: 'D1',
    patient: study,
    keptIdentity,
  });
  const other: PatientValues = { ...same, name: 'MARTIN' };

  // A kept identity silences the conflict only while the draft's fingerprint stays equal. After a
  // restart both forms of the birth date give 19810805, so the texts match; with sex changed from
  // M to F they no longer do, and the conflict returns.
  it.each<[string, PatientValues | undefined, string | undefined, boolean]>([
    ['the same patient', same, undefined, false],
    ['another patient', other, undefined, true],
    ['a draft without identity, which takes the study', { isUrgent: true }, undefined, false],
    ['another patient kept by the user', other, identityFingerprint(other), false],
    [
      'the kept identity read back after a restart',
      { ...other, birthdate: storedAt(0, 30) },
      identityFingerprint({ ...other, birthdate: new Date(1981, 7, 5) }),
      false,
    ],
    ['a kept identity changed since', { ...other, sex: 'F' }, identityFingerprint(other), true],
  ])('%s → conflict: %s', (_name, values, kept, conflict) => {
    expect(studyConflicts(values, pending(kept))).toBe(conflict);
  });
});

describe('a pending study against a case of the server', () => {
  const pending = (keptIdentity?: string) => ({
    studyUid: 'S1',
    caseId: 'TD-1',
    patient: study,
    keptIdentity,
  });
  const serverCase: PatientValues = { ...same, birthdate: '19810805' };
  const other: PatientValues = { ...serverCase, name: 'MARTIN' };

  // `caseStudyConflicts` does not ask first whether the case holds an identity, so an empty record
  // is compared like another: its name reads as empty text against DUPONT and conflicts.
  it.each<[string, PatientValues, string | undefined, boolean]>([
    ['the same patient', serverCase, undefined, false],
    ['another patient', other, undefined, true],
    // Unlike a draft, such a case cannot take the study's identity.
    ['a case without any identity', {}, undefined, true],
    ['another patient kept by the user', other, identityFingerprint(other), false],
    [
      'a case whose patient changed since it was kept',
      { ...other, sex: 'F' },
      identityFingerprint(other),
      true,
    ],
  ])('%s → conflict: %s', (_name, identity, kept, conflict) => {
    expect(caseStudyConflicts(identity, pending(kept))).toBe(conflict);
  });
});
