// @vitest-environment node
import { setTestSettings } from '../test/testSettings';
import {
  birthdateRefusal,
  checkNIRFormatError,
  missingFieldWarning,
  validateField,
  validateForm,
  type DisplayedLabel,
} from './caseValidation';
import type { FormField } from '../model/workflowRecords';

/**
 * The extras are spread last, so they can replace the type, name or label as well as add members:
 * `required('h', { type: 'hidden' })` yields a hidden field, not a text one.
 */
const text = (name: string, extra: FormField = {}): FormField => ({
  type: 'text',
  name,
  label: name,
  ...extra,
});
/**
 * Same order of spreading as in `text`: an extra `required` would win over the one set here.
 */
const required = (name: string, extra: FormField = {}): FormField =>
  text(name, { required: true, ...extra });
/**
 * Not marked required, so an empty number passes and a failure can come from the phone format rule
 * alone.
 */
const tel: FormField = { type: 'tel', name: 'tel', label: 'Téléphone' };
/**
 * The bounds are numbers because text bounds are not enforced. The cases give the value as text:
 * "0" counts as filled and is refused for being below 1, whereas a numeric 0 would count as empty
 * and skip the interval check.
 */
const interval: FormField = { type: 'number', name: 'n', label: 'Note', min: 1, max: 10 };
/**
 * The rule is chosen by the id `num_secu`, while the value is looked up under the name `nir`. Both
 * are needed for the number to be checked.
 */
const nir: FormField = { type: 'text', id: 'num_secu', name: 'nir', label: 'NIR' };
/**
 * The parts are listed as b then a on purpose: the list decides membership, not order. Without
 * displayed labels the message follows the form, hence "Score A, Score B" in the expected text.
 */
const sum: FormField = {
  type: 'number',
  name: 'total',
  label: 'Total',
  custom_control: { fields: ['b', 'a'], operation: 'sum' },
};
/**
 * Field b has a short caption whose three-letter prefix must be gone from the message: "XXXScore
 * B" is shown as "Score B".
 */
const summed: FormField[] = [
  { type: 'number', id: 'a', name: 'a', label: 'Score A' },
  { type: 'number', id: 'b', name: 'b', label: { short: 'XXXScore B' } },
  sum,
];
/**
 * Builds the same items under either container type, since the group rules apply to a required
 * `group` and not to a required `fieldset`. Date and time must be both filled or both empty, and
 * at least one item other than the time must be filled. With nothing filled the date and time
 * agree, so the second rule fails, at the first item, and its message names "Date, Délai" without
 * the time.
 */
const dateGroup = (type: 'group' | 'fieldset'): FormField => ({
  type,
  required: true,
  items: [
    { type: 'date', name: 'd', label: 'Date' },
    { type: 'time', name: 't', label: 'Heure' },
    { type: 'text', name: 'x', label: 'Délai' },
  ],
});
/**
 * The container has no name of its own. Validation gives its working copy the first button's name,
 * so the required check reads `stats_consentement` and the error is reported under that name.
 */
const consent: FormField = {
  type: 'radios',
  required: true,
  items: [
    { type: 'radio', name: 'stats_consentement', value: 'oui' },
    { type: 'radio', name: 'stats_consentement', value: 'non' },
  ],
};

/**
 * The required item hangs under the option, not under the set, so the expected parent of its error
 * is the `radio`. It counts once q holds that option's value, "oui".
 */
const optionWithItem: FormField = {
  type: 'radios',
  items: [{ type: 'radio', name: 'q', value: 'oui', items: [required('r')] }],
};
const switchWithItem: FormField = { type: 'checkbox', name: 's', items: [required('r')] };
/**
 * The row has no type, so an error inside it is expected without a parent type. Each cell's key
 * carries the row number, which keeps the values of different rows apart.
 */
const woundRow = (n: number): FormField => ({
  id: `w${n}`,
  items: [required(`w${n}_site`, { id: `w${n}_site`, label: 'Localisation' })],
});
/**
 * Three rows are declared, but a row counts as present according to the values: an empty text
 * under `w2_site` still makes row 2 present and its required cell fail, while a row with no value
 * at all is passed over.
 */
const wounds: FormField = { type: 'array', label: 'Plaies', items: [1, 2, 3].map(woundRow) };

