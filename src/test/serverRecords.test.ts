/*
 * Feeds damaged, oversized and direction-altering server data to the readers of cases, forms,
 * studies, suggestions and directories, then checks what they hand on. For cases, a sound sample
 * is built, a patch writes the damage into it, a reader takes it, and the texts are collected
 * through the row, section and action functions to be checked together. The form and directory
 * tests also hold a line between an answer that is empty and one that has entries but none that
 * can be read. The console spy and local storage are shared by the tests, so both are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readCaseListAnswer,
  readCaseRecord,
  readProfessionalList,
  readSuggestionList,
} from '../backendApi/caseApi';
import { readDirectoryList } from '../backendApi/recipientApi';
import { stepSections } from '../components/CaseView/caseViewRules';
import { studyRowTexts } from '../components/StudyListElement/studyRow';
import { makeInitialWorkflowState } from '../slices/workflowSlice';
import { getPossibleTransitions } from '../model/caseActions';
import type { CurrentCase } from '../model/caseRecord';
import { caseRow } from '../model/caseRow';
import { getFormFields } from '../model/formFields';
import { getImagesForStep } from '../model/stepDocuments';
import { readStudyList } from '../model/studyRecords';
import { FREE_TEXT_LIMIT, SERVER_TEXT_LIMIT } from '../utils/serverText';
import { UNREADABLE_FORM, formAvailability, readTransitionRecord } from '../model/workflowRecords';

// Hostile shapes of the server's records: each reader must leave out what it cannot read, draw
// the rest, and hand the screens only texts they can draw.

let warn: ReturnType<typeof vi.spyOn>;
// A new silent spy for each test, so that the counts of warnings and the "not called" checks
// concern one test's own readings.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The stored transition list written by one test would otherwise be found by whatever reads the
// storage after it.
afterEach(() => {
  warn.mockRestore();
  localStorage.clear();
});

/**
 * One list shared by reference by the records of goodCase: writing into its fields changes later
 * records too, whereas putting a new list in `jsonform.form` touches a single record.
 */
const form = [
  { type: 'text', name: 'motif', label: 'Motif' },
  { type: 'radios', name: 'choix', label: 'Choix', items: [{ value: 'a', label: 'A' }] },
];

/**
 * A function rather than a constant, since the patches write into what it returns. The loose type
 * lets them put a text or null where a record belongs. A field added here must be one the reader
 * keeps unchanged, because a test expects the sound record to come back equal.
 */
const goodCase = (): Record<string, any> => ({
  uid: 'TD-1',
  template: { code: 'AVIS', display_name: 'Avis dermatologique' },
  patient: { last_name: 'Martin', first_name: 'Léa', birthdate: '1980-02-03T00:00:00Z' },
  priority: { code: 'Urgent' },
  last_modification_date: '2026-12-27T08:00:00Z',
  state_for_actor: [{ state: 'En attente', action: true }],
  possible_actions: {
    user: [{ transition: 'TR_ANSWER', displayName: 'Répondre' }],
    community: { Urgences: [{ transition: 'TR_TAKE_OVER', displayName: 'Prendre en charge' }] },
  },
  steps: [
    {
      uid: 'S1',
      workflow_state_title: 'Demande',
      roles: [
        {
          role: 'author',
          actor: { person: { login: 'l.martin', name: 'Martin', firstname: 'Léa' } },
        },
      ],
      documents: [
        { id: 7, title: 'plaie.jpg', type: { code: 'Attachment' } },
        { jsonform: { form, value: { motif: 'Plaie' } } },
      ],
      studies: [{ study_instance_uid: '1.2.3' }],
    },
  ],
});

/** Every text the list row and the case view take from the record. */
const drawnTexts = (record: CurrentCase): unknown[] => {
  // The login is the one of the sample's author, `l.martin`.
  const row = caseRow(record, 'l.martin');
  const steps = stepSections(record.steps ?? []);
  const actions = getPossibleTransitions(record);
  // The empty-text defaults let an absent optional field pass the check that all are strings,
  // while a record left in place, such as the title `{ x: 1 }`, still fails it. The row's texts,
  // image names and action names get no default: they must be strings as they come.
  return [
    row.patientName,
    row.workflowName,
    row.state,
    row.authorName,
    row.authorInstitution,
    record.template?.display_name ?? '',
    ...steps.flatMap(({ step, formFields: fields }) => [
      step.workflow_state_title ?? '',
      ...(step.documents ?? []).map((document) => document.title ?? ''),
      ...(step.roles ?? []).map((role) => role.actor?.person?.name ?? ''),
      ...(step.studies ?? []).map((study) => study.study_instance_uid ?? ''),
      ...(fields ?? []).map((field) => field.label ?? ''),
      ...getImagesForStep(step, 'https://cases.test').map((image) => image.name),
    ]),
    ...(actions.user ?? []).map((action) => action.displayName),
    ...Object.values(actions.community ?? {}).flatMap((list) =>
      list.map((action) => action.displayName),
    ),
  ];
};

