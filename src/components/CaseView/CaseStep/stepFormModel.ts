import { getFieldsAsFlatMap } from '../../../model/formFields';
import { evaluateCondition, type FormValues } from '../../../model/condition';
import { isDrawnFieldType } from '../../../model/fieldTypes';
import { shownFieldNames } from '../../../model/shownFields';
import { otherBranchCondition, type FormField } from '../../../model/workflowRecords';

// What the step form derives once per form: the flat field map and, for every drawn field, what
// decides whether it is shown. The clearing rules of the choice fields read it.

/** The record holding a field: a container field, or the list of top-level fields. */
export type FieldContainer = FormField | readonly FormField[];

interface Entry {
  field: FormField;
  /** The rule under which the field's value is emptied, if any. */
  emptyRule?: string;
}

export interface FormModel {
  fields: readonly FormField[];
  allFields: Record<string, FormField>;
  entries: readonly Entry[];
}

const hasCondition = (field: FormField): boolean =>
  typeof field.condition === 'string' && field.condition.trim() !== '';

const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export const containerItems = (container: FieldContainer | null | undefined): FormField[] => {
  if (!container) return [];
  if (Array.isArray(container)) return container as FormField[];
  const { items } = container as FormField;
  return Array.isArray(items) ? items : [];
};

/**
 * An option of a group shown under a condition is emptied while that condition fails, so that a
 * choice made in the group does not outlive the group.
 */
const emptyRuleOf = (field: FormField, container: FormField | undefined): string | undefined => {
  if (hasText(field.conditionEmpty)) return field.conditionEmpty;
  if (field.type === 'radio' && container?.type === 'group' && hasCondition(container)) {
    return otherBranchCondition(container.condition as string);
  }
  return undefined;
};

export const buildFormModel = (formFields: readonly FormField[] | null | undefined): FormModel => {
  const entries: Entry[] = [];
  const walk = (items: readonly FormField[], container: FormField | undefined) => {
    for (const field of items) {
      if (!field || !isDrawnFieldType(field.type)) continue;
      entries.push({ field, emptyRule: emptyRuleOf(field, container) });
      if (!Array.isArray(field.items)) continue;
      if (field.type === 'array') {
        // Rows are not fields: their cells are drawn with the row as their container.
        for (const row of field.items) {
          if (Array.isArray(row?.items)) walk(row.items, row);
        }
      } else walk(field.items, field);
    }
  };
  const fields = formFields ?? [];
  walk(fields, undefined);
  return { fields, allFields: getFieldsAsFlatMap(fields), entries };
};

/**
 * The names of the fields shown under the values: by their conditions, by the option or switch
 * holding them being on, by their table row being there.
 */
export const shownNames = (model: FormModel, values: FormValues): Set<string> =>
  shownFieldNames(model.fields, values, model.allFields);

const withChange = (values: FormValues, key: string, newValue: unknown): FormValues => {
  const next = { ...values };
  if (newValue === null || newValue === undefined) delete next[key];
  else next[key] = newValue;
  return next;
};

/**
 * The values a change of `key` empties, to be written in the same change (null removes a key):
 * the fields shown before the change that the new values hide, and the fields whose emptying rule
 * holds under the new values. Never `key` itself, and never a key that holds nothing.
 */
export const valuesToEmpty = (
  model: FormModel,
  values: FormValues,
  key: string,
  newValue: unknown,
): Record<string, null> => {
  const next = withChange(values, key, newValue);
  const emptied: Record<string, null> = {};
  const stored = (name: string | undefined): name is string =>
    name !== undefined && name !== key && Object.hasOwn(next, name);

  const before = shownNames(model, values);
  const after = shownNames(model, next);
  for (const name of before) if (!after.has(name) && stored(name)) emptied[name] = null;

  for (const { field, emptyRule } of model.entries) {
    if (emptyRule && stored(field.name) && evaluateCondition(emptyRule, next, model.allFields)) {
      emptied[field.name] = null;
    }
  }
  return emptied;
};
