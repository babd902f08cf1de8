import { describe, expect, it } from 'vitest';
import { FIELD_TYPE_TABLE, fieldTypeEntry, isDayField, readDay, valueKindOf } from './fieldTypes';
import { FIELD_TYPES } from './workflowRecords';

describe('the field type table', () => {
  it('has one entry per field type, and draws all but hidden fields and buttons', () => {
    expect(Object.keys(FIELD_TYPE_TABLE).sort()).toEqual([...FIELD_TYPES].sort());
    const undrawn = FIELD_TYPES.filter((type) => !FIELD_TYPE_TABLE[type].drawn);
    expect(undrawn).toEqual(['hidden', 'button']);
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

  it.each<[unknown, string | undefined]>([
    ['2024-03-12', '12/03/2024'],
    ['2024-02-31', undefined],
    [new Date(2024, 2, 12), '12/03/2024'],
    ['12/05/AAAA', undefined],
    [{ y: 2024 }, undefined],
  ])('read mode writes the day %j as %j', (value, text) => {
    expect(fieldTypeEntry('date')?.readText?.(value)).toBe(text);
  });

  it('reads a local day as that day, whatever the time zone', () => {
    const day = readDay('2024-03-31');
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([2024, 2, 31]);
  });
});
