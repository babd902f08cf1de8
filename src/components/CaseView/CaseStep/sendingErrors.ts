import { formErrors, missingFieldWarning, type FieldError } from '../../../utils/caseValidation';
import type { FormValues } from '../../../model/condition';
import { isRequired, type FormField } from '../../../model/workflowRecords';
import { sendingErrorKey } from './stepFormContext';

// After a refused sending every failing field shows its message under it, and the first one is
// brought into view with the focus, while the bar keeps the first message.

/** The failing fields in screen order, each once; a group's rule is told under its first item. */
export const sendingErrorList = (
  fields: readonly FormField[],
  values: FormValues,
): [key: string, message: string, error: FieldError][] => {
  const told = new Set<string>();
  const list: [string, string, FieldError][] = [];
  const toldByGroup = new Map<FormField, Set<string>>();
  for (const error of formErrors(fields as FormField[], values)) {
    const key = sendingErrorKey(error);
    if (told.has(key)) continue;
    const message = error.errorMessage ?? missingFieldWarning(error);
    // The rules of a required group fail for each of its items alike: told once.
    if (error.parent?.type === 'group' && isRequired(error.parent)) {
      const group = toldByGroup.get(error.parent) ?? new Set<string>();
      toldByGroup.set(error.parent, group);
      if (group.has(message)) continue;
      group.add(message);
    }
    told.add(key);
    list.push([key, message, error]);
  }
  return list;
};

const quoted = (text: string) => `"${text.replace(/["\\]/g, '\\$&')}"`;

const FIELD_BLOCK = '.lightField, .MuiFormControl-root, .checkbox, .radios, .autoCompleteBlock';
const FOCUSABLE =
  '[role="spinbutton"], input:not([type="hidden"]):not([aria-hidden="true"]), textarea, [role="combobox"], button';

/** Scrolls the failing field into view and gives it the focus; false when it is not drawn. */
export const focusFailingField = (container: HTMLElement, error: FieldError): boolean => {
  const control =
    (error.name !== undefined ? container.querySelector(`[name=${quoted(error.name)}]`) : null) ??
    (error.id !== undefined ? container.querySelector(`[id=${quoted(error.id)}]`) : null);
  if (!control) return false;
  const block = control.closest(FIELD_BLOCK) ?? control.parentElement ?? control;
  bringIntoFocus(block, control.matches(FOCUSABLE) ? control : block.querySelector(FOCUSABLE));
  return true;
};

/** Scrolls `block` into view and gives the focus to `target`. */
const bringIntoFocus = (block: Element, target: Element | null) => {
  block.scrollIntoView?.({ block: 'center' });
  (target as HTMLElement | null)?.focus({ preventScroll: true });
};

/**
 * Brings the block marked `data-draft-part` = `part` into view and focuses it, or its first
 * control; false when it is not drawn.
 */
export const focusMarkedPart = (container: HTMLElement, part: string): boolean => {
  const block = container.querySelector(`[data-draft-part=${quoted(part)}]`);
  if (!block) return false;
  const focusable = block.matches(FOCUSABLE) || block.hasAttribute('tabindex');
  bringIntoFocus(block, focusable ? block : block.querySelector(FOCUSABLE));
  return true;
};
