import { createContext, useCallback, useContext, useState, type ComponentType } from 'react';
import { selectFormValues } from '../../../slices/caseSlice';
import type { LoadedState } from '../../../store';
import { hasFormValue } from '../../../model/formFields';
import { validateField } from '../../../utils/caseValidation';
import { conditionMatcher, type ConditionKey, type FormValues } from '../../../model/condition';
import type { FormField } from '../../../model/workflowRecords';
import type { FieldContainer, FormModel } from './stepFormModel';
import { conditionKeys, useStepValuesSelector, type StepValuesHub } from './stepValuesHub';

// What every field of one step form shares. Fields subscribe, through the step's hub, to the keys
// their value and conditions read, so a keystroke runs the readers of the key typed in and
// redraws the field typed in and the fields whose conditions it turns.

/** The props every field component receives from the dispatcher. */
export interface FieldProps {
  field: FormField;
  /** Position among its siblings; keys the drawn element. */
  index: number;
  /** The record holding the field; the list of top-level fields at the top. */
  parent?: FieldContainer;
  isInline?: boolean;
}

export interface StepFormContextValue {
  caseId: string;
  stepId: string;
  editMode: boolean;
  isAlvero: boolean;
  model: FormModel;
  /** The step's values when the store holds none. */
  fallbackValues: FormValues;
  /** The step's latest values, for handlers (drawing subscribes through the hooks below). */
  readValues: () => FormValues;
  /** The step's one subscription to the store, which the hooks below go through. */
  hub: StepValuesHub;
  /** One store update merging the values; null removes a key. */
  change: (values: Record<string, unknown>) => void;
  /** The values a change of `key` empties (see stepFormModel), read from the latest values. */
  valuesToEmpty: (key: string, newValue: unknown) => Record<string, null>;
  /** The dispatcher, handed down so that containers draw their items through it. */
  Field: ComponentType<FieldProps>;
  /** A sending of this step was refused: every field tells its message from then on. */
  sendingTried: boolean;
  /** After a refused sending: the message of every failing field, by `sendingErrorKey`. */
  sendingErrors: ReadonlyMap<string, string>;
}

/** The key of a field's message after a refused sending. */
export const sendingErrorKey = (field: Pick<FormField, 'id' | 'name'>): string =>
  `${field.id ?? ''}\u0000${field.name ?? ''}`;

/** The element id of the message a field shows after a refused sending, for its control. */
export const sendingErrorId = (field: Pick<FormField, 'id' | 'name'>): string =>
  `sendingError-${field.id ?? ''}-${field.name ?? ''}`.replace(/\s/g, '_');

/** The message a field shows after a refused sending, if it fails. */
export const useSendingError = (field: Pick<FormField, 'id' | 'name'>): string | undefined =>
  useStepForm().sendingErrors.get(sendingErrorKey(field));

export const StepFormContext = createContext<StepFormContextValue | null>(null);

export const useStepForm = (): StepFormContextValue => {
  const context = useContext(StepFormContext);
  if (!context) throw new Error('A step form field is drawn outside its step form');
  return context;
};

export const readStepValues = (
  state: LoadedState,
  {
    caseId,
    stepId,
    fallbackValues,
  }: Pick<StepFormContextValue, 'caseId' | 'stepId' | 'fallbackValues'>,
): FormValues => selectFormValues(state)[caseId]?.[stepId] ?? fallbackValues;

/** The whole step's values; redraws at every change of the step. */
export const useStepValues = (): FormValues => {
  const { hub } = useStepForm();
  return useStepValuesSelector(hub, null, (values) => values);
};

/** The value stored under one key; redraws only when that value changes. */
export const useFieldValue = (key: string | undefined): unknown => {
  const { hub } = useStepForm();
  return useStepValuesSelector(hub, key === undefined ? [] : [key], (values) =>
    key === undefined ? undefined : values[key],
  );
};

/** Whether the field's expression under `key` holds; redraws only when the answer changes. */
export const useFieldCondition = (field: FormField, key: ConditionKey): boolean => {
  const { hub, model } = useStepForm();
  return useStepValuesSelector(hub, conditionKeys(field[key], model.allFields), (values) =>
    conditionMatcher(field, values, model.allFields, key),
  );
};

/** Any derived answer of the step's values, compared by identity (return a primitive). */
export const useStepDerived = <T>(derive: (values: FormValues) => T): T => {
  const { hub } = useStepForm();
  return useStepValuesSelector(hub, null, derive);
};

/**
 * Whether the field tells its messages yet: once the user has left it, or tried to send, and at
 * once for a field drawn with a value the user gave earlier (a draft opened again); so that an
 * untouched field (an empty total) says nothing before. `leave` is called as the user leaves it.
 */
export const useMessageShown = (field: Pick<FormField, 'name'>) => {
  const { hub, sendingTried } = useStepForm();
  const [left, setLeft] = useState(
    () => field.name !== undefined && hasFormValue(hub.getValues()[field.name]),
  );
  const leave = useCallback(() => setLeft(true), []);
  return { shown: left || sendingTried, leave };
};

/**
 * The message under a control: the format rules while editing (typing is never blocked), every
 * rule after a refused sending; nothing before the field tells its messages (`useMessageShown`).
 */
export const useFieldMessage = (field: FormField, parent: FieldContainer | undefined) => {
  const { shown, leave } = useMessageShown(field);
  const message = useFormatError(field, parent);
  return { errorText: shown ? message : undefined, shown, leave };
};

/** The format error of a control's value (only the format rules run), or the sending's message. */
const useFormatError = (field: FormField, parent: FieldContainer | undefined) => {
  const { hub, model, sendingErrors } = useStepForm();
  const holder = parent === undefined || Array.isArray(parent) ? undefined : (parent as FormField);
  // Only a sum check reads other fields (and their conditions); the other rules read the field's own value.
  const keys = field.custom_control ? null : field.name === undefined ? [] : [field.name];
  const formatError = useStepValuesSelector(
    hub,
    keys,
    (values) =>
      validateField(field, holder, values, false, { allFields: model.allFields })?.errorMessage,
  );
  return sendingErrors.get(sendingErrorKey(field)) ?? formatError;
};
