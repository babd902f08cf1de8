import { debugChannel } from '../utils/debugChannel';
import { type Caption, type FormField, NOT_RESPONSIVE_FORM } from './workflowRecords';

// Readers of the case server's form trees: the captions a field is drawn with, the form to draw,
// and the lookups of fields and filled values through the nesting.

const logTransform = debugChannel('transform');

const shortText = (caption: Caption | undefined): string | undefined => {
  if (caption === null || typeof caption !== 'object') return undefined;
  const { short } = caption;
  if (typeof short !== 'string' || short === '') return undefined;
  // Server captions mark a short form with a three-letter prefix such as "XXX".
  return short.includes('XXX') ? short.slice(3) : short;
};

const plainText = (caption: unknown): string | undefined =>
  typeof caption === 'string' && caption !== '' ? caption : undefined;

/** The text of a caption: its short form when it has one, else the caption itself, else "". */
export const captionText = (caption: Caption | undefined): string =>
  shortText(caption) ?? plainText(caption) ?? '';

export const getFieldCanonicalDisplayName = (field: FormField | null | undefined): string =>
  shortText(field?.label) ??
  shortText(field?.title) ??
  plainText(field?.label) ??
  plainText(field?.title) ??
  plainText(field?.placeholder) ??
  '';

const simplifyCaptions = (field: FormField): void => {
  const label = shortText(field.label);
  if (label !== undefined) field.label = label;
  const title = shortText(field.title);
  if (title !== undefined) field.title = title;
  if (Array.isArray(field.items)) field.items.forEach(simplifyCaptions);
};

/** The form to draw: short captions resolved, top-level hidden items dropped; never the given one. */
export const getFormFields = (
  form: FormField[] | string | null | undefined,
): FormField[] | undefined => {
  if (!Array.isArray(form)) {
    if (form === undefined || form === null || form === '' || form === NOT_RESPONSIVE_FORM) {
      console.error('SCHEMA WARNING: getFormFields no form', form);
    }
    return undefined;
  }
  const copy = structuredClone(form);
  copy.forEach(simplifyCaptions);
  const fields = copy.filter((field) => field?.type !== 'hidden');
  logTransform('getFormFields', { form, fields });
  return fields;
};

/** Filled as the forms count it: present and none of null, "", false or 0. */
export const hasFormValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

export const findSubItemValuesRecursively = (
  items: readonly FormField[] | null | undefined,
  values: Record<string, unknown> | null | undefined,
): unknown[] => {
  const found: unknown[] = [];
  const walk = (fields: readonly FormField[]) => {
    for (const field of fields) {
      if (field?.name !== undefined && values && hasFormValue(values[field.name])) {
        found.push(values[field.name]);
      }
      if (Array.isArray(field?.items)) walk(field.items);
    }
  };
  walk(items ?? []);
  return found;
};

export const getFieldsAsFlatMap = (
  fields: readonly FormField[] | null | undefined,
): Record<string, FormField> => {
  const map: Record<string, FormField> = {};
  const walk = (list: readonly FormField[]) => {
    for (const field of list) {
      if (!field) continue;
      const key = field.id ?? field.name;
      if (key !== undefined) map[key] = field;
      if (Array.isArray(field.items)) walk(field.items);
    }
  };
  walk(fields ?? []);
  return map;
};
