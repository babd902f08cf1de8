import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getCaseNow, getCasesCreatedBetween, postCase } from '../../backendApi/caseApi';
import { getUserInfo } from '../../backendApi/userApi';
import { i18n } from '../../i18n';
import caseMiddleware from '../../middlewares/caseMiddleware';
import { identityFingerprint } from '../../model/patientIdentity';
import { changeCaseValues } from '../../slices/caseSlice';
import { sendingSettled } from '../../slices/sending/sendingSlice';
import { setPictureEncoder } from '../../platform/pictureEncoder';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import type { RouteProps } from '../../router/routeSwitch';
import type { PendingStudy } from '../../model/caseWorkRecords';
import { UNREADABLE_FORM } from '../../model/workflowRecords';
import FrameForTests from '../../test/FrameForTests';
import CreateCase from './CreateCase';

vi.mock('../../backendApi/caseApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/caseApi')>()),
  postCase: vi.fn(),
  getCasesCreatedBetween: vi.fn(),
  getCaseNow: vi.fn(),
}));
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/userApi')>()),
  getUserInfo: vi.fn(),
}));

const postMock = vi.mocked(postCase);
const SERVER = 'https://cs.test';
const ROUTE = '/create/:workflowId/:transitionId/:caseId';
const transition = {
  form: [{ type: 'text', id: 'motif', name: 'motif', label: 'Motif', required: true }],
  constraints: { addRecipients: true },
};
const recipient = {
  user_or_community: 'user',
  login: 'dr.b',
  uniqname: 'dr.b',
  institution_aet: 'A1',
};
const study = (studyUid: string, caseId = 'D1'): PendingStudy => ({
  studyUid,
  caseId,
  patient: {
    patients_name: `ETUDE^${studyUid}`,
    patients_birth_date: '19810805',
    patient_id: studyUid,
  },
});

const filled = {
  case: {
    caseValues: { D1: { name: 'MARTIN', patientid: 'P1' } },
    formValues: { D1: { NEW_STEP: { motif: 'douleur &=+%# é' } } },
  },
  recipient: { selected: [recipient] },
} satisfies TestPreloadedState;

const draw = (given: TestPreloadedState = {}) => {
  const store = makeTestStore({
    route: '/create/W/W_init/D1',
    middlewares: [caseMiddleware],
    preloadedState: {
      ...given,
      app: { isOnline: true, serverUrl: SERVER, ...given.app },
      user: { userInfos: { login: 'dr.a' }, ...given.user },
      workflow: {
        workflowList: [{ id: 'W', initial: 'W_init', name: 'Avis' }],
        transitionList: { W: { W_init: transition } },
        ...given.workflow,
      },
      case: {
        offlineCaseList: [{ caseId: 'D1', workflowId: 'W', lastModified: 't', serverUrl: SERVER }],
        ...given.case,
      },
    },
  });
  renderWithProviders(<Screen {...({} as RouteProps)} />, { store, path: ROUTE });
  return store;
};

function Screen(props: RouteProps) {
  return (
    <FrameForTests>
      <CreateCase {...props} />
    </FrameForTests>
  );
}

const sendButton = () => screen.getByRole('button', { name: 'Envoyer le télédossier' });
const warning = (store: ReturnType<typeof makeTestStore>) => store.getState().app.warning;
const draftIds = (store: ReturnType<typeof makeTestStore>) =>
  store.getState().case.offlineCaseList.map((draft) => draft.caseId);

