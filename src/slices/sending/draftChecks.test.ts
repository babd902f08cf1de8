/*
 * Runs `checkDraft` on variations of one passing draft, and `draftPartProblems` once directly,
 * then compares what they answer. The first block is mostly about refusals: the warning, whether
 * fields get marked, which item takes the focus, and which problem is told first when a draft has
 * several. The second takes accepted drafts and looks at the patient, form values, recipients and
 * urgency they would send. Both blocks share the fixtures, a fixed time zone and a muted console.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transition } from '../../model/workflowRecords';
import { checkDraft, draftPartProblems, type DraftToCheck } from './draftChecks';

const form: Transition['form'] = [
  { type: 'text', id: 'motif', name: 'motif', label: 'Motif', required: true },
];
/**
 * `addRecipients` is what makes a missing recipient a problem; the cases that pass `{ form }`
 * alone have no recipients section.
 */
const withRecipients: Transition = { form, constraints: { addRecipients: true } };
const person = { user_or_community: 'user', login: 'dr.b', institution_aet: 'AET1' };
const patient = { name: 'MARTIN', patientid: 'P1' };

/**
 * Passes every check as it stands, so a refusal comes from what a case overrides. The spread is
 * shallow: a given `patientValues` replaces the whole object, hence the cases that spread
 * `patient` again, and an explicit `undefined` replaces the default too.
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
// A birth date is sent as a calendar day, so the zone matters: midnight on 25 December 1980 in
// Paris is 23:00 UTC on the 24th, and a conversion reading the UTC day would give 19801224.
beforeAll(() => {
  previousTz = process.env.TZ;
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = previousTz;
});
// `checkDraft` logs the refusals expected here through `console.error`; muting it keeps them out
// of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the checks before a new case is sent', () => {
  // A problem outside the form has all three keys, a missing form field has no `focusOn`, and an
  // unavailable form has the warning alone, since there is no field to correct.
  type Refusal = { warning: string; invalidFields?: true; focusOn?: string };
  it.each<[string, Partial<DraftToCheck>, Refusal]>([
    [
      'no recipient and no name',
      { selectedRecipients: [], patientValues: {} },
      {
        warning: 'Veuillez selectionner un correspondant',
        invalidFields: true,
        focusOn: 'recipients',
      },
    ],
    [
      'a draft without patient values',
      { patientValues: undefined },
      { warning: 'Le champ «nom» patient est obligatoire', invalidFields: true, focusOn: 'name' },
    ],
    [
      'a name and an empty identifier',
      { patientValues: { name: 'X', patientid: '' } },
      {
        warning: 'Le champ «Identifiant» patient est obligatoire',
        invalidFields: true,
        focusOn: 'patientid',
      },
    ],
    [
      'a required field never filled',
      { formValues: undefined },
      { warning: 'Le champ «Motif» est obligatoire', invalidFields: true },
    ],
    [
      'a form not made for the phone',
      { transition: { form: 'This case template is not yet responsive' } },
      { warning: "Ce télédossier n'est pas disponible en usage mobile." },
    ],
    [
      'a transition not loaded',
      { transition: undefined },
      { warning: "Ce télédossier n'est pas disponible en usage mobile." },
    ],
    ...(
      [
        ['an invalid birth date value', new Date('x'), 'Date de naissance incorrecte'],
        ['an unreadable birth date text', 'hier', 'Date de naissance incorrecte'],
        ['a partly typed birth date', '12/05/AAAA', 'Date de naissance incorrecte'],
        [
          'a birth date after today',
          new Date(3000, 0, 1),
          "La date de naissance ne peut pas être postérieure à aujourd'hui.",
        ],
      ] as const
    ).map(([name, birthdate, warning]): [string, Partial<DraftToCheck>, Refusal] => [
      name,
      { patientValues: { ...patient, birthdate } },
      { warning, invalidFields: true, focusOn: 'birthdate' },
    ]),
    [
      'a bad birth date and a required field never filled: the birth date first, as on screen',
      { patientValues: { ...patient, birthdate: 'hier' }, formValues: undefined },
      { warning: 'Date de naissance incorrecte', invalidFields: true, focusOn: 'birthdate' },
    ],
  ])('%s', (_name, given, refusal) => {
    expect(checkDraft(draft(given))).toEqual(refusal);
  });

  it('finds every item outside the form at fault, in screen order', () => {
    // Called directly because `checkDraft` tells only the first problem. 31 February has the shape
    // of a date but is no real day, so it is refused like unreadable text.
    const problems = draftPartProblems({
      patientValues: { birthdate: '31/02/1980' },
      hasRecipient: false,
      transition: withRecipients,
      hardcodedRecipient: false,
    });
    expect(problems).toEqual([
      { part: 'recipients', message: 'Veuillez selectionner un correspondant' },
      { part: 'name', message: 'Le champ «nom» patient est obligatoire' },
      { part: 'patientid', message: 'Le champ «Identifiant» patient est obligatoire' },
      { part: 'birthdate', message: 'Date de naissance incorrecte' },
    ]);
  });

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
    // `allergie` has no value, so the switch counts as off and its detail as hidden: the typed
    // text must not leave with the draft.
    const verdict = checkDraft(
      draft({ transition: allergies, formValues: { allergie_detail: 'Pénicilline' } }),
    );
    expect(verdict).toEqual({ draft: expect.objectContaining({ formValues: {} }) });
  });

  // Narrows the verdict to its draft; a refusal throws its own warning, so an unexpected one says
  // why the test failed.
  const sent = (given: Partial<DraftToCheck>) => {
    const verdict = checkDraft(draft(given));
    if (!('draft' in verdict)) throw new Error(verdict.warning);
    return verdict.draft;
  };

  // The first three are forms a draft may hold the same day in. The cleared date skips the
  // conversion and stays null, which must not be mistaken for a date that cannot be sent.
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
    // `toEqual` ignores keys whose value is undefined, so the empty `birthdate` that the record
    // still carries does not count here.
    expect(record).toEqual({ name: 'MARTIN', patientid: 'P1', firstname: 'Léa' });
    expect(isUrgent).toBe(false);
    expect(sent({}).isUrgent).toBeUndefined();
  });

  it('sends the chosen recipients only when the workflow takes recipients', () => {
    expect(sent({}).recipients).toEqual([{ login: 'dr.b', institution_aet: 'AET1' }]);
    // `person` is still selected in this draft; the workflow alone empties the list.
    expect(sent({ transition: { form } }).recipients).toEqual([]);
  });

  it('leaves the stored patient values untouched', () => {
    const values = { ...patient, birthdate: new Date(1980, 11, 25), isUrgent: true };
    // The record is built from a clone, so renaming fields and turning the date into text must not
    // reach the caller's object.
    sent({ patientValues: values });
    expect(values.isUrgent).toBe(true);
    expect(values.birthdate).toBeInstanceOf(Date);
  });
});
