import { BYPASS_FORM_VALIDATION, ENV } from '../config/env';
import { i18n } from '../i18n';
import { birthdateToYYYYMMDD, getDateDDMMYYYYFormatWithSlashes } from './dates';
import {
  captionText,
  getFieldCanonicalDisplayName,
  getFieldsAsFlatMap,
  hasFormValue,
} from '../model/formFields';
import { conditionMatcher, type FormValues } from '../model/condition';
import { debugChannel } from './debugChannel';
import { EARLIEST_DAY_TEXT, fieldTypeEntry, isCalendarDay } from '../model/fieldTypes';
import { visitFields } from '../model/shownFields';
import { isRequired, type FormField } from '../model/workflowRecords';

// The rules a step form must meet before it is sent, and the format checks shown while typing.
// A failing rule is a result, never an exception.

const logValidation = debugChannel('validation');

/** The failing field as it was validated, with the record holding it and the rule's message. */
export type FieldError = FormField & { parent?: FormField; errorMessage?: string };

/** A label the screen shows, with the id of the field it labels, in screen order. */
export interface DisplayedLabel {
  fieldId: string;
  text: string;
}

export interface ValidationContext {
  allFields?: Record<string, FormField>;
  /** Without them the summed fields are read from the form: those shown, in form order. */
  displayedLabels?: readonly DisplayedLabel[];
}

const NIR_FIELD_ID = 'num_secu';

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** A decimal number as typed, or undefined when the text is none. */
const readDecimal = (value: unknown): number | undefined => {
  const text = asText(value).trim().replace(',', '.');
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
};

/** Leading blanks, an optional sign, then the leading digits; undefined without digits. */
const readInteger = (value: unknown): number | undefined => {
  if (value === undefined || value === null) return undefined;
  const number = Number.parseInt(asText(value), 10);
  return Number.isNaN(number) ? undefined : number;
};

const labelOf = (field: FormField | undefined): string =>
  captionText(field?.label) || getFieldCanonicalDisplayName(field);

export const checkIntervalNumberError = (min: unknown, max: unknown, value: unknown): boolean => {
  // Bounds given as texts are not enforced; a bound of 0 is a bound like any other.
  if (typeof min !== 'number' || typeof max !== 'number' || !hasFormValue(value)) return false;
  const number = readDecimal(value);
  return number !== undefined && (number < min || number > max);
};

/** `controlFields` maps each summed field's id to its displayed label. */
export const checkCustomControlError = (
  name: string | undefined,
  controlFields: ReadonlyMap<string, string>,
  operation: string | undefined,
  values: FormValues,
): boolean => {
  if (operation !== 'sum') return false;
  const own = name === undefined ? undefined : readInteger(values[name]);
  if (own === undefined) return true;
  let sum = 0;
  for (const id of controlFields.keys()) {
    const part = readInteger(values[id]);
    if (part === undefined) return true;
    sum += part;
  }
  return own !== sum;
};

export const checkNIRFormatError = (id: string | undefined, value: unknown): boolean => {
  if (id !== NIR_FIELD_ID || !hasFormValue(value)) return false;
  const text = asText(value);
  if (text.length > 15) return true;
  // Corsica's departments 2A and 2B count as 19 and 18.
  const corsica = text[6] === 'A' ? 1_000_000 : text[6] === 'B' ? 2_000_000 : 0;
  const digits = corsica ? `${text.slice(0, 6)}0${text.slice(7)}` : text;
  if (['0', '5', '9'].includes(digits[0])) return true;
  const number = readInteger(digits.slice(0, 13));
  const key = readInteger(digits.slice(13));
  if (number === undefined || key === undefined) return true;
  return 97 - ((number - corsica) % 97) !== key;
};

/**
 * Why a patient's birth date cannot be sent, or nothing; none given passes. A text that names no
 * day, or a day before 1900, is refused, and so is a day after today, with its own text.
 */
