// @vitest-environment node
import type { CurrentCase } from './caseRecord';
import { dateSectionBounds, groupCasesByDate, type DateSectionKey } from './caseListSections';

// The bounds are local midnights, the case dates UTC instants: run in a zone east of UTC and in
// one west of it, so that a rule mixing the two shows.

const at = (year: number, month: number, day: number, ms = 0): string =>
  new Date(new Date(year, month - 1, day).getTime() + ms).toISOString();

/**
 * With a single case there is at most one section, so its key is the answer; undefined would mean
 * that the case was listed nowhere.
 */
const sectionOfDate = (modified: string | undefined, now: Date): DateSectionKey | undefined => {
  const [section] = groupCasesByDate([{ id: 1, last_modification_date: modified }], now);
  return section?.key;
};

// The body of a describe runs while tests are collected, before beforeAll sets the zone. Dates
// built there would use the wrong midnights, which is why the tables hold functions or bare
// numbers and now is a function.
describe.each(['Europe/Paris', 'America/Cayenne'])('in %s', (zone) => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  // If the change of zone had no effect, the tests below could still pass, all in one zone; this
  // makes that visible.
  it('reads the zone the run asked for', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Noon on 31 March 2024: a leap year, the day Paris moves its clocks forward.
  const now = () => new Date(2024, 2, 31, 12, 0);

  // A case exactly on a bound goes to the older section, and one millisecond more moves it to the
  // newer one. From 31 March, 15 days back is 16 March, and one month back is 29 February, as
  // there is no 31 February.
  it.each<[string, () => string | undefined, DateSectionKey]>([
    ['exactly at local midnight', () => at(2024, 3, 31), 'yesterday'],
    ['one millisecond after midnight', () => at(2024, 3, 31, 1), 'today'],
    ['in the future', () => at(2025, 1, 1), 'today'],
    ['exactly at the start of yesterday', () => at(2024, 3, 30), 'fifteenDays'],
    ['just after the start of yesterday', () => at(2024, 3, 30, 1), 'yesterday'],
    ['exactly 15 days before the start of today', () => at(2024, 3, 16), 'month'],
    ['just after the 15-day bound', () => at(2024, 3, 16, 1), 'fifteenDays'],
    [
      'exactly at the start of the day one month ago (29 February)',
      () => at(2024, 2, 29),
      'earlier',
    ],
    ['just after the month bound', () => at(2024, 2, 29, 1), 'month'],
    ['three years ago', () => at(2021, 3, 31), 'earlier'],
    ['on a date that cannot be read', () => 'pas une date', 'earlier'],
    ['on an empty date', () => '', 'earlier'],
    ['without a date', () => undefined, 'earlier'],
  ])('a case modified %s is under %s', (_when, modified, expected) => {
    expect(sectionOfDate(modified(), now())).toBe(expected);
  });

  // Each row gives a clock, then the starts of today, of yesterday, of 15 days ago and of one
  // month ago, with months counted from 0. From 15 March 2024, 15 days back is 29 February; from
  // 31 May, one month back stops at 30 April.
  it.each([
    [
      '31 March of a leap year',
      [2024, 2, 31, 8],
      [
        [2024, 2, 31],
        [2024, 2, 30],
        [2024, 2, 16],
        [2024, 1, 29],
      ],
    ],
    [
      '31 March',
      [2023, 2, 31, 8],
      [
        [2023, 2, 31],
        [2023, 2, 30],
        [2023, 2, 16],
        [2023, 1, 28],
      ],
    ],
    [
      '15 March',
      [2024, 2, 15, 23, 59],
      [
        [2024, 2, 15],
        [2024, 2, 14],
        [2024, 1, 29],
        [2024, 1, 15],
      ],
    ],
    [
      '31 May',
      [2024, 4, 31, 0, 0],
      [
        [2024, 4, 31],
        [2024, 4, 30],
        [2024, 4, 16],
        [2024, 3, 30],
      ],
    ],
    [
      '1 January',
      [2024, 0, 1, 0, 30],
      [
        [2024, 0, 1],
        [2023, 11, 31],
        [2023, 11, 17],
        [2023, 11, 1],
      ],
    ],
  ])('on %s the bounds are the local midnights of the calendar steps', (_day, clock, days) => {
    // Rows with four numbers have no minutes, hence the default.
    const [year, month, day, hours, minutes = 0] = clock;
    const today = new Date(year, month, day, hours, minutes);
    const expected = days.map(([y, m, d]) => new Date(y, m, d).getTime());
    expect(dateSectionBounds(today).map((bound) => bound.getTime())).toEqual(expected);
  });
});

