import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { putCase } from '../../backendApi/caseApi';
import { getUserInfo } from '../../backendApi/userApi';
import { makeTestStore, type TestPreloadedState } from '../../test/testUtils';
import type { CurrentCase } from '../../model/caseRecord';
import type { StudyPatient } from '../../model/caseWorkRecords';
import { removeStudy } from '../caseAttachmentSlice';
import {
  keepCasePatient,
  stepRecipients,
  stepRefusal,
  submitStep,
  type StepRoute,
} from './submitStep';

vi.mock('../../backendApi/caseApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/caseApi')>()),
  putCase: vi.fn(),
}));
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/userApi')>()),
  getUserInfo: vi.fn(),
}));

const route: StepRoute = {
  caseId: 'TD-0102',
  workflowId: 'plaie',
  transitionId: 'TR_TAKE_OVER',
  stepId: 'NEW_STEP',
};
const record: CurrentCase = {
  uid: 'TD-0102',
  possible_actions: {
    user: [{ transition: 'TR_TAKE_OVER', hasForm: true }],
    community: { 'Équipe plaies': [{ transition: 'TR_CLOSE', hasForm: false }] },
  },
};
const transitionList = {
  plaie: {
    TR_TAKE_OVER: {
      form: [{ type: 'text', name: 'avis', id: 'avis', label: 'Avis', required: true }],
    },
    TR_CLOSE: { form: [] },
  },
};
const stateWith = (currentCase: CurrentCase | null, values: Record<string, unknown> = {}) =>
  makeTestStore({
    preloadedState: {
      case: { currentCase, formValues: { 'TD-0102': { NEW_STEP: values } } },
      workflow: { transitionList },
    } as TestPreloadedState,
  }).getState();

describe('what keeps a step from leaving', () => {
  it.each<
    [string, CurrentCase | null, Partial<StepRoute>, Record<string, unknown>, string | undefined]
  >([
    ['no case loaded yet', null, {}, {}, 'Le télédossier est en cours de chargement'],
    [
      'another case loaded',
      { ...record, uid: 'TD-0101' },
      {},
      { avis: 'ok' },
      'en cours de chargement',
    ],
    ['a required field left empty', record, {}, {}, 'Avis'],
    ['a filled form', record, {}, { avis: 'ok' }, undefined],
    [
      'a community the case does not offer the transition to',
      record,
      { communityName: 'Dermatologues' },
      { avis: 'ok' },
      'communauté Dermatologues',
    ],
    [
      'a community action applied without a form',
      record,
      { transitionId: 'TR_CLOSE', communityName: 'Équipe plaies' },
      {},
      undefined,
    ],
  ])('%s', (_case, currentCase, change, values, refusal) => {
    const found = stepRefusal(stateWith(currentCase, values), { ...route, ...change });
    if (refusal === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(refusal);
  });

  it('sends the recipients without the author, by login or community name', () => {
    const selected = [
      { user_or_community: 'user', login: 'demo.solo', institution_aet: 'CH' },
      { user_or_community: 'user', login: 'e.garnier', institution_aet: 'CHU' },
      { user_or_community: 'community', uniqname: 'demo.solo', institution_aet: 'CH' },
      { user_or_community: 'community', uniqname: 'plaies', institution_aet: 'CS' },
    ];
    expect(stepRecipients(selected, 'demo.solo')).toEqual([
      { login: 'e.garnier', institution_aet: 'CHU' },
      { community: 'plaies', institution_aet: 'CS' },
    ]);
    expect(stepRecipients(selected, undefined)).toHaveLength(4);
  });
});

describe('the author of a step', () => {
  const send = async (userInfos: Record<string, unknown>) => {
    const store = makeTestStore({
      preloadedState: {
        app: { serverUrl: 'https://cs.test' },
        user: { userInfos },
        case: { currentCase: record, formValues: { 'TD-0102': { NEW_STEP: { avis: 'ok' } } } },
        workflow: { transitionList },
      } as TestPreloadedState,
    });
    await store.dispatch(submitStep({ ...route, renderFAB: () => createElement('button') }));
    return store;
  };

  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['empty', { login: '' }],
  ])(
    'while the login is %s, nothing leaves and the user record is asked for',
    async (_n, infos) => {
      vi.mocked(getUserInfo).mockReset().mockResolvedValue({});
      vi.mocked(putCase).mockReset();
      const store = await send(infos);
      expect(store.getState().app.warning).toContain('sans son auteur');
      expect(store.getState().app.isWaiting).toBe(false);
      expect(getUserInfo).toHaveBeenCalledOnce();
      expect(putCase).not.toHaveBeenCalled();
    },
  );

  it('is the login once it is known', async () => {
    vi.mocked(putCase).mockReset().mockResolvedValue({ code: 'CORVANE_OK', result: 'S-9' });
    await send({ login: 'dr.a' });
    expect(putCase).toHaveBeenCalledOnce();
    expect(vi.mocked(putCase).mock.calls[0][1]).toMatchObject({ author: 'dr.a' });
  });
});

