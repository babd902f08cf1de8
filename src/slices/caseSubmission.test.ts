/*
 * Tests checkDraft, which answers either with a warning that refuses the draft or with the record
 * to send. The cases start from a draft that passes and override only the parts under test, so a
 * refusal can be traced to the override. Warnings are compared as exact texts, and dates are read
 * in a fixed time zone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transition } from '../model/workflowRecords';
import { checkDraft, type DraftToCheck } from './caseSubmission';

/**
 * The label, not the name, appears in the warning («Motif»), while the answer is looked up under
 * motif.
 */
const form: Transition['form'] = [
  { type: 'text', id: 'motif', name: 'motif', label: 'Motif', required: true },
];
/**
 * addRecipients is what makes a recipient compulsory; a transition holding only the form asks for
 * none.
 */
const withRecipients: Transition = { form, constraints: { addRecipients: true } };
const person = { user_or_community: 'user', login: 'dr.b', institution_aet: 'AET1' };
const patient = { name: 'MARTIN', patientid: 'P1' };

/**
 * The overrides are spread last, so a key given as undefined really removes the default; the rows
 * about missing values rely on this.
 */
const draft = (given: Partial<DraftToCheck>): DraftToCheck => ({
  patientValues: patient,
  formValues: { motif: 'douleur' },
  selectedRecipients: [person],
  transition: withRecipients,
  hardcodedRecipient: false,
  ...given,
});

let previousTz: string | undefined;
beforeAll(() => {
  previousTz = process.env.TZ;
  // Paris is ahead of UTC: local midnight on 25 December 1980 is 23:00 UTC on the 24th. Code that
  // took the UTC day would send 19801224 and fail here, but would pass on a machine running in
  // UTC.
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = previousTz;
});
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The first row breaks two rules at once and expects only the recipient warning, which fixes the
// order: recipients are checked before the patient's name.
describe('the checks before a new case is sent, first refusal only', () => {
  it.each<[string, Partial<DraftToCheck>, string]>([
    [
      'no recipient and no name',
      { selectedRecipients: [], patientValues: {} },
      'Veuillez selectionner un correspondant',
    ],
    [
      'a draft without patient values',
      { patientValues: undefined },
      'Le champ «nom» patient est obligatoire',
    ],
    [
      'a name and an empty identifier',
      { patientValues: { name: 'X', patientid: '' } },
      'Le champ «Identifiant» patient est obligatoire',
    ],
    [
      'a required field never filled',
      { formValues: undefined },
      'Le champ «Motif» est obligatoire',
    ],
    [
      'a form not made for the phone',
      { transition: { form: 'This case template is not yet responsive' } },
      "Ce télédossier n'est pas disponible en usage mobile.",
    ],
    [
      'a transition not loaded',
      { transition: undefined },
      "Ce télédossier n'est pas disponible en usage mobile.",
    ],
    [
      'an invalid birth date value',
      { patientValues: { ...patient, birthdate: new Date('x') } },
      'Date de naissance incorrecte',
    ],
    [
      'an unreadable birth date text',
      { patientValues: { ...patient, birthdate: 'hier' } },
      'Date de naissance incorrecte',
    ],
    [
      'a partly typed birth date',
      { patientValues: { ...patient, birthdate: '12/05/AAAA' } },
      'Date de naissance incorrecte',
    ],
    [
      'a birth date after today',
      { patientValues: { ...patient, birthdate: new Date(3000, 0, 1) } },
      "La date de naissance ne peut pas être postérieure à aujourd'hui.",
    ],
  ])('%s', (_name, given, warning) => {
    const verdict = checkDraft(draft(given));
    // Only the form's own refusal sends the user to its fields.
    const fromFields = warning.startsWith('Le champ «Motif»');
    // The patient warnings also begin with «Le champ», so the test looks for the field's label.
    // toEqual then fails if invalidFields: true appears on another refusal.
    expect(verdict).toEqual(fromFields ? { warning, invalidFields: true } : { warning });
  });

  // Two separate exemptions: the first row keeps the recipient constraint and relies on the flag,
  // the second has no constraint at all.
  it.each<[string, Partial<DraftToCheck>]>([
    [
      'the built-in recipient of a development build',
      { selectedRecipients: [], hardcodedRecipient: true },
    ],
    ['a workflow without a recipients section', { selectedRecipients: [], transition: { form } }],
  ])('asks no recipient for %s', (_name, given) => {
    expect(checkDraft(draft(given))).toHaveProperty('draft');
  });
});

describe('what a checked draft sends', () => {
  it("leaves out what the user hid: a switch's detail once it is off", () => {
    // Only the detail is filled in and the switch has no value, which counts as off, so the
    // expected form values are empty.
    const allergies: Transition = {
      form: [
        {
          type: 'checkbox',
          name: 'allergie',
          label: 'Allergies connues',
          items: [{ type: 'text', id: 'allergie_detail', name: 'allergie_detail' }],
        },
      ],
    };
    const verdict = checkDraft(
      draft({ transition: allergies, formValues: { allergie_detail: 'Pénicilline' } }),
    );
    expect(verdict).toEqual({ draft: expect.objectContaining({ formValues: {} }) });
  });

  const sent = (given: Partial<DraftToCheck>) => {
    const verdict = checkDraft(draft(given));
    // Throws the warning itself, so an unexpected refusal shows its reason in the test report.
    if (!('draft' in verdict)) throw new Error(verdict.warning);
    return verdict.draft;
  };

  // The stored form of the date reads 1980-12-24T23:00:00.000Z and must still give the 25th. A
  // cleared date must come out as null, which toBe tells apart from undefined.
  it.each<[string, Date | string | null, string | null | undefined]>([
    ['a date at local midnight', new Date(1980, 11, 25), '19801225'],
    ['the same date read back from storage', new Date(1980, 11, 25).toISOString(), '19801225'],
    ['the day text of a draft made from a study', '25/12/1980', '19801225'],
    ['a cleared birth date', null, null],
  ])('sends %s as the picked day', (_name, birthdate, expected) => {
    expect(sent({ patientValues: { ...patient, birthdate } }).patient.birthdate).toBe(expected);
  });

  it('sends the first name as firstname and the urgency apart from the patient', () => {
    const { patient: record, isUrgent } = sent({
      patientValues: { ...patient, first_name: 'Léa', isUrgent: false },
    });
    expect(record).toEqual({ name: 'MARTIN', patientid: 'P1', firstname: 'Léa' });
    // An explicit false has to survive, since the next check expects undefined when the urgency
    // was never set.
    expect(isUrgent).toBe(false);
    expect(sent({}).isUrgent).toBeUndefined();
  });

  it('sends the chosen recipients only when the workflow takes recipients', () => {
    expect(sent({}).recipients).toEqual([{ login: 'dr.b', institution_aet: 'AET1' }]);
    // The draft still holds a chosen person here; the missing constraint alone empties the list.
    expect(sent({ transition: { form } }).recipients).toEqual([]);
  });

  it('leaves the stored patient values untouched', () => {
    // The draft helper copies only the outer object, so checkDraft receives this very one:
    // removing isUrgent or converting the date in place would be seen below.
    const values = { ...patient, birthdate: new Date(1980, 11, 25), isUrgent: true };
    sent({ patientValues: values });
    expect(values.isUrgent).toBe(true);
    expect(values.birthdate).toBeInstanceOf(Date);
  });
});
