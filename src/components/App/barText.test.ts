/*
 * Checks barText by a table of value shapes, then by one oversized message. The table separates
 * three results: the value's own text, the fallback, and null for a closed bar.
 */
import { describe, expect, it } from 'vitest';
import { NEED_RETRY_CONNECT_CORVANE } from '../../config/constant';
import { SERVER_TEXT_LIMIT } from '../../utils/serverText';
import { barText } from './barText';

const FALLBACK = 'Erreur interne';

describe('barText', () => {
  // Each row holds a name, the value and the expected result. An empty string closes the bar,
  // while a record with an empty message still opens it with the fallback.
  it.each([
    ['a text', 'Réseau indisponible', 'Réseau indisponible'],
    ['a record with a message', { message: 'Envoi impossible' }, 'Envoi impossible'],
    ['an Error', new Error('Délai dépassé'), 'Délai dépassé'],
    ['a record with an empty message', { message: '' }, FALLBACK],
    ['a record whose message is no text', { message: { code: 500 } }, FALLBACK],
    ['a record without a message', { code: 'KO' }, FALLBACK],
    ['a number', 500, FALLBACK],
    ['true', true, FALLBACK],
    ['an empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['the expired-session marker', NEED_RETRY_CONNECT_CORVANE, FALLBACK],
    ['a record with the marker', { message: NEED_RETRY_CONNECT_CORVANE }, FALLBACK],
    ['a parse error', new SyntaxError('Unexpected token < in JSON at position 0'), FALLBACK],
    ['a type error of the engine', new TypeError('Failed to fetch'), FALLBACK],
    ['a text with a bidi override', 'Compte \u202Ebloqué', 'Compte bloqué'],
  ])('%s shows %j', (_shape, value, text) => {
    // Strict equality keeps null apart from an empty text, which would be an open bar with nothing
    // in it.
    expect(barText(value, FALLBACK)).toBe(text);
  });
});

it('cuts a long server text with an ellipsis', () => {
  const shown = barText({ message: 'x'.repeat(100_000) }, FALLBACK) ?? '';
  // The cut text keeps SERVER_TEXT_LIMIT characters, and the ellipsis adds one more.
  expect(shown.length).toBe(SERVER_TEXT_LIMIT + 1);
  expect(shown.endsWith('…')).toBe(true);
});
