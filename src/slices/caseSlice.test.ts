/*
 * Runs the case reducer in a real store through the life of a draft: loaded from storage,
 * registered, typed into, sent, deleted or wiped. No request is made: the pending and fulfilled
 * actions of the thunks are built by hand with chosen request ids, so a test decides in which
 * order answers arrive. Many checks compare object identity as well as content, because an
 * untouched part of the state must stay the same object. The stored keys are read when the store
 * is built, so a test that needs them fills localStorage before makeStore().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { LOCATION_CHANGE } from 'redux-first-history';
import { NEW_STEP } from '../config/constant';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { connectInstitutionRequest, logoutRequest } from './userThunks';
import caseReducer, {
  changeCaseValues,
  changeFormValues,
  createCase,
  createCaseFromStudy,
  deleteOfflineCase,
} from './caseSlice';
import { patientValuesFromStudy } from '../model/caseWorkRecords';
import { caseListRequest, caseRequest, caseSearchRequest } from './caseThunks';
import {
  submitCaseRequest,
  submitStepRequest,
  type CaseSubmission,
  type StepSubmission,
} from './sending/sendingRequests';

// The app's store runs no serialisability check: patient values hold dates.
const makeStore = () =>
  configureStore({
    reducer: combineReducers({ case: caseReducer }),
    // Turns off that one check only; the other default middleware stays in place.
    middleware: (defaults) => defaults({ serializableCheck: false }),
  });
/**
 * Gives the state as of the call. Reducers replace the state and do not change it in place, so a
 * result kept in a variable remains a true picture of the moment before a later dispatch.
 */
const caseState = (store: ReturnType<typeof makeStore>) => store.getState().case;

/**
 * The cast allows a partial submission. offlineCaseId is the part that varies, as it names the
 * draft that caseSent() closes.
 */
const caseSubmission = (offlineCaseId: string) =>
  ({ offlineCaseId, workflowId: 'W', patient: {}, author: 'me', recipients: [] }) as CaseSubmission;
/**
 * caseId is the case whose form values stepSent() changes; the id of the new step comes as the
 * payload of the fulfilled action instead.
 */
const stepSubmission = (caseId: string) =>
  ({ caseId, author: 'me', recipients: [], transitionId: 'T' }) as StepSubmission;

// One test below freezes the clock; without this, the tests after it would run at that frozen
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('stored keys at start', () => {
  it('starts empty with nothing stored, the list to be asked', () => {
    expect(caseState(makeStore())).toMatchObject({
      offlineCaseList: [],
      formValues: {},
      caseValues: {},
      shouldRefreshCaseList: true,
      currentCase: null,
    });
  });

  // The first text cannot be parsed, while the other two are valid JSON of the wrong shape, so
  // catching a parse error alone would not be enough.
  it.each([
    ['text that is not JSON', '{"A":'],
    ['a list where a map belongs', '[1,2]'],
    ['a bare text', '"x"'],
  ])('a formValues key holding %s gives an empty map; the other keys load', (_name, text) => {
    // Only this key is damaged. The two set after it are sound and show that one bad key does not
    // cost the user the others.
    localStorage.setItem('formValues', text);
    localStorage.setItem('caseValues', '{"D1":{"name":"DUPONT"}}');
    localStorage.setItem(
      'offlineCases',
      '[{"caseId":"D1","workflowId":"W","lastModified":"2024-03-05T10:00:00.000Z"}]',
    );
    // Built only now, since the reducer takes its first state from the keys just set.
    const state = caseState(makeStore());
    expect(state.formValues).toEqual({});
    expect(state.caseValues).toEqual({ D1: { name: 'DUPONT' } });
    // The date stays ISO text and is not turned into a Date.
    expect(state.offlineCaseList[0].lastModified).toBe('2024-03-05T10:00:00.000Z');
  });
});

