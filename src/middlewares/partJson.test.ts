/*
 * Holds `partJson` to the text `JSON.stringify` gives for the same value, then to its saving: the
 * text of a frozen entry is kept by reference and reused. Entries that are not frozen must be read
 * afresh, and failures must surface as the same error type.
 */
import { describe, expect, it, vi } from 'vitest';
import { freeze } from '@reduxjs/toolkit';
import { partJson } from './partJson';

const frozen = <T>(value: T): T => freeze(value, true);

describe('partJson', () => {
  const date = new Date(Date.UTC(2024, 0, 2));
  // The list has length 6 with holes at 3 and 4, so it gives `[1,null,null,null,null,{"a":1}]`.
  // The map with a numeric key puts 7 first and drops `u` and `f`.
  it.each<[string, unknown]>([
    ['a map of drafts', frozen({ d1: { NEW_STEP: { a: 'x', b: null } }, d2: { S: {} } })],
    [
      'a map with a numeric key, left out entries and a date',
      { b: 1, '7': 2, u: undefined, f: () => 1, d: date },
    ],
    [
      'a list with a hole and left out items',
      Object.assign([1, undefined, () => 1], { 5: { a: 1 } }),
    ],
    ['an empty map and list', frozen({ m: {}, l: [] })],
    ['a value with its own JSON form', { toJSON: () => ({ shown: true }), hidden: 1 }],
    [
      'a class instance',
      new (class Kept {
        a = 1;
      })(),
    ],
    ['null', null],
    ['a text', 'é"\\\u2028'],
    ['nothing', undefined],
  ])('gives JSON.stringify’s text for %s', (_name, part) => {
    expect(partJson(part)).toBe(JSON.stringify(part));
  });

  it('serialises again only the entries a change made new', () => {
    const before = frozen({ d1: { NEW_STEP: { a: 'x' } }, d2: { NEW_STEP: { a: 'y' } } });
    expect(partJson(before)).toBe(JSON.stringify(before));
    const after = frozen({ ...before, d2: { NEW_STEP: { a: 'z' } } });
    // Spied on only after the first pass has filled the kept texts. The spread carries `d1` over
    // as the same object, so its text comes back without a call, while `d2` is new.
    const stringify = vi.spyOn(JSON, 'stringify');
    const text = partJson(after);
    const serialised = stringify.mock.calls.map(([value]) => value);
    stringify.mockRestore();
    expect(text).toBe(JSON.stringify(after));
    expect(serialised).toContain(after.d2);
    expect(serialised).not.toContain(before.d1);
  });

  it('reads an entry that is not frozen afresh each time', () => {
    const entry = { a: 1 };
    const part = { entry };
    expect(partJson(part)).toBe('{"entry":{"a":1}}');
    entry.a = 2;
    expect(partJson(part)).toBe('{"entry":{"a":2}}');
  });

  it('throws as JSON.stringify throws', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = { cycle };
    expect(() => partJson({ cycle })).toThrow(TypeError);
    expect(() => partJson({ big: 1n })).toThrow(TypeError);
  });
});
