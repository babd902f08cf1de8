// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildFuzzyIndex, foldText, narrowBySearch } from './fuzzySearch';

/**
 * Positions matter: the index answers with them, and "Saint-Roch" occurs at 0 and 3.
 */
const names = [
  'Centre de soins Saint-Roch des Collines',
  'HÔPITAL NORD',
  'Clinique des Lilas',
  'Saint-Roch',
  'Maison de santé Cœur de Ville',
];

describe('fuzzy search of the pickers', () => {
  const index = buildFuzzyIndex(names);

  it.each([
    ['', names],
    ['s', names],
    ['sa', names],
    ['hop', ['HÔPITAL NORD']],
    ['HÔP', ['HÔPITAL NORD']],
    ['lilas', ['Clinique des Lilas']],
    ['coeur', ['Maison de santé Cœur de Ville']],
    ['sante', ['Maison de santé Cœur de Ville']],
    ['saint roch', ['Centre de soins Saint-Roch des Collines', 'Saint-Roch']],
    ['saint lilas', []],
    ['   ', []],
    ['zzz', []],
  ])('the term %j keeps %j', (term, expected) => {
    // One or two characters return the whole list unsearched. Three spaces reach the minimum
    // length but hold no word, so nothing matches. "saint lilas" finds nothing because both words
    // must occur in the same name.
    expect(narrowBySearch(names, index, term)).toEqual(expected);
  });

  it('keeps the list order whatever the ranking', () => {
    // The short name ranks first in the index; the list order wins.
    const ranked = [...index.search('roch')];
    expect(ranked).toContain(3);
    expect(narrowBySearch(names, index, 'roch')).toEqual([names[0], names[3]]);
  });

  it('forgives one typing error in longer words only', () => {
    // Eight letters pass the five-letter limit for fuzzy matching, so the wrong "u" is forgiven;
    // "dis" has three and must match exactly or as a prefix.
    expect(narrowBySearch(names, index, 'clinuque')).toEqual(['Clinique des Lilas']);
    // One letter off "des", which three of the names hold.
    expect(narrowBySearch(names, index, 'dis')).toEqual([]);
  });

  it('finds nothing for a searched term without an index, and everything for a short one', () => {
    expect(narrowBySearch(names, null, 'hop')).toEqual([]);
    expect(narrowBySearch(names, null, 'ho')).toEqual(names);
  });

  it('indexes missing texts as empty', () => {
    // Missing texts still take up positions 1 and 2, so the last name keeps 3 and the positions
    // still fit the caller's list.
    const sparse = buildFuzzyIndex(['Clinique', null, undefined, 'Clinique du Parc']);
    expect([...sparse.search('clin')].sort()).toEqual([0, 3]);
  });

  it.each([
    ['Hôpital', 'hopital'],
    ['ÉCOLE', 'ecole'],
    ['Cœur', 'coeur'],
  ])('folds %j to %j', (text, folded) => {
    // Decomposition splits off accents but leaves "œ" whole, so it is replaced separately, after
    // lower-casing.
    expect(foldText(text)).toBe(folded);
  });
});
