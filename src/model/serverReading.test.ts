/*
 * Checks that a `__proto__` member parsed from a server answer never becomes part of a record,
 * through `mapOf` and through the case reader. Each text goes through JSON.parse and then a
 * reader. The tests compare the record that was kept and look at its prototype, and the table also
 * checks the places reported as skipped.
 */
import { describe, expect, it } from 'vitest';
import { readCase } from './caseRecord';
import { mapOf, plainText, type Reader, type SkippedEntries } from './serverReading';

// A server answer as the app gets it: JSON.parse makes `__proto__` an own member like any other.
const answer = (text: string): unknown => JSON.parse(text);

const read = <T>(reader: Reader<T>, value: unknown) => {
  // Readers push into this list, so each call needs its own, or one row's places would show up in
  // the next. The path starts at `a`, which makes a skipped member of the nested row
  // `a.W.__proto__`.
  const skipped: SkippedEntries = [];
  return { result: reader(value, 'a', skipped), skipped };
};

describe('a record read member by member', () => {
  it.each<[string, Reader<unknown>, string, unknown, string[]]>([
    [
      'a `__proto__` member is left out, the record keeps its own prototype',
      mapOf(plainText),
      '{"__proto__": "x", "w": "W"}',
      { w: 'W' },
      ['a.__proto__'],
    ],
    [
      'a `__proto__` record is not taken for the prototype',
      mapOf((value) => value),
      '{"__proto__": {"isUrgent": true}, "name": "Martin"}',
      { name: 'Martin' },
      ['a.__proto__'],
    ],
    [
      'the same one level down',
      mapOf(mapOf((value) => value)),
      '{"W": {"__proto__": {"form": []}, "T": {"form": []}}}',
      { W: { T: { form: [] } } },
      ['a.W.__proto__'],
    ],
    [
      'members named as other built-ins stay members',
      mapOf(plainText),
      '{"constructor": "c", "hasOwnProperty": "h", "toString": "t"}',
      { constructor: 'c', hasOwnProperty: 'h', toString: 't' },
      [],
    ],
  ])('%s', (_name, reader, text, expected, skipped) => {
    const read_ = read(reader, answer(text));
    expect(read_.result).toEqual(expected);
    expect(read_.skipped).toEqual(skipped);
    // `toEqual` does not compare the types of objects, so a replaced prototype could get past it;
    // this walk checks the prototype of every nested record and list.
    const walk = (record: unknown): void => {
      if (!record || typeof record !== 'object') return;
      const own = Array.isArray(record) ? Array.prototype : Object.prototype;
      expect(Object.getPrototypeOf(record)).toBe(own);
      Object.values(record).forEach(walk);
    };
    walk(read_.result);
  });

  it("a case whose patient names `__proto__` reads the patient's own members only", () => {
    const record = answer(
      '{"uid": "TD-1", "patient": {"__proto__": {"last_name": "Autre"}, "first_name": "Jean"}}',
    );
    const patient = read(readCase, record).result?.patient;
    expect(patient).toEqual({ first_name: 'Jean' });
    // Had the inner record become the prototype, this would read "Autre" by inheritance, though
    // the patient has no such member of its own.
    expect(patient?.last_name).toBeUndefined();
    expect(Object.getPrototypeOf(patient)).toBe(Object.prototype);
  });
});
