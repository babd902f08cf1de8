/*
 * Pins down the texts that studyRowTexts and studyDateText produce, table by table. The first
 * group feeds whole studies and compares only the fields each row names, none of them the date, so
 * it holds in any time zone. The second group runs the same date cases under two zones by
 * switching the process's TZ around them.
 */
import type { ImagingStudy } from '../../model/studyRecords';
import { studyDateText, studyRowTexts } from './studyRow';

/**
 * The patient is written after the spread, so patient fields go in the second argument; a patient
 * inside the first would be overwritten.
 */
const study = (fields: Partial<ImagingStudy> = {}, patient: Record<string, unknown> = {}) => ({
  study_instance_uid: '1.2.3',
  diam_study_date: '2019-05-06T09:05:00Z',
  ...fields,
  patient: { patients_name_formatted: 'DUPONT Jeanne', ...patient },
});

describe('study row texts', () => {
  // The half-hundredth rows sit on either side of the rounding step: 5242 × 100 + 524288 =
  // 1048488, below 1048576, gives 0, while 5243 gives 1048588 and so 1. The 2 ** 50 row,
  // multiplied by 100, passes the safe integers and takes the BigInt branch.
  it.each([
    // Sizes without a formatted text: exact hundredths of 2^20 bytes, a half rounded up.
    ['52 428 800 bytes', study({ study_size: 52428800 }), { size: '50.00 Mo' }],
    ['1 536 000 bytes', study({ study_size: 1536000 }), { size: '1.46 Mo' }],
    ['exactly 0.125', study({ study_size: 131072 }), { size: '0.13 Mo' }],
    ['exactly 0.375', study({ study_size: 393216 }), { size: '0.38 Mo' }],
    ['just under a half hundredth', study({ study_size: 5242 }), { size: '0.00 Mo' }],
    ['just over a half hundredth', study({ study_size: 5243 }), { size: '0.01 Mo' }],
    ['past the safe integers', study({ study_size: 2 ** 50 }), { size: '1073741824.00 Mo' }],
    ['a size of 0', study({ study_size: 0 }), { size: '' }],
    ['no size', study(), { size: '' }],
    [
      'the formatted size first',
      study({ study_size_formatted: '205.50 Mo', study_size: 1 }),
      { size: '205.50 Mo' },
    ],
    // The birth line: the day as written, whatever the zone; the brackets in every case.
    [
      'a birth date',
      study({}, { patients_birth_date: '19650412', patient_id: 'IPP7' }),
      { birthLine: '12/04/1965 [IPP7]' },
    ],
    ['no birth date', study({}, { patient_id: 'IPP7' }), { birthLine: ' [IPP7]' }],
    [
      'no identifier',
      study({}, { patients_birth_date: '19650412' }),
      { birthLine: '12/04/1965 []' },
    ],
    [
      'a birth date of another form',
      study({}, { patients_birth_date: '1965-04-12' }),
      { birthLine: ' []' },
    ],
    // The modality, the image count and the rest.
    [
      'modality when modalities is empty',
      study({ modalities: '', modality: 'CR' }),
      { modality: 'CR' },
    ],
    ['modalities first', study({ modalities: 'CT\\SR', modality: 'CR' }), { modality: 'CT\\SR' }],
    ['neither', study(), { modality: '', count: '' }],
    ['an image count', study({ nof_study_related_instances: 412 }), { count: '412' }],
    ['an external study', study({ is_extern: true }), { isExtern: true }],
    ['is_extern false', study({ is_extern: false }), { isExtern: false }],
    [
      'a name with its DICOM separator',
      study({}, { patients_name_formatted: 'A^B' }),
      { title: 'A^B' },
    ],
    // A study without a patient name or birth date is still drawn.
    [
      'no patient record',
      { diam_study_date: '2019-05-06T09:05:00Z' },
      { title: '', birthLine: ' []' },
    ],
  ])('%s', (_label, value, expected) => {
    expect(studyRowTexts(value as ImagingStudy)).toMatchObject(expected);
  });
});

// One zone lies east of UTC and one west, so a shift in either direction shows up.
describe.each([
  ['Europe/Paris', 'UTC+1 in winter'],
  ['America/New_York', 'UTC-5 in winter'],
])('the study date in %s (%s)', (zone) => {
  // Read while the tests are being collected, before a beforeAll has run, so both groups remember
  // the zone the process started with.
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  // The inputs are functions because this table is built before beforeAll sets the zone; a local
  // Date made here directly would belong to the wrong one. The last row is caught by its month: 31
  // February rolls over into March.
  it.each([
    // Local wall clock of milliseconds: the year rule looks at the local year.
    [
      'local 23h59 on 31/12/1999',
      () => new Date(1999, 11, 31, 23, 59).getTime(),
      '31/12/1999 à 23h59',
    ],
    ['local midnight on 1/1/2000', () => new Date(2000, 0, 1, 0, 0).getTime(), '01/01/00 à 00h00'],
    ['two-digit hours and minutes', () => new Date(2019, 4, 6, 9, 5).getTime(), '06/05/19 à 09h05'],
    ['the 24-hour clock', () => new Date(2019, 4, 6, 14, 15).toISOString(), '06/05/19 à 14h15'],
    // A text without a zone is shown as written, never shifted.
    ['a text without a zone', () => '1998-06-02T14:05:00', '02/06/1998 à 14h05'],
    [
      'a text without a zone, with its fraction',
      () => '2000-01-01T00:30:00.000',
      '01/01/00 à 00h30',
    ],
    ['an unreadable date', () => 'hier', ''],
    ['no date', () => undefined, ''],
    ['a day that does not exist', () => '2021-02-31T10:00:00', ''],
  ])('%s', (_label, value, expected) => {
    expect(studyDateText(value())).toBe(expected);
  });

  it('converts a UTC instant to the device time, across the year 2000', () => {
    // At 23:30Z Paris already reads 00:30 in 2000 and gets a two-digit year; at 00:30 UTC New York
    // still reads 19:30 in 1999 and keeps four digits.
    const expected =
      zone === 'Europe/Paris'
        ? ['01/01/00 à 00h30', '01/01/00 à 01h30']
        : ['31/12/1999 à 18h30', '31/12/1999 à 19h30'];
    expect([
      studyDateText('1999-12-31T23:30:00Z'),
      studyDateText('2000-01-01T00:30:00+00:00'),
    ]).toEqual(expected);
  });
});
