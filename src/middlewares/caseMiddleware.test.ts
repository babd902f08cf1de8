import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { makeTestStore } from '../test/testUtils';
import { NEW_STEP } from '../config/constant';
import { createCasePathParam } from '../config/routes';
import { wipeAppData } from '../slices/sharedActions';
import { setOnline } from '../slices/appSlice';
import {
  changeCaseValues,
  changeFormValues,
  createCase,
  createCaseFromStudy,
  refreshCaseList,
} from '../slices/caseSlice';
import { addAttachment, addStudy } from '../slices/caseAttachmentSlice';
import { caseListRequest, caseRequest, caseSearchRequest } from '../slices/caseThunks';
import {
  submitCaseRequest,
  submitStepRequest,
  type CaseSubmission,
  type StepSubmission,
} from '../slices/sending/sendingRequests';
import { resetSearchStudies } from '../slices/studySlice';
import {
  caseSendingKey,
  sendingFoundOnServer,
  stepSendingKey,
} from '../slices/sending/sendingSlice';
import { createCaseMiddleware } from './caseMiddleware';
import { createLocalStorageMiddleware } from './localStorageMiddleware';
import { storeObjectInLocalStorage } from '../config/storageKeys';

vi.mock('../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const OFFLINE = 'Vous êtes actuellement hors connexion';
const FETCH = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
const SUBMIT = "L'envoi a échoué. Veuillez réessayer ou contacter votre administrateur.";
const SERVER = 'https://cs.test';
const fetchMock = vi.mocked(enhancedFetch);

const json = (body: unknown): ServerAnswer =>
  ({
    status: 200,
    statusText: '',
    url: SERVER,
    headers: { get: () => 'application/json' },
    json: async () => body,
    text: async () => JSON.stringify(body),
  }) as unknown as ServerAnswer;

const setup = (route = '/') => {
  const store = makeTestStore({
    route,
    preloadedState: { app: { serverUrl: SERVER } },
    middlewares: [createCaseMiddleware(), createLocalStorageMiddleware()],
  });
  const state = () => store.getState();
  const pending = (caseId: string) => ({
    pictures: state().caseAttachment.attachments.filter((a) => a.caseId === caseId).length,
    studies: state().caseAttachment.studies.filter((s) => s.caseId === caseId).length,
  });
  const draft = (caseId: string, withWork = true) => {
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId }));
    if (!withWork) return;
    store.dispatch(changeFormValues({ caseId, stepId: NEW_STEP, values: { a: caseId } }));
    const picture = { type: { code: 'Attachment' }, title: 't', imageUri: `file:///${caseId}` };
    store.dispatch(addAttachment({ attachment: picture, caseId }));
    store.dispatch(addStudy({ studyUid: `1.${caseId}`, caseId, patient: {} }));
  };
  return { store, state, pending, draft };
};

const record = (uid: string) => ({
  uid,
  steps: [
    { uid: 'S1', draft: true, documents: [{ jsonform: { value: { motif: 'plaie' } } }] },
    { uid: 'S2', draft: true, documents: [{ jsonform: { value: { brouillon: 'x' } } }] },
    { uid: 'S3', documents: [{ title: 'a.pdf' }, { jsonform: { value: { avis: 'ok' } } }] },
    { uid: 'S4', documents: [{ jsonform: {} }] },
  ],
});

const wentBack = (actions: UnknownAction[]) =>
  actions.some(
    (action) => (action.payload as { method?: string } | undefined)?.method === 'goBack',
  );

const stepArgs = (caseId: string, fab: unknown = null) =>
  ({ caseId, author: 'me', recipients: [], transitionId: 'T', fab }) as StepSubmission;
const caseArgs = (offlineCaseId: string, fab: unknown = null) =>
  ({
    offlineCaseId,
    workflowId: 'W',
    patient: {},
    author: 'me',
    recipients: [],
    fab,
  }) as CaseSubmission;

