import { createContext, useContext, type ComponentType } from 'react';
import { useAppSelector } from '../../../hooks';
import type { RootState } from '../../../store';
import { validateField } from '../../../utils/caseValidation';
import { conditionMatcher, type ConditionKey, type FormValues } from '../../../utils/condition';
import type { FormField } from '../../../utils/workflowRecords';
import type { FieldContainer, FormModel } from './stepFormModel';

// What every field of one step form shares. Fields subscribe to their own value and conditions,
// so a keystroke redraws the field typed in and the fields whose conditions it turns.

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
  /** One store update merging the values; null removes a key. */
  change: (values: Record<string, unknown>) => void;
  /** The values a change of `key` empties (see stepFormModel), read from the latest values. */
  valuesToEmpty: (key: string, newValue: unknown) => Record<string, null>;
  /** The dispatcher, handed down so that containers draw their items through it. */
  Field: ComponentType<FieldProps>;
}

export const StepFormContext = createContext<StepFormContextValue | null>(null);

export const useStepForm = (): StepFormContextValue => {
  const context = useContext(StepFormContext);
  if (!context) throw new Error('A step form field is drawn outside its step form');
  return context;
};

export const readStepValues = (
  state: RootState,
  {
    caseId,
    stepId,
    fallbackValues,
  }: Pick<StepFormContextValue, 'caseId' | 'stepId' | 'fallbackValues'>,
): FormValues => state.case.formValues[caseId]?.[stepId] ?? fallbackValues;

/** The whole step's values; redraws at every change of the step. */
export const useStepValues = (): FormValues => {
  const context = useStepForm();
  return useAppSelector((state) => readStepValues(state, context));
};

/** The value stored under one key; redraws only when that value changes. */
export const useFieldValue = (key: string | undefined): unknown => {
  const context = useStepForm();
  return useAppSelector((state) =>
    key === undefined ? undefined : readStepValues(state, context)[key],
  );
};

/** Whether the field's expression under `key` holds; redraws only when the answer changes. */
export const useFieldCondition = (field: FormField, key: ConditionKey): boolean => {
  const context = useStepForm();
  return useAppSelector((state) =>
    conditionMatcher(field, readStepValues(state, context), context.model.allFields, key),
  );
};

/** Any derived answer of the step's values, compared by identity (return a primitive). */
export const useStepDerived = <T>(derive: (values: FormValues) => T): T => {
  const context = useStepForm();
  return useAppSelector((state) => derive(readStepValues(state, context)));
};

/** The format error shown under a control while the user types (only the format rules run). */
export const useFormatError = (field: FormField, parent: FieldContainer | undefined) => {
  const { model } = useStepForm();
  const holder = parent === undefined || Array.isArray(parent) ? undefined : (parent as FormField);
  return useStepDerived(
    (values) =>
      validateField(field, holder, values, false, { allFields: model.allFields })?.errorMessage,
  );
};