describe('in Europe/Paris only', () => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  // The first time has no zone and is read as local time by Date; the second, when written without
  // one, must be read as UTC. So 22:30 on 10 March is 23:30 in Paris, still yesterday on the 11th.
  // On 1 April, yesterday began at 23:00 UTC on 30 March: taking 24 hours off today's midnight
  // would give 22:00 and wrongly let 22:30 in.
  it.each<[string, string, string, DateSectionKey]>([
    // An hour ahead of UTC: 23:30 UTC on 10 March, written without a zone, is 00:30 on the 11th.
    ['a UTC time written without a zone', '2024-03-11T10:00:00', '2024-03-10T23:30:00', 'today'],
    ['the same instant with its zone', '2024-03-11T10:00:00', '2024-03-11T00:30:00+01:00', 'today'],
    ['the same instant as a UTC text', '2024-03-11T10:00:00', '2024-03-10T23:30:00Z', 'today'],
    [
      'half an hour before local midnight',
      '2024-03-11T10:00:00',
      '2024-03-10T22:30:00',
      'yesterday',
    ],
    // The day after the clocks moved on: yesterday began 23 hours before today, not 24.
    ['at the start of the short day', '2024-04-01T12:00:00', '2024-03-30T23:00:00Z', 'fifteenDays'],
    ['just after it', '2024-04-01T12:00:00', '2024-03-30T23:00:00.001Z', 'yesterday'],
    ['24 hours before midnight', '2024-04-01T12:00:00', '2024-03-30T22:30:00Z', 'fifteenDays'],
  ])('%s is placed by its instant', (_what, localNow, modified, expected) => {
    expect(sectionOfDate(modified, new Date(localNow))).toBe(expected);
  });
});

describe('groupCasesByDate', () => {
  let now: Date;
  beforeEach(() => {
    now = new Date(2024, 2, 31, 12, 0);
  });
  const record = (id: number, modified: string): CurrentCase => ({
    id,
    last_modification_date: modified,
  });

  // Cases 2 and 5, at 01:00 and 00:01 today, keep their order in the list, and the unreadable date
  // of case 4 joins 2020 in the last section. Case 8, on 10 March, falls between the bounds of 29
  // February and 16 March.
  it('lists the sections in their order under their headings, each in the order received', () => {
    const cases = [
      record(1, at(2020, 1, 1)),
      record(2, at(2024, 3, 31, 3_600_000)),
      record(3, at(2024, 3, 25)),
      record(4, 'illisible'),
      record(5, at(2024, 3, 31, 60_000)),
      record(6, at(2024, 3, 24)),
      record(7, at(2024, 3, 30, 1)),
      record(8, at(2024, 3, 10)),
    ];
    const sections = groupCasesByDate(cases, now);
    expect(sections.map(({ title, cases: listed }) => [title, listed.map(({ id }) => id)])).toEqual(
      [
        ["Aujourd'hui", [2, 5]],
        ['Hier', [7]],
        ['15 derniers jours', [3, 6]],
        ['Ce mois', [8]],
        ['Précédemment', [1, 4]],
      ],
    );
  });

  it('leaves out the sections that hold no case', () => {
    const sections = groupCasesByDate([record(1, at(2024, 3, 10))], now);
    expect(sections.map(({ key }) => key)).toEqual(['month']);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['entries that are no records', [null, 'TD-0101']],
  ])('gives no section for %s', (_what, cases) => {
    // The cast lets in values the type forbids. Entries that are no records are skipped, not put
    // with the undated cases in the last section.
    expect(groupCasesByDate(cases as CurrentCase[] | undefined, now)).toEqual([]);
  });
});