beforeEach(() => {
  fetchMock.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a loaded case', () => {
  it("drops later draft steps and copies the kept steps' values before it becomes current", async () => {
    const { store, state } = setup();
    let valuesWhenCurrent: unknown;
    store.subscribe(() => {
      if (state().case.currentCase && valuesWhenCurrent === undefined) {
        valuesWhenCurrent = state().case.formValues.C1;
      }
    });
    fetchMock.mockResolvedValue(json(record('C1')));
    await store.dispatch(caseRequest({ caseId: 'C1' }));
    expect(state().case.currentCase?.steps?.map((step) => step.uid)).toEqual(['S1', 'S3', 'S4']);
    expect(state().case.formValues.C1).toEqual({ S1: { motif: 'plaie' }, S3: { avis: 'ok' } });
    expect(valuesWhenCurrent).toEqual(state().case.formValues.C1);
  });

  it('a late answer for a case other than the one last asked for leaves no trace', async () => {
    const { store, state } = setup();
    let answerFirst!: (answer: ServerAnswer) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    fetchMock.mockResolvedValueOnce(json({ uid: 'C2', steps: [] }));
    const first = store.dispatch(caseRequest({ caseId: 'C1' }));
    await store.dispatch(caseRequest({ caseId: 'C2' }));
    answerFirst(json(record('C1')));
    await first;
    expect(state().case.currentCase?.uid).toBe('C2');
    expect(state().case.formValues.C1).toBeUndefined();
  });

  it('a late search answer older than the latest search is dropped', async () => {
    const { store, state } = setup();
    let answerFirst!: (answer: ServerAnswer) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    fetchMock.mockResolvedValueOnce(json({ cases: [{ uid: 'NEW' }] }));
    const first = store.dispatch(caseSearchRequest({ searchQuery: 'du' }));
    await store.dispatch(caseSearchRequest({ searchQuery: 'dupont' }));
    answerFirst(json({ cases: [{ uid: 'OLD' }] }));
    await first;
    expect(state().case.caseSearchResults).toEqual([{ uid: 'NEW' }]);
  });
});

describe('failures', () => {
  const fab = createElement('button', null, 'Envoyer');
  it.each([
    ['list', () => caseListRequest.rejected(new Error('x'), 'r', {}), FETCH, false],
    ['search', () => caseSearchRequest.rejected(new Error('x'), 'r', {}), FETCH, false],
    [
      'search abandoned with its screen',
      () => caseSearchRequest.rejected(new DOMException('gone', 'AbortError'), 'r', {}),
      null,
      false,
    ],
    ['case load', () => caseRequest.rejected(new Error('x'), 'r', { caseId: 'C' }), FETCH, false],
    [
      'case, refused with a message,',
      () => submitCaseRequest.rejected(null, 'r', caseArgs('D1', fab), { message: 'verrouillé' }),
      'verrouillé',
      true,
    ],
    [
      'step without network',
      () => submitStepRequest.rejected(new TypeError('Failed'), 'r', stepArgs('C', fab)),
      SUBMIT,
      true,
    ],
    [
      'step whose session expired',
      () =>
        submitStepRequest.rejected(null, 'r', stepArgs('C', fab), {
          message: 'NEED_RETRY_CONNECT_CORVANE',
        }),
      SUBMIT,
      true,
    ],
  ])(
    'a failed %s shows its text; only a submission gets its send button back',
    (_name, outcome, text, fabBack) => {
      const { store, state, draft, pending } = setup();
      draft('D1');
      store.dispatch(outcome());
      expect(state().app.error).toBe(text);
      expect(state().app.fab === fab).toBe(fabBack);
      expect(state().case.offlineCaseList).toHaveLength(1);
      expect(pending('D1')).toEqual({ pictures: 1, studies: 1 });
    },
  );
});

describe('failures while offline', () => {
  const OPEN_OFFLINE =
    'Ce télédossier ne peut pas être ouvert hors connexion. Réessayez une fois la connexion revenue.';
  it.each([
    [
      'list (a pull, the banner link)',
      () => caseListRequest.rejected(new TypeError('x'), 'r', { pullRefresh: true }),
      OFFLINE,
    ],
    [
      'search',
      () => caseSearchRequest.rejected(new TypeError('x'), 'r', { searchQuery: 'mar' }),
      OFFLINE,
    ],
    [
      'case load',
      () => caseRequest.rejected(new TypeError('x'), 'r', { caseId: 'C' }),
      OPEN_OFFLINE,
    ],
  ])('a failed %s says why, not that the request failed', (_name, outcome, text) => {
    const { store, state } = setup();
    store.dispatch(setOnline({ online: false }));
    store.dispatch(outcome());
    expect(state().app.error).toBe(text);
  });
});

