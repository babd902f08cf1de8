/*
 * Checks the local-storage helpers against the test environment's storage: bare text, JSON values
 * and the terms-acceptance key. Refusals are simulated by making one storage method throw, while
 * the others keep working so that the stored value can still be inspected. The rule checked
 * throughout is that a failure comes back as false or null, never as an exception, and leaves the
 * previous value in place.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  agreementKey,
  getObjectFromLocalStorage,
  readText,
  removeText,
  storeObjectInLocalStorage,
  writeText,
} from './storageKeys';

/**
 * The spy sits on the prototype because localStorage inherits its methods from there. Only the
 * named method fails.
 */
const refuse = (method: 'getItem' | 'setItem' | 'removeItem') =>
  vi.spyOn(Storage.prototype, method).mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });

describe('local-storage text', () => {
  it('writes, reads back and removes a bare text', () => {
    // An empty text is a real value: it reads back as "", whereas a removed key reads as null.
    expect(writeText('formValues', '')).toBe(true);
    expect(readText('formValues')).toBe('');
    // Text that looks like JSON must come back character for character, since these helpers do not
    // parse.
    expect(writeText('formValues', '{"not":"parsed"}')).toBe(true);
    expect(readText('formValues')).toBe('{"not":"parsed"}');
    expect(removeText('formValues')).toBe(true);
    expect(readText('formValues')).toBeNull();
  });

  it.each([
    ['a write', 'setItem', () => writeText('formValues', 'after')],
    ['a removal', 'removeItem', () => removeText('formValues')],
  ] as const)(
    '%s that storage refuses returns false and keeps the previous text',
    (_n, method, act) => {
      // Seeded before the refusal is installed; otherwise the mocked setItem would reject the seed
      // itself.
      localStorage.setItem('formValues', 'before');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      refuse(method);
      expect(act()).toBe(false);
      expect(localStorage.getItem('formValues')).toBe('before');
    },
  );

  it('reads nothing from storage out of reach', () => {
    localStorage.setItem('formValues', 'v');
    refuse('getItem');
    expect(readText('formValues')).toBeNull();
    // The JSON reader goes through the same text reader, so it also yields null instead of
    // throwing.
    expect(getObjectFromLocalStorage('formValues')).toBeNull();
  });
});

describe('local-storage JSON', () => {
  // An absent value is stored as JSON null, and a date comes back as its ISO text, not as a Date.
  it.each([
    ['an absent value', undefined, null],
    ['null', null, null],
    ['0', 0, 0],
    ['false', false, false],
    ['a list', [1, 'a'], [1, 'a']],
    [
      'a record with a date',
      { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) },
      { at: '2024-01-02T03:04:05.006Z' },
    ],
  ])('%s reads back as written', (_name, value, expected) => {
    expect(storeObjectInLocalStorage('formValues', value)).toBe(true);
    expect(getObjectFromLocalStorage('formValues')).toEqual(expected);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['damaged', '{"a":'],
    ['"null"', 'null'],
  ])('a %s key reads as nothing', (_name, text) => {
    // The missing case writes nothing, so it needs the key to be absent when it starts.
    if (text !== null) localStorage.setItem('formValues', text);
    expect(getObjectFromLocalStorage('formValues')).toBeNull();
  });

  // The two rows fail at different steps: the first when storage is written, the second earlier,
  // because JSON.stringify throws on a BigInt.
  it.each([
    [
      'storage refuses (quota)',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
      { a: 1 },
    ],
    ['value without JSON form', () => undefined, { big: BigInt(1) }],
  ])('a refused write (%s) returns false and keeps the previous value', (_name, arrange, value) => {
    localStorage.setItem('formValues', '"before"');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange();
    expect(storeObjectInLocalStorage('formValues', value)).toBe(false);
    // Read raw, so the quotes of the JSON text are still there.
    expect(localStorage.getItem('formValues')).toBe('"before"');
  });
});

// Corvane keeps an empty slot for a missing tenant, hence the double underscore; the other edition
// ignores the tenant altogether.
describe('agreementKey', () => {
  it.each([
    ['corvane', 'OSTRAL', 'jdupont', 'agreement_OSTRAL_jdupont'],
    ['corvane', null, 'jdupont', 'agreement__jdupont'],
    ['alvero', 'OSTRAL', 'jdupont', 'agreement_jdupont'],
    ['alvero', undefined, null, 'agreement_'],
  ])('%s, tenant %s, login %s: %s', (edition, tenant, login, key) => {
    expect(agreementKey(edition, tenant, login)).toBe(key);
  });
});