export const birthdateRefusal = (value: unknown, today: Date = new Date()): string | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const digits = birthdateToYYYYMMDD(value);
  const day = digits && `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`;
  if (!day || !isCalendarDay(day) || day < EARLIEST_DAY_TEXT) {
    return i18n.t('CreateCase.invalidBirthdate');
  }
  return day > getDateDDMMYYYYFormatWithSlashes(today)
    ? i18n.t('CreateCase.futureBirthdate')
    : undefined;
};

const otherOf = (type: unknown): string | undefined =>
  type === 'date' ? 'time' : type === 'time' ? 'date' : undefined;

export const checkDateTimeError = (
  field: FormField,
  parentItems: readonly FormField[],
  values: FormValues,
): boolean => {
  const other = otherOf(field.type);
  if (!other) return false;
  const filled = field.name !== undefined && hasFormValue(values[field.name]);
  return parentItems.some(
    (item) =>
      item?.type === other &&
      item.name !== field.name &&
      (item.name !== undefined && hasFormValue(values[item.name])) !== filled,
  );
};

export const checkParentRequiredError = (
  _name: string | undefined,
  parentItems: readonly FormField[],
  values: FormValues,
): boolean =>
  !parentItems.some(
    (item) => item?.type !== 'time' && item?.name !== undefined && hasFormValue(values[item.name]),
  );

/** The ids and labels of the summed fields of a number field, in screen order. */
const summedFields = (
  field: FormField,
  values: FormValues,
  context: ValidationContext,
): Map<string, string> => {
  const ids = new Set(field.custom_control?.fields ?? []);
  const summed = new Map<string, string>();
  if (context.displayedLabels) {
    for (const { fieldId, text } of context.displayedLabels) {
      if (ids.has(fieldId) && !summed.has(fieldId)) {
        summed.set(fieldId, text.replace(/[\r\n*]/g, '').trim());
      }
    }
    return summed;
  }
  const { allFields } = context;
  if (!allFields) {
    for (const id of ids) summed.set(id, id);
    return summed;
  }
  for (const [key, candidate] of Object.entries(allFields)) {
    if (ids.has(key) && conditionMatcher(candidate, values, allFields, 'condition')) {
      summed.set(key, getFieldCanonicalDisplayName(candidate));
    }
  }
  return summed;
};

const failure = (
  field: FormField,
  parent: FormField | undefined,
  errorMessage?: string,
): FieldError => {
  const error: FieldError = { ...field };
  if (parent !== undefined) error.parent = parent;
  if (errorMessage !== undefined) error.errorMessage = errorMessage;
  return error;
};

/** The message of a number outside its bounds or whose summed fields do not add up. */
const numberRefusal = (
  field: FormField,
  value: unknown,
  given: FormValues,
  context: ValidationContext,
): string | undefined => {
  if (checkIntervalNumberError(field.min, field.max, value)) {
    return i18n.t('CaseStep.numberIntervalError', {
      fieldLabel: labelOf(field),
      min: field.min,
      max: field.max,
    });
  }
  if (!field.custom_control) return undefined;
  const summed = summedFields(field, given, context);
  if (!checkCustomControlError(field.name, summed, field.custom_control.operation, given)) {
    return undefined;
  }
  return i18n.t('CaseStep.sumCheckError', {
    fieldLabel: labelOf(field),
    fieldNames: [...summed.values()].join(', '),
  });
};

/** The message of a value typed in a wrong format, checked while typing too. */
const formatRefusal = (
  field: FormField,
  value: unknown,
  given: FormValues,
  context: ValidationContext,
): string | undefined => {
  // The format of phone numbers, days and times, as their type's entry gives it.
  const typeRule = fieldTypeEntry(field.type)?.formatRule;
  const typeRefusal = typeRule && hasFormValue(value) ? typeRule(value) : undefined;
  if (typeRefusal !== undefined) return typeRefusal;
  if (field.type === 'number') {
    const refusal = numberRefusal(field, value, given, context);
    if (refusal !== undefined) return refusal;
  }
  return checkNIRFormatError(field.id, value) ? i18n.t('CaseStep.nirNumberError') : undefined;
};

