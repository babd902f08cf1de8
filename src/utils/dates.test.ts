import { getObjectFromLocalStorage, storeObjectInLocalStorage } from '../config/storageKeys';
import {
  birthdateToYYYYMMDD,
  getDateDDMMYYYYFormatWithSlashes,
  getDateYYYYMMDDFormat,
  toLocalDayText,
  YYYYMMDDFtoDateObject,
} from './dates';
import { encodeStepFormData } from './formData';

// The date rules in a zone east of UTC and in one west of it, before and after a restart (the
// values read back from storage, where dates have become instant texts).

const restart = <T>(values: T): T => {
  storeObjectInLocalStorage('formValues', values);
  return getObjectFromLocalStorage<T>('formValues') as T;
};

const asStored = <T>(values: T): T => values;

// The test run also runs this file under TZ set to a zone east and one west of UTC.
it('runs in the zone the run names', () => {
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(
    zone === 'America/New_York'
      ? 300
      : zone === 'Europe/Paris'
        ? -60
        : new Date(2024, 0, 1).getTimezoneOffset(),
  );
});

describe.each(['Europe/Paris', 'America/Cayenne'])('in %s', (zone) => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  // Days picked on the phone: local midnight, just after it, late in the evening.
  const picked = () => ({
    midnight: new Date(2024, 2, 5, 0, 0),
    afterMidnight: new Date(2024, 2, 5, 0, 30),
    lateEvening: new Date(2024, 11, 31, 23, 45),
  });

  it.each([
    ['as picked', asStored],
    ['after a restart', restart],
  ])('sends each picked day as its local calendar day %s', (_moment, reload) => {
    const values = reload(picked());
    expect([...new URLSearchParams(encodeStepFormData(values))]).toEqual([
      ['midnight', '2024-03-05'],
      ['afterMidnight', '2024-03-05'],
      ['lateEvening', '2024-12-31'],
    ]);
  });

  it.each([
    ['a date', () => new Date(1981, 7, 5)],
    ['a date read back from storage', () => restart({ d: new Date(1981, 7, 5, 0, 0) }).d],
    ['a DD/MM/YYYY text', () => '05/08/1981'],
    ['a D/M/YYYY text', () => '5/8/1981'],
    ['a day text', () => '1981-08-05'],
    ['a YYYYMMDD text', () => '19810805'],
    ['a date-time text of the server', () => '1981-08-05T00:00:00Z'],
  ])('normalises the birth date from %s', (_form, value) => {
    expect(birthdateToYYYYMMDD(value())).toBe('19810805');
  });

  it.each([undefined, null, '', 'demain', new Date(Number.NaN)])(
    'gives no birth date for %j',
    (value) => {
      expect(birthdateToYYYYMMDD(value)).toBeUndefined();
    },
  );

  it('formats local days, and 5 March 2024 at 12:00 UTC as 2024-03-05', () => {
    const noonUtc = new Date(Date.UTC(2024, 2, 5, 12));
    expect(getDateDDMMYYYYFormatWithSlashes(noonUtc)).toBe('2024-03-05');
    expect(getDateYYYYMMDDFormat(new Date(2024, 0, 9, 23, 59))).toBe('20240109');
    expect(toLocalDayText(restart({ d: new Date(2024, 0, 9, 0, 0) }).d)).toBe('2024-01-09');
    expect(toLocalDayText('2024-01-09')).toBe('2024-01-09');
    expect(toLocalDayText('09/01/2024')).toBeUndefined();
    // Only the phone's own stored instants are moved to their local day; other texts keep theirs.
    expect(toLocalDayText('2024-01-09T00:00:00+01:00')).toBe('2024-01-09');
    expect(encodeStepFormData({ d: '2024-01-09T00:00:00Z' })).toBe('d=2024-01-09T00%3A00%3A00Z');
  });

  it('reads YYYYMMDD as that local day, even when called on the 31st', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 31, 10, 15));
    const date = YYYYMMDDFtoDateObject('19800415')!;
    vi.useRealTimers();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      1980, 3, 15, 10,
    ]);
    expect(YYYYMMDDFtoDateObject(undefined)).toBeUndefined();
    expect(YYYYMMDDFtoDateObject('1980-04')).toBeUndefined();
  });
});
