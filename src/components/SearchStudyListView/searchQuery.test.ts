/*
 * Checks how local calendar days become query dates, with the time zone fixed because the expected
 * seconds depend on it.
 */
import { EMPTY_SEARCH, caseServerQuery, pacsQuery } from './searchQuery';

describe('the study search queries on a phone set to UTC+1', () => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  it('sends the case server the last second of each local day, and a PACS its DICOM date', () => {
    const values = {
      ...EMPTY_SEARCH,
      patientName: 'Dupont',
      patientDob: new Date(1965, 3, 12),
      examDate: new Date(2021, 2, 15),
    };
    // Both days fall at UTC+1, so 23:59:59 local is 22:59:59 UTC; dividing by 1000 turns
    // milliseconds into seconds.
    expect(caseServerQuery(values)).toEqual({
      ...EMPTY_SEARCH,
      patientName: 'Dupont',
      patientDob: Date.UTC(1965, 3, 12, 22, 59, 59) / 1000,
      examDate: Date.UTC(2021, 2, 15, 22, 59, 59) / 1000,
    });
    // Days before 1970 give negative seconds, which must be kept.
    expect(caseServerQuery(values).patientDob).toBeLessThan(0);
    expect(pacsQuery({ ...values, patientDob: new Date(1988, 2, 13), examDate: null })).toEqual({
      ...EMPTY_SEARCH,
      patientName: 'Dupont',
      patientDob: '19880313',
      examDate: '',
    });
  });

  it.each([caseServerQuery, pacsQuery])('sends no filter for a day that does not read', (query) => {
    expect(query({ ...EMPTY_SEARCH, examDate: new Date(Number.NaN) }).examDate).toBe('');
  });
});
