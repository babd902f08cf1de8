import { format, isValid, parseISO } from 'date-fns';
import { readUtc } from '../../../model/caseRecord';

// Birth dates reach the patient card and the identity dialog in several forms: a date, the
// "DD/MM/YYYY" text of a draft made from a study, the DICOM "YYYYMMDD" text, or ISO 8601 text
// (a stored date after a restart, or the server's).

const SLASHED = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})$/;

// 31/02/1980 would roll into March: not a day.
const localDay = (year: number, month: number, day: number): Date | undefined => {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
};

/** The birth date as a date: day first for "DD/MM/YYYY", ISO 8601 otherwise (local without a zone). */
export const readBirthdate = (value: unknown): Date | undefined => {
  if (value instanceof Date) return isValid(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const slashed = SLASHED.exec(text);
  if (slashed) return localDay(Number(slashed[3]), Number(slashed[2]), Number(slashed[1]));
  const basic = BASIC.exec(text);
  if (basic) return localDay(Number(basic[1]), Number(basic[2]), Number(basic[3]));
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
};

/** "DD/MM/YYYY" of the local calendar day, or the empty text when there is no readable date. */
export const birthdateText = (value: unknown): string => {
  const date = readBirthdate(value);
  return date ? format(date, 'dd/MM/yyyy') : '';
};

const MEAN_YEAR_MS = 365.2425 * 24 * 3600 * 1000;

/** Whole mean Gregorian years from the birth instant (read as UTC) to `now`; undefined unreadable. */
export const ageInYears = (birthdate: unknown, now: Date = new Date()): number | undefined => {
  const birth = typeof birthdate === 'string' ? readUtc(birthdate) : undefined;
  return birth ? Math.floor((now.getTime() - birth.getTime()) / MEAN_YEAR_MS) : undefined;
};
