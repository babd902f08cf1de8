import { format } from 'date-fns';
import { i18n } from '../i18n';
import { toLocalDayText } from '../utils/dates';

// What each field type of a form is to the app, in one table: whether the step form draws it,
// what kind of value it holds, how read mode writes a stored value, and the format its value must
// have. The step form, the read mode, the carried values, the shown fields and the validation
// all read it, so that they agree on every type. The table is the list of the types the app
// knows: a new type is one entry, and the compiler then asks the step form for its component.

/** The kind of value a field holds. */
export type ValueKind = 'text' | 'day' | 'time' | 'choice' | 'switch' | 'none';

export interface FieldTypeEntry {
  /** Whether the step form draws a field of this type (and so, whether it is shown and sent). */
  drawn: boolean;
  kind: ValueKind;
  /** Read mode's text of a stored value; undefined when the value names nothing. */
  readText?: (value: unknown) => string | undefined;
  /** The message of a filled value in a wrong format, while typing and at sending. */
  formatRule?: (value: unknown) => string | undefined;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a stored date: a "YYYY-MM-DD" text (a local day), a date-time text or a date. */
export const readDay = (value: unknown): Date | undefined => {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const day = DAY_TEXT.exec(value.trim());
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    // 2024-02-31 would roll into March: not a day.
    return date.getMonth() === Number(day[2]) - 1 ? date : undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** The "YYYY-MM-DD" text of a local day. */
export const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

/** Whether a "YYYY-MM-DD" text names a day of the calendar (not 31 February). */
export const isCalendarDay = (day: string): boolean => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return false;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === date;
};

export const EARLIEST_DAY_TEXT = '1900-01-01';

/** The message of a stored date that names no day (partly typed, impossible) or a day before 1900. */
export const dateError = (value: unknown): string | undefined => {
  const day = toLocalDayText(value);
  if (day === undefined || !isCalendarDay(day)) return i18n.t('CaseStep.invalidDate');
  return day < EARLIEST_DAY_TEXT ? i18n.t('CaseStep.invalidMinDate') : undefined;
};

const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The message of a stored time that is not a whole "HH:mm" time (typed in part, "14:mm"). */
export const timeError = (value: unknown): string | undefined =>
  typeof value === 'string' && TIME_TEXT.test(value) ? undefined : i18n.t('CaseStep.invalidTime');

const PHONE = /^(0[1-9])([ .-]?(\d{2})){4}$/;

/** The message of a phone number that is not ten digits from 01 on, in pairs apart or not. */
export const phoneError = (value: unknown): string | undefined =>
  PHONE.test(typeof value === 'string' ? value : String(value))
    ? undefined
    : i18n.t('CaseStep.phoneNumberError');

const dayReadText = (value: unknown): string | undefined => {
  const day = readDay(value);
  return day ? format(day, 'dd/MM/yyyy') : undefined;
};

const TEXT = { drawn: true, kind: 'text' } as const satisfies FieldTypeEntry;
const DAY = {
  drawn: true,
  kind: 'day',
  readText: dayReadText,
  formatRule: dateError,
} as const satisfies FieldTypeEntry;
const CONTAINER = { drawn: true, kind: 'none' } as const satisfies FieldTypeEntry;

export const FIELD_TYPE_TABLE = {
  hidden: { drawn: false, kind: 'none' },
  section: CONTAINER,
  group: CONTAINER,
  fieldset: CONTAINER,
  radios: CONTAINER,
  radio: { drawn: true, kind: 'choice' },
  checkboxes: CONTAINER,
  checkbox: { drawn: true, kind: 'switch' },
  select: { drawn: true, kind: 'choice' },
  text: TEXT,
  default: TEXT,
  textarea: TEXT,
  tel: { drawn: true, kind: 'text', formatRule: phoneError },
  number: TEXT,
  date: DAY,
  datepicker: DAY,
  time: { drawn: true, kind: 'time', formatRule: timeError },
  label: { drawn: true, kind: 'none' },
  array: CONTAINER,
  // Its title captions the add-row button of the table beside it.
  button: { drawn: false, kind: 'none' },
} as const satisfies Readonly<Record<string, FieldTypeEntry>>;

/** A field type the app knows. */
export type FieldType = keyof typeof FIELD_TYPE_TABLE;

/** The types the step form draws: those whose entry says so. */
export type DrawnFieldType = {
  [T in FieldType]: (typeof FIELD_TYPE_TABLE)[T]['drawn'] extends true ? T : never;
}[FieldType];

export const FIELD_TYPES = Object.keys(FIELD_TYPE_TABLE) as readonly FieldType[];

/** A field type the app knows; any other type is carried but neither drawn nor given a value. */
export const isFieldType = (type: unknown): type is FieldType =>
  typeof type === 'string' && Object.hasOwn(FIELD_TYPE_TABLE, type);

/** The entry of a type; none for a type the app does not know (carried, never drawn). */
export const fieldTypeEntry = (type: unknown): FieldTypeEntry | undefined =>
  isFieldType(type) ? FIELD_TYPE_TABLE[type] : undefined;

/** Whether the step form draws fields of this type at all. */
export const isDrawnFieldType = (type: unknown): type is DrawnFieldType =>
  fieldTypeEntry(type)?.drawn === true;

/** A field, as far as its type tells what it is. */
interface TypedField {
  type?: unknown;
}

/** The kind of value a field holds; `none` for a container or an unknown type. */
export const valueKindOf = (field: TypedField | null | undefined): ValueKind =>
  fieldTypeEntry(field?.type)?.kind ?? 'none';

/** A date field ("date" or "datepicker"), which keeps days as "YYYY-MM-DD" texts. */
export const isDayField = (field: TypedField | null | undefined): boolean =>
  valueKindOf(field) === 'day';