// Social security numbers whose keys were worked out by hand, not by the rule under test: the key
// is 97 − (N mod 97) with 2A read as 19 and 2B as 18. 1850375123400 = 97 × 19076032200, so
// 1850375123456 leaves 56 (key 41) and 1850375123488 leaves 88 (key 9); 10⁶ leaves 27 and
// 56·10⁶ leaves 57, so 1850319123456 (2A) leaves 96 (key 01) and 1850318123456 (2B) 69 (key 28);
// 10¹² leaves 50, so the same digits after a 0, a 5 or a 9 leave 6, 62 and 68 (keys 91, 35, 29).
const MAINLAND = '185037512345641';
/**
 * The check replaces the letter with 0 and subtracts 1,000,000: 1850320123456 becomes
 * 1850319123456, which leaves 96, so the key is 97 − 96 = 1. The written "01" is read as the
 * integer 1.
 */
const CORSICA_2A = '185032A12345601';
/**
 * B subtracts 2,000,000 instead: 1850320123456 becomes 1850318123456, which leaves 69 and gives
 * key 28.
 */
const CORSICA_2B = '185032B12345628';
/**
 * The number is a multiple of 97, so the remainder is 0 and the key 97 − 0 = 97. Keys therefore
 * run from 1 to 97, and 00 is refused for the same number.
 */
const KEY_97 = '185037512340097';
/** A number printed with its key as an example of the format. */
const PUBLISHED = '255081416802538';

/**
 * Undefined means the form passes. Otherwise `at` is the name of the first failing field, and
 * `parent` the type of the record holding it.
 */
type Expect = undefined | { at: string; message?: RegExp; parent?: string };

