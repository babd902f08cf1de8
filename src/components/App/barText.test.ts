import { describe, expect, it } from 'vitest';
import { barText } from './barText';

const FALLBACK = 'Erreur interne';

describe('barText', () => {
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
  ])('%s shows %j', (_shape, value, text) => {
    expect(barText(value, FALLBACK)).toBe(text);
  });
});
