// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CaseDocument, CurrentCase } from './caseRecord';
import {
  CLOCK_ALLOWANCE_MS,
  findSentCase,
  findSentStep,
  holdsContent,
  sentCaseCandidates,
} from './sentCheck';

/**
 * The start of the sending; the record dates below are offsets in milliseconds from it, negative
 * when earlier.
 */
const SINCE = Date.parse('2026-12-27T10:00:00.000Z');
const at = (ms: number) => new Date(SINCE + ms).toISOString();
const author = (login: string) => [{ role: 'author', actor: { person: { login } } }];

/**
 * A record that matches `probe` in full, dated 5 seconds after the sending began. Overrides
 * replace whole top-level fields, so a row that changes the patient has to give the full patient
 * again.
 */
const serverCase = (overrides: Partial<CurrentCase> = {}): CurrentCase => ({
  uid: 'TD-7',
  template: { code: 'avis_dermatologie' },
  patient: { last_name: 'Bernard', first_name: 'Paul', birthdate: '1970-01-31T00:00:00.000Z' },
  creation_date: at(5000),
  steps: [{ roles: author('dr.martin') }],
  ...overrides,
});

/**
 * The name differs from the record's in case and by a trailing blank, which the comparison folds
 * away. The birth date is compared with the first ten characters of the server's, dashes removed:
 * 1970-01-31 gives 19700131.
 */
const probe = {
  workflowId: 'avis_dermatologie',
  patient: { name: 'BERNARD ', firstname: 'paul', birthdate: '19700131' },
  author: 'dr.martin',
  since: SINCE,
};

describe('sentCaseCandidates', () => {
  // The allowance is inclusive: 30,000 ms before the start still counts, 30,001 ms does not.
  // Without readable steps the author is unknown, and the entry stays a candidate on its other
  // fields.
  it.each([
    ['the same workflow, patient and author, created since', serverCase(), 'TD-7'],
    [
      'one dated within the clocks allowance',
      serverCase({ creation_date: at(-CLOCK_ALLOWANCE_MS) }),
      'TD-7',
    ],
    ['a list entry without readable steps', serverCase({ steps: null }), 'TD-7'],
    [
      'one created before the sending',
      serverCase({ creation_date: at(-CLOCK_ALLOWANCE_MS - 1) }),
      undefined,
    ],
    ['another workflow', serverCase({ template: { code: 'autre' } }), undefined],
    [
      'another patient name',
      serverCase({ patient: { last_name: 'Martin', first_name: 'Paul' } }),
      undefined,
    ],
    [
      'another birth date',
      serverCase({
        patient: { last_name: 'Bernard', first_name: 'Paul', birthdate: '1971-01-31' },
      }),
      undefined,
    ],
    ['another author', serverCase({ steps: [{ roles: author('dr.autre') }] }), undefined],
    ['an unreadable creation date', serverCase({ creation_date: 'hier' }), undefined],
    ['no patient', serverCase({ patient: null }), undefined],
  ])('%s: %s', (_name, record, uid) => {
    // The leading null shows that an unreadable entry is skipped without stopping the search.
    expect(sentCaseCandidates([null as never, record], probe)).toEqual(uid ? [uid] : []);
  });
});

const picture: CaseDocument = { id: 1, title: 'a.jpg', type: { code: 'Attachment' } };
/**
 * Without a value the `value` key is left out altogether, as in a form that was never filled in.
 */
const formDocument = (value: Record<string, unknown> | undefined) => ({
  id: 'F',
  type: { code: 'Form' },
  jsonform: { form: [], ...(value ? { value } : {}) },
});
const SENT = { question: 'Avis ?', localisation: 'Tronc' };

