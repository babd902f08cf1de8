import { CIM10_PATH, SEARCH_CITY_PATH, SEARCH_COUNTRY_PATH } from '../../config/constant';
import { isRecord } from '../../utils/common';
import type { FormField } from '../../model/workflowRecords';

// What an auto-completion input shows and stores for each kind of source.

export type DataSourceType = 'fetch' | 'array' | 'unknown';

export interface RenderOptions {
  separator: string;
  position: number;
}

/** Cities and countries store the second " - " part of their label unless the form says otherwise. */
export const CITY_COUNTRY_RENDER_OPTIONS: Readonly<RenderOptions> = Object.freeze({
  separator: ' - ',
  position: 1,
});

export const MAX_SHOWN_SUGGESTIONS = 15;
export const MIN_QUERY_LENGTH = 2;

export const dataSourceTypeOf = (autocomplete: unknown): DataSourceType => {
  if (typeof autocomplete === 'string') return 'fetch';
  if (Array.isArray(autocomplete) && autocomplete.every((entry) => typeof entry === 'string'))
    return 'array';
  return 'unknown';
};

export const isCityOrCountry = (dataSource: unknown): boolean =>
  dataSource === SEARCH_CITY_PATH || dataSource === SEARCH_COUNTRY_PATH;

/** The fields that take a part of another field's chosen suggestion. */
export const autofillFieldsOf = (fields: Iterable<FormField>): FormField[] =>
  [...fields].filter((field) => isRecord(field.autofill));

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** One part of a label cut at `separator`; past the last part, the empty text. */
export const labelPart = (label: unknown, separator: unknown, position: unknown): string => {
  const parts =
    typeof separator === 'string' && separator !== ''
      ? text(label).split(separator)
      : [text(label)];
  return Number.isInteger(position) ? (parts[position as number] ?? '') : '';
};

const codeAndLabel = (record: Record<string, unknown>) =>
  `${text(record.code)} - ${text(record.label)}`;

/** The line of a suggestion in the list. */
export const suggestionLine = (suggestion: unknown, dataSource: unknown): string => {
  if (!isRecord(suggestion)) return text(suggestion);
  return dataSource === CIM10_PATH ? codeAndLabel(suggestion) : text(suggestion.label);
};

/** The text the input shows once a suggestion is chosen. */
export const suggestionInputText = (suggestion: unknown, dataSource: unknown): string => {
  if (!isRecord(suggestion)) return text(suggestion);
  if (dataSource === CIM10_PATH) return codeAndLabel(suggestion);
  if (dataSource === SEARCH_CITY_PATH) return labelPart(suggestion.label, ' - ', 1);
  if (dataSource === SEARCH_COUNTRY_PATH) return text(suggestion.value);
  return text(suggestion.label);
};

/** The value stored for a chosen suggestion: a label part for places, else a one-element list. */
export const chosenValue = (
  suggestion: unknown,
  dataSource: unknown,
  renderOptions: RenderOptions = CITY_COUNTRY_RENDER_OPTIONS,
): unknown => {
  if (!isCityOrCountry(dataSource)) return [suggestion];
  const label = isRecord(suggestion) ? suggestion.label : suggestion;
  return labelPart(label, renderOptions.separator, renderOptions.position);
};

/** The label that autofill fields cut: a record's `label`, or a local list's text itself. */
export const suggestionLabel = (suggestion: unknown): string =>
  isRecord(suggestion) ? text(suggestion.label) : text(suggestion);

/** The input's text for a stored value, so that a chosen value is shown again after a redraw. */
export const storedValueText = (value: unknown): string => {
  if (Array.isArray(value)) {
    const [first] = value;
    return isRecord(first) ? codeAndLabel(first) : text(first);
  }
  return text(value);
};

/** A local list's texts holding the typed text, any case, in list order. */
export const localSuggestions = (list: string[], typed: string): string[] => {
  const query = typed.trim().toLowerCase();
  return list.filter((entry) => entry.toLowerCase().includes(query));
};

const recordTexts = (list: unknown[]): string[] | undefined =>
  list.length > 0 && list.every(isRecord) ? list.map(codeAndLabel) : undefined;

/**
 * The read-mode texts of a stored auto-completion value: one per diagnosis record (kept as a list
 * in the draft, as JSON text once sent), else the stored text itself.
 */
export const autocompleteReadText = (stored: unknown, autocomplete: unknown): string[] => {
  if (stored === undefined || stored === null || stored === '') return [];
  if (Array.isArray(stored)) return recordTexts(stored) ?? [stored.map(text).join(', ')];
  if (typeof autocomplete === 'string' && typeof stored === 'string') {
    try {
      const parsed: unknown = JSON.parse(stored);
      const texts = Array.isArray(parsed) ? recordTexts(parsed) : undefined;
      if (texts) return texts;
    } catch {
      // A place name or any text that is not a list of records.
    }
    if (autocomplete === CIM10_PATH) console.error('failed parsing CIM10');
  }
  return [text(stored)];
};