/** The message of a field of a required group that the group's rules refuse. */
const groupRefusal = (
  field: FormField,
  holder: FormField,
  given: FormValues,
): string | undefined => {
  const items = Array.isArray(holder.items) ? holder.items : [];
  if (checkDateTimeError(field, items, given)) return i18n.t('CaseStep.timeAndDateFieldsError');
  if (!checkParentRequiredError(field.name, items, given)) return undefined;
  const requiredFields = items
    .filter((item) => item?.type !== 'time')
    .map((item) => captionText(item?.label))
    .join(', ');
  return i18n.t('CaseStep.atLeastOneFieldError', { requiredFields });
};

const isMissing = (field: FormField, value: unknown, given: FormValues): boolean => {
  if (!isRequired(field) || field.type === 'label' || field.name === undefined) return false;
  const underId = field.id !== undefined && hasFormValue(given[field.id]);
  return !underId && !hasFormValue(value);
};

export const validateField = (
  field: FormField,
  parent: FormField | null | undefined,
  values: FormValues | null | undefined,
  isSubmitting = true,
  context: ValidationContext = {},
): FieldError | undefined => {
  const given = values ?? {};
  const holder = parent ?? undefined;
  const value = field.name === undefined ? undefined : given[field.name];

  const wrongFormat = formatRefusal(field, value, given, context);
  if (wrongFormat !== undefined) return failure(field, holder, wrongFormat);
  if (!isSubmitting) return undefined;

  if (isRequired(holder) && holder?.type === 'group') {
    const refused = groupRefusal(field, holder, given);
    if (refused !== undefined) return failure(field, holder, refused);
  }
  return isMissing(field, value, given) ? failure(field, holder) : undefined;
};

const isBypassed = (): boolean => BYPASS_FORM_VALIDATION && ENV === 'development';

/**
 * Every failing field of the form the user sees, container before its items: fields hidden by a
 * condition, by their option or switch being off or by an absent table row are not checked.
 */
export const formErrors = (
  form: FormField[] | string | null | undefined,
  values: FormValues | null | undefined,
  displayedLabels?: readonly DisplayedLabel[],
): FieldError[] => {
  if (isBypassed()) return [];
  const copy = Array.isArray(form) ? structuredClone(form) : [];
  const allFields = getFieldsAsFlatMap(copy);
  logValidation('validateForm', { form: copy, allFields });
  const given = values ?? {};
  const context: ValidationContext = { allFields, displayedLabels };
  const errors: FieldError[] = [];
  visitFields(copy, given, allFields, (field, parent, shown) => {
    if (!shown) return;
    // A set of radio buttons keeps its value under its first button's name.
    if (field.type === 'radios' && Array.isArray(field.items) && field.items[0]?.name) {
      field.name = field.items[0].name;
    }
    const error = validateField(field, parent, given, true, context);
    if (error) errors.push(error);
  });
  return errors;
};

/** The first failing field of the form, container before its items, or undefined. */
export const validateForm = (
  form: FormField[] | string | null | undefined,
  values: FormValues | null | undefined,
  displayedLabels?: readonly DisplayedLabel[],
): FieldError | undefined => formErrors(form, values, displayedLabels)[0];

/** A label's own required mark ("Consentement (*)") is the label's, not part of its name. */
const withoutRequiredMark = (name: string): string =>
  name
    .replace(/\s*\(\*\)/g, '')
    .replace(/\s*\*\s*$/, '')
    .trim();

/** The warning a send button shows for a failing field. */
export const missingFieldWarning = (error: FieldError): string =>
  error.errorMessage ??
  i18n.t('CaseStep.requiredFieldError', {
    fieldName: withoutRequiredMark(
      getFieldCanonicalDisplayName(error) || captionText(error.parent?.title),
    ),
  });
