import { captionText } from '../../../model/formFields';
import type { FormField } from '../../../model/workflowRecords';
import { containerItems, type FieldContainer } from './stepFormModel';

// How the choice fields read and store their values. A drop-down item is found by its value, never
// by its position, so a form whose values are not positions still stores the item chosen.

/** The control value of the drop-down entry standing for no choice; never stored. */
export const SELECT_PLACEHOLDER = '_';
/** When true a drop-down's label never floats above the control. */
export const SELECT_FORCE_DISABLE_SHRINK = false;

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The control value of a drop-down item. */
export const selectEntryValue = (item: FormField): string =>
  filledText(item.value) ? item.value : SELECT_PLACEHOLDER;

/** What a drop-down stores for a control value: the item's id, else its label, else its value. */
export const selectStoredValue = (items: readonly FormField[], controlValue: unknown): string => {
  const chosen = typeof controlValue === 'string' ? controlValue : '';
  if (chosen === '' || chosen === SELECT_PLACEHOLDER) return '';
  const item = items.find((candidate) => candidate?.value === chosen);
  if (!item) return chosen;
  if (filledText(item.id)) return item.id;
  const label = captionText(item.label);
  return label !== '' ? label : chosen;
};

/** The item a stored value selects; with nothing stored, the first item lacking id, label or value. */
export const selectedItem = (
  items: readonly FormField[],
  stored: unknown,
): FormField | undefined => {
  if (stored === undefined || stored === null) {
    return items.find((item) => !item?.id || !item.label || !item.value);
  }
  return items.find(
    (item) =>
      item &&
      ((item.id !== undefined && item.id === stored) ||
        (item.label !== undefined && captionText(item.label) === stored) ||
        (item.value !== undefined && item.value === stored)),
  );
};

const isNamedContainer = (container: FieldContainer | undefined): container is FormField =>
  !!container && !Array.isArray(container);

/** The key of a set of options: the container's name, else its first item's name. */
export const optionSetKey = (container: FieldContainer | undefined): string | undefined =>
  isNamedContainer(container) ? (container.name ?? containerItems(container)[0]?.name) : undefined;

/** Read mode: whether this option is the one chosen in its set. */
export const isChosenOption = (
  option: FormField,
  container: FieldContainer | undefined,
  values: Record<string, unknown>,
): boolean => {
  const setKey = optionSetKey(container);
  const underSet = setKey === undefined ? undefined : values[setKey];
  if (underSet !== undefined && underSet !== null && underSet === option.id) return true;
  const own = option.name === undefined ? undefined : values[option.name];
  return (
    own !== undefined && own !== null && own !== '' && (own === option.id || own === option.value)
  );
};

/** The title of a container: its title, else its label, else its legend. */
export const containerTitle = (container: FieldContainer | undefined): string =>
  isNamedContainer(container)
    ? captionText(container.title) || captionText(container.label) || (container.legend ?? '')
    : '';

/** The value a switch stores when turned on: its own value, else true. */
export const checkboxOnValue = (field: FormField): string | true =>
  filledText(field.value) ? field.value : true;
