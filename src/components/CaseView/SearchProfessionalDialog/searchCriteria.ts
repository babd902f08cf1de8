import { captionText } from '../../../model/formFields';
import type { SearchCriterion } from '../../../model/workflowRecords';
import type { Prosante } from '../../../slices/searchProfessionalSlice';

// The rules of the search form: which criteria are drawn, what a choice list sends, which option
// shows as chosen, and the lines of a result row.

export type CriterionItem = NonNullable<SearchCriterion['items']>[number];

export const isDrawnCriterion = (criterion: unknown): criterion is SearchCriterion => {
  const type = (criterion as SearchCriterion | null)?.type;
  return type === 'text' || type === 'number' || type === 'select';
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const POSITION = /^(0|[1-9]\d*)$/;

/**
 * What choosing the option at `index` sends: its label when its value is its own position in the
 * list (lists numbered 0, 1, 2…) and the label is not empty, else its value. The opening and the
 * choice both go through here, so one visible option always sends one value.
 */
export const requestValueOf = (items: readonly CriterionItem[], index: number): string => {
  const value = text(items[index]?.value);
  const label = text(items[index]?.label);
  return POSITION.test(value) && Number(value) === index && label !== '' ? label : value;
};

/** The option a choice list starts on: the first checked one with a value, else the first. */
export const initialOptionIndex = (items: readonly CriterionItem[]): number => {
  const checked = items.findIndex((item) => Boolean(item?.checked));
  return checked >= 0 && text(items[checked]?.value) !== '' ? checked : 0;
};

/** Required criteria left empty: the search waits for them. */
export const missingRequired = (
  criteria: readonly unknown[],
  params: Record<string, string>,
): SearchCriterion[] =>
  criteria
    .filter(isDrawnCriterion)
    .filter(
      (criterion) =>
        Boolean(criterion.required) &&
        typeof criterion.param === 'string' &&
        (params[criterion.param] ?? '').trim() === '',
    );

/** The choice lists' starting values; a list without options gets none. */
export const initialSelectValues = (criteria: readonly unknown[]): Record<string, string> => {
  const values: Record<string, string> = {};
  for (const criterion of criteria) {
    if (!isDrawnCriterion(criterion) || criterion.type !== 'select') continue;
    const items = criterion.items ?? [];
    if (typeof criterion.param !== 'string' || items.length === 0) continue;
    values[criterion.param] = requestValueOf(items, initialOptionIndex(items));
  }
  return values;
};

/** The option shown as chosen: the first whose id, label or value is the current value; or -1. */
export const shownOptionIndex = (items: readonly CriterionItem[], current: unknown): number => {
  if (current === undefined) return -1;
  const wanted = text(current);
  return items.findIndex((item) =>
    [item?.id, item?.label, item?.value].some(
      (candidate) => candidate !== undefined && text(candidate) === wanted,
    ),
  );
};

export const inputLabel = (criterion: SearchCriterion): string =>
  captionText(criterion.label) || text(criterion.placeholder);

export const selectLabel = (criterion: SearchCriterion): string =>
  captionText(criterion.title) || captionText(criterion.label) || text(criterion.placeholder);

/** Labels longer than this are drawn smaller so that they fit the input. */
export const LONG_LABEL = 45;

export const professionalName = (professional: Prosante): string =>
  `${text(professional.prenom)} ${text(professional.nom)}`;

/** The caption lines of a result row; a missing value gives an empty piece. */
export const professionalCaption = (professional: Prosante): string[] => [
  text(professional.savoirFaire),
  text(professional.structNom),
  text(professional.structAdresse1),
  [professional.structCodePostal, professional.structVille, professional.structPays]
    .map(text)
    .join(' '),
  text(professional.structTelephone),
  text(professional.email),
];

/** The answer's rows: entries holding a professional record; anything else shows no row. */
export const resultRows = (results: unknown): Prosante[] =>
  Array.isArray(results)
    ? results
        .map((entry) => (entry as { prosante?: unknown } | null)?.prosante)
        .filter((record): record is Prosante => typeof record === 'object' && record !== null)
    : [];