describe('findSentCase, on whole records', () => {
  // The case record as the server gives it back: its first step with its form and pictures.
  const stored = (value: Record<string, unknown>, documents: CaseDocument[] = [], uid = 'TD-7') =>
    serverCase({
      uid,
      steps: [{ roles: author('dr.martin'), documents: [...documents, formDocument(value)] }],
    });
  const withContent = { ...probe, content: { values: SENT, attachments: 1 } };

  // Field names are gathered from both sides, so a value too many fails just as a missing one
  // does; only the phone marker is left out. The number of pictures must be equal, not merely
  // sufficient.
  it.each([
    [
      'what was sent, with the phone marker',
      stored({ ...SENT, stats_form_edition_device: 'MobileApp' }, [picture]),
      'TD-7',
    ],
    [
      'another case of the same patient',
      stored({ question: 'Autre ?', localisation: 'Tronc' }, [picture]),
      undefined,
    ],
    [
      'the same case with a value edited since',
      stored({ ...SENT, question: 'Avis ? allergie' }, [picture]),
      undefined,
    ],
    ['a value it lacks', stored({ question: 'Avis ?' }, [picture]), undefined],
    ['a value it has more', stored({ ...SENT, traitement: 'aucun' }, [picture]), undefined],
    ['fewer pictures', stored(SENT), undefined],
    ['more pictures', stored(SENT, [picture, { ...picture, id: 2 }]), undefined],
    ['no readable first step', serverCase({ steps: null }), undefined],
  ])('%s', (_name, record, uid) => {
    // A record without steps passes as a candidate but fails here, since its first step must name
    // the author and hold the content.
    expect(findSentCase([record], withContent)).toBe(uid);
  });

  it('of two cases of the patient, the one that holds the sending', () => {
    // The other case comes first and passes every test but the content, so taking the first
    // candidate would give TD-8.
    const other = stored({ question: 'Autre ?', localisation: 'Tronc' }, [picture], 'TD-8');
    expect(findSentCase([other, stored(SENT, [picture])], withContent)).toBe('TD-7');
  });
});

describe('holdsContent: values as sent against values read back', () => {
  const step = (value?: Record<string, unknown>, documents: CaseDocument[] = []) => ({
    documents: [...documents, ...(value ? [formDocument(value)] : [])],
  });
  // 7 characters repeated 1,000 times make 7,000, past the 5,000 at which the cut is expected
  // below.
  const long = 'détail '.repeat(1000);

  // Both sides are turned into text before they are compared, so types may differ: 5 matches "5".
  // Null and empty text both read as empty, the same as a name the server left out.
  it.each([
    [
      'a text as typed',
      { a: 'Dermocorticoïde & avis = 50 % ?' },
      { a: 'Dermocorticoïde & avis = 50 % ?' },
      true,
    ],
    ['other line ends and blanks around', { a: 'un\r\ndeux ' }, { a: 'un\ndeux' }, true],
    ['a text composed otherwise', { a: 'e\u0301' }, { a: '\u00e9' }, true],
    [
      'a picked day, read back as its text',
      { a: new Date(2026, 11, 27) },
      { a: '2026-12-27' },
      true,
    ],
    ['a number or a flag read back typed', { a: 5, b: true }, { a: '5', b: 'true' }, true],
    ['a list, read back as a list', { a: ['x', 'y'] }, { a: ['x', 'y'] }, true],
    [
      'a coded choice',
      { a: [{ code: 'C1', label: 'L' }] },
      { a: '[{"code":"C1","label":"L"}]' },
      true,
    ],
    ['an erased value, absent on the server', { a: 'x', b: null }, { a: 'x' }, true],
    ['an empty value, left out by the server', { a: 'x', b: '' }, { a: 'x' }, true],
    [
      'a long text, cut when read back',
      { a: long },
      { a: `${long.slice(0, 4990).trimEnd()}…` },
      false,
    ],
    ['another letter', { a: 'avis' }, { a: 'avie' }, false],
    ['another day', { a: new Date(2026, 11, 27) }, { a: '2026-12-28' }, false],
  ])('%s', (_name, sent, back, holds) => {
    // No pictures on either side, so the values alone decide.
    expect(holdsContent(step(back), { values: sent, attachments: 0 })).toBe(holds);
  });

  it('a long text matches once cut as the app reads it', () => {
    // 5,000 characters are 714 whole repeats (4,998) and the two letters "dé". The sent text is
    // cut in the same way before comparing; the row above that stops at 4,990 therefore fails.
    const back = { a: long.slice(0, 5000).trimEnd() + '…' };
    expect(holdsContent(step(back), { values: { a: long }, attachments: 0 })).toBe(true);
  });

  // With no names on either side there is nothing to compare and the step matches; a sent "x" is
  // compared with empty text and fails.
  it.each([
    ['no form and nothing sent', step(), {}, true],
    ['no form but values sent', step(), { a: 'x' }, false],
    ['a form not filled and nothing sent', step(undefined, [formDocument(undefined)]), {}, true],
  ])('%s', (_name, record, values, holds) => {
    expect(holdsContent(record, { values, attachments: 0 })).toBe(holds);
  });

  it('names of the object prototype are read as own values only', () => {
    // `JSON.parse` makes `__proto__` an own property, which an object literal would not. It is
    // listed among the stored names and its "x" finds nothing on the sent side.
    const back = JSON.parse('{"__proto__": "x", "a": "y"}') as Record<string, unknown>;
    expect(holdsContent(step(back), { values: { a: 'y' }, attachments: 0 })).toBe(false);
    // The stored values only inherit `constructor`. Read as an own value it is empty, like the one
    // sent; a plain property read would find the inherited function.
    expect(
      holdsContent(step({ a: 'y' }), { values: { a: 'y', constructor: '' }, attachments: 0 }),
    ).toBe(true);
  });
});

