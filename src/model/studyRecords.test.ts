// @vitest-environment node
import { caseServerSearchDate, pacsAet, pacsLabel, pacsSearchDate } from './studyRecords';

// The two day filters in a zone east of UTC and in one west of it.

describe.each([
  [
    'Europe/Paris',
    Date.UTC(1988, 2, 13, 22, 59, 59) / 1000,
    Date.UTC(1999, 11, 31, 22, 59, 59) / 1000,
  ],
  [
    'America/Cayenne',
    Date.UTC(1988, 2, 14, 2, 59, 59) / 1000,
    Date.UTC(2000, 0, 1, 2, 59, 59) / 1000,
  ],
])('in %s', (zone, endOf13March1988, endOf31December1999) => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    // The zone changes only when the tests run, after the tables are built. The rows therefore
    // hold functions, so that each local date is made under the zone being tested.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to a member of `process.env` would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  // Paris is at UTC+1 on these days, so 23:59:59 local is 22:59:59 UTC; Cayenne is at UTC-3, so
  // the same second is 02:59:59 UTC on the next day.
  it.each([
    ['the day at noon', () => new Date(1988, 2, 13, 12), endOf13March1988],
    ['the day just after midnight', () => new Date(1988, 2, 13, 0, 0, 1), endOf13March1988],
    ['the last day before 2000', () => new Date(1999, 11, 31, 23, 30), endOf31December1999],
    ['no day', () => null, undefined],
    ['an unreadable date', () => new Date('x'), undefined],
  ])('the case server gets the last second of %s', (_case, day, seconds) => {
    expect(caseServerSearchDate(day())).toBe(seconds);
  });

  // 23:45 in Cayenne is already the next day in UTC, and 00:15 in Paris is still the day before;
  // both must give the 13th.
  it.each([
    ['a date late in the local day', () => new Date(1988, 2, 13, 23, 45), '19880313'],
    ['a date early in the local day', () => new Date(1988, 2, 13, 0, 15), '19880313'],
    ['a DDMMYYYY text', () => '13031988', '19880313'],
    ['a text naming no day', () => '31022020', undefined],
    ['a text of another form', () => '1988-03-13', undefined],
    ['nothing', () => undefined, undefined],
  ])('a PACS gets the local day of %s as YYYYMMDD', (_case, day, text) => {
    expect(pacsSearchDate(day())).toBe(text);
  });
});

describe('PACS entries', () => {
  // A blank title counts as none, so nothing is sent for it and the label ends as the empty text.
  // A name alone can be shown but not sent.
  it.each([
    [{ aet: 'PACS_CHU', name: 'PACS du CHU' }, 'PACS_CHU', 'PACS du CHU'],
    [{ aet: 'PACS_CHU' }, 'PACS_CHU', 'PACS_CHU'],
    ['PACS_TEXTE', 'PACS_TEXTE', 'PACS_TEXTE'],
    [{ name: 'sans titre' }, undefined, 'sans titre'],
    [{ aet: '  ' }, undefined, ''],
    [null, undefined, ''],
  ])('%j sends %j and shows %j', (entry, aet, label) => {
    expect(pacsAet(entry)).toBe(aet);
    expect(pacsLabel(entry)).toBe(label);
  });
});
