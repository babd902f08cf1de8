/*
 * Checks how a study's DICOM patient fields become the identity shown in the dialog and the values
 * a draft takes.
 */
import { describe, expect, it } from 'vitest';
import { studyIdentity, studyIdentityValues } from './draftRules';

describe('the study identity', () => {
  // The name is split at each caret: the first two parts are kept, a third such as MARIE is
  // dropped, and a missing part becomes an empty string.
  it.each([
    ['DUPONT^JEAN', 'DUPONT', 'JEAN'],
    ['DUPONT', 'DUPONT', ''],
    ['DUPONT^JEAN^MARIE', 'DUPONT', 'JEAN'],
    ['DUPONT^', 'DUPONT', ''],
    [undefined, '', ''],
  ])('%s gives name %s and first name "%s"', (patientsName, name, firstName) => {
    expect(studyIdentity({ patients_name: patientsName })).toMatchObject({
      name,
      first_name: firstName,
    });
  });

  it('takes the study identity with the birth date as a day, or empty without one', () => {
    const patient = {
      patients_name: 'DUPONT^JEAN',
      patients_birth_date: '19810805',
      patients_sex: 'M',
      patient_id: 'P1',
    };
    const values = studyIdentityValues(patient);
    expect(values).toMatchObject({ name: 'DUPONT', first_name: 'JEAN', sex: 'M', patientid: 'P1' });
    const day = values.birthdate as Date;
    // Months count from zero in a Date, so 7 is the August of 19810805.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1981, 7, 5]);
    expect(studyIdentityValues({ ...patient, patients_birth_date: '' }).birthdate).toBeNull();
  });
});
