// The day texts of forms and sendings. A date picked on the phone is a local calendar day; what
// JSON storage leaves of it after a restart is its instant in UTC, read back as that local day.

const pad = (value: number, length = 2): string => String(value).padStart(length, '0');

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

// What JSON storage leaves of a date picked on the phone: its instant in UTC.
const STORED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
// Any other date-time text, such as the server's: its day is the one written.
const WRITTEN_DAY = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}/;
const SLASHED_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** Whether a text is the instant that storage made of a picked date. */
export const isStoredInstant = (value: string): boolean => STORED_INSTANT.test(value);

const localDay = (date: Date): [string, string, string] => [
  pad(date.getFullYear(), 4),
  pad(date.getMonth() + 1),
  pad(date.getDate()),
];

/** Local calendar date as YYYYMMDD. */
export const getDateYYYYMMDDFormat = (date: Date): string => localDay(date).join('');

/**
 * The form-value date, YYYY-MM-DD. It is the local calendar day the user chose: a day picked
 * just after local midnight east of UTC is still that day.
 */
export const getDateDDMMYYYYFormatWithSlashes = (date: Date): string => localDay(date).join('-');

/**
 * A date-only value as "YYYY-MM-DD": a date or a stored instant gives its local day, a day text
 * or another date-time text the day it writes; any other value gives undefined.
 */
export const toLocalDayText = (value: unknown): string | undefined => {
  if (isValidDate(value)) return getDateDDMMYYYYFormatWithSlashes(value);
  if (typeof value !== 'string') return undefined;
  if (DAY_TEXT.test(value)) return value;
  if (STORED_INSTANT.test(value)) {
    const instant = new Date(value);
    return isValidDate(instant) ? getDateDDMMYYYYFormatWithSlashes(instant) : undefined;
  }
  return WRITTEN_DAY.exec(value)?.[1];
};

/** The patient's birth date as the case server takes it (YYYYMMDD), from any form it is kept in. */
export const birthdateToYYYYMMDD = (value: unknown): string | undefined => {
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^\d{8}$/.test(text)) return text;
    const slashed = SLASHED_DAY.exec(text);
    if (slashed) return `${slashed[3]}${pad(Number(slashed[2]))}${pad(Number(slashed[1]))}`;
    return toLocalDayText(text)?.replaceAll('-', '');
  }
  return isValidDate(value) ? getDateYYYYMMDDFormat(value) : undefined;
};

/** The local date of a YYYYMMDD text, at the time of day of the call. */
export const YYYYMMDDFtoDateObject = (stringDate: string | null | undefined): Date | undefined => {
  if (!stringDate || !/^\d{8}$/.test(stringDate)) return undefined;
  const date = new Date();
  // Year, month and day set at once, so that today's day of the month cannot roll the month.
  date.setFullYear(
    Number(stringDate.slice(0, 4)),
    Number(stringDate.slice(4, 6)) - 1,
    Number(stringDate.slice(6)),
  );
  return date;
};