describe('drafts', () => {
  // Values can be written for an id that is not registered yet, as the two changes here do.
  // registerDraft() deletes both records, so nothing typed earlier under a reused id shows up in
  // the new draft.
  it('registering an id that already has values starts the draft empty', () => {
    // lastModified is not passed to createCase but taken from the clock, so the clock must be
    // fixed before that action is created for the exact text to match.
    vi.useFakeTimers({ now: new Date('2024-03-05T10:00:00.000Z') });
    const store = makeStore();
    store.dispatch(changeCaseValues({ caseId: 'D1', values: { name: 'OLD' } }));
    store.dispatch(changeFormValues({ caseId: 'D1', stepId: NEW_STEP, values: { a: 1 } }));
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
    expect(caseState(store)).toMatchObject({
      offlineCaseList: [
        { caseId: 'D1', workflowId: 'W', lastModified: '2024-03-05T10:00:00.000Z' },
      ],
      formValues: {},
      caseValues: {},
    });
  });

  // The name is split at "^": DUPONT^JEAN^MARIE gives the family name DUPONT and the first name
  // JEAN, and the third part is not used. The date 19800704 becomes 04/07/1980, day first. A
  // missing part gives an empty text.
  it.each([
    [
      'family and given parts',
      {
        patients_name: 'DUPONT^JEAN^MARIE',
        patients_birth_date: '19800704',
        patients_sex: 'M',
        patient_id: 'P1',
      },
      { name: 'DUPONT', first_name: 'JEAN', birthdate: '04/07/1980', sex: 'M', patientid: 'P1' },
    ],
    ['a name without "^"', { patients_name: 'DUPONT' }, { name: 'DUPONT', first_name: '' }],
    ['no name, an empty birth date', { patients_birth_date: '' }, { name: '', first_name: '' }],
  ])('a draft from a study with %s', (_name, patient, expected) => {
    const values = patientValuesFromStudy(patient);
    expect(values).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the absence of a birth date needs a check of its own.
    // Whether the study has no date or an empty one, the key must be missing altogether, not set
    // to an empty text.
    if (!('birthdate' in expected)) expect(values).not.toHaveProperty('birthdate');
  });

  // The workflow comes as an object here, and the draft's registration keeps only its id, as with
  // createCase.
  it('createCaseFromStudy fills the draft from the opened study', () => {
    const store = makeStore();
    store.dispatch(
      createCaseFromStudy({
        workflow: { id: 'W', initial: 'T' },
        caseId: 'D2',
        studyUid: '1.2',
        openedStudy: { patient: { patients_name: 'MARTIN^Zoé' } },
      }),
    );
    expect(caseState(store).caseValues.D2).toMatchObject({ name: 'MARTIN', first_name: 'Zoé' });
    expect(caseState(store).offlineCaseList[0].workflowId).toBe('W');
  });

  // Patient values treat null differently from form values: here null is stored as the new value,
  // whereas changeFormValues uses it to erase a field already held. The name, not named in the
  // second change, survives the merge.
  it('changeCaseValues stores a null birth date and keeps the other values', () => {
    const store = makeStore();
    store.dispatch(
      changeCaseValues({ caseId: 'D1', values: { name: 'A', birthdate: new Date() } }),
    );
    store.dispatch(changeCaseValues({ caseId: 'D1', values: { birthdate: null } }));
    expect(caseState(store).caseValues.D1).toEqual({ name: 'A', birthdate: null });
  });

  // Both drafts get the same three kinds of data, so whatever the deletion leaves behind for D1,
  // or takes from D2, shows.
  it('deleting a draft takes its registration, patient and form values; others stay', () => {
    const store = makeStore();
    for (const caseId of ['D1', 'D2']) {
      store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId }));
      store.dispatch(changeCaseValues({ caseId, values: { name: caseId } }));
      store.dispatch(changeFormValues({ caseId, stepId: NEW_STEP, values: { a: caseId } }));
    }
    store.dispatch(deleteOfflineCase({ caseId: 'D1' }));
    const state = caseState(store);
    expect(state.offlineCaseList.map((draft) => draft.caseId)).toEqual(['D2']);
    // Comparing keys rather than contents makes sure the entry of D1 is gone and not merely
    // emptied.
    expect(Object.keys(state.caseValues)).toEqual(['D2']);
    expect(Object.keys(state.formValues)).toEqual(['D2']);
  });
});

