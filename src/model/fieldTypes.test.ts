/*
 * Checks the field type table through its readers: which types are known and drawn, what kind of
 * value each holds, how read mode writes a day and which formats are refused. Unknown types must
 * fall back quietly to not drawn and kind "none".
 */
import { describe, expect, it } from 'vitest';
import {
  FIELD_TYPES,
  fieldTypeEntry,
  isDayField,
  isDrawnFieldType,
  isFieldType,
  readDay,
  valueKindOf,
} from './fieldTypes';

describe('the field type table', () => {
  it('draws all but hidden fields and buttons, and nothing of a type it does not know', () => {
    // The expected order is the order of the table's entries.
    expect(FIELD_TYPES.filter((type) => !isDrawnFieldType(type))).toEqual(['hidden', 'button']);
    // "toString" exists on every plain object, so the lookup has to test own keys only; "Date"
    // fails because case counts.
    expect(['signature', 'Date', 'toString', undefined].filter(isDrawnFieldType)).toEqual([]);
  });

  it.each([
    ['radios', true],
    ['datepicker', true],
    ['button', true],
    ['signature', false],
    ['constructor', false],
    [undefined, false],
  ])('field type %s is known: %s', (type, expected) => {
    expect(isFieldType(type)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['date', 'day'],
    ['datepicker', 'day'],
    ['time', 'time'],
    ['tel', 'text'],
    ['number', 'text'],
    ['checkbox', 'switch'],
    ['select', 'choice'],
    ['section', 'none'],
    ['Date', 'none'],
    [undefined, 'none'],
  ])('a field of type %j holds values of the kind %s', (type, kind) => {
    expect(valueKindOf({ type: type as string })).toBe(kind);
    expect(isDayField({ type: type as string })).toBe(kind === 'day');
  });

  // 31 February would roll over to 2 March; the changed month gives it away, so nothing is
  // written.
  it.each<[unknown, string | undefined]>([
    ['2024-03-12', '12/03/2024'],
    ['2024-02-31', undefined],
    [new Date(2024, 2, 12), '12/03/2024'],
    ['12/05/AAAA', undefined],
    [{ y: 2024 }, undefined],
  ])('read mode writes the day %j as %j', (value, text) => {
    expect(fieldTypeEntry('date')?.readText?.(value)).toBe(text);
  });

  it.each<[string, unknown, boolean]>([
    ['tel', '06 12 34 56 78', true],
    ['tel', '12 34', false],
    ['date', '2024-02-30', false],
    ['time', '14:mm', false],
    ['time', '14:05', true],
    ['text', 'anything', true],
  ])('a %s field takes %j: %s', (type, value, accepted) => {
    const rule = fieldTypeEntry(type)?.formatRule;
    // A rule returns a message only for a refused value. A type without a rule, such as text,
    // gives undefined too and so accepts anything.
    expect(rule?.(value) === undefined).toBe(accepted);
  });

  it('reads a local day as that day, whatever the time zone', () => {
    // JavaScript reads a bare "2024-03-31" as midnight UTC, which is still 30 March west of
    // Greenwich, so the day must be built from its parts. Months count from 0, hence 2 for March.
    const day = readDay('2024-03-31');
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([2024, 2, 31]);
  });
});
