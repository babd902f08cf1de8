/*
 * Checks how a choice is stored, found again and recognised in read mode. The drop-down groups
 * share one list whose items each lack something different, so that every fallback from id to
 * label to value is reached.
 */
import type { FormField } from '../../../model/workflowRecords';
import { isChosenOption, selectedItem, selectStoredValue } from './choiceRules';

/**
 * The values deliberately disagree with the positions: "2" belongs to the item at index 1, so a
 * lookup by index would pick "Deuxième".
 */
const items: FormField[] = [
  { label: 'Choisir', value: '' },
  { id: 'first', label: 'Premier', value: '2' },
  { label: 'Deuxième', value: '1' },
  { id: 'third', label: 'Troisième', value: 'oui' },
  { value: 'bare' },
];

describe('selectStoredValue', () => {
  it.each([
    ['the placeholder entry stores the empty text', '_', ''],
    ['an empty control value stores the empty text', '', ''],
    ['an item is found by its value, not its position', '2', 'first'],
    ['an item without id stores its label', '1', 'Deuxième'],
    ['a word value stores the id', 'oui', 'third'],
    ['an item with neither id nor label stores its value', 'bare', 'bare'],
    ['a value no item has is stored as given', 'autre', 'autre'],
  ])('%s', (_name, control, stored) => {
    expect(selectStoredValue(items, control)).toBe(stored);
  });
});

describe('selectedItem', () => {
  // With undefined, "Choisir" wins because it has no id; with the empty text, it wins because its
  // value equals it.
  it.each<[string, unknown, string | undefined]>([
    ['nothing stored: the first item lacking id, label or value', undefined, 'Choisir'],
    ['the empty text selects the placeholder', '', 'Choisir'],
    ['by id', 'third', 'Troisième'],
    ['by label', 'Deuxième', 'Deuxième'],
    ['no match', 'zzz', undefined],
  ])('%s', (_name, stored, label) => {
    expect(selectedItem(items, stored)?.label).toBe(label);
  });
});

describe('isChosenOption', () => {
  // The set and the option share the name `answer`, so one stored entry may hold either the
  // option's id or its value.
  const set: FormField = { type: 'radios', name: 'answer', items: [] };
  const option: FormField = { type: 'radio', id: 'opt_b', name: 'answer', value: 'b' };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['by its value under its name', { answer: 'b' }, true],
    ['by its id under the set key', { answer: 'opt_b' }, true],
    ['another value', { answer: 'a' }, false],
    ['nothing stored', {}, false],
  ])('%s', (_name, values, chosen) => {
    expect(isChosenOption(option, set, values)).toBe(chosen);
  });
});