describe('changeFormValues', () => {
  // The same change, a to 'new' and b to null, is applied to both rows. On the existing record b
  // disappears and c stays; with no record yet, the values become the record as they are, and b is
  // stored as null.
  it.each([
    ['an existing record', { a: 'old', b: 'old', c: 'kept' }, { a: 'new', c: 'kept' }],
    ['no record yet', undefined, { a: 'new', b: null }],
  ])('on %s: a text replaces, a null erases only an existing field', (_name, before, after) => {
    const store = makeStore();
    // Skipped for the row without a record, so that the change below is the one that creates it.
    if (before) store.dispatch(changeFormValues({ caseId: 'C', stepId: 'S', values: before }));
    store.dispatch(changeFormValues({ caseId: 'C', stepId: 'S', values: { a: 'new', b: null } }));
    expect(caseState(store).formValues.C.S).toEqual(after);
  });

  // A change without values is how a step's record gets opened. Repeating it must not reset the
  // record, or what was already typed would be lost: { a: 1 } is still there after the third such
  // call.
  it('without values opens an empty record and leaves an existing one', () => {
    const store = makeStore();
    store.dispatch(changeFormValues({ caseId: 'C', stepId: 'S' }));
    expect(caseState(store).formValues).toEqual({ C: { S: {} } });
    store.dispatch(changeFormValues({ caseId: 'C', stepId: 'S', values: { a: 1 } }));
    store.dispatch(changeFormValues({ caseId: 'C', stepId: 'S' }));
    expect(caseState(store).formValues.C.S).toEqual({ a: 1 });
  });
});

describe('changeFormValues keeps what it does not touch', () => {
  const DIAG = [{ code: 'I63', label: 'AVC' }];
  // Table cells are flat keys of the record, the row number being part of the key, so a cell
  // changes like any other field.
  const HELD = { nom: 'Durand', row0_date: '01/02/2024', row0_dose: '5', row1_date: '' };
  // Fills a neighbour at each level: other fields in the step, another step S0 in the same draft,
  // and another draft D. The identity checks below need them to show that a change copies only its
  // own path.
  const seed = (store: ReturnType<typeof makeStore>) => {
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'C' }));
    store.dispatch(changeFormValues({ caseId: 'C', stepId: NEW_STEP, values: HELD }));
    store.dispatch(changeFormValues({ caseId: 'C', stepId: 'S0', values: { sent: 'yes' } }));
    store.dispatch(changeFormValues({ caseId: 'D', stepId: NEW_STEP, values: { other: 'x' } }));
  };

  // The last row removes a table row by setting its two cells to null. row1_date keeps its key:
  // the remaining rows are not renumbered.
  it.each([
    ['a top-level field', { nom: 'Martin' }, { ...HELD, nom: 'Martin' }],
    ['a cell of a table row', { row0_dose: '7' }, { ...HELD, row0_dose: '7' }],
    ['a new key', { prenom: 'Anne' }, { ...HELD, prenom: 'Anne' }],
    ['a list value', { diag: DIAG }, { ...HELD, diag: DIAG }],
    ['a removed row', { row0_date: null, row0_dose: null }, { nom: 'Durand', row1_date: '' }],
  ])('%s: sets it exactly, new objects along its path only', (_name, values, expected) => {
    const store = makeStore();
    seed(store);
    const before = caseState(store);
    store.dispatch(changeFormValues({ caseId: 'C', stepId: NEW_STEP, values }));
    const after = caseState(store);

    const record = after.formValues.C[NEW_STEP];
    // toStrictEqual also fails on a key left with the value undefined, so an erased cell must
    // really be gone from the record.
    expect(record).toStrictEqual(expected);
    // What is new is frozen as the rest of the state, what is untouched is the very same object.
    expect(Object.isFrozen(record) && Object.isFrozen(after.formValues)).toBe(true);
    // The list arrives from the caller unfrozen and has to be frozen inside the record as well;
    // freezing the record alone would leave the list open to change.
    if ('diag' in values) expect(Object.isFrozen(record.diag)).toBe(true);
    expect(record).not.toBe(before.formValues.C[NEW_STEP]);
    // The sibling step and the other draft keep their identity, so a reader that compares by
    // reference sees a change only where one happened.
    expect(after.formValues.C.S0).toBe(before.formValues.C.S0);
    expect(after.formValues.D).toBe(before.formValues.D);
    // formValues is the one member of the case state that may be replaced; the others must be the
    // same objects as before the keystroke.
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (key !== 'formValues') expect(after[key]).toBe(before[key]);
    }
  });

  // withFormValues() builds the next state without Immer, so Immer does not freeze it. When the
  // result is not frozen yet, the function freezes it itself, in depth.
  it('freezes whole a state preloaded unfrozen, as every later change expects', () => {
    // The spread makes a new top object that is not frozen, although it is filled from the
    // reducer's own first state.
    const preloaded = { ...caseReducer(undefined, { type: 'init' }), formValues: {} };
    const held = { C: { S0: { sent: 'yes' } } };
    const store = configureStore({
      reducer: combineReducers({ case: caseReducer }),
      middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }),
      preloadedState: { case: { ...preloaded, formValues: held } },
    });
    store.dispatch(changeFormValues({ caseId: 'C', stepId: NEW_STEP, values: { nom: 'Martin' } }));
    const after = caseState(store);
    expect(after.formValues.C).toEqual({ S0: { sent: 'yes' }, [NEW_STEP]: { nom: 'Martin' } });
    // S0 is not touched by the change, so finding it frozen shows that the freeze reaches the
    // whole state and not only the new path.
    expect(Object.isFrozen(after) && Object.isFrozen(after.formValues.C.S0)).toBe(true);
  });

  // Three changes that change nothing: nom already holds 'Durand', the field absent is not in the
  // record, and the record already exists when no values are given.
  it.each([
    ['an equal value', { nom: 'Durand' }],
    ['a null for a field never held', { absent: null }],
    ['no values', undefined],
  ])('%s leaves the whole state the same object', (_name, values) => {
    const store = makeStore();
    seed(store);
    const before = caseState(store);
    store.dispatch(changeFormValues({ caseId: 'C', stepId: NEW_STEP, values }));
    // The very same state must come back, so that a keystroke without effect does not look like a
    // change to whatever compares states.
    expect(caseState(store)).toBe(before);
  });
});

