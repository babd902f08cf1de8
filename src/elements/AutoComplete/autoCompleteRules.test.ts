// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CIM10_PATH, SEARCH_CITY_PATH } from '../../config/constant';
import {
  autocompleteReadText,
  dataSourceTypeOf,
  labelPart,
  storedValueText,
} from './autoCompleteRules';

/**
 * `codeAndLabel` joins the two fields with " - ", which is where the expected text "I63.9 -
 * Infarctus cérébral" in the tables below comes from.
 */
const AVC = { code: 'I63.9', label: 'Infarctus cérébral' };

describe('auto-completion rules', () => {
  // Cutting "a - b - c" at " - " gives three parts, and index 1 is "b". Index 4 of "a - b" finds
  // no part and falls back to the empty text. The position "1" is a string, so `Number.isInteger`
  // refuses it before any part is looked up.
  it.each([
    ['the second part', 'a - b - c', ' - ', 1, 'b'],
    ['a position past the end', 'a - b', ' - ', 4, ''],
    ['a separator absent, position 0', 'Rennes', ' - ', 0, 'Rennes'],
    ['a separator absent, position 1', 'Rennes', ' - ', 1, ''],
    ['a position that is not a whole number', 'a - b', ' - ', '1', ''],
  ])('labelPart: %s', (_name, label, separator, position, part) => {
    expect(labelPart(label, separator, position)).toBe(part);
  });

  // One entry that is not a string makes the whole list "unknown", and the input then draws
  // nothing.
  it.each([
    ['a text', 'search-city', 'fetch'],
    ['a list of texts', ['a', 'b'], 'array'],
    ['a list holding a record', ['a', {}], 'unknown'],
    ['a number', 3, 'unknown'],
  ])('dataSourceTypeOf %s is %s', (_name, autocomplete, type) => {
    expect(dataSourceTypeOf(autocomplete)).toBe(type);
  });

  it.each([
    ['a diagnosis list', [AVC], 'I63.9 - Infarctus cérébral'],
    ['a local-list choice', ['Omicron'], 'Omicron'],
    ['a place name', 'Rennes', 'Rennes'],
    ['an empty list', [], ''],
    ['no value', undefined, ''],
  ])('the input shows %s again', (_name, stored, shown) => {
    expect(storedValueText(stored)).toBe(shown);
  });

  // JSON text is parsed first, while a list is read directly. "Rennes" fails to parse and is
  // returned as it stands; ["Alpha"] holds no record, so its texts are joined instead.
  it.each([
    [
      'two records as JSON text',
      JSON.stringify([AVC, { code: 'R51', label: 'Céphalée' }]),
      CIM10_PATH,
      ['I63.9 - Infarctus cérébral', 'R51 - Céphalée'],
    ],
    ['the draft list', [AVC], CIM10_PATH, ['I63.9 - Infarctus cérébral']],
    ['a city text', 'Rennes', SEARCH_CITY_PATH, ['Rennes']],
    ['a local choice', ['Alpha'], ['Alpha', 'Bêta'], ['Alpha']],
    ['nothing', undefined, CIM10_PATH, []],
  ])('read mode shows %s', (_name, stored, autocomplete, texts) => {
    expect(autocompleteReadText(stored, autocomplete)).toEqual(texts);
  });

  // The parse error itself is swallowed; the message comes from the later check that the source is
  // the diagnosis one.
  it('an unreadable diagnosis value is shown as it stands, with a console error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(autocompleteReadText('{oops', CIM10_PATH)).toEqual(['{oops']);
    expect(error).toHaveBeenCalledWith('failed parsing CIM10');
  });
});