describe('a case list reload', () => {
  it.each([
    ['asked by a pull, answered', true, true, true],
    ['asked by the user, failed', false, true, false],
    ['at the list screen opening', false, false, true],
  ])('%s: both loads, the button away until the list answers', async (_, pull, byUser, ok) => {
    let answerList: (answer: ServerAnswer) => void = () => {};
    fetchMock.mockImplementation(async (address) => {
      if (!String(address).endsWith('/cases')) throw new TypeError('Failed');
      if (!ok) throw new TypeError('Failed');
      return new Promise<ServerAnswer>((resolve) => (answerList = resolve));
    });
    const { store, state } = setup();
    store.dispatch(refreshCaseList({ pullRefresh: pull, byUser }));
    const types = store.actions.map((action) => action.type);
    expect(types).toContain('case/caseListRequest/pending');
    expect(types).toContain('workflows/getWorkflowsWithTransitions');
    const listArgs = store.actions
      .filter((action) => action.type === 'case/caseListRequest/pending')
      .map((action) => (action.meta as { arg: { pullRefresh: boolean } }).arg.pullRefresh);
    expect(listArgs).toEqual([pull]);
    expect(state().case.caseListReloading).toBe(byUser);
    answerList(json({ cases: [] }));
    await vi.waitFor(() =>
      expect(store.actions.map((action) => action.type)).toContain('case/caseListReloaded'),
    );
    expect(state().case.caseListReloading).toBe(false);
  });
});

describe('drafts and submissions', () => {
  it('a new draft opens the creation screen', () => {
    const { store } = setup();
    store.dispatch(createCase({ workflowId: 'W 1', transitionId: 'T/1', caseId: '42' }));
    expect(store.history.location.pathname).toBe(createCasePathParam('W 1', 'T/1', '42'));
  });

  it('a draft from a study holds that study, takes no dialog, then opens the creation screen', () => {
    const { store, state, pending } = setup();
    store.dispatch(
      createCaseFromStudy({
        workflow: { id: 'W', initial: 'T' },
        caseId: 'D5',
        studyUid: '1.5',
        openedStudy: { patient: { patients_name: 'MARTIN', patient_id: 'P5' } },
      }),
    );
    expect(pending('D5').studies).toBe(1);
    expect(state().case.displayPatientUniquenessDialog).toBeNull();
    expect(store.history.location.pathname).toBe(createCasePathParam('W', 'T', 'D5'));
  });

  it('a sent case takes its draft, values and pending items, goes back, and spares the other draft', () => {
    const { store, state, draft, pending } = setup();
    draft('D1');
    draft('D2');
    store.dispatch(submitCaseRequest.fulfilled('N1', 'r', caseArgs('D1')));
    expect(state().case.offlineCaseList.map((entry) => entry.caseId)).toEqual(['D2']);
    expect(Object.keys(state().case.formValues)).toEqual(['D2']);
    expect(pending('D1')).toEqual({ pictures: 0, studies: 0 });
    expect(pending('D2')).toEqual({ pictures: 1, studies: 1 });
    expect(wentBack(store.actions)).toBe(true);
    expect(JSON.parse(localStorage.getItem('attachments')!)).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('offlineCases')!)).toHaveLength(1);
  });

  it("a sent step takes only that case's pending items, resets the current case and goes back", async () => {
    const { store, state, draft, pending } = setup();
    draft('D1');
    fetchMock.mockResolvedValue(json({ uid: 'C1', steps: [] }));
    await store.dispatch(caseRequest({ caseId: 'C1' }));
    store.dispatch(addStudy({ studyUid: '1.C1', caseId: 'C1', patient: {} }));
    store.dispatch(submitStepRequest.fulfilled('S9', 'r', stepArgs('C1')));
    expect(pending('C1')).toEqual({ pictures: 0, studies: 0 });
    expect(pending('D1')).toEqual({ pictures: 1, studies: 1 });
    expect(state().case.currentCase).toBeNull();
    expect(wentBack(store.actions)).toBe(true);
  });
});

describe('a sending that went through', () => {
  const CASE_SENT = 'Le télédossier a été envoyé.';
  const STEP_SENT = "L'étape a été envoyée.";
  const FOUND = "Le serveur avait bien reçu l'envoi : il est enregistré.";
  const sentCase = () => submitCaseRequest.fulfilled('N1', 'r', caseArgs('D1'));
  const sentStep = () => submitStepRequest.fulfilled('S9', 'r', stepArgs('C1'));

  it.each([
    ['a case', sentCase, CASE_SENT],
    ['a step', sentStep, STEP_SENT],
  ])('%s says so briefly, a warning that hides by itself', (_n, outcome, text) => {
    const { store, state } = setup();
    store.dispatch(outcome());
    expect(state().app.warning).toBe(text);
  });

  it.each([
    ['a case', caseSendingKey('D1'), sentCase],
    ['a step', stepSendingKey('C1', 'T'), sentStep],
  ])('%s found on the server after a lost answer keeps its own words', (_n, key, outcome) => {
    const { store, state } = setup();
    store.dispatch(sendingFoundOnServer({ key }));
    store.dispatch(outcome());
    expect(state().app.warning).toBe(FOUND);
    // Only that sending: the next one says it went through.
    store.dispatch(outcome());
    expect(state().app.warning).not.toBe(FOUND);
  });
});

