import { i18n } from '../i18n';
import { readUtc, type CurrentCase } from './caseRecord';

/** The date sections of the case list, in the order they are shown. */
export const DATE_SECTION_KEYS = ['today', 'yesterday', 'fifteenDays', 'month', 'earlier'] as const;

export type DateSectionKey = (typeof DATE_SECTION_KEYS)[number];

/** Text-table key of a section's heading. */
export const dateSectionTitleKey = (key: DateSectionKey): string => `CaseListSections.${key}`;

export interface DateSection<T> {
  key: DateSectionKey;
  /** The section's heading, from the text table. */
  title: string;
  cases: T[];
}

/**
 * The exclusive lower bounds of the first four sections: the local start of today, of yesterday,
 * of the day 15 days ago and of the same day one month ago (the last day of that month when it
 * lacks the day). Calendar steps keep local midnight across a daylight-saving change.
 */
export const dateSectionBounds = (now: Date): [Date, Date, Date, Date] => {
  const [year, month, day] = [now.getFullYear(), now.getMonth(), now.getDate()];
  // Local dates built from their parts: the list's first drawing then runs no date library.
  const lastDayOfMonthBefore = new Date(year, month, 0).getDate();
  return [
    new Date(year, month, day),
    new Date(year, month, day - 1),
    new Date(year, month, day - 15),
    new Date(year, month - 1, Math.min(day, lastDayOfMonthBefore)),
  ];
};

const sectionOf = (modified: Date | undefined, bounds: readonly Date[]): DateSectionKey => {
  // A date that cannot be read still lists the case, with the oldest ones.
  if (!modified) return 'earlier';
  const time = modified.getTime();
  const index = bounds.findIndex((bound) => time > bound.getTime());
  return index === -1 ? 'earlier' : DATE_SECTION_KEYS[index];
};

/**
 * The cases grouped by their last modification, in section order; empty sections are left out.
 * Within a section the cases keep the order of the list as received. The bounds are taken from
 * `now` at each call, so a list left open across midnight regroups at its next drawing.
 */
export const groupCasesByDate = <T extends CurrentCase>(
  cases: readonly T[] | null | undefined,
  now: Date = new Date(),
): DateSection<T>[] => {
  const bounds = dateSectionBounds(now);
  const grouped = new Map<DateSectionKey, T[]>(DATE_SECTION_KEYS.map((key) => [key, []]));
  for (const record of cases ?? []) {
    if (typeof record !== 'object' || record === null) continue;
    grouped.get(sectionOf(readUtc(record.last_modification_date), bounds))?.push(record);
  }
  return DATE_SECTION_KEYS.filter((key) => grouped.get(key)?.length).map((key) => ({
    key,
    title: i18n.t(dateSectionTitleKey(key)),
    cases: grouped.get(key) ?? [],
  }));
};