describe('validateForm', () => {
  it.each<[string, FormField[], Record<string, unknown>, Expect]>([
    ['an empty form', [], {}, undefined],
    ['required empty text', [required('nom')], { nom: '' }, { at: 'nom' }],
    [
      'required value under its id',
      [required('nom', { id: 'nom_id' })],
      { nom_id: 'D' },
      undefined,
    ],
    ['required blanks', [required('nom')], { nom: '  ' }, undefined],
    ['required cleared auto-completion', [required('cim')], { cim: [''] }, undefined],
    ['required false', [required('ok')], { ok: false }, { at: 'ok' }],
    ['required 0', [required('n')], { n: 0 }, { at: 'n' }],
    ['required label', [{ type: 'label', name: 'l', required: true }], {}, undefined],
    ['required without name', [{ type: 'section', required: true }], {}, undefined],
    [
      'required inside a container the form does not draw',
      [{ type: { fr: 'section' }, items: [required('avis')] } as unknown as FormField],
      {},
      undefined,
    ],
    [
      'required of a type the form does not draw',
      [required('h', { type: 'hidden' })],
      {},
      undefined,
    ],
    ['required radios empty', [consent], {}, { at: 'stats_consentement' }],
    ['required radios chosen', [consent], { stats_consentement: 'non' }, undefined],
    [
      'hidden by ==',
      [{ type: 'section', condition: 'q==oui', items: [required('r')] }],
      { q: 'non' },
      undefined,
    ],
    [
      'shown by ==',
      [{ type: 'section', condition: 'q==oui', items: [required('r')] }],
      { q: 'oui' },
      { at: 'r', parent: 'section' },
    ],
    [
      'hidden by .value ===',
      [required('r', { condition: 'q.value === oui' })],
      { q: 'non' },
      undefined,
    ],
    [
      'shown by .value ===',
      [required('r', { condition: 'q.value === oui' })],
      { q: 'oui' },
      { at: 'r' },
    ],
    ['hidden by !==', [required('r', { condition: 'q!==oui' })], { q: 'oui' }, undefined],
    ['shown by !==', [required('r', { condition: 'q!==oui' })], {}, { at: 'r' }],
    ['unreadable condition hides', [required('r', { condition: 'q=oui' })], {}, undefined],
    ['items of an unchosen radio are not checked', [optionWithItem], {}, undefined],
    [
      'items of a chosen radio are checked',
      [optionWithItem],
      { q: 'oui' },
      { at: 'r', parent: 'radio' },
    ],
    ['items of a switch that is off are not checked', [switchWithItem], {}, undefined],
    [
      'items of a switch that is on are checked',
      [switchWithItem],
      { s: true },
      { at: 'r', parent: 'checkbox' },
    ],
    ['a table without rows', [wounds], {}, undefined],
    ['the rows present of a table', [wounds], { w1_site: 'Bras', w2_site: '' }, { at: 'w2_site' }],
    ['a removed row', [wounds], { w2_site: 'Jambe' }, undefined],
    [
      'first failing field in pre-order',
      [{ ...required('c'), type: 'text', items: [required('inner')] }, required('later')],
      {},
      { at: 'c' },
    ],
    ['tel 0102030405', [tel], { tel: '0102030405' }, undefined],
    ['tel 01-02-03-04-05', [tel], { tel: '01-02-03-04-05' }, undefined],
    ['tel 01 02 03 04 05', [tel], { tel: '01 02 03 04 05' }, undefined],
    ['tel mixed separators', [tel], { tel: '01.02-03 0405' }, undefined],
    ['tel empty', [tel], { tel: '' }, undefined],
    ...['0002030405', '1102030405', '+33102030405', '010203040', '01020304056', '01  02030405'].map(
      (value): [string, FormField[], Record<string, unknown>, Expect] => [
        `tel ${value}`,
        [tel],
        { tel: value },
        { at: 'tel', message: /Format du numéro de téléphone/ },
      ],
    ),
    ['interval 0', [interval], { n: '0' }, { at: 'n', message: /^Note : .*entre 1 et 10\.$/ }],
    ['interval 11', [interval], { n: '11' }, { at: 'n', message: /entre 1 et 10/ }],
    ['interval 5', [interval], { n: '5' }, undefined],
    ['interval empty', [interval], { n: '' }, undefined],
    ['interval not a number', [interval], { n: 'abc' }, undefined],
    [
      'interval bounds as texts',
      [{ ...interval, min: '1', max: '10' } as unknown as FormField],
      { n: '50' },
      undefined,
    ],
    [
      'interval ending at 0',
      [{ ...interval, min: -5, max: 0 }],
      { n: '3' },
      { at: 'n', message: /entre -5 et 0/ },
    ],
    ['sum 2 + 3 = 5', summed, { a: '2', b: '3', total: '5' }, undefined],
    [
      'sum 2 + 3 ≠ 6',
      summed,
      { a: '2', b: '3', total: '6' },
      { at: 'total', message: /^Total : .*suivants : Score A, Score B\.$/ },
    ],
    ['sum empty total', summed, { a: '2', b: '3' }, { at: 'total', message: /somme/ }],
    ['sum one part empty', summed, { a: '2', total: '2' }, { at: 'total', message: /somme/ }],
    ['sum 2.9 counts as 2', summed, { a: '2.9', b: '3', total: '5' }, undefined],
    ['nir mainland', [nir], { nir: MAINLAND }, undefined],
    ['nir bad key', [nir], { nir: '185037512345642' }, { at: 'nir', message: /sécurité sociale/ }],
    ['nir 2A', [nir], { nir: CORSICA_2A }, undefined],
    [
      'nir lower-case 2a',
      [nir],
      { nir: CORSICA_2A.toLowerCase() },
      { at: 'nir', message: /sécurité sociale/ },
    ],
    [
      'group all empty',
      [dateGroup('group')],
      {},
      { at: 'd', message: /renseigné : Date, Délai\.$/, parent: 'group' },
    ],
    [
      'group date without time',
      [dateGroup('group')],
      { d: '2024-03-05' },
      { at: 'd', message: /date et heure/, parent: 'group' },
    ],
    [
      'group time without date',
      [dateGroup('group')],
      { t: '10:00' },
      { at: 'd', message: /date et heure/, parent: 'group' },
    ],
    ['group date and time', [dateGroup('group')], { d: '2024-03-05', t: '10:00' }, undefined],
    ['group text alone', [dateGroup('group')], { x: '3 h' }, undefined],
    ['fieldset all empty', [dateGroup('fieldset')], {}, undefined],
    ...(
      [
        ['12/05/AAAA', /^Format de date invalide\.$/],
        ['31/02/2024', /^Format de date invalide\.$/],
        ['2024-02-31', /^Format de date invalide\.$/],
        ['1899-12-31', /avant le 01\/01\/1900/],
      ] as const
    ).map(([value, message]): [string, FormField[], Record<string, unknown>, Expect] => [
      `date ${value}`,
      [{ type: 'date', name: 'd', label: 'Date' }],
      { d: value },
      { at: 'd', message },
    ]),
    ['date 1900-01-01', [{ type: 'date', name: 'd' }], { d: '1900-01-01' }, undefined],
    ['date emptied', [{ type: 'date', name: 'd' }], { d: '' }, undefined],
  ])('%s', (_case, form, values, expected) => {
    // No labels are passed, so the sum cases take their parts and their names from the form
    // itself.
    const error = validateForm(form, values);
    if (!expected) {
      expect(error).toBeUndefined();
      return;
    }
    expect(error?.name).toBe(expected.at);
    // A case that expects a failure without giving a message also asserts that there is none,
    // which tells the required rule apart from the format and group rules.
    if (expected.message) expect(error?.errorMessage).toMatch(expected.message);
    // The required rule leaves its message to the caller.
    else expect(error?.errorMessage).toBeUndefined();
    // Checked even when the case names no parent: the error must then have no parent, or one
    // without a type, as a table row.
    expect(error?.parent?.type).toBe(expected.parent);
  });

  it('takes the summed fields from the displayed labels, in screen order', () => {
    // The text is cleaned of line breaks and asterisks and then trimmed, so "B affiché *\n" is
    // reported as "B affiché". The label of `other` is ignored because the field is not among the
    // summed ones.
    const labels: DisplayedLabel[] = [
      { fieldId: 'b', text: 'B affiché *\n' },
      { fieldId: 'other', text: 'Autre' },
    ];
    // "a" is not displayed: it takes no part.
    expect(validateForm(summed, { a: '9', b: '3', total: '3' }, labels)).toBeUndefined();
    // With b as the one part shown, the sum is 3 against a total of 4, so the rule fails and names
    // b alone.
    expect(validateForm(summed, { b: '3', total: '4' }, labels)?.errorMessage).toMatch(
      /suivants : B affiché\.$/,
    );
  });

  // The consent set matters here: validation writes a name onto its container, and would alter the
  // caller's form if it did not work on a clone.
  it('never changes the form it is given, nor the values', () => {
    const form = [consent, dateGroup('group')];
    const values = { d: '2024-03-05' };
    const before = structuredClone(form);
    validateForm(form, values);
    expect(form).toEqual(before);
    expect(values).toEqual({ d: '2024-03-05' });
  });

  it.each([
    ['a text form', 'This case template is not yet responsive', 'development', false],
    ['any form in a bypassed development build', [required('nom')], 'development', true],
  ])('accepts %s', (_case, form, env, bypass) => {
    // The settings go in before the call because the bypass is evaluated each time a form is
    // validated.
    setTestSettings({ ENV: env, BYPASS_FORM_VALIDATION: bypass });
    expect(validateForm(form, {})).toBeUndefined();
  });

  // The bypass needs both the flag and a development environment; with the flag alone the required
  // rule still applies.
  it('ignores the bypass outside a development build', () => {
    setTestSettings({ ENV: 'production', BYPASS_FORM_VALIDATION: true });
    expect(validateForm([required('nom')], {})?.name).toBe('nom');
  });
});

