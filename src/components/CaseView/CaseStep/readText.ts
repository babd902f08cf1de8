import { format } from 'date-fns';
import { captionText, hasFormValue } from '../../../model/formFields';
import type { FormField } from '../../../model/workflowRecords';

// How read mode shows a stored value of the text kinds, and how the date fields read days.

/** A field's label: its label, else its placeholder. */
export const fieldLabel = (field: FormField): string =>
  captionText(field.label) || (field.placeholder ?? '');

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

/** The text the read mode shows for a text, number, telephone, date or time field. */
export const readModeText = (field: FormField, stored: unknown): string => {
  if (field.type === 'date' || field.type === 'datepicker') {
    const day = readDay(stored);
    if (!day) {
      // The stored value is the patient's: only the field is named.
      console.warn('date error', { field: field.name });
      return '';
    }
    return format(day, 'dd/MM/yyyy');
  }
  const shown = hasFormValue(field.value) ? field.value : stored;
  if (Array.isArray(shown)) return shown.map((item) => String(item ?? '')).join(', ');
  return typeof shown === 'string' ? shown : String(shown);
};

export interface Participant {
  participantString?: string;
}

/** The lines of a video call's participants, or undefined when the value is not an object. */
export const participantLines = (stored: unknown): string[] | undefined => {
  if (typeof stored !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  return Object.values(parsed as Record<string, Participant | null>).map((participant) =>
    typeof participant?.participantString === 'string' ? participant.participantString : '',
  );
};
