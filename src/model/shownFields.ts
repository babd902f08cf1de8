import { getDateDDMMYYYYFormatWithSlashes } from '../utils/dates';
import { getFieldsAsFlatMap, hasFormValue } from './formFields';
import { conditionMatcher, type FormValues } from './condition';
import { isDayField, isDrawnFieldType } from './fieldTypes';
import type { FormField } from './workflowRecords';

// Which fields of a form the user sees under the step's values, as the step form draws them: a
// field is hidden by a failing condition (its own or a container's), by the option or switch
// holding it being off, or by its table row not being there. What is hidden is neither checked
// nor sent, whatever is still stored under its name; so is what a type the form does not draw
// holds.

const hasCondition = (field: FormField): boolean =>
  typeof field.condition === 'string' && field.condition.trim() !== '';

/** A table row is there while one of its cells' ids holds a value (the empty text included). */
export const isRowPresent = (row: FormField, values: FormValues): boolean =>
  (Array.isArray(row?.items) ? row.items : []).some(
    (item) => item?.id !== undefined && Object.hasOwn(values, item.id),
  );

/** Whether a field shows its own items: an option only while chosen, a switch only while on. */
const opensItems = (field: FormField, values: FormValues): boolean => {
  const stored = field.name === undefined ? undefined : values[field.name];
  if (field.type === 'radio') return hasFormValue(stored) && stored === field.value;
  if (field.type === 'checkbox') return hasFormValue(stored);
  return true;
};

export type FieldVisitor = (
  field: FormField,
  parent: FormField | undefined,
  shown: boolean,
) => void;

/**
 * Visits every field of the form in pre-order, each with the record holding it and whether the
 * user sees it. A drop-down's items are its entries, not fields, and are not visited.
 */
export const visitFields = (
  form: readonly FormField[] | null | undefined,
  values: FormValues,
  allFields: Record<string, FormField>,
  visit: FieldVisitor,
): void => {
  const walk = (items: readonly FormField[], parent: FormField | undefined, open: boolean) => {
    for (const field of items) {
      if (!field || typeof field !== 'object') continue;
      // A type the form does not draw shows neither itself nor its items.
      const shown =
        open &&
        isDrawnFieldType(field.type) &&
        (!hasCondition(field) || conditionMatcher(field, values, allFields, 'condition'));
      visit(field, parent, shown);
      if (!Array.isArray(field.items) || field.type === 'select') continue;
      if (field.type === 'array') {
        for (const row of field.items) {
          if (Array.isArray(row?.items)) walk(row.items, row, shown && isRowPresent(row, values));
        }
      } else walk(field.items, field, shown && opensItems(field, values));
    }
  };
  walk(form ?? [], undefined, true);
};

const keysOf = (field: FormField): string[] =>
  [field.name, field.id].filter((key): key is string => key !== undefined);

/**
 * The keys of the drawn fields the user does not see; a key that a shown field also uses is not
 * among them (the options of one set share their name).
 */
export const hiddenFieldKeys = (
  form: readonly FormField[] | null | undefined,
  values: FormValues,
  allFields: Record<string, FormField>,
): Set<string> => {
  const shown = new Set<string>();
  const hidden = new Set<string>();
  visitFields(form, values, allFields, (field, _parent, isShown) => {
    if (!isDrawnFieldType(field.type)) return;
    for (const key of keysOf(field)) (isShown ? shown : hidden).add(key);
  });
  for (const key of shown) hidden.delete(key);
  return hidden;
};

/** The names of the drawn fields the user sees. */
export const shownFieldNames = (
  form: readonly FormField[] | null | undefined,
  values: FormValues,
  allFields: Record<string, FormField>,
): Set<string> => {
  const names = new Set<string>();
  visitFields(form, values, allFields, (field, _parent, shown) => {
    if (shown && field.name !== undefined && isDrawnFieldType(field.type)) names.add(field.name);
  });
  return names;
};

/**
 * What a step sends: the stored values less those of hidden fields, with today's day for every
 * shown date field that starts on today and was never touched (the form shows that day without
 * storing it; a field the user emptied stores the empty text).
 */
export const valuesToSend = (
  form: readonly FormField[] | string | null | undefined,
  values: FormValues | null | undefined,
  today: Date = new Date(),
): FormValues => {
  const given = values ?? {};
  if (!Array.isArray(form)) return given;
  const allFields = getFieldsAsFlatMap(form);
  const hidden = hiddenFieldKeys(form, given, allFields);
  const sent: FormValues = {};
  for (const [key, value] of Object.entries(given)) if (!hidden.has(key)) sent[key] = value;
  visitFields(form, given, allFields, (field, _parent, shown) => {
    if (!shown || !isDayField(field) || field.todayAsInitialValue !== true) return;
    if (field.name !== undefined && !Object.hasOwn(given, field.name)) {
      sent[field.name] = getDateDDMMYYYYFormatWithSlashes(today);
    }
  });
  return sent;
};
