import { captionText, hasFormValue } from '../../../model/formFields';
import type { FormField } from '../../../model/workflowRecords';

export const BILLING_TRANSITION = 'TR_ADD_FACTURATION';

const entryText = (value: unknown): string => {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'object') return String(value);
  const { label, display, value: inner, code } = value as Record<string, unknown>;
  const named = [label, display, inner, code].find((part) => hasFormValue(part));
  return named === undefined ? '' : entryText(named);
};

// A list shows its entries, a record its label or value.
const valueText = (value: unknown): string =>
  Array.isArray(value) ? value.map(entryText).join(', ') : entryText(value);

/**
 * One line per input that a listed field shows, in the order of the inputs: the field's label
 * (its title when it has none), " : " and the value. The sex and unset values show nothing.
 */
export const billRows = (inputs: Record<string, unknown>, fields: readonly FormField[]): string[] =>
  Object.entries(inputs).flatMap(([key, value]) =>
    key === 'sexe' || !hasFormValue(value)
      ? []
      : fields
          .filter((field) => field?.id === key)
          .map(
            (field) =>
              `${captionText(field.label) || captionText(field.title)} : ${valueText(value)}`,
          ),
  );

/** Whether the inputs of earlier billing steps are worth asking for: a billing step on a case without one. */
export const wantsPreviousBilling = (
  stepTitle: string | undefined,
  steps: readonly { workflow_transition_id?: string }[] | null | undefined,
): boolean =>
  stepTitle === BILLING_TRANSITION &&
  !(steps ?? []).some((step) => step?.workflow_transition_id === BILLING_TRANSITION);
