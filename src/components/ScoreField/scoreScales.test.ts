/*
 * Checks the scale lookup and the calculator rules against the JSON scales themselves, so a
 * changed item or answer there shows up here as a different count, range or total. Items come from
 * workingItems, get their answers from a picking function and then go to runningScore or
 * isFullyAnswered. The last cases cover the label length limit and which ids carry a scale.
 */
import { describe, expect, it } from 'vitest';
import {
  answerPoints,
  isFullyAnswered,
  isLongLabel,
  isScoreFieldId,
  runningScore,
  scaleForFieldId,
  scaleRange,
  workingItems,
  type ScaleItem,
} from './scoreScales';

const nihss = scaleForFieldId('score_nihss')!;
const glasgow = scaleForFieldId('score_glasgow')!;
/**
 * Puts each answer on a new object; when pick gives undefined the item stays unanswered and
 * runningScore skips it.
 */
const answered = (items: ScaleItem[], pick: (choices: string[]) => string | undefined) =>
  items.map((item) => ({ ...item, value: pick(item.choices) }));
const first = (choices: string[]) => choices[0];
const last = (choices: string[]) => choices[choices.length - 1];

describe('score scales', () => {
  it('hold the items and answers of each published scale', () => {
    const shape = (items: ScaleItem[]) => [items.length, items.flatMap((i) => i.choices).length];
    expect(shape(workingItems(nihss))).toEqual([15, 57]);
    expect(shape(workingItems(glasgow))).toEqual([3, 15]);
    expect(nihss.file.pages.map((page) => page.fields.length)).toEqual([5, 4, 6]);
    // Answers run from the lowest value up, one per value.
    for (const item of [...workingItems(nihss), ...workingItems(glasgow)]) {
      const points = item.choices.map(answerPoints);
      // Points must climb by one, such as 1, 2, 3, which also makes first the lowest pick and last
      // the highest in the totals below.
      expect(points).toEqual(points.map((_, at) => points[0] + at));
    }
  });

  // In the motor row only the item with six answers gets a value, c[4], worth 5; the other two add
  // nothing.
  it.each([
    ['NIHSS, every item at its first answer', nihss, first, 0],
    ['NIHSS, every item at its last answer', nihss, last, 42],
    ['Glasgow, every item at its first answer', glasgow, first, 3],
    ['Glasgow, every item at its last answer', glasgow, last, 15],
    [
      'Glasgow, only the motor answer "5 - orientée"',
      glasgow,
      (c: string[]) => (c.length === 6 ? c[4] : undefined),
      5,
    ],
    ['NIHSS, nothing answered', nihss, () => undefined, 0],
  ])('%s totals %i', (_name, scale, pick, total) => {
    expect(runningScore(answered(workingItems(scale), pick))).toBe(total);
  });

  it('a total can be written only when every item is answered', () => {
    const items = answered(workingItems(glasgow), first);
    expect(isFullyAnswered(items)).toBe(true);
    expect(
      isFullyAnswered(items.map((item, at) => (at === 1 ? { ...item, value: '' } : item))),
    ).toBe(false);
    // every is true for an empty array, so the length check alone refuses this one.
    expect(isFullyAnswered([])).toBe(false);
  });

  it('bounds: NIHSS 0 to 42, Glasgow 3 to 15', () => {
    expect([scaleRange(nihss), scaleRange(glasgow)]).toEqual([
      { min: 0, max: 42 },
      { min: 3, max: 15 },
    ]);
  });

  it('answers of one opening never reach the next: each working list is a fresh copy', () => {
    const items = workingItems(glasgow);
    items[0].value = items[0].choices[3];
    expect(workingItems(glasgow)[0].value).toBeUndefined();
  });

  it.each([
    ['a 45-character label', { label: 'x'.repeat(45) }, false],
    ['a 46-character label', { label: 'x'.repeat(46) }, true],
    ['a long title over a short label', { label: 'court', title: 'x'.repeat(46) }, true],
    ['a long placeholder without label', { label: '', placeholder: 'x'.repeat(46) }, true],
  ])('%s is drawn small: %s', (_name, texts, long) => {
    // The limit is strict, 45 passes and 46 does not, and a title is measured before the label.
    expect(isLongLabel({ choices: [], ...texts })).toBe(long);
  });

  it.each([
    ['score_nihss', true],
    ['score_glasgow', true],
    ['score_autre', false],
    ['toString', false],
    [undefined, false],
  ])('field id %s has a scale: %s', (id, known) => {
    // toString exists on every plain object by inheritance, so it is refused only because the
    // lookup asks for own keys.
    expect(isScoreFieldId(id)).toBe(known);
  });
});