// A screen may still hand in its last values after its draft has ended. closedDrafts lists the
// ended ids, and withFormValues() returns the state untouched for an id on that list; otherwise a
// late write would bring back the values of a deleted or sent draft.
describe('closed drafts', () => {
  it.each([
    ['deleted', deleteOfflineCase({ caseId: 'D1' })],
    ['sent', submitCaseRequest.fulfilled('N1', 'r', caseSubmission('D1'))],
    ['wiped', wipeAppData()],
  ])(
    'writes nothing back for a draft once it is %s, until the id is registered again',
    (_n, end) => {
      const store = makeStore();
      store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
      store.dispatch(changeFormValues({ caseId: 'D1', stepId: NEW_STEP, values: { a: 1 } }));
      store.dispatch(end);
      // Taken after the draft has ended, so the identity check covers just the two late writes and
      // not the changes made by the ending itself.
      const before = caseState(store);
      store.dispatch(changeFormValues({ caseId: 'D1', stepId: NEW_STEP, values: { jour: 'x' } }));
      store.dispatch(changeCaseValues({ caseId: 'D1', values: { name: 'X' } }));
      expect(caseState(store)).toBe(before);

      // Registering takes the id off the closed list, and writes count again. The record then
      // holds only b, with nothing left of the earlier a.
      store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
      store.dispatch(changeFormValues({ caseId: 'D1', stepId: NEW_STEP, values: { b: 2 } }));
      expect(caseState(store).formValues.D1[NEW_STEP]).toEqual({ b: 2 });
    },
  );
});