describe('validateField while editing', () => {
  it('runs the format rules only', () => {
    const group = dateGroup('group');
    expect(validateField(required('nom'), null, {}, false)).toBeUndefined();
    // At sending, this empty group would fail for having no filled item; while typing, the user
    // has not had the chance to fill it yet.
    expect(validateField(group.items![0], group, {}, false)).toBeUndefined();
    expect(validateField(tel, null, { tel: '12' }, false)?.errorMessage).toMatch(/Format/);
    // The bypass is consulted when a whole form is validated, not for a single field, so the
    // format hint for 42 still appears here.
    setTestSettings({ ENV: 'development', BYPASS_FORM_VALIDATION: true });
    expect(validateField(interval, null, { n: '42' }, false)?.errorMessage).toMatch(/entre/);
  });
});

describe('a time field', () => {
  const time: FormField = { type: 'time', name: 'h', label: 'Heure' };
  it.each<[unknown, string | undefined]>([
    ['09:30', undefined],
    ['23:59', undefined],
    ['', undefined],
    [null, undefined],
    ['14:mm', "Format d'heure invalide."],
    ['hh:30', "Format d'heure invalide."],
    ['24:00', "Format d'heure invalide."],
    ['9:30', "Format d'heure invalide."],
  ])('holding %j: %s, while editing and at sending', (value, message) => {
    // Empty text and null skip the format rule because they count as unfilled, and the field is
    // not required, so both calls agree on every row.
    expect(validateField(time, null, { h: value }, false)?.errorMessage).toBe(message);
    expect(validateForm([time], { h: value })?.errorMessage).toBe(message);
  });
});

