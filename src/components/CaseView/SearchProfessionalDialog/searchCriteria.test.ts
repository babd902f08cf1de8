/*
 * Checks the pure helpers behind the search dialog without rendering anything. The first group
 * covers how a choice becomes the text sent and how that text finds its option again, a round trip
 * that must hold or a select would lose its choice. The second covers reading the answer and
 * building the caption of a row.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSelectValues,
  professionalCaption,
  requestValueOf,
  resultRows,
  shownOptionIndex,
} from './searchCriteria';

/**
 * Each value equals the item's own index as text, which is the case where the label is sent
 * instead.
 */
const positional = [
  { label: 'Généraliste', value: '0' },
  { label: 'Dermatologue', value: '1' },
];
const coded = [
  { label: 'Médecine générale', value: 'mg' },
  { label: 'Dermatologie', value: 'dermatologie', checked: true },
];

describe('choice lists', () => {
  // The label replaces the value only when the value is exactly the item's own index and the label
  // is not empty. So "1" at index 0 and "00" at index 0 are both sent as they stand.
  it.each([
    ['values that are positions send the label', positional, 1, 'Dermatologue'],
    ['coded values send the value', coded, 0, 'mg'],
    ['a position of another item sends the value', [{ label: 'A', value: '1' }], 0, '1'],
    ['a leading zero is no position', [{ label: 'A', value: '00' }], 0, '00'],
    ['an empty label sends the value', [{ label: '', value: '0' }], 0, '0'],
  ])('%s', (_name, items, index, expected) => {
    expect(requestValueOf(items, index)).toBe(expected);
  });

  it('opens each list on the same value a choice of that option sends', () => {
    const criteria = [
      { type: 'text', param: 'name' },
      { type: 'select', param: 'rank', items: positional },
      { type: 'select', param: 'speciality', items: coded },
      { type: 'select', param: 'empty', items: [] },
      { type: 'select', param: 'blank', items: [{ value: 'x' }, { value: '', checked: true }] },
      { type: 'date', param: 'day' },
    ];
    const values = initialSelectValues(criteria);
    // The checked option wins and otherwise the first one, as `rank` shows. In `blank` the checked
    // option has an empty value, so the first item's `x` is used; a select without items gets no
    // key.
    expect(values).toEqual({ rank: 'Généraliste', speciality: 'dermatologie', blank: 'x' });
    expect(Object.keys(values)).toEqual(['rank', 'speciality', 'blank']);
    expect(shownOptionIndex(positional, values.rank)).toBe(0);
    expect(shownOptionIndex(positional, requestValueOf(positional, 1))).toBe(1);
  });

  it.each([
    ['by value', 'dermatologie', 1],
    ['by label', 'Médecine générale', 0],
    ['none for an unknown value', 'autre', -1],
    ['none before any value', undefined, -1],
  ])('shows the option chosen %s', (_name, current, expected) => {
    expect(shownOptionIndex(coded, current)).toBe(expected);
  });
});

describe('results', () => {
  it('takes the professional of each row; other answers give none', () => {
    expect(resultRows([{ prosante: { nom: 'A' } }, { other: 1 }, null])).toEqual([{ nom: 'A' }]);
    expect(resultRows({ prosante: { nom: 'A' } })).toEqual([]);
  });

  it('shows missing pieces as nothing', () => {
    // The caption has six fixed places, so a missing piece leaves an empty string. The address
    // line keeps its separators, hence the trailing space where the country is absent.
    expect(
      professionalCaption({ savoirFaire: 'MG', structCodePostal: '42000', structVille: 'Rive' }),
    ).toEqual(['MG', '', '', '42000 Rive ', '', '']);
  });
});