describe('request outcomes', () => {
  // stepSent() works on the draft's map of steps: in C1 it adds S1 as an empty record, deletes
  // NEW_STEP and leaves S0 alone. C2 has no map yet, so one is created to hold S7.
  it('a step sent opens an empty record under its id and drops NEW_STEP, maps created when missing', () => {
    const store = makeStore();
    store.dispatch(changeFormValues({ caseId: 'C1', stepId: NEW_STEP, values: { a: 1 } }));
    store.dispatch(changeFormValues({ caseId: 'C1', stepId: 'S0', values: { b: 2 } }));
    store.dispatch(submitStepRequest.fulfilled('S1', 'r', stepSubmission('C1')));
    store.dispatch(submitStepRequest.fulfilled('S7', 'r', stepSubmission('C2')));
    expect(caseState(store).formValues).toEqual({ C1: { S0: { b: 2 }, S1: {} }, C2: { S7: {} } });
    expect(caseState(store).shouldRefreshCaseList).toBe(true);
  });

  // For D1 the map itself stays, empty, because caseSent() deletes only its NEW_STEP. D9 has no
  // form values: the delete then does nothing, and no entry is created for it.
  it("a case sent drops the draft's NEW_STEP values, and completes for a draft without any", () => {
    const store = makeStore();
    // The refresh flag is true from the start. This list answer clears it, so the true found at
    // the end comes from the sending.
    store.dispatch(caseListRequest.fulfilled([], 'r', {}, { fromKeptData: false }));
    store.dispatch(changeFormValues({ caseId: 'D1', stepId: NEW_STEP, values: { a: 1 } }));
    store.dispatch(submitCaseRequest.fulfilled('N1', 'r', caseSubmission('D1')));
    store.dispatch(submitCaseRequest.fulfilled('N2', 'r', caseSubmission('D9')));
    expect(caseState(store).formValues).toEqual({ D1: {} });
    expect(caseState(store).shouldRefreshCaseList).toBe(true);
  });

  // The two sign-ins are given as bare action types without a payload, so the flag must go up on
  // the type alone.
  it.each([
    ['a fulfilled sign-in', { type: 'user/manualLoginRequest/fulfilled' }],
    ['a fulfilled silent sign-in', { type: 'user/refreshLoginRequest/fulfilled' }],
    ['leaving the institution', removeCurrentInstitution()],
  ])('the list flag, cleared by a list, is raised again by %s', (_name, action) => {
    const store = makeStore();
    // No pending action comes first. An answer is refused only if its request id was put on the
    // dropped list, so this one is accepted and clears the flag.
    store.dispatch(caseListRequest.fulfilled([{ uid: 'A' }], 'r', {}, { fromKeptData: true }));
    // Confirms that the flag is really down before the action under test; otherwise the last check
    // would pass on the starting value.
    expect(caseState(store)).toMatchObject({
      shouldRefreshCaseList: false,
      caseListFromKeptData: true,
    });
    store.dispatch(action);
    expect(caseState(store).shouldRefreshCaseList).toBe(true);
  });

  // What counts is the case asked for last, not the answer that arrives last. A is requested first
  // and answered after B, and must not replace B on the screen.
  it('a late answer for a case other than the one last asked for is dropped', () => {
    const store = makeStore();
    store.dispatch(caseRequest.pending('r1', { caseId: 'A' }));
    store.dispatch(caseRequest.pending('r2', { caseId: 'B' }));
    store.dispatch(caseRequest.fulfilled({ uid: 'B' }, 'r2', { caseId: 'B' }));
    store.dispatch(caseRequest.fulfilled({ uid: 'A' }, 'r1', { caseId: 'A' }));
    expect(caseState(store).currentCase).toEqual({ uid: 'B' });
  });

  // These are the four actions that endsSession matches. Each must cut off all three kinds of
  // request, or data asked for in one session would appear in the next.
  it.each([
    ['a wipe', wipeAppData()],
    ['a sign-out', logoutRequest.pending('out', { shouldWipeAppData: false })],
    ['leaving the institution', removeCurrentInstitution()],
    [
      'connecting another institution',
      connectInstitutionRequest.pending('c', { institution: { id: 'I2' } as never }),
    ],
  ])('a case list, case or search asked for before %s is dropped on arrival', (_name, action) => {
    const store = makeStore();
    // The three requests are followed in different ways: the list by the ids in flight, the case
    // by its case id, the search by the id of the latest one. dropAnswersOnTheWay() has to handle
    // them all.
    store.dispatch(caseListRequest.pending('l1', {}));
    store.dispatch(caseRequest.pending('r1', { caseId: 'A' }));
    store.dispatch(caseSearchRequest.pending('s1', { searchQuery: 'du' }, undefined));
    store.dispatch(action);
    // By now l1 has moved from the ids in flight to the dropped ones, so settleListRequest()
    // returns false for it and forgets the id.
    store.dispatch(caseListRequest.fulfilled([{ uid: 'OLD' }], 'l1', {}, { fromKeptData: false }));
    store.dispatch(caseRequest.fulfilled({ uid: 'A' }, 'r1', { caseId: 'A' }));
    store.dispatch(
      caseSearchRequest.fulfilled(
        [{ uid: 'OLD' }],
        's1',
        { searchQuery: 'du' },
        { fromKeptData: false },
      ),
    );
    expect(caseState(store)).toMatchObject({
      caseList: [],
      currentCase: null,
      caseSearchResults: [],
      shouldRefreshCaseList: true,
    });
    // The next session's own list is kept.
    store.dispatch(caseListRequest.pending('l2', {}));
    // l2 started after the session ended and is not on the dropped list, so settleListRequest()
    // returns true and its cases are stored. Dropping is by request id and does not block later
    // lists.
    store.dispatch(caseListRequest.fulfilled([{ uid: 'NEW' }], 'l2', {}, { fromKeptData: false }));
    expect(caseState(store).caseList).toEqual([{ uid: 'NEW' }]);
  });

  // Both searches are on their way at once, as when the user types on. The answer to s2 is stored;
  // s1, arriving later, no longer matches the latest search id and changes nothing.
  it('a search answer older than the latest search is dropped, a route change empties the results', () => {
    const store = makeStore();
    store.dispatch(caseSearchRequest.pending('s1', { searchQuery: 'du' }, undefined));
    store.dispatch(caseSearchRequest.pending('s2', { searchQuery: 'dup' }, undefined));
    store.dispatch(
      caseSearchRequest.fulfilled(
        [{ uid: 'NEW' }],
        's2',
        { searchQuery: 'dup' },
        { fromKeptData: false },
      ),
    );
    store.dispatch(
      caseSearchRequest.fulfilled(
        [{ uid: 'OLD' }],
        's1',
        { searchQuery: 'du' },
        { fromKeptData: false },
      ),
    );
    expect(caseState(store).caseSearchResults).toEqual([{ uid: 'NEW' }]);
    // The payload is empty, so the results must be cleared without looking at the new route.
    store.dispatch({ type: LOCATION_CHANGE, payload: {} });
    expect(caseState(store).caseSearchResults).toEqual([]);
  });
});

