// @vitest-environment node
import {
  birthdateForBilling,
  caseDateText,
  casePatientIdentity,
  dropLaterDraftSteps,
  isServerDraftCase,
  type CurrentCase,
} from './caseRecord';
import { caseRow } from './caseRow';
import { findPossibleAction, getPossibleTransitions } from './caseActions';

const author = (login: string, institution = 'CH Nord') => ({
  role: 'author',
  actor: {
    person: { login, name: 'Martin', firstname: 'Léa' },
    institution: { name: institution },
  },
});

describe('load', () => {
  // The filter keeps index 0 whatever its flag, so the draft s1 stays while s2 goes; s4 stays
  // because its flag is false.
  it('drops server drafts after the first step only, leaving the record given as it is', () => {
    const record: CurrentCase = {
      steps: [
        { uid: 's1', draft: true },
        { uid: 's2', draft: true },
        { uid: 's3' },
        { uid: 's4', draft: false },
      ],
    };
    expect(dropLaterDraftSteps(record).steps?.map((step) => step.uid)).toEqual(['s1', 's3', 's4']);
    // The filter builds a new list inside a new record, so the caller's four steps are still
    // there.
    expect(record.steps).toHaveLength(4);
    // Only the first step's flag decides: a later draft step would not make the case a server
    // draft.
    expect(isServerDraftCase(record)).toBe(true);
    expect(isServerDraftCase({ steps: [{ uid: 's3' }] })).toBe(false);
  });
});

describe('possible actions', () => {
  // One user action lacks a displayName and the patient change has one, so the two reasons for
  // leaving an action out are tested apart.
  const record: CurrentCase = {
    possible_actions: {
      user: [
        { transition: 'TR_ADD_ADDITIONAL', displayName: 'Compléter' },
        { transition: 'CHANGE_PATIENT_ATTRIBUTE', displayName: 'Patient' },
        { transition: 'TR_NO_NAME' },
        { transition: 'TR_CLOSE', displayName: 'Clore' },
      ],
      community: { 'Neurologie Nord': [{ transition: 'TR_TAKE_OVER' }] },
    },
  };

  it('offers the user actions with a name, except the patient change, and communities as they come', () => {
    const offered = getPossibleTransitions(record);
    expect(offered.user?.map((action) => action.transition)).toEqual([
      'TR_ADD_ADDITIONAL',
      'TR_CLOSE',
    ]);
    // This action has no displayName either, yet it stays: the name rule applies to the user's
    // list only.
    expect(offered.community).toEqual({ 'Neurologie Nord': [{ transition: 'TR_TAKE_OVER' }] });
  });

  it('finds the action again under its community or the user', () => {
    expect(findPossibleAction(record, 'TR_TAKE_OVER', 'Neurologie Nord')?.transition).toBe(
      'TR_TAKE_OVER',
    );
    // Without a community name the search keeps to the user's actions, so a transition offered
    // only through a community is not found.
    expect(findPossibleAction(record, 'TR_TAKE_OVER')).toBeUndefined();
    expect(findPossibleAction(record, 'TR_CLOSE')?.displayName).toBe('Clore');
    // A closed case carries an empty list where the record would be; the search must give
    // undefined, not throw.
    expect(findPossibleAction({ possible_actions: [] }, 'TR_CLOSE')).toBeUndefined();
  });
});

describe('list row', () => {
  // Base record for the table below, whose rows spread it and replace one member. The empty second
  // step counts in stepCount, but the author comes from the first step alone.
  const listed: CurrentCase = {
    patient: { last_name: 'DURAND', first_name: 'Paul' },
    template: { display_name: 'Avis AVC' },
    priority: { code: 'Urgent' },
    last_modification_date: '2024-03-05T09:07:00Z',
    steps: [{ roles: [author('lmartin', 'CENTRE HOSPITALIER DE TAMSEL')] }, {}],
    state_for_actor: [{ state: 'En attente' }, { state: 'À traiter', action: true }],
  };

  it('derives every line of the row', () => {
    // The row's date is written in local time, so the zone must be set before caseRow runs: 09:07
    // UTC on 5 March is 10:07 in Paris, still on winter time.
    process.env.TZ = 'Europe/Paris';
    // The state text comes from the first actor, while needsAction is true through the second,
    // since one actor with something to do is enough. The institution's name is one of the test
    // names, so its display name replaces it.
    expect(caseRow(listed, 'lmartin')).toEqual({
      patientName: 'DURAND Paul',
      workflowName: 'Avis AVC',
      state: 'En attente',
      isUrgent: true,
      isOutgoing: true,
      stepCount: 2,
      needsAction: true,
      date: '05/03 à 10h07',
      authorName: 'Martin Léa',
      authorInstitution: 'TAMSEL DEMO',
      isServerDraft: false,
    });
  });

  // With an empty login on both sides a bare comparison would match and mark the case as outgoing;
  // the check that a user login exists prevents it. An absent state list and an empty one both
  // fall back to the server draft text, even when the first step is no draft.
  it.each<[string, CurrentCase, string | null, Partial<ReturnType<typeof caseRow>>]>([
    ['received case', listed, 'autre', { isOutgoing: false }],
    ['no user login', { ...listed, steps: [{ roles: [author('')] }] }, '', { isOutgoing: false }],
    [
      'no state list',
      { ...listed, state_for_actor: undefined },
      'x',
      { state: 'Brouillon serveur (non-modifiable)', needsAction: false },
    ],
    [
      'empty state list',
      { ...listed, state_for_actor: [] },
      'x',
      { state: 'Brouillon serveur (non-modifiable)' },
    ],
    [
      'server draft',
      { ...listed, steps: [{ draft: true }] },
      'x',
      { isServerDraft: true, authorName: '', stepCount: 1 },
    ],
    ['normal priority', { ...listed, priority: { code: 'Normal' } }, 'x', { isUrgent: false }],
  ])('%s', (_case, record, login, expected) => {
    expect(caseRow(record, login)).toMatchObject(expected);
  });
});

