/*
 * Exercises two questions asked of one form model: which stored values a change must empty, and
 * which field names are shown for given values. The form nests options, groups, switches and
 * conditions, so that each way of hiding a field is met at least once. Both suites share the model
 * and supply their own values.
 */
import type { FormField } from '../../../model/workflowRecords';
import { buildFormModel, shownNames, valuesToEmpty } from './stepFormModel';

// A set whose second option sits in a group with the field it reveals, a field beside it whose
// condition does not name the set, and a group shown under a condition on another field.
const form: FormField[] = [
  {
    type: 'section',
    items: [
      {
        type: 'radios',
        name: 'consent',
        items: [
          { type: 'radio', id: 'c_yes', name: 'consent', value: 'yes' },
          {
            type: 'group',
            items: [
              { type: 'radio', id: 'c_proxy', name: 'consent', value: 'proxy' },
              { type: 'tel', id: 'proxy_tel', name: 'proxy_tel', condition: 'consent==proxy' },
            ],
          },
          {
            type: 'radio',
            id: 'c_no',
            name: 'consent',
            value: 'no',
            items: [{ type: 'textarea', id: 'why', name: 'why' }],
          },
        ],
      },
      { type: 'text', id: 'other', name: 'other', condition: 'mode==a' },
      { type: 'text', id: 'never', name: 'never', condition: 'consent==never' },
      {
        type: 'group',
        condition: 'ecg==oui',
        items: [
          { type: 'radio', id: 'r1', name: 'ecg_read', value: 'normal' },
          { type: 'text', id: 'ecg_note', name: 'ecg_note' },
        ],
      },
      { type: 'checkbox', id: 'flag', name: 'flag', conditionEmpty: 'consent==no' },
      { type: 'Text', id: 'odd', name: 'odd', condition: 'consent==yes' },
      {
        type: 'checkbox',
        name: 'allergy',
        value: 'oui',
        items: [{ type: 'text', id: 'allergy_detail', name: 'allergy_detail' }],
      },
    ],
  },
];
/**
 * Built once for all the cases, which therefore rely on neither function altering it.
 */
const model = buildFormModel(form);

// Each case gives the values before the change, the changed key, its new value and the keys
// expected to be emptied. A field is cleared when the change turns it from shown to hidden: going
// from "proxy" to "yes" makes `consent==proxy` fail, so `proxy_tel` is listed. `never` is hidden
// both before and after, so its stale value stays. `odd` loses its condition too, but its type
// "Text", with a capital, is not a drawn type.
describe('valuesToEmpty', () => {
  it.each<[string, Record<string, unknown>, string, unknown, Record<string, null>]>([
    [
      'clears a field the choice hides',
      { consent: 'proxy', proxy_tel: '0102030405' },
      'consent',
      'yes',
      { proxy_tel: null },
    ],
    [
      'keeps a field that stays shown, though its condition names another field',
      { consent: 'proxy', mode: 'a', other: 'kept' },
      'consent',
      'no',
      {},
    ],
    [
      'never clears a field that was hidden before',
      { consent: 'yes', never: 'stale' },
      'consent',
      'no',
      {},
    ],
    [
      "clears an option's own sub-items when another option is chosen",
      { consent: 'no', why: 'reason' },
      'consent',
      'yes',
      { why: null },
    ],
    [
      "clears a switch's sub-items when it is turned off",
      { allergy: 'oui', allergy_detail: 'Pénicilline' },
      'allergy',
      null,
      { allergy_detail: null },
    ],
    [
      'clears a whole hidden group, its unconditioned fields included',
      { ecg: 'oui', ecg_read: 'normal', ecg_note: 'note' },
      'ecg',
      'non',
      { ecg_read: null, ecg_note: null },
    ],
    [
      'clears a field whose emptying rule holds after the change',
      { consent: 'yes', flag: true },
      'consent',
      'no',
      { flag: null },
    ],
    ['lists only keys that hold something', { consent: 'proxy' }, 'consent', 'yes', {}],
    [
      'never lists the changed key, even when its emptying rule holds',
      { ecg: 'non', ecg_read: 'normal' },
      'ecg_read',
      'abnormal',
      {},
    ],
    [
      'leaves fields of types the form does not draw alone',
      { consent: 'yes', odd: 'x' },
      'consent',
      'no',
      {},
    ],
  ])('%s', (_name, values, key, newValue, expected) => {
    // The whole object is compared, so a key emptied by mistake fails the case just as a forgotten
    // one does.
    expect(valuesToEmpty(model, values, key, newValue)).toEqual(expected);
  });

  // Differs from the `never` case above: there a hidden field keeps its value, while here
  // `ecg_read` is emptied although the change is to `consent` and `ecg` stays "non".
  it('empties an option of a conditional group while the group is hidden', () => {
    // The group is hidden already: the derived rule of its option still empties it.
    expect(valuesToEmpty(model, { ecg: 'non', ecg_read: 'normal' }, 'consent', 'yes')).toEqual({
      ecg_read: null,
    });
  });
});

// Each case lists names that must be shown and names that must not; a name in neither list is not
// checked. Sub-items follow their owner: `why` appears once `consent` is "no", and
// `allergy_detail` once `allergy` is "oui". With `ecg` at "oui", the group's condition lets both
// of its fields through, even `ecg_note`, which has no condition of its own.
describe('shownNames', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'no values',
      {},
      ['consent', 'flag', 'allergy'],
      ['proxy_tel', 'ecg_note', 'odd', 'why', 'allergy_detail'],
    ],
    ['an option and a switch on', { consent: 'no', allergy: 'oui' }, ['why', 'allergy_detail'], []],
    [
      'the hidden branches open',
      { consent: 'proxy', ecg: 'oui' },
      ['proxy_tel', 'ecg_read', 'ecg_note'],
      ['never'],
    ],
  ])('%s', (_name, values, shown, hidden) => {
    const names = shownNames(model, values);
    for (const name of shown) expect(names).toContain(name);
    for (const name of hidden) expect(names).not.toContain(name);
  });
});