beforeEach(() => {
  postMock.mockReset();
  vi.mocked(getCasesCreatedBetween).mockReset();
  vi.mocked(getCaseNow).mockReset();
  vi.mocked(getUserInfo).mockReset().mockResolvedValue({ login: 'dr.a' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setPictureEncoder();
  vi.useRealTimers();
});

describe('leaving and deleting the draft', () => {
  it.each<[string, TestPreloadedState, boolean]>([
    ['an empty draft is deleted', {}, false],
    ['a draft with a name is kept', { case: { caseValues: { D1: { name: 'X' } } } }, true],
    ['a draft holding only a study is kept', { caseAttachment: { studies: [study('S1')] } }, true],
  ])('Back: %s, and the selection is emptied', async (_name, given, kept) => {
    const store = draw({ ...given, recipient: { selected: [recipient] } });
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(draftIds(store)).toEqual(kept ? ['D1'] : []);
    expect(store.getState().recipient.selected).toEqual([]);
    expect(store.actions.map((action) => action.type)).toContain('@@router/CALL_HISTORY_METHOD');
  });

  describe('with a date field that starts on today', () => {
    const dated: TestPreloadedState = {
      workflow: {
        transitionList: {
          W: {
            W_init: {
              ...transition,
              form: [
                ...transition.form,
                {
                  type: 'date',
                  id: 'jour',
                  name: 'jour',
                  label: 'Jour',
                  todayAsInitialValue: true,
                },
              ],
            },
          },
        },
      },
    };
    type Store = ReturnType<typeof makeTestStore>;
    // Named through the text table, whatever the bar's buttons are called.
    const back = () =>
      userEvent.click(screen.getByRole('button', { name: i18n.t('CreateCase.back') }));
    const remove = async () => {
      await userEvent.click(screen.getByRole('button', { name: i18n.t('CreateCase.delete') }));
      await userEvent.click(
        within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }),
      );
    };
    const sendIt = async (store: Store) => {
      postMock.mockResolvedValueOnce({ code: 'CORVANE_OK', result: 'TD-1' });
      await userEvent.click(sendButton());
      await vi.waitFor(() => expect(draftIds(store)).toEqual([]));
    };

    it.each<[string, TestPreloadedState, (store: Store) => Promise<unknown>, boolean]>([
      ['Back at once deletes the untouched draft', {}, back, false],
      [
        'Back after a patient entry keeps the draft',
        { case: { caseValues: { D1: { name: 'X' } } } },
        back,
        true,
      ],
      ['Delete leaves no form values written back', {}, remove, false],
      ['a sent case leaves no form values written back', filled, sendIt, false],
    ])('%s', async (_name, given, run, kept) => {
      const store = draw({ ...given, ...dated });
      // The field shows the day it starts on without storing it.
      expect((await screen.findAllByText('Jour')).length).toBeGreaterThan(0);
      expect(store.getState().case.formValues.D1?.NEW_STEP?.jour).toBeUndefined();
      await run(store);
      expect(draftIds(store)).toEqual(kept ? ['D1'] : []);
      if (!kept) expect(store.getState().case.formValues.D1).toBeUndefined();
    });
  });

  it('Delete asks first; keeping changes nothing, deleting drops the draft and all it holds', async () => {
    const store = draw({
      ...filled,
      caseAttachment: {
        studies: [
          { ...study('S1'), patient: { patients_name: 'MARTIN', patient_id: 'P1' } },
          study('S9', 'D2'),
        ],
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Conserver le brouillon' }));
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
    expect(draftIds(store)).toEqual(['D1']);

    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    const { case: cases, caseAttachment, recipient: recipients } = store.getState();
    expect(cases.offlineCaseList).toEqual([]);
    expect(cases.caseValues.D1).toBeUndefined();
    expect(cases.formValues.D1).toBeUndefined();
    expect(caseAttachment.studies.map((entry) => entry.studyUid)).toEqual(['S9']);
    expect(recipients.selected).toEqual([]);
  });
});

describe('sending the draft', () => {
  it('sends once for a burst of taps, the loader up until the answer', async () => {
    let answer!: (value: unknown) => void;
    postMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const store = draw(filled);
    const button = sendButton();
    act(() => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(postMock).toHaveBeenCalledOnce());
    expect(store.getState().app.isWaiting).toBe(true);
    expect(store.getState().app.fab).toBeNull();
    expect(postMock.mock.calls[0][1]).toMatchObject({
      workflowId: 'W',
      author: 'dr.a',
      patient: { name: 'MARTIN', patientid: 'P1' },
      recipients: [{ login: 'dr.b', institution_aet: 'A1' }],
      formValues: { motif: 'douleur &=+%# é' },
    });
    await act(async () => answer({ code: 'CORVANE_OK', result: 'TD-1' }));
    expect(draftIds(store)).toEqual([]);
    expect(store.getState().app.isWaiting).toBe(false);
    expect(store.getState().recipient.selected).toEqual([]);
  });

  it('while sending keeps its bar and shows the progress; the cancel stops it and keeps the draft', async () => {
    let signal: AbortSignal | undefined;
    postMock.mockImplementation((_server, _input, options) => {
      signal = options?.signal;
      options?.onUploadProgress?.(51_200, 512_000);
      return new Promise(() => undefined);
    });
    const store = draw(filled);
    await userEvent.click(sendButton());
    expect(await screen.findByText('50 Ko sur 500 Ko')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Avis' })).toBeInTheDocument();
    expect(screen.getByText('Envoi en cours…')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: "Annuler l'envoi" }));
    expect(signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(sendButton()).toBeInTheDocument());
    expect(warning(store)).toBe('Envoi annulé : vos saisies sont conservées.');
    expect(draftIds(store)).toEqual(['D1']);
    expect(store.getState().case.formValues.D1).toEqual(filled.case.formValues.D1);
  });

  it('a draft whose sending is left unconfirmed is read, not changed, and says why until it is settled', async () => {
    const store = draw({ ...filled, sending: { progress: null, unconfirmed: { 'case:D1': 1 } } });
    expect(screen.getByRole('status')).toHaveTextContent(i18n.t('Sending.lockedUntilChecked'));
    const motif = screen.getByRole('textbox', { name: 'Motif' });
    expect(motif).toHaveValue('douleur &=+%# é');
    expect(motif).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Nom' })).toBeDisabled();
    expect(screen.getByLabelText(i18n.t('CreateCase.urgent'))).toBeDisabled();
    await userEvent.type(motif, ' allergie');
    expect(store.getState().case.formValues.D1?.NEW_STEP).toEqual({ motif: 'douleur &=+%# é' });
    // The recipients too: none can be added or taken off.
    const recipients = screen.getByText('Sélection des Destinataires').closest('fieldset');
    expect(recipients).toBeDisabled();
    expect(recipients).toHaveAttribute('inert');
    // The next try asks the server first: the send button stays.
    expect(sendButton()).toBeEnabled();

    act(() => {
      store.dispatch(sendingSettled({ key: 'case:D1' }));
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Motif' })).toBeEnabled();
  });

  describe('the next try of a draft left unconfirmed, its recipients lost with a restart', () => {
    const restarted = {
      case: { ...filled.case, formValues: { D1: { NEW_STEP: { motif: 'douleur thoracique' } } } },
      recipient: { selected: [] },
      sending: { progress: null, unconfirmed: { 'case:D1': Date.now() - 60_000 } },
    } satisfies TestPreloadedState;
    // The case the first sending made, as the server reads it back.
    const stored = {
      uid: 'TD-7',
      template: { code: 'W' },
      creation_date: new Date().toISOString(),
      patient: { last_name: 'MARTIN' },
      steps: [
        {
          roles: [{ role: 'author', actor: { person: { login: 'dr.a' } } }],
          documents: [
            { type: { code: 'Form' }, jsonform: { value: { motif: 'douleur thoracique' } } },
          ],
        },
      ],
    };

    it('asks the server before the checks: found, the draft is sent and nothing asks for recipients', async () => {
      vi.mocked(getCasesCreatedBetween).mockResolvedValue([stored] as never);
      vi.mocked(getCaseNow).mockResolvedValue(stored as never);
      const store = draw(restarted);
      await userEvent.click(sendButton());
      await vi.waitFor(() => expect(draftIds(store)).toEqual([]));
      expect(warning(store)).toBe(i18n.t('Sending.foundOnServer'));
      expect(postMock).not.toHaveBeenCalled();
      expect(store.getState().sending.unconfirmed).toEqual({});
    });

    it('not found, the lock ends and the draft is checked as any other: recipients are asked for', async () => {
      vi.mocked(getCasesCreatedBetween).mockResolvedValue([]);
      const store = draw(restarted);
      await userEvent.click(sendButton());
      await vi.waitFor(() => expect(warning(store)).toBe(i18n.t('CreateCase.missingRecipient')));
      expect(vi.mocked(getCasesCreatedBetween)).toHaveBeenCalledTimes(1);
      expect(postMock).not.toHaveBeenCalled();
      expect(store.getState().sending.unconfirmed).toEqual({});
      expect(draftIds(store)).toEqual(['D1']);
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.getByText('Sélection des Destinataires').closest('fieldset')).toBeEnabled();
      expect(screen.getByRole('textbox', { name: 'Motif' })).toBeEnabled();
    });

    it('while the server cannot tell, it stays locked and says the sending is not confirmed', async () => {
      vi.mocked(getCasesCreatedBetween).mockRejectedValue(new TypeError('Failed to fetch'));
      const store = draw(restarted);
      await userEvent.click(sendButton());
      await vi.waitFor(() => expect(sendButton()).toBeEnabled());
      expect(store.getState().app.error).toBe(i18n.t('Sending.notConfirmed'));
      expect(Object.keys(store.getState().sending.unconfirmed)).toEqual(['case:D1']);
      expect(screen.getByRole('status')).toHaveTextContent(i18n.t('Sending.lockedUntilChecked'));
      expect(postMock).not.toHaveBeenCalled();
    });
  });

  it('after a refused send shows the message, gives the button back, keeps the draft; a retry goes at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    postMock.mockResolvedValueOnce({ code: 'CORVANE_ERREUR', message: 'dossier verrouillé' });
    const store = draw(filled);
    await userEvent.click(sendButton());
    await vi.waitFor(() => expect(store.getState().app.error).toBe('dossier verrouillé'));
    expect(draftIds(store)).toEqual(['D1']);
    expect(store.getState().app.isWaiting).toBe(false);

    postMock.mockResolvedValueOnce({ code: 'CORVANE_OK', result: 'TD-2' });
    await userEvent.click(sendButton());
    await vi.waitFor(() => expect(draftIds(store)).toEqual([]));
    expect(postMock).toHaveBeenCalledTimes(2);
  });

  it.each<[string, TestPreloadedState, string]>([
    ['offline', { app: { isOnline: false } }, 'Vous êtes actuellement hors connexion'],
    ['no recipient', { recipient: { selected: [] } }, 'Veuillez selectionner un correspondant'],
    [
      'a draft made under another institution',
      {
        case: {
          offlineCaseList: [
            { caseId: 'D1', workflowId: 'W', lastModified: 't', serverUrl: 'https://other.test' },
          ],
        },
      },
      'Ce brouillon a été créé sous un autre établissement',
    ],
    ['an unknown author', { user: { userInfos: {} } }, 'sans son auteur'],
  ])(
    'refuses %s: a warning, nothing sent, the button and the draft stay',
    async (_name, given, text) => {
      if (given.user) vi.mocked(getUserInfo).mockResolvedValue({});
      // Opened online so that the send button is there to tap.
      const store = draw({
        ...filled,
        ...given,
        case: { ...filled.case, ...given.case },
        app: { isOnline: true },
      });
      if (given.app?.isOnline === false)
        act(() => void store.dispatch({ type: 'app/setOnline', payload: { online: false } }));
      await userEvent.click(sendButton());
      expect(warning(store)).toContain(text);
      expect(postMock).not.toHaveBeenCalled();
      expect(store.getState().app.isWaiting).toBe(false);
      expect(sendButton()).toBeInTheDocument();
      expect(draftIds(store)).toEqual(['D1']);
      // The author is asked for again at the tap that needed it.
      if (given.user) expect(getUserInfo).toHaveBeenCalledTimes(2);
    },
  );

  it('one refused tap marks every item at fault under itself, the first focused', async () => {
    const store = draw({
      workflow: {
        transitionList: {
          W: {
            W_init: {
              ...transition,
              form: [
                ...transition.form,
                { type: 'text', id: 'lieu', name: 'lieu', label: 'Lieu (*)', required: true },
              ],
            },
          },
        },
      },
    });
    await userEvent.click(sendButton());
    const messages = [
      'Veuillez selectionner un correspondant',
      'Le champ «nom» patient est obligatoire',
      'Le champ «Identifiant» patient est obligatoire',
      'Le champ «Motif» est obligatoire',
      'Le champ «Lieu» est obligatoire',
    ];
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(warning(store)).toBe(messages[0]);
    const chip = screen.getByRole('button', { name: 'Sélection des Destinataires' });
    expect(chip).toHaveAttribute('aria-invalid', 'true');
    expect(chip).toHaveAccessibleDescription(messages[0]);
    expect(chip).toHaveFocus();
    for (const name of ['Nom', 'Identifiant']) {
      const input = screen.getByRole('textbox', { name: new RegExp(`^${name}`) });
      expect(input).toHaveAttribute('aria-invalid', 'true');
    }
    expect(screen.getByLabelText(/^Motif/)).toHaveAttribute('aria-invalid', 'true');
    expect(postMock).not.toHaveBeenCalled();

    // Each message goes as its item is put right; the others stay.
    await userEvent.type(screen.getByRole('textbox', { name: /^Nom/ }), 'MARTIN');
    expect(screen.queryByText(messages[1])).toBeNull();
    expect(screen.getByText(messages[2])).toBeInTheDocument();
  });

  it('a refusal whose first item is the patient focuses it, the form left alone', async () => {
    draw({ ...filled, case: { ...filled.case, caseValues: { D1: { name: 'MARTIN' } } } });
    await userEvent.click(sendButton());
    expect(screen.getByRole('textbox', { name: /^Identifiant/ })).toHaveFocus();
    expect(screen.getByText('Le champ «Identifiant» patient est obligatoire')).toBeInTheDocument();
  });

  it('a form none of whose fields could be read offers no sending, says so and leads back', async () => {
    const store = draw({
      ...filled,
      workflow: { transitionList: { W: { W_init: { ...transition, form: UNREADABLE_FORM } } } },
    });
    expect(screen.getByRole('alert')).toHaveTextContent(/^Ce formulaire n'a pas pu être lu/);
    expect(screen.queryByRole('button', { name: 'Envoyer le télédossier' })).toBeNull();
    expect(screen.queryByTestId('fab')).toBeNull();
    const backs = screen.getAllByRole('button', { name: 'Retour' });
    await userEvent.click(backs[backs.length - 1]);
    expect(store.actions.map((action) => action.type)).toContain('@@router/CALL_HISTORY_METHOD');
    expect(postMock).not.toHaveBeenCalled();
  });

  it("does not open another login's draft: home instead, the draft kept for its owner", async () => {
    const owner = { login: 'dr.other', institution: 'I1' };
    const store = draw({
      ...filled,
      user: { username: 'dr.a' },
      case: {
        ...filled.case,
        offlineCaseList: [{ caseId: 'D1', workflowId: 'W', lastModified: 't', owner }],
      },
    });
    await vi.waitFor(() => expect(store.history.location.pathname).toBe('/'));
    expect(screen.queryByDisplayValue('MARTIN')).not.toBeInTheDocument();
    expect(store.getState().case.offlineCaseList).toEqual([
      { caseId: 'D1', workflowId: 'W', lastModified: 't', owner },
    ]);
    expect(store.getState().case.caseValues.D1).toEqual({ name: 'MARTIN', patientid: 'P1' });
  });

  it('ends the sending on an unreadable picture with its message, draft kept', async () => {
    setPictureEncoder(() => Promise.reject(new Error('no surface')));
    const picture = {
      type: { code: 'Attachment' },
      title: 'p1',
      imageUri: 'file:///p1.jpg',
      caseId: 'D1',
    };
    const store = draw({ ...filled, caseAttachment: { attachments: [picture] } });
    await userEvent.click(sendButton());
    await vi.waitFor(() => expect(store.getState().app.error).toContain('« p1 »'));
    expect(postMock).not.toHaveBeenCalled();
    expect(store.getState().app.isWaiting).toBe(false);
    expect(sendButton()).toBeInTheDocument();
    expect(store.getState().caseAttachment.attachments).toHaveLength(1);
  });
});

describe('the patient identity dialog', () => {
  const conflicted = (flag: { caseId: string; studyUid: string }): TestPreloadedState => ({
    case: {
      caseValues: { D1: { name: 'MARTIN', first_name: 'Léa', patientid: 'P1', isUrgent: true } },
      displayPatientUniquenessDialog: flag,
    },
    caseAttachment: { studies: [study('S1'), study('S2'), study('S3', 'D2')] },
  });

  it.each<[string, string, string[], Record<string, unknown>]>([
    ['Annuler withdraws exactly the named study', 'Annuler', ['S1', 'S3'], { name: 'MARTIN' }],
    ['"Télédossier" keeps both', 'case', ['S1', 'S2', 'S3'], { name: 'MARTIN' }],
    [
      '"Examen" takes the study identity',
      'study',
      ['S1', 'S2', 'S3'],
      { name: 'ETUDE', first_name: 'S2', patientid: 'S2', isUrgent: true },
    ],
  ])('%s', async (_name, answer, studies, values) => {
    const store = draw(conflicted({ caseId: 'D1', studyUid: 'S2' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('S2 ETUDE')).toBeInTheDocument();
    if (answer === 'Annuler') {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    } else {
      await userEvent.click(
        within(dialog).getByRole('radio', { name: answer === 'case' ? 'Télédossier' : 'Examen' }),
      );
      await userEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    }
    const state = store.getState();
    expect(state.case.displayPatientUniquenessDialog).toBeNull();
    expect(state.caseAttachment.studies.map((entry) => entry.studyUid)).toEqual(studies);
    expect(state.case.caseValues.D1).toMatchObject(values);
  });

  // Studies of the draft's own patient: no question about them.
  const agreeing = (studyUid: string): PendingStudy => ({
    studyUid,
    caseId: 'D1',
    patient: { patients_name: 'MARTIN^Léa', patient_id: 'P1' },
  });

  it.each([
    [
      'a flag for another draft is not shown here and stays',
      { caseId: 'D2', studyUid: 'S3' },
      true,
    ],
    [
      'a flag whose study left the draft is lowered at mount',
      { caseId: 'D1', studyUid: 'S9' },
      false,
    ],
  ])('%s', (_name, flag, stays) => {
    const given = conflicted(flag);
    const store = draw({
      ...given,
      caseAttachment: { studies: [agreeing('S1'), study('S3', 'D2')] },
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().case.displayPatientUniquenessDialog !== null).toBe(stays);
  });

  it.each<[string, PendingStudy[], string | null]>([
    ['the first conflicting study', [agreeing('S0'), study('S1'), study('S2')], 'S1'],
    ['none when every study agrees', [agreeing('S0')], null],
    ['none for studies of other drafts', [study('S3', 'D2')], null],
    [
      'none for a study the draft kept its identity against',
      [
        {
          ...study('S1'),
          keptIdentity: identityFingerprint({ name: 'MARTIN', first_name: 'Léa', patientid: 'P1' }),
        },
      ],
      null,
    ],
    [
      'a kept study again once the identity changed',
      [
        {
          ...study('S1'),
          keptIdentity: identityFingerprint({ name: 'MARTIN', first_name: 'Lea', patientid: 'P1' }),
        },
      ],
      'S1',
    ],
  ])('opened with no flag (after a restart), asks about %s', (_name, studies, asked) => {
    const { case: cases } = conflicted({ caseId: 'D1', studyUid: 'x' });
    const store = draw({
      case: { caseValues: cases?.caseValues },
      caseAttachment: { studies },
    });
    expect(store.getState().case.displayPatientUniquenessDialog?.studyUid ?? null).toBe(asked);
    expect(screen.queryByRole('dialog') !== null).toBe(asked !== null);
  });

  it('a send asks about a conflict first and sends nothing; once settled the case goes', async () => {
    postMock.mockResolvedValue({ code: 'CORVANE_OK', result: 'TD-1' });
    const store = draw({
      ...filled,
      case: {
        ...filled.case,
        caseValues: { D1: { name: 'MARTIN', first_name: 'Léa', patientid: 'P1' } },
      },
      caseAttachment: { studies: [agreeing('S0')] },
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The identity changed after the study joined the draft.
    act(() => void store.dispatch(changeCaseValues({ caseId: 'D1', values: { name: 'BERNARD' } })));
    await userEvent.click(sendButton());
    const dialog = await screen.findByRole('dialog');
    expect(postMock).not.toHaveBeenCalled();
    expect(store.getState().app.isWaiting).toBe(false);

    await userEvent.click(within(dialog).getByRole('radio', { name: 'Télédossier' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await userEvent.click(sendButton());
    await vi.waitFor(() => expect(postMock).toHaveBeenCalledOnce());
    expect(postMock.mock.calls[0][1]).toMatchObject({
      patient: { name: 'BERNARD' },
      studies: [expect.objectContaining({ studyUid: 'S0' })],
    });
  });
});
