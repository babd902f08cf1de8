import { i18n } from '../../../i18n';
import { captionText, hasFormValue } from '../../../model/formFields';
import type { FormValues } from '../../../model/condition';
import { isRowPresent } from '../../../model/shownFields';
import type { FormField } from '../../../model/workflowRecords';
import { containerItems, type FieldContainer } from './stepFormModel';

// The rows of a table. The form lists every row a table can hold; a row is present while one of
// its cells' ids holds a value (the empty text written when it was added counts).

export const presentRowIndexes = (rows: readonly FormField[], values: FormValues): number[] =>
  rows.flatMap((row, at) => (isRowPresent(row, values) ? [at] : []));

/** Read mode: the rows with a filled cell, each with its filled cells only. */
export const keptRows = (rows: readonly FormField[], values: FormValues) =>
  rows.flatMap((row, at) => {
    const items = containerItems(row).filter(
      (item) => item?.name !== undefined && hasFormValue(values[item.name]),
    );
    return items.length > 0 ? [{ row, at, items }] : [];
  });

/** Every key a row's values stand under, its cells' own items included. */
export const rowKeys = (row: FormField): { ids: string[]; names: string[] } => {
  const ids: string[] = [];
  const names: string[] = [];
  const walk = (items: readonly FormField[], depth: number) => {
    for (const item of items) {
      if (!item) continue;
      if (depth === 0 && item.id !== undefined) ids.push(item.id);
      else if (item.id !== undefined && item.id !== item.name) names.push(item.id);
      if (item.name !== undefined) names.push(item.name);
      walk(containerItems(item), depth + 1);
    }
  };
  walk(containerItems(row), 0);
  return { ids, names };
};

/** The values that make the first absent row present, or undefined when every row is. */
export const addedRowValues = (
  rows: readonly FormField[],
  values: FormValues,
): Record<string, string> | undefined => {
  const next = rows.find((row) => !isRowPresent(row, values));
  return next ? Object.fromEntries(rowKeys(next).ids.map((id) => [id, ''])) : undefined;
};

/** The values that remove a row: all its keys, so that none of them is sent. */
export const removedRowValues = (row: FormField): Record<string, null> => {
  const { ids, names } = rowKeys(row);
  return Object.fromEntries([...ids, ...names].map((key) => [key, null]));
};

/** The add button's caption: the title of the button item that goes with the table. */
export const addButtonCaption = (
  table: FormField,
  container: FieldContainer | undefined,
): string => {
  const items = containerItems(container);
  const tables = items.filter((item) => item?.type === 'array').length;
  let button: FormField | undefined;
  if (tables > 1) {
    const label = captionText(table.label);
    const at = items.findIndex((item) => captionText(item?.label) === label);
    const next = at === -1 ? undefined : items[at + 1];
    button = next?.type === 'button' ? next : undefined;
  } else {
    button = items.find((item) => item?.type === 'button');
  }
  return captionText(button?.title) || i18n.t('CaseStep.addRow');
};
