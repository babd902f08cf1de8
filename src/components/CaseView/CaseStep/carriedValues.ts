import { getFormForStep } from '../../../model/stepDocuments';
import { hasFormValue } from '../../../model/formFields';
import type { CurrentCase } from '../../../model/caseRecord';
import { isDayField } from '../../../model/fieldTypes';
import type { FormField, Workflow } from '../../../model/workflowRecords';

// The values a step form takes over on the user's behalf: from an earlier step of the case and
// its patient, and from a professional chosen in a field's search.

const DAY_PREFIX = /^\d{4}-\d{2}-\d{2}(?=T|$)/;

/**
 * A patient's date is a date-time text whose day part is the day itself; the date fields keep
 * days as "YYYY-MM-DD", taken as written so that no time zone moves the day.
 */
const patientValueFor = (field: FormField, value: unknown): unknown => {
  if (!isDayField(field) || typeof value !== 'string') return value;
  return DAY_PREFIX.exec(value)?.[0] ?? value;
};

const pairsOf = (
  allFields: Record<string, FormField>,
  key: 'getPrevious' | 'getPatientPrevious',
) => {
  const pairs = new Map<string, { field: FormField; source: string }>();
  for (const field of Object.values(allFields)) {
    const source = field[key];
    if (field.name !== undefined && typeof source === 'string' && source !== '') {
      pairs.set(field.name, { field, source });
    }
  }
  return pairs;
};

/** The earlier step's values: the first step of the transition being added, else the initial one. */
const sourceValues = (
  currentCase: CurrentCase,
  workflowList: readonly Workflow[],
  transitionId: string | undefined,
): Record<string, unknown> => {
  const steps = currentCase.steps ?? [];
  const workflow = workflowList.find((entry) => entry.id === currentCase.template?.code);
  const step =
    (transitionId !== undefined
      ? steps.find((candidate) => candidate?.workflow_transition_id === transitionId)
      : undefined) ??
    (workflow
      ? steps.find((candidate) => candidate?.workflow_transition_id === workflow.initial)
      : undefined);
  const value = getFormForStep(step)?.value;
  return value && typeof value === 'object' ? value : {};
};

/** The values carried into a new step, by field name; the patient's win over an earlier step's. */
export const previousValues = (
  allFields: Record<string, FormField>,
  currentCase: CurrentCase,
  workflowList: readonly Workflow[],
  transitionId: string | undefined,
): Record<string, unknown> => {
  const source = sourceValues(currentCase, workflowList, transitionId);
  const values: Record<string, unknown> = {};
  for (const [name, { source: from }] of pairsOf(allFields, 'getPrevious')) {
    if (hasFormValue(source[from])) values[name] = source[from];
  }
  const patient: Record<string, unknown> = currentCase.patient ?? {};
  for (const [name, { field, source: key }] of pairsOf(allFields, 'getPatientPrevious')) {
    if (hasFormValue(patient[key])) values[name] = patientValueFor(field, patient[key]);
  }
  return values;
};

export type ProfessionalChoices = Record<string, Record<string, unknown> | undefined>;

const professionalText = (value: unknown): string | undefined =>
  hasFormValue(value) ? String(value) : undefined;

/**
 * What the chosen professionals give the fields that name their search field, by the field's
 * name (else id); fields of a search field without a choice are left alone. `consumed` lists the
 * search fields whose choice was used.
 */
export const professionalValues = (
  allFields: Record<string, FormField>,
  choices: ProfessionalChoices | null | undefined,
): { values: Record<string, string>; consumed: string[] } => {
  const values: Record<string, string> = {};
  const consumed = new Set<string>();
  for (const field of Object.values(allFields)) {
    const { searchFrom, searchResult } = field;
    const key = field.name ?? field.id;
    const professional = typeof searchFrom === 'string' ? choices?.[searchFrom] : undefined;
    if (!professional || typeof searchFrom !== 'string') continue;
    consumed.add(searchFrom);
    if (key === undefined) continue;
    if (typeof searchResult === 'string') {
      const text = professionalText(professional[searchResult]);
      if (text !== undefined) values[key] = text;
    } else if (Array.isArray(searchResult)) {
      values[key] = searchResult
        .map((property) => professionalText(professional[property]))
        .filter((text): text is string => text !== undefined)
        .join(' ');
    }
  }
  return { values, consumed: [...consumed] };
};