describe('a study added to a case', () => {
  const study = {
    patients_name: 'DUPONT^JEAN',
    patients_birth_date: '19810805',
    patients_sex: 'M',
    patient_id: 'P1',
  };
  it.each([
    ['a draft without identity', 'D1', { isUrgent: true }, null, true],
    [
      'a draft of the same patient',
      'D1',
      { name: 'DUPONT', first_name: 'JEAN', birthdate: '05/08/1981', sex: 'M', patientid: 'P1' },
      null,
      false,
    ],
    [
      'a draft of another patient',
      'D1',
      { name: 'DURAND' },
      { caseId: 'D1', studyUid: '1.9' },
      false,
    ],
    ['a case of the server', 'C1', { name: 'DURAND' }, null, false],
  ])(
    'a study added to %s: dialog and identity as the row says',
    (_name, caseId, values, dialog, takesIdentity) => {
      const { store, state, draft } = setup();
      draft('D1', false);
      store.dispatch(changeCaseValues({ caseId, values }));
      store.dispatch(addStudy({ studyUid: '1.9', caseId, patient: study }));
      expect(state().case.displayPatientUniquenessDialog).toEqual(dialog);
      expect(state().case.caseValues[caseId].name).toBe(
        takesIdentity ? 'DUPONT' : (values as { name?: string }).name,
      );
      expect(state().caseAttachment.studies.map((entry) => entry.studyUid)).toEqual(['1.9']);
      expect(store.actions.some((action) => resetSearchStudies.match(action))).toBe(true);
    },
  );

  const serverPatient = {
    patient: {
      last_name: 'DUPONT',
      first_name: 'JEAN',
      birthdate: '1981-08-05T00:00:00Z',
      sex: 'M',
    },
    patient_identifier: { hl7_patient_id: 'P1^^^CH' },
  };
  it.each([
    ['of the same patient', serverPatient, null],
    [
      'of another patient',
      { ...serverPatient, patient: { ...serverPatient.patient, last_name: 'Bérénger' } },
      { caseId: 'C1', studyUid: '1.9' },
    ],
    ['without any patient', {}, { caseId: 'C1', studyUid: '1.9' }],
  ])('a study added to the loaded case %s asks as the row says', async (_name, fields, dialog) => {
    const { store, state } = setup();
    fetchMock.mockResolvedValue(json({ uid: 'C1', steps: [], ...fields }));
    await store.dispatch(caseRequest({ caseId: 'C1' }));
    store.dispatch(addStudy({ studyUid: '1.9', caseId: 'C1', patient: study }));
    expect(state().case.displayPatientUniquenessDialog).toEqual(dialog);
    // The case keeps its own patient; the study waits, to be kept or taken off.
    expect(state().case.caseValues.C1).toBeUndefined();
    expect(state().caseAttachment.studies.map((entry) => entry.studyUid)).toEqual(['1.9']);
  });
});

describe('wipeAppData', () => {
  it('empties the current case and the stored drafts, values and pending items', async () => {
    const { store, state, draft } = setup();
    draft('D1');
    store.dispatch(changeCaseValues({ caseId: 'D1', values: { name: 'DUPONT' } }));
    fetchMock.mockResolvedValue(json({ uid: 'C1', steps: [] }));
    await store.dispatch(caseRequest({ caseId: 'C1' }));
    store.dispatch(wipeAppData());
    expect(state().case.currentCase).toBeNull();
    for (const [key, empty] of [
      ['offlineCases', []],
      ['formValues', {}],
      ['caseValues', {}],
      ['attachments', []],
      ['studies', []],
    ] as const) {
      expect(JSON.parse(localStorage.getItem(key)!)).toEqual(empty);
    }
  });

  it('a refused write keeps the draft in memory and shows the storage warning', () => {
    const refuse = vi.fn((key: string, value: unknown) =>
      key === 'offlineCases' ? false : storeObjectInLocalStorage(key as never, value),
    );
    const store = makeTestStore({
      middlewares: [createCaseMiddleware(), createLocalStorageMiddleware({ store: refuse })],
    });
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
    expect(store.getState().case.offlineCaseList).toHaveLength(1);
    expect(store.getState().app.warning).toBeTruthy();
  });
});
