// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SERVER_TEXT_LIMIT, serverText } from './serverText';

describe('serverText', () => {
  // The right-to-left and left-to-right marks (U+200F, U+200E) lie outside both removed ranges, so
  // they stay.
  it.each<[string, unknown, string]>([
    ['a short text as it is', 'CH Tamsel', 'CH Tamsel'],
    ['embedding and override controls removed', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['isolate controls removed', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks that are not overrides kept', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
    ['a number as text', 42, '42'],
    ['nothing as empty', undefined, ''],
    ['a record as empty', { name: 'x' }, ''],
  ])('%s', (_case, value, expected) => {
    expect(serverText(value)).toBe(expected);
  });

  it('cuts a 100 KB text to the limit with an ellipsis, fast', () => {
    // About 112,000 units, of which only the first 2000 (four times the limit) are cleaned. Losing
    // the ten controls leaves 1990, still over 500, so the cut applies.
    const huge = `${'\u202E'.repeat(10)}${'Établissement '.repeat(8000)}`;
    const started = performance.now();
    const shown = serverText(huge);
    expect(performance.now() - started).toBeLessThan(50);
    // The one extra unit is the ellipsis, added after the cut.
    expect(shown.length).toBeLessThanOrEqual(SERVER_TEXT_LIMIT + 1);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.startsWith('Établissement')).toBe(true);
  });

  it('keeps a text of exactly the limit whole, and never splits a character pair', () => {
    expect(serverText('a'.repeat(SERVER_TEXT_LIMIT))).toBe('a'.repeat(SERVER_TEXT_LIMIT));
    // The first emoji takes units 499 and 500, so a cut at 500 would keep only its first half; the
    // end moves back to 499.
    const shown = serverText(`${'a'.repeat(SERVER_TEXT_LIMIT - 1)}😀😀`);
    expect(shown).toBe(`${'a'.repeat(SERVER_TEXT_LIMIT - 1)}…`);
  });
});
