/*
 * Checks how captions are chosen, how a server form is turned into the fields to draw, and how
 * nested fields and their values are collected. The form to draw is a changed copy, so the tests
 * also compare the given form with a snapshot taken beforehand.
 */
import {
  findSubItemValuesRecursively,
  getFieldCanonicalDisplayName,
  getFieldsAsFlatMap,
  getFormFields,
} from './formFields';
import type { FormField } from './workflowRecords';

describe('captions and form trees', () => {
  // The mark is looked for anywhere, but the cut is always the first three characters, so "Poids
  // XXX" becomes "ds XXX". An empty short form counts as absent and the title's is tried next.
  it.each([
    [{ label: { short: 'XXXPoids' } }, 'Poids'],
    [{ label: { short: 'Poids XXX' } }, 'ds XXX'],
    [{ label: { short: 'Poids' } }, 'Poids'],
    [{ label: 'Taille' }, 'Taille'],
    [{ label: { short: '' }, title: { short: 'XXXTitre' } }, 'Titre'],
    [{ label: '', title: '', placeholder: 'Saisir' }, 'Saisir'],
    [{}, ''],
  ] as [FormField, string][])('display name of %j is %j', (field, expected) => {
    expect(getFieldCanonicalDisplayName(field)).toBe(expected);
  });

  it('simplifies a copy: short captions, top-level hidden items dropped', () => {
    const form: FormField[] = [
      { type: 'hidden', name: 'stats_form_edition_device' },
      {
        type: 'section',
        title: { short: 'XXXConstantes' },
        items: [
          { type: 'hidden', name: 'visio' },
          { type: 'number', name: 'poids', label: { short: 'Poids' }, birth: new Date(0) },
        ],
      },
    ];
    // Captions are rewritten in place, so only a snapshot taken before the call can show that the
    // given form stayed untouched.
    const before = structuredClone(form);
    const fields = getFormFields(form)!;
    expect(fields.map((field) => field.type)).toEqual(['section']);
    expect(fields[0].title).toBe('Constantes');
    expect(fields[0].items?.map((item) => [item.type, item.label])).toEqual([
      ['hidden', undefined],
      ['number', 'Poids'],
    ]);
    // The copy must keep dates as Date objects; a copy through JSON would turn them into texts.
    expect(fields[0].items?.[1].birth).toBeInstanceOf(Date);
    expect(form).toEqual(before);
  });

  it.each([undefined, null, '', 'This case template is not yet responsive'])(
    'has no fields for the form %j',
    (form) => {
      // Each of these forms logs an error, which is silenced here.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(getFormFields(form)).toBeUndefined();
    },
  );

  it('collects filled values depth first and keys fields by id, else name', () => {
    const items: FormField[] = [
      { id: 's1', type: 'section', items: [{ name: 'poids' }, { name: 'zero' }, { name: 'auto' }] },
      { name: 'flag' },
      { name: 'blank' },
    ];
    const values = { poids: '70', zero: 0, auto: [''], flag: false, blank: ' ' };
    // 0 and false count as unfilled, but a list holding an empty text and a single blank are both
    // collected.
    expect(findSubItemValuesRecursively(items, values)).toEqual(['70', [''], ' ']);
    expect(Object.keys(getFieldsAsFlatMap(items))).toEqual([
      's1',
      'poids',
      'zero',
      'auto',
      'flag',
      'blank',
    ]);
  });
});
