/*
 * Checks which values a new step takes over without the user typing them. The first group builds
 * small cases out of step records and compares what `previousValues` picks from the patient, the
 * step of the transition or the initial step. The second gives chosen professionals to
 * `professionalValues` and compares both the texts written and the searches reported as used.
 */
import type { CurrentCase } from '../../../model/caseRecord';
import { getFieldsAsFlatMap } from '../../../model/formFields';
import type { FormField, Workflow } from '../../../model/workflowRecords';
import { previousValues, professionalValues } from './carriedValues';

/**
 * The values sit in the second document, so a lookup that stopped at the first would find none.
 * Without `value`, the step has a document but no form.
 */
const step = (transition: string, value?: Record<string, unknown>) => ({
  uid: `st-${transition}`,
  workflow_transition_id: transition,
  documents: value ? [{ id: 1 }, { id: 2, jsonform: { value } }] : [{ id: 1 }],
});

/**
 * The `name` field asks both sources under different keys, which lets one row show that the
 * patient wins. Source keys such as `old_name` also differ from the field's own name, under which
 * the result must appear.
 */
const fields = getFieldsAsFlatMap([
  { type: 'text', id: 'f_weight', name: 'weight', getPrevious: 'weight' },
  {
    type: 'text',
    id: 'f_name',
    name: 'name',
    getPrevious: 'old_name',
    getPatientPrevious: 'last_name',
  },
  { type: 'date', id: 'f_birth', name: 'birth', getPatientPrevious: 'birthdate' },
]);
/**
 * Its `id` is matched with the case's `template.code`, and `initial` names the transition of the
 * fallback step.
 */
const workflows: Workflow[] = [{ id: 'wf', initial: 'INIT', name: 'Flux' }];
/**
 * Midnight in UTC is still the previous day in zones to the west, so converting this date there
 * would give 1950-03-11. The expected 1950-03-12 is the day as written.
 */
const patient = { last_name: 'Durand', birthdate: '1950-03-12T00:00:00Z' };

describe('previousValues', () => {
  it.each<[string, CurrentCase, string | undefined, Record<string, unknown>]>([
    [
      'the patient wins over an earlier step; a date keeps its written day',
      { template: { code: 'wf' }, patient, steps: [step('ADD', { weight: '70', old_name: 'X' })] },
      'ADD',
      { weight: '70', name: 'Durand', birth: '1950-03-12' },
    ],
    [
      'the first step of the transition, an empty text not carried',
      {
        template: { code: 'wf' },
        steps: [step('ADD', { weight: '', old_name: 'A' }), step('ADD', { weight: '80' })],
      },
      'ADD',
      { name: 'A' },
    ],
    [
      'without a step of the transition, the initial step',
      { template: { code: 'wf' }, steps: [step('INIT', { weight: '60' })] },
      'ADD',
      { weight: '60' },
    ],
    [
      'a step of the transition without values stops the search',
      { template: { code: 'wf' }, steps: [step('ADD'), step('INIT', { weight: '60' })] },
      'ADD',
      {},
    ],
    [
      'a workflow missing from the list gives no initial step',
      { template: { code: 'other' }, steps: [step('INIT', { weight: '60' })] },
      'ADD',
      {},
    ],
  ])('%s', (_name, record, transition, expected) => {
    expect(previousValues(fields, record, workflows, transition)).toEqual(expected);
  });
});

describe('professionalValues', () => {
  // `d_city` has no name, so its text must land under its id; the named fields have a different
  // id, which shows that the name comes first.
  const form: FormField[] = [
    { type: 'text', id: 'doctor', name: 'doctor', searchCriteria: [] },
    { type: 'text', id: 'nurse', name: 'nurse', searchCriteria: [] },
    {
      type: 'text',
      id: 'd_full',
      name: 'doctor_full',
      searchFrom: 'doctor',
      searchResult: ['prenom', 'nom'],
    },
    {
      type: 'text',
      id: 'd_city',
      searchFrom: 'doctor',
      searchResult: ['structCodePostal', 'structVille'],
    },
    {
      type: 'tel',
      id: 'd_tel',
      name: 'doctor_tel',
      searchFrom: 'doctor',
      searchResult: 'structTelephone',
    },
    {
      type: 'text',
      id: 'n_full',
      name: 'nurse_full',
      searchFrom: 'nurse',
      searchResult: ['prenom', 'nom'],
    },
    { type: 'text', id: 'n_mail', name: 'nurse_mail', searchFrom: 'nurse', searchResult: 'email' },
  ];
  const all = getFieldsAsFlatMap(form);

  // In the second row only `nom` is known: the list field gives "Martin" with no stray space, the
  // city list gives an empty text, and the single telephone property writes no entry.
  it.each<[string, Record<string, Record<string, unknown>>, Record<string, string>, string[]]>([
    [
      "writes under the name (else id), joins lists with a space, leaves the other search's fields",
      {
        doctor: {
          prenom: 'Anne',
          nom: 'Martin',
          structCodePostal: '75001',
          structVille: 'Paris',
          structTelephone: '0102030405',
        },
      },
      { doctor_full: 'Anne Martin', d_city: '75001 Paris', doctor_tel: '0102030405' },
      ['doctor'],
    ],
    [
      'a missing text property leaves its field alone; a list of missing ones gives the empty text',
      { doctor: { nom: 'Martin' } },
      { doctor_full: 'Martin', d_city: '' },
      ['doctor'],
    ],
    ['no choice copies nothing', {}, {}, []],
  ])('%s', (_name, choices, values, consumed) => {
    // Three fields draw on `doctor`, yet it is listed once in `consumed`.
    expect(professionalValues(all, choices)).toEqual({ values, consumed });
  });
});
