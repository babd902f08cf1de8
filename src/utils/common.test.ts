/*
 * Checks the shared helpers for local ids, list comparison and server addresses. The id tests
 * cover both the shape of the digits and the redraw on a clash, the latter with a scripted random
 * source.
 */
import { arrayEquals, getRandomId, toServerOrigin, withoutQuery } from './common';

describe('getRandomId', () => {
  it('gives digits only, without a leading zero', () => {
    // The digits are random, so many draws are checked; a single one could miss a leading zero by
    // luck.
    for (let i = 0; i < 200; i += 1) expect(getRandomId()).toMatch(/^[1-9]\d{16}$/);
  });

  it('draws again rather than reuse an id in use or a stored draft’s id', () => {
    const sequences = ['1'.repeat(17), '2'.repeat(17), '3'.repeat(17)];
    // Each call hands out the next scripted id, one digit per byte. Bytes 1 to 3 are below 250 and
    // map to themselves, so 17 of them complete an id before the zero filling is reached.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const digits = sequences.shift()!;
      const bytes = array as Uint8Array;
      bytes.fill(0);
      for (let i = 0; i < digits.length; i += 1) bytes[i] = Number(digits[i]);
      return array;
    });
    localStorage.setItem('offlineCases', JSON.stringify([{ caseId: '2'.repeat(17) }]));
    // The first draw is in use and the second belongs to the stored draft, so the third is
    // returned.
    expect(getRandomId(['1'.repeat(17)])).toBe('3'.repeat(17));
  });
});

describe('arrayEquals', () => {
  const record = { a: 1 };
  // Items are compared with ===, so equal copies of a record differ, and so does NaN from itself.
  it.each([
    [[], [], true],
    [[1, 'a', record], [1, 'a', record], true],
    [[{ a: 1 }], [{ a: 1 }], false],
    [[1, 2], [1], false],
    [[NaN], [NaN], false],
  ])('%j vs %j: %s', (a, b, expected) => {
    expect(arrayEquals(a, b)).toBe(expected);
  });
});

describe('server addresses', () => {
  it.each([
    ['https://cs.test/corvane/sso?ArtifactID=x', 'https://cs.test'],
    ['https://cs.test:8443/path', 'https://cs.test:8443'],
    ['https://cs.test:443/', 'https://cs.test'],
    ['https://user:pw@cs.test/p', 'https://cs.test'],
    ['http://127.0.0.1:8400/x', 'http://127.0.0.1:8400'],
    ['http://localhost:8400', 'http://localhost:8400'],
    ['http://[::1]:8400', 'http://[::1]:8400'],
    ['http://cs.test/x', null],
    ['http://127.0.0.1.evil.test/', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    ['', null],
  ])('toServerOrigin(%s) is %s', (url, expected) => {
    expect(toServerOrigin(url)).toBe(expected);
  });

  it('withoutQuery drops query and fragment', () => {
    expect(withoutQuery('https://p.test/a/b?password=x#f')).toBe('https://p.test/a/b');
  });
});