describe('wipeAppData', () => {
  beforeEach(() => {
    // Must be in storage before the test builds its store, so that a stored draft is there when
    // the app data is wiped.
    localStorage.setItem('offlineCases', '[{"caseId":"D1","workflowId":"W","lastModified":0}]');
  });

  it('empties the lists, maps and current case, keeps the flags, and drops answers still on the way', () => {
    const store = makeStore();
    store.dispatch(caseRequest.pending('r1', { caseId: 'A' }));
    store.dispatch(caseRequest.fulfilled({ uid: 'A' }, 'r1', { caseId: 'A' }));
    // Still unanswered when the wipe comes. The case A already shown and this late answer for B
    // are two separate ways in which currentCase could end up filled.
    store.dispatch(caseRequest.pending('r2', { caseId: 'B' }));
    store.dispatch(changeFormValues({ caseId: 'A', stepId: 'S', values: { a: 1 } }));
    store.dispatch(wipeAppData());
    store.dispatch(caseRequest.fulfilled({ uid: 'B' }, 'r2', { caseId: 'B' }));
    expect(caseState(store)).toMatchObject({
      currentCase: null,
      caseList: [],
      caseSearchResults: [],
      offlineCaseList: [],
      formValues: {},
      caseValues: {},
      shouldRefreshCaseList: true,
    });
  });
});