/**
 * Changes the record in place; what the arrow returns (an assigned value, a new length) is
 * ignored.
 */
type Patch = (record: Record<string, any>) => void;

describe('case records of hostile shapes', () => {
  // Each row spoils one place of the sample, so a failure names the shape that caused it.
  it.each<[string, Patch]>([
    ['roles as a record', (r) => (r.steps[0].roles = {})],
    ['roles as a text', (r) => (r.steps[0].roles = 'auteur')],
    ['a role that is null', (r) => (r.steps[0].roles = [null, ...r.steps[0].roles])],
    ['documents as a text', (r) => (r.steps[0].documents = 'plaie.jpg')],
    ['a document that is null', (r) => r.steps[0].documents.unshift(null)],
    ['studies as a text', (r) => (r.steps[0].studies = '1.2.3')],
    ['a study that is null', (r) => r.steps[0].studies.push(null)],
    ['a step title as a record', (r) => (r.steps[0].workflow_state_title = { fr: 'Demande' })],
    ['a workflow name as a record', (r) => (r.template.display_name = { fr: 'Avis' })],
    ['a document title as a record', (r) => (r.steps[0].documents[0].title = { x: 1 })],
    ['a community action that is null', (r) => (r.possible_actions.community.Urgences = [null])],
    ['community actions as a text', (r) => (r.possible_actions.community = 'Urgences')],
    ['a user action as a text', (r) => r.possible_actions.user.push('TR_X')],
    ['a step that is null', (r) => r.steps.unshift(null)],
    ['steps as a record', (r) => (r.steps = { S1: {} })],
    ['a null item in a form', (r) => (r.steps[0].documents[1].jsonform.form = [null, ...form])],
    [
      'a null item among the items of a field',
      (r) => (r.steps[0].documents[1].jsonform.form = [{ ...form[1], items: [null, 'b'] }]),
    ],
    [
      'a caption as a list',
      (r) => (r.steps[0].documents[1].jsonform.form = [{ ...form[0], label: ['x'] }]),
    ],
    ['sent values as a text', (r) => (r.steps[0].documents[1].jsonform.value = 'Plaie')],
    ['a patient name as a record', (r) => (r.patient.last_name = { x: 1 })],
    ['an author as a text', (r) => (r.steps[0].roles[0].actor = 'Martin')],
    ['states as a record', (r) => (r.state_for_actor = { state: 'x' })],
  ])('%s: the list row and the case view draw the rest', (_case, patch) => {
    const hostile = goodCase();
    patch(hostile);
    // The answer has four entries, of which null and 'x' are dropped: the hostile case, third as
    // sent, becomes the second one read.
    const [good, read] = readCaseListAnswer({ cases: [goodCase(), null, hostile, 'x'] });
    // A hostile case keeps its place in the list: losing the whole record for one bad part would
    // give a length of 1.
    expect(readCaseListAnswer({ cases: [goodCase(), hostile] })).toHaveLength(2);
    // The same damaged record goes through both ways in, the list answer and the single case, and
    // must come out drawable from each.
    for (const record of [read, readCaseRecord(hostile)]) {
      for (const text of drawnTexts(record)) expect(typeof text).toBe('string');
      expect(() => getPossibleTransitions(record)).not.toThrow();
      for (const { formFields } of stepSections(record.steps ?? []))
        expect(() => getFormFields(formFields)).not.toThrow();
    }
    // The sound case read beside the hostile one keeps its texts.
    expect(drawnTexts(good)).toContain('Avis dermatologique');
    // One console line per answer, naming places and never values.
    expect(warn).toHaveBeenCalled();
    // The words looked for are values of the sample: a patient's name, a sent answer and a step
    // title. The second argument is turned into JSON first, so that a value nested in it is found
    // as well.
    for (const [line, places] of warn.mock.calls) {
      expect(String(line)).not.toMatch(/Martin|Plaie|Demande/);
      expect(JSON.stringify(places)).not.toMatch(/Martin|Plaie|Demande/);
    }
  });

  it('leaves a sound record whole and logs nothing', () => {
    expect(readCaseRecord(goodCase())).toEqual(goodCase());
    expect(warn).not.toHaveBeenCalled();
  });

  it('draws the other steps, documents and actions of a case with one bad entry', () => {
    const hostile = goodCase();
    // Makes four entries of which two are sound, hence the length of 2 expected below.
    hostile.steps[0].documents.unshift(null, 'x');
    hostile.possible_actions.community.Urgences.unshift(null);
    hostile.steps.push(null, { ...goodCase().steps[0], uid: 'S2' });
    const record = readCaseRecord(hostile);
    expect(record.steps?.map((step) => step.uid)).toEqual(['S1', 'S2']);
    expect(record.steps?.[0].documents).toHaveLength(2);
    expect(getPossibleTransitions(record).community).toEqual({
      Urgences: [{ transition: 'TR_TAKE_OVER', displayName: 'Prendre en charge' }],
    });
    // Four entries were bad (two documents, one action, one step), yet the reading gives a single
    // warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('server texts of a case', () => {
  // One million characters, counted as one each by `length` though they take two bytes in UTF-8;
  // the limits below are compared with `length`.
  const huge = 'É'.repeat(1_000_000);

  // The last column is the limit that applies: the free text a user sent has its own, distinct
  // from that of names and titles.
  it.each<[string, Patch, (record: CurrentCase) => string | undefined, number]>([
    [
      'a patient name',
      (r) => (r.patient.last_name = huge),
      (r) => r.patient?.last_name,
      SERVER_TEXT_LIMIT,
    ],
    [
      'a workflow name',
      (r) => (r.template.display_name = huge),
      (r) => r.template?.display_name,
      SERVER_TEXT_LIMIT,
    ],
    [
      'a document title',
      (r) => (r.steps[0].documents[0].title = huge),
      (r) => r.steps?.[0].documents?.[0].title,
      SERVER_TEXT_LIMIT,
    ],
    [
      'a sent free text',
      (r) => (r.steps[0].documents[1].jsonform.value.motif = huge),
      (r) => r.steps?.[0].documents?.[1].jsonform?.value?.motif as string,
      FREE_TEXT_LIMIT,
    ],
  ])('%s of 1 MB is cut with an ellipsis', (_case, patch, text, limit) => {
    const record = goodCase();
    patch(record);
    // A text the reader dropped altogether becomes '', which passes the length check but fails the
    // one on the ellipsis, so a loss is not taken for a cut.
    const shown = text(readCaseRecord(record)) ?? '';
    // The ellipsis comes on top of the limit and counts as one character.
    expect(shown.length).toBeLessThanOrEqual(limit + 1);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('drops the bidi controls of every drawn text, never of identifiers', () => {
    const record = goodCase();
    record.patient.last_name = 'Mar\u202Etin';
    // Drawn with its control, this name would look like `photoexe.png`, hiding the real ending;
    // without it, the letters stay in their true order.
    record.steps[0].documents[0].title = 'photo\u202Egnp.exe';
    record.steps[0].workflow_state_title = '\u2067Demande';
    record.steps[0].roles[0].actor.person.name = '\u202DMartin';
    record.possible_actions.user[0].displayName = '\u202BRépondre';
    record.state_for_actor[0].state = 'En\u202E attente';
    record.steps[0].documents[1].jsonform.form[0].label = 'Mo\u202Etif';
    record.uid = 'TD\u202E1';
    const read = readCaseRecord(record);
    expect(drawnTexts(read).join('|')).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(read.steps?.[0].documents?.[0].title).toBe('photognp.exe');
    // An identifier must stay exactly as the server gave it, or it would no longer match the case
    // it names.
    expect(read.uid).toBe('TD\u202E1');
  });
});

describe('form documents of hostile shapes', () => {
  // The first two entries are no records and disappear; the other three are kept with their
  // unreadable properties taken out.
  const hostileForm = [
    null,
    'texte',
    { type: 'text', name: 'a', label: { short: 'XXXCourt' }, items: 'x' },
    { type: 'radios', name: 'b', label: { fr: 1 }, items: [null, { value: { x: 1 }, label: 'A' }] },
    { type: { x: 1 }, name: ['c'], condition: 3, placeholder: '\u202Eici' },
  ];

  it('reads a transition answer: unreadable items left out, the others drawn', () => {
    const read = readTransitionRecord(
      {
        form: hostileForm,
        constraints: { addStudies: true, recipient: [null, { limitToProfile: 'person' }] },
      },
      'transition',
      [],
    );
    const fields = getFormFields(read?.form) ?? [];
    // The third field stays although its name was a list: a bad property costs the property, not
    // the field.
    expect(fields.map((field) => field.name)).toEqual(['a', 'b', undefined]);
    // The caption came as a record: its `short` text is used, less the leading `XXX`.
    expect(fields[0]).toMatchObject({ label: 'Court' });
    expect(fields[0].items).toBeUndefined();
    // The null option goes, and the other loses its record value but keeps its label.
    expect(fields[1].items).toEqual([{ label: 'A' }]);
    expect(fields[2]).toEqual({ placeholder: 'ici' });
    expect(read?.constraints?.recipient).toEqual([{ limitToProfile: 'person' }]);
  });

  // Gives back either a list of fields or the UNREADABLE_FORM marker, which the two tables below
  // tell apart.
  const readForm = (form: unknown) => readTransitionRecord({ form }, 'transition', [])?.form;

  // These forms have entries, but none that counts as a readable field. Types are matched to the
  // letter, so `Text` is unknown. In the case of captions given as records, the fields have a type
  // and a name and the form is still refused, whereas the next table accepts a field that simply
  // has no label.
  it.each<[string, unknown[]]>([
    ['entries that are no records', [null, 'texte', 3]],
    ['types given as records', [{ type: { fr: 'text' }, name: 'a', label: 'A' }]],
    ['types missing', [{ name: 'a', label: 'A' }, { id: 'b' }]],
    [
      'types unknown or misspelt',
      [
        { type: 'Text', name: 'a' },
        { type: 'signature', name: 'b' },
      ],
    ],
    [
      'a section and options none of whose items can be read',
      [
        { type: 'section', title: 'Avis', items: [{ type: { x: 1 }, name: 'a' }, null] },
        { type: 'radios', title: 'Choix', items: [{ value: 'a', label: 'A' }] },
      ],
    ],
    [
      'captions given as records',
      [
        {
          type: 'section',
          title: { fr: 'Avis' },
          items: [
            { type: 'textarea', name: 'avis', label: { fr: 'Avis' } },
            {
              type: 'radios',
              title: { fr: 'Conduite' },
              items: [{ type: 'radio', name: 'c', value: 'a', label: { fr: 'A' } }],
            },
          ],
        },
      ],
    ],
    [
      'a static label beside fields whose types are records',
      [
        { type: 'label', label: 'Votre avis' },
        { type: { fr: 'textarea' }, name: 'avis', label: 'Avis' },
      ],
    ],
    [
      'fields in a container the form does not draw',
      [{ type: { x: 1 }, items: [{ type: 'textarea', name: 'avis', label: 'Avis' }] }],
    ],
    ['nameless fields', [null, { type: 'textarea', label: 'Avis' }]],
  ])('a form of %s, none of its fields readable, is told apart and not sendable', (_name, form) => {
    expect(readForm(form)).toBe(UNREADABLE_FORM);
    expect(formAvailability({ form: readForm(form) as string })).toBe('unreadable');
  });

  // Forms with nothing to fill in, such as an empty list or labels alone, are legitimate and must
  // not be taken for broken ones. One readable field, even inside a section or a table cell, is
  // enough to keep the whole form.
  it.each<[string, unknown[]]>([
    ['no field at all', []],
    ['hidden fields only', [{ type: 'hidden', name: 'h', value: '1' }]],
    ['labels only', [{ type: 'label', label: 'L' }]],
    [
      'options named by their set only',
      [{ type: 'radios', name: 'c', items: [null, { type: 'radio', value: 'a', label: 'A' }] }],
    ],
    [
      'one readable field among broken ones',
      [
        null,
        { type: { x: 1 } },
        { type: 'label', label: 'L' },
        { type: 'text', name: 'a', label: 'A' },
      ],
    ],
    [
      'a section holding one readable field',
      [{ type: 'section', items: [null, { type: 'text', name: 'a' }] }],
    ],
    [
      'a table one cell of which is readable',
      [
        {
          type: 'array',
          items: [{ id: 'r1', items: [null, { type: 'text', name: 'a', label: 'A' }] }],
        },
      ],
    ],
    ['an empty section', [{ type: 'section', title: 'Vide', items: [] }]],
  ])('a form of %s stays a form of fields', (_name, form) => {
    expect(Array.isArray(readForm(form))).toBe(true);
    expect(formAvailability({ form: readForm(form) as never })).toBe('fields');
  });

  it('reads the stored forms the same way, so that a kept broken form draws offline', () => {
    // Must be stored before makeInitialWorkflowState is called, as that call reads it. The damage
    // sits at both levels: a template that is null and a transition that is a text.
    localStorage.setItem(
      'transitionList',
      JSON.stringify({ AVIS: { TR_INIT: { form: hostileForm }, TR_X: 'x' }, AUTRE: null }),
    );
    const { transitionList } = makeInitialWorkflowState();
    expect(Object.keys(transitionList)).toEqual(['AVIS']);
    expect(Object.keys(transitionList.AVIS)).toEqual(['TR_INIT']);
    expect(() => getFormFields(transitionList.AVIS.TR_INIT?.form)).not.toThrow();
  });
});

describe('study and directory answers of hostile shapes', () => {
  it('keeps the studies it can draw, their texts cleaned', () => {
    const studies = readStudyList('getStudies', [
      null,
      'x',
      { study_instance_uid: '1', patient: 'DUPONT' },
      { study_instance_uid: '2', study_description: { x: 1 }, modalities: ['CT'] },
      { study_instance_uid: '3', patient: { patients_name_formatted: '\u202EDUPONT'.repeat(200) } },
    ]);
    // A bad property does not cost the study: the one whose patient is a text and the one whose
    // description is a record both remain.
    expect(studies.map((study) => study.study_instance_uid)).toEqual(['1', '2', '3']);
    for (const study of studies) {
      for (const text of Object.values(studyRowTexts(study))) {
        expect(['string', 'boolean']).toContain(typeof text);
      }
    }
    // The name sent is 200 times a control and six letters, so 1,200 letters are left once the
    // controls are gone.
    const title = studyRowTexts(studies[2]).title;
    expect(title).not.toContain('\u202E');
    expect(title.length).toBeLessThanOrEqual(SERVER_TEXT_LIMIT + 1);
  });

  it('cleans the suggestions and the professionals found, leaving out what no row can draw', () => {
    // A bare number is kept as text, 75 becoming '75', and a coded suggestion keeps its code while
    // its label is cleaned.
    expect(
      readSuggestionList([null, 'Pa\u202Eris', 75, { code: 'L40', label: '\u2066Psoriasis' }]),
    ).toEqual(['Paris', '75', { code: 'L40', label: 'Psoriasis' }]);
    expect(
      readProfessionalList([null, { prosante: { id: 1, nom: '\u202EDupont', prenom: 'Jean' } }]),
    ).toEqual([{ prosante: { id: 1, nom: 'Dupont', prenom: 'Jean' } }]);
  });

  it('cleans the names of directory entries and drops those of another kind', () => {
    // The first name given as a record is left out, but the entry stays, since its name can still
    // be drawn.
    expect(
      readDirectoryList('fetchUsers', [
        null,
        { login: 'e.garnier', name: '\u202EGarnier', first_name: { x: 1 }, uniqname: 'eg' },
      ]),
    ).toEqual([{ login: 'e.garnier', name: 'Garnier', uniqname: 'eg' }]);
  });

  // In these answers no entry has a usable name; the blank one holds nothing but spaces once its
  // control is removed. An empty level would wrongly tell the user that the directory has nobody
  // there.
  it.each<[string, unknown[]]>([
    ['entries of another kind only', [null, 'CHU Nord', 3]],
    ['names given as records', [{ aet: 'CHU1', name: { fr: 'CHU Nord' } }, { aet: 'CHU2' }]],
    ['blank names', [{ aet: 'CHU1', name: ' \u202E ' }]],
  ])('fails on a directory answer of %s, rather than give an empty level', (_name, answer) => {
    expect(() => readDirectoryList('fetchInstitutions', answer)).toThrow(SyntaxError);
  });

  // The counterpart of the failures above: a list sent without entries is a valid answer and must
  // not throw.
  it('keeps an empty directory answer empty', () => {
    expect(readDirectoryList('fetchInstitutions', [])).toEqual([]);
  });
});