describe('a step refused for its fields', () => {
  it('marks them, to be shown with their messages and the first focused', async () => {
    const store = makeTestStore({
      preloadedState: {
        case: { currentCase: record, formValues: { 'TD-0102': { NEW_STEP: {} } } },
        workflow: { transitionList },
      } as TestPreloadedState,
    });
    await store.dispatch(submitStep({ ...route, renderFAB: () => null as never }));
    expect(store.getState().case.invalidFields).toEqual({
      caseId: 'TD-0102',
      stepId: 'NEW_STEP',
      focusPending: true,
    });
  });
});

describe('a study of another patient on the case', () => {
  const BERENGER: StudyPatient = {
    patients_name: 'Bérénger^Jean-Noël',
    patients_birth_date: '19561130',
    patients_sex: 'M',
    patient_id: '553904',
  };
  const MARTIN: StudyPatient = {
    patients_name: 'MARTIN^Louis',
    patients_birth_date: '19780930',
    patients_sex: 'M',
    patient_id: 'IPP100311',
  };
  const loaded: CurrentCase = {
    ...record,
    patient: {
      last_name: 'Bérénger',
      first_name: 'Jean-Noël',
      birthdate: '1956-11-30T00:00:00.000Z',
      sex: 'M',
    },
    patient_identifier: { hl7_patient_id: '553904^^^CHHOLLERIN' },
  };
  const storeWith = (patients: StudyPatient[]) =>
    makeTestStore({
      preloadedState: {
        app: { serverUrl: 'https://cs.test' },
        user: { userInfos: { login: 'dr.a' } },
        case: { currentCase: loaded, formValues: { 'TD-0102': { NEW_STEP: { avis: 'ok' } } } },
        caseAttachment: {
          attachments: [],
          studies: patients.map((patient, n) => ({
            studyUid: `1.${n}`,
            caseId: 'TD-0102',
            patient,
          })),
        },
        workflow: { transitionList },
      } as TestPreloadedState,
    });
  const send = (store: ReturnType<typeof storeWith>) =>
    store.dispatch(submitStep({ ...route, renderFAB: () => createElement('button') }));
  const sentStudies = () =>
    (
      vi.mocked(putCase).mock.calls.at(-1)?.[1] as { studies?: { studyUid: string }[] }
    ).studies?.map((study) => study.studyUid);

  it('asks before anything leaves, and sends the study once the case keeps its patient', async () => {
    vi.mocked(putCase).mockReset().mockResolvedValue({ code: 'CORVANE_OK', result: 'S-9' });
    const store = storeWith([BERENGER, MARTIN]);
    await send(store);
    expect(putCase).not.toHaveBeenCalled();
    expect(store.getState().case.displayPatientUniquenessDialog).toEqual({
      caseId: 'TD-0102',
      studyUid: '1.1',
    });
    expect([store.getState().app.isWaiting, store.getState().app.warning]).toEqual([false, null]);

    store.dispatch(keepCasePatient('TD-0102', '1.1'));
    expect(store.getState().case.displayPatientUniquenessDialog).toBeNull();
    await send(store);
    expect(putCase).toHaveBeenCalledOnce();
    expect(sentStudies()).toEqual(['1.0', '1.1']);
  });

  it('sends without the study the user took off', async () => {
    vi.mocked(putCase).mockReset().mockResolvedValue({ code: 'CORVANE_OK', result: 'S-9' });
    const store = storeWith([MARTIN]);
    await send(store);
    expect(putCase).not.toHaveBeenCalled();
    store.dispatch(removeStudy({ studyUid: '1.0', caseId: 'TD-0102' }));
    await send(store);
    expect(putCase).toHaveBeenCalledOnce();
    expect(store.getState().case.displayPatientUniquenessDialog).toBeNull();
  });
});
