// @vitest-environment node
import { valuesToSend } from './shownFields';
import type { FormField } from './workflowRecords';

// An allergy switch with its detail, a set whose second option reveals a field, a field shown
// under a condition, a table of two wounds and a date field starting on today.
const form: FormField[] = [
  {
    type: 'checkbox',
    name: 'allergie',
    value: 'oui',
    items: [{ type: 'text', id: 'allergie_detail', name: 'allergie_detail' }],
  },
  {
    type: 'radios',
    name: 'mode',
    items: [
      { type: 'radio', id: 'm_home', name: 'mode', value: 'domicile' },
      {
        type: 'radio',
        id: 'm_ehpad',
        name: 'mode',
        value: 'ehpad',
        items: [{ type: 'text', id: 'ehpad_nom', name: 'ehpad_nom' }],
      },
    ],
  },
  { type: 'text', id: 'tabac_qte', name: 'tabac_qte', condition: 'tabac==oui' },
  {
    type: 'array',
    label: 'Plaies',
    items: [1, 2].map((n) => ({
      id: `row${n}`,
      items: [{ type: 'text', id: `plaie${n}`, name: `plaie${n}_site` }],
    })),
  },
  {
    type: 'select',
    name: 'lieu',
    items: [{ id: 'tabac', label: 'Tabac', value: '1' }],
  },
  { type: 'date', id: 'jour', name: 'jour', todayAsInitialValue: true },
  {
    type: 'group',
    condition: 'tabac==oui',
    items: [{ type: 'date', id: 'debut', name: 'debut', todayAsInitialValue: true }],
  },
];
/**
 * Months count from 0, so 11 is December. The date is built in local time at 10:00, so the local
 * day is the 27th in whatever zone the tests run.
 */
const TODAY = new Date(2026, 11, 27, 10);
/**
 * The text a date field gets for `TODAY`: year first, with hyphens.
 */
const DAY = '2026-12-27';

describe('valuesToSend', () => {
  // Each row gives the stored values, then what is sent. `jour` has no condition, so it is always
  // shown and would be filled with today if absent; most rows store it already to keep that step
  // out of their result. In the wounds row, `plaie1` holds an empty text, which is enough for the
  // first row to be there, while no `plaie2` key exists, so `plaie2_site` goes. In the drop-down
  // row, the entry with id `tabac` is not visited as a field, so the stored `tabac` stays and its
  // condition shows `debut`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'drops the detail of a switch turned off',
      { allergie_detail: 'Pénicilline', jour: DAY },
      { jour: DAY },
    ],
    [
      'keeps the detail of a switch that is on',
      { allergie: 'oui', allergie_detail: 'Pénicilline', jour: DAY },
      { allergie: 'oui', allergie_detail: 'Pénicilline', jour: DAY },
    ],
    [
      "drops the items of an option not chosen, keeping the set's value",
      { mode: 'domicile', ehpad_nom: 'Les Tilleuls', jour: DAY },
      { mode: 'domicile', jour: DAY },
    ],
    [
      'drops a field whose condition fails',
      { tabac: 'non', tabac_qte: '10', jour: DAY },
      { tabac: 'non', jour: DAY },
    ],
    [
      'drops the cells of a row that is not there, keeps those of a row that is',
      { plaie1: '', plaie1_site: 'Bras', plaie2_site: 'Jambe', jour: DAY },
      { plaie1: '', plaie1_site: 'Bras', jour: DAY },
    ],
    [
      "keeps keys the form does not hold, and a drop-down's entries are no fields",
      { stats_form: 'x', lieu: 'tabac', tabac: 'oui', debut: DAY, jour: DAY },
      { stats_form: 'x', lieu: 'tabac', tabac: 'oui', debut: DAY, jour: DAY },
    ],
    ['gives an untouched field starting on today the day shown', {}, { jour: DAY }],
    ['keeps a field starting on today that the user emptied', { jour: '' }, { jour: '' }],
    [
      'gives a shown field starting on today its day, never a hidden one',
      { tabac: 'oui' },
      { tabac: 'oui', jour: DAY, debut: DAY },
    ],
  ])('%s', (_name, values, expected) => {
    // With no stored values, `debut` gets no day because its group's condition on `tabac` fails;
    // once `tabac` is "oui", both date fields are filled.
    expect(valuesToSend(form, values, TODAY)).toEqual(expected);
  });

  it('drops the values of the fields a container the form does not draw holds', () => {
    // The container's type is a record instead of a text, hence the cast. Its `avis` item is of a
    // drawn type but inherits the closed state of the container, so its key counts as hidden.
    // `marker` sits at the top level, where nothing hides it.
    const broken = [
      { type: { fr: 'section' }, items: [{ type: 'text', id: 'avis', name: 'avis' }] },
      { type: 'hidden', name: 'marker', value: 'MobileApp' },
    ] as FormField[];
    expect(valuesToSend(broken, { avis: 'ancien', marker: 'MobileApp' }, TODAY)).toEqual({
      marker: 'MobileApp',
    });
  });

  it('leaves the values of a transition without a form for the phone as they are', () => {
    const values = { a: '1' };
    // A form that is a text has no fields to walk, so the stored values come back as the same
    // object, not a copy; a caller that changes the result changes its own values too.
    expect(valuesToSend('This case template is not yet responsive', values, TODAY)).toBe(values);
  });
});
