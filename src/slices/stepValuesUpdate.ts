import { freeze } from '@reduxjs/toolkit';
import { isRecord } from '../utils/common';
import type { StepFormValues } from '../model/caseWorkRecords';

// A keystroke's change of one step's values, made by hand along the path to that step rather than
// through Immer's draft: typing is the hottest path of the store.

type FormValuesByCase = Record<string, Record<string, StepFormValues>>;

export interface StepValuesChange {
  caseId: string;
  stepId: string;
  values?: StepFormValues | null;
}

// Copies are made with Object.assign: spreading a frozen object, as every part of the stored state
// is, costs several times more in V8.
const copyOf = <T extends object>(value: T): T => Object.assign({}, value);

/** The step's record with the values merged: null erases a field, an equal value changes nothing. */
const mergedRecord = (
  stored: StepFormValues,
  values: StepFormValues | null | undefined,
): StepFormValues => {
  let merged: StepFormValues | undefined;
  for (const [field, value] of Object.entries(values ?? {})) {
    const held = merged ?? stored;
    if (value === null) {
      if (!Object.hasOwn(held, field)) continue;
      merged ??= copyOf(stored);
      delete merged[field];
    } else if (!Object.hasOwn(held, field) || !Object.is(held[field], value)) {
      merged ??= copyOf(stored);
      merged[field] = freeze(value, true);
    }
  }
  return merged ?? stored;
};

/**
 * The case state with one step's values merged, new only along the path to that step; the same
 * state when nothing changes. A first record keeps its nulls: the form reads them as erased fields.
 * What is new is frozen here, as Immer would freeze it, so that Immer finds nothing left to walk;
 * a state not frozen yet (as read from storage) is left to the caller to freeze whole.
 */
export const withStepValues = <S extends { formValues: FormValuesByCase }>(
  state: S,
  { values, stepId, caseId }: StepValuesChange,
): S => {
  const { formValues } = state;
  const steps = Object.hasOwn(formValues, caseId) ? formValues[caseId] : undefined;
  const stored = isRecord(steps) && Object.hasOwn(steps, stepId) ? steps[stepId] : undefined;
  const record = isRecord(stored) ? mergedRecord(stored, values) : freeze({ ...values }, true);
  if (record === stored) return state;
  const seal = Object.isFrozen(state) ? Object.freeze : <T>(value: T): T => value;
  const nextSteps = isRecord(steps) ? copyOf(steps) : {};
  nextSteps[stepId] = seal(record);
  const next = copyOf(formValues);
  next[caseId] = seal(nextSteps);
  return seal(Object.assign({}, state, { formValues: seal(next) }));
};