describe('dates and the patient', () => {
  // This midnight at +02:00 is 22:00 UTC on 4 August, and 19:00 that day in Cayenne. Going through
  // a Date there would give the 4th, so the day is cut from the text.
  const born = { patient: { birthdate: '1981-08-05T00:00:00+02:00' } };

  it.each(['Europe/Paris', 'America/Cayenne'])(
    'reads the birth day from its date part in %s',
    (zone) => {
      process.env.TZ = zone;
      expect(birthdateForBilling(born)).toBe('19810805');
    },
  );

  // An instant without a zone gets a Z before it is parsed, so the second row gives the same text
  // as the first; read as local time it would show 05/03 à 23h30. Empty or unreadable text gives
  // an empty text.
  it.each([
    ['2024-03-05T23:30:00Z', 'Europe/Paris', '06/03 à 00h30'],
    ['2024-03-05T23:30:00', 'Europe/Paris', '06/03 à 00h30'],
    ['2024-03-05T01:05:00Z', 'America/Cayenne', '04/03 à 22h05'],
    // An instant with its own offset is read as written, with or without the colon.
    ['2024-03-05T23:30:00+01:00', 'Europe/Paris', '05/03 à 23h30'],
    ['2024-03-05T23:30:00-0300', 'America/Cayenne', '05/03 à 23h30'],
    ['', 'Europe/Paris', ''],
    ['pas une date', 'Europe/Paris', ''],
  ])('%s in %s is shown as %j', (text, zone, expected) => {
    process.env.TZ = zone;
    expect(caseDateText(text)).toBe(expected);
  });

  it('shows nothing without a birth date', () => {
    expect([birthdateForBilling({}), birthdateForBilling({ patient: {} })]).toEqual(['', '']);
  });

  const patient = { last_name: 'Bérénger', first_name: 'Jean-Noël', sex: 'M' };
  // A birth date with no readable day makes birthdateForBilling return an empty text, which counts
  // as absent, so the raw text is kept.
  it.each<[string, CurrentCase, Record<string, unknown>]>([
    [
      'the number of its HL7 identifier, and the day the server wrote',
      {
        patient: { ...patient, birthdate: '1956-11-30T00:00:00.000Z', patientid: 'PAT-553904' },
        patient_identifier: { hl7_patient_id: '553904^^^CHHOLLERIN' },
      },
      { ...{ name: 'Bérénger', first_name: 'Jean-Noël', sex: 'M' }, birthdate: '19561130' },
    ],
    [
      "the patient record's identifier without an HL7 one",
      { patient: { ...patient, patientid: 'IPP100311' } },
      { patientid: 'IPP100311', birthdate: undefined },
    ],
    [
      'an unreadable birth date as it came',
      { patient: { ...patient, birthdate: 'inconnue' } },
      { birthdate: 'inconnue', patientid: undefined },
    ],
    [
      'nothing of a case without patient',
      { patient: null },
      { name: undefined, first_name: undefined, birthdate: undefined, sex: undefined },
    ],
  ])('gives the five values of the patient: %s', (_case, record, expected) => {
    // West of UTC the instant of the written day falls on the day before: the written day counts.
    process.env.TZ = 'America/Cayenne';
    const identity = casePatientIdentity(record);
    expect(identity).toMatchObject(expected);
    // The first row also carries PAT-553904 in its patient record: the part before the first ^ of
    // the HL7 identifier wins over it.
    if (record.patient_identifier) expect(identity.patientid).toBe('553904');
  });
});

/**
 * Read while the file loads, before any test body runs, so it holds the zone from before the
 * changes above.
 */
const initialZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});