describe('social security number', () => {
  // The wrong cases isolate one rule each. Read as department 20, 1850320123456 leaves 26 and
  // needs key 71, not 01. A lower-case "a" is not recognised as Corsican, and reading the integer
  // stops at it: 185032 leaves 53, which needs key 44. First digits 0, 5 and 9 carry a matching
  // key, so that the first-digit rule alone can refuse them.
  it.each([
    ['a mainland number', MAINLAND, false],
    ['its key one off', '185037512345642', true],
    ['a number of 2A', CORSICA_2A, false],
    ['a number of 2B', CORSICA_2B, false],
    ['2A with the key of 2B', '185032A12345628', true],
    ['2B with the key of 2A', '185032B12345601', true],
    ['2A read as department 20', '185032012345601', true],
    ['a lower-case 2a', '185032a12345601', true],
    ['a key of 97', KEY_97, false],
    ['the same number with a key of 00', '185037512340000', true],
    ['a published example', PUBLISHED, false],
    ['a one-digit key written alone', '18503751234889', false],
    ['a digit past the key', `${MAINLAND}0`, true],
    ['no key', '1850375123456', true],
    ['a first digit 0, with its key', '085037512345691', true],
    ['a first digit 5, with its key', '585037512345635', true],
    ['a first digit 9, with its key', '985037512345629', true],
  ])('%s (%s) fails: %s', (_name, value, fails) => {
    expect(checkNIRFormatError('num_secu', value)).toBe(fails);
  });

  // An empty number is left to the required rule, and the id decides whether the text is looked
  // at.
  it('leaves an empty value and other fields alone', () => {
    expect(checkNIRFormatError('num_secu', '')).toBe(false);
    expect(checkNIRFormatError('autre', 'n’importe quoi')).toBe(false);
  });
});

describe('missingFieldWarning', () => {
  // A rule's own message is used unchanged. Otherwise the field's caption is used, then the
  // parent's title, with a "(*)" or a trailing asterisk removed so the mark does not appear inside
  // the quotes.
  it.each([
    [{ label: { short: 'XXXPoids' } }, 'Le champ «Poids» est obligatoire'],
    [{ parent: { title: 'Antécédents' } }, 'Le champ «Antécédents» est obligatoire'],
    [
      { title: 'Consentement acte télémédecine (*)' },
      'Le champ «Consentement acte télémédecine» est obligatoire',
    ],
    [{ label: 'Localisation *' }, 'Le champ «Localisation» est obligatoire'],
    [
      { errorMessage: 'Numéro de sécurité sociale invalide.' },
      'Numéro de sécurité sociale invalide.',
    ],
  ])('%j warns %j', (error, expected) => {
    expect(missingFieldWarning(error)).toBe(expected);
  });
});

describe('birthdateRefusal', () => {
  // Months count from 0, so this is 27 December 2026. The late hour checks that whole local days
  // are compared: west of UTC, 23:30 already falls on the 28th in UTC, and tomorrow would wrongly
  // pass.
  const today = new Date(2026, 11, 27, 23, 30);
  // Days are compared as YYYY-MM-DD texts, whose fixed width makes text order the order of dates:
  // "2026-12-27" is not after itself, so today passes at whatever hour, and "2026-12-28" is
  // refused with the text for future days.
  it.each<[string, unknown, string | undefined]>([
    ['none given', undefined, undefined],
    ['erased', null, undefined],
    ['a picked day', new Date(1980, 6, 4), undefined],
    ['a day from a study', '04/07/1980', undefined],
    ['today', new Date(2026, 11, 27, 8), undefined],
    ['partly typed', '12/05/AAAA', 'Date de naissance incorrecte'],
    ['an impossible day', '31/02/2024', 'Date de naissance incorrecte'],
    ['before 1900', new Date(1899, 11, 31), 'Date de naissance incorrecte'],
    [
      'tomorrow',
      new Date(2026, 11, 28),
      "La date de naissance ne peut pas être postérieure à aujourd'hui.",
    ],
    [
      'the year 3000',
      new Date(3000, 0, 1),
      "La date de naissance ne peut pas être postérieure à aujourd'hui.",
    ],
  ])('%s', (_name, value, expected) => {
    expect(birthdateRefusal(value, today)).toBe(expected);
  });
});
