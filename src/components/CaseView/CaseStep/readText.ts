import { isCityOrCountry } from '../../../elements/AutoComplete/autoCompleteRules';
import { captionText, hasFormValue } from '../../../model/formFields';
import { isRecord } from '../../../utils/common';
import { fieldTypeEntry, valueKindOf } from '../../../model/fieldTypes';
import type { FormField } from '../../../model/workflowRecords';

// How read mode shows a stored value of the text kinds.

/** A field's label: its label, else its placeholder. */
export const fieldLabel = (field: FormField): string =>
  captionText(field.label) || (field.placeholder ?? '');

const isTextLike = (value: unknown): boolean =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A coded source (diagnoses) stores a list of records, or its JSON text once sent. */
const isCodedSource = (autocomplete: unknown): boolean =>
  typeof autocomplete === 'string' && !isCityOrCountry(autocomplete);

const fitsField = (field: FormField, stored: unknown): boolean => {
  switch (valueKindOf(field)) {
    case 'day':
    case 'time':
      return typeof stored === 'string';
    case 'switch':
      return stored === true || isTextLike(stored);
    default:
      if (isTextLike(stored)) return true;
      if (!Array.isArray(stored)) return false;
      // A list of texts from a fixed list of choices, or of coded records.
      return (
        stored.every(isTextLike) || (isCodedSource(field.autocomplete) && stored.every(isRecord))
      );
  }
};

/**
 * A stored value as read mode takes it: one of the wrong kind for its field (a record under a text
 * or a switch) counts as absent, so that it is neither drawn as "[object Object]" nor read as an
 * answer nobody gave.
 */
export const readModeValue = (field: FormField, stored: unknown): unknown =>
  hasFormValue(stored) && fitsField(field, stored) ? stored : undefined;

/** The text the read mode shows for a text, number, telephone, date or time field. */
export const readModeText = (field: FormField, stored: unknown): string => {
  const readText = fieldTypeEntry(field.type)?.readText;
  if (readText) {
    const text = readText(stored);
    // The stored value is the patient's: only the field is named.
    if (text === undefined) console.warn('date error', { field: field.name });
    return text ?? '';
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