describe('findSentStep', () => {
  const record = (steps: CurrentCase['steps']): CurrentCase => ({ uid: 'TD-1', steps });
  const stepProbe = {
    transitionId: 'TR_AVIS',
    author: 'dr.martin',
    since: SINCE,
    content: { values: SENT, attachments: 0 },
  };
  // This step meets each condition of `stepProbe`, so a row that overrides one field shows that
  // this field alone rules the step out.
  const step = (overrides: object = {}) => ({
    uid: 'ST-2',
    workflow_transition_id: 'TR_AVIS',
    creation_date: at(1000),
    roles: author('dr.martin'),
    documents: [formDocument(SENT)],
    ...overrides,
  });

  // The search goes on past a step whose values differ, so ST-3 is found behind ST-2. Entries that
  // are not objects are passed over before their fields are read.
  it.each([
    ['a step of that transition by this author since the sending', [step()], 'ST-2'],
    [
      'an earlier step of that transition',
      [step({ creation_date: at(-CLOCK_ALLOWANCE_MS - 1) })],
      undefined,
    ],
    ['another transition', [step({ workflow_transition_id: 'TR_CLORE' })], undefined],
    ['another author', [step({ roles: author('dr.autre') })], undefined],
    [
      'one with other values: an earlier step, not this sending',
      [step({ documents: [formDocument({ ...SENT, question: 'Autre ?' })] })],
      undefined,
    ],
    [
      'the one holding what was sent, after another of that transition',
      [
        step({ uid: 'ST-2', documents: [formDocument({ question: 'Autre ?' })] }),
        step({ uid: 'ST-3' }),
      ],
      'ST-3',
    ],
    [
      'one with a picture not sent',
      [step({ documents: [picture, formDocument(SENT)] })],
      undefined,
    ],
    ['steps that are not records', [null, 'x'], undefined],
  ])('%s: %s', (_name, steps, uid) => {
    expect(findSentStep(record(steps as CurrentCase['steps']), stepProbe)).toBe(uid);
  });

  it('a case that is not a list of steps holds none', () => {
    // Steps that are not an array are treated as an empty list; calling `find` on the text itself
    // would throw.
    expect(findSentStep({ steps: 'x' as never }, stepProbe)).toBeUndefined();
  });
});
