import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getCaseNow, putCase } from '../../backendApi/caseApi';
import caseMiddleware from '../../middlewares/caseMiddleware';
import { getUserInfo } from '../../backendApi/userApi';
import fetchPreviousPatientInfos, {
  BILLING_TRANSITION,
} from '../../backendApi/fetchPreviousPatientInfos';
import { addStepPath } from '../../config/routes';
import { NEW_STEP } from '../../config/constant';
import { RouteSwitch, type RouteProps } from '../../router/routeSwitch';
import FrameForTests from '../../test/FrameForTests';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import type { CurrentCase } from '../../model/caseRecord';
import { UNREADABLE_FORM, type Transition } from '../../model/workflowRecords';
import { i18n } from '../../i18n';
import { sendingSettled } from '../../slices/sending/sendingSlice';
import AddStepView from './AddStepView';

vi.mock('../../backendApi/caseApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/caseApi')>()),
  putCase: vi.fn(),
  getCaseNow: vi.fn(),
}));
vi.mock('../../backendApi/fetchPreviousPatientInfos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/fetchPreviousPatientInfos')>()),
  default: vi.fn(),
}));
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/userApi')>()),
  getUserInfo: vi.fn(),
}));

// A study of another patient waits for a case whose step leaves at arrival, without a form.
const berenger: CurrentCase = {
  uid: 'TD-0103',
  patient: { last_name: 'Bérénger', first_name: 'Jean-Noël', sex: 'M' },
  possible_actions: { user: [{ transition: 'TR_MANUAL_CLOSE', hasForm: false }] },
};
const MARTIN = { patients_name: 'MARTIN^Louis', patients_sex: 'M', patient_id: 'IPP100311' };

const open = () => {
  const store = makeTestStore({
    route: '/case/TD-0103/step/avc/TR_MANUAL_CLOSE/NEW_STEP',
    preloadedState: {
      app: { serverUrl: 'https://cs.test' },
      user: { userInfos: { login: 'dr.a' } },
      case: { currentCase: berenger },
      caseAttachment: {
        attachments: [],
        studies: [{ studyUid: '1.2.9', caseId: 'TD-0103', patient: MARTIN }],
      },
      workflow: { transitionList: { avc: { TR_MANUAL_CLOSE: { form: [] } } } },
    } as TestPreloadedState,
  });
  renderWithProviders(
    <FrameForTests>
      <RouteSwitch
        routes={[{ path: addStepPath, render: (props) => <AddStepView {...props} /> }]}
      />
    </FrameForTests>,
    { store },
  );
  return store;
};

describe('add-step screen', () => {
  beforeEach(() => {
    vi.mocked(getUserInfo).mockReset().mockResolvedValue({ login: 'dr.a' });
    vi.mocked(putCase).mockReset().mockResolvedValue({ code: 'CORVANE_OK', result: 'S-9' });
  });

  it.each([
    ['kept against the case', 'Valider', [expect.objectContaining({ studyUid: '1.2.9' })]],
    ['taken off', 'Annuler', []],
  ])(
    'a step without a form waits on a study of another patient, then leaves with it %s',
    async (_label, answer, studies) => {
      open();
      const dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByText('Louis MARTIN')).toBeInTheDocument();
      expect(putCase).not.toHaveBeenCalled();
      if (answer === 'Valider')
        await userEvent.click(dialog.getByRole('radio', { name: 'Télédossier' }));
      await userEvent.click(dialog.getByRole('button', { name: answer }));
      await act(async () => {});
      expect(putCase).toHaveBeenCalledOnce();
      expect(vi.mocked(putCase).mock.calls[0][1]).toMatchObject({
        transitionId: 'TR_MANUAL_CLOSE',
        studies,
      });
    },
  );
});

const currentCase = {
  uid: 'TD-1',
  template: { code: 'W', display_name: 'Avis' },
  steps: [],
  possible_actions: { user: [{ transition: 'T', displayName: "Rendre l'avis", hasForm: true }] },
};

// The step of transition `T` by default; another id is also the workflow's current transition.
const draw = (transition: Transition, given: TestPreloadedState = {}, transitionId = 'T') => {
  const store = makeTestStore({
    route: `/case/TD-1/step/W/${transitionId}/${NEW_STEP}`,
    middlewares: [caseMiddleware],
    preloadedState: {
      ...given,
      app: { isOnline: true, serverUrl: 'https://cs.test' },
      user: { userInfos: { login: 'dr.a' } },
      case: { currentCase, ...given.case },
      workflow: {
        transitionList: { W: { [transitionId]: transition } },
        ...(transitionId === 'T' ? {} : { currentTransition: { transition: transitionId } }),
      },
    },
  });
  renderWithProviders(<Screen {...({} as RouteProps)} />, { store, path: addStepPath });
  return store;
};

function Screen(props: RouteProps) {
  return (
    <FrameForTests>
      <AddStepView {...props} />
    </FrameForTests>
  );
}

describe('the add-step screen', () => {
  beforeEach(() => {
    vi.mocked(getUserInfo).mockReset().mockResolvedValue({ login: 'dr.a' });
  });

  it('offers the sending of a form it can draw', () => {
    draw({ form: [{ type: 'text', id: 'avis', name: 'avis', label: 'Avis' }] });
    expect(screen.getByLabelText('Avis')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Envoyer l'étape" })).toBeInTheDocument();
  });

  it('a step whose sending is left unconfirmed is read, not changed, and says why until it is settled', async () => {
    const store = draw(
      {
        form: [{ type: 'text', id: 'avis', name: 'avis', label: 'Avis' }],
        constraints: { addRecipients: true },
      },
      {
        sending: { progress: null, unconfirmed: { 'step:TD-1:T': 1 } },
        case: { formValues: { 'TD-1': { [NEW_STEP]: { avis: 'Eczéma' } } } },
      },
    );
    expect(screen.getByRole('status')).toHaveTextContent(i18n.t('Sending.lockedUntilChecked'));
    const avis = screen.getByLabelText('Avis');
    expect(avis).toHaveValue('Eczéma');
    expect(avis).toBeDisabled();
    await userEvent.type(avis, ' étendu');
    expect(store.getState().case.formValues['TD-1']?.[NEW_STEP]).toEqual({ avis: 'Eczéma' });
    expect(screen.getByRole('button', { name: "Envoyer l'étape" })).toBeEnabled();
    // Its recipients too: none can be added or taken off.
    const recipients = screen.getByText('Sélection des Destinataires').closest('fieldset');
    expect(recipients).toBeDisabled();
    expect(recipients).toHaveAttribute('inert');

    act(() => {
      store.dispatch(sendingSettled({ key: 'step:TD-1:T' }));
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByLabelText('Avis')).toBeEnabled();
  });

  describe('the next try of a step left unconfirmed, its recipients lost with a restart', () => {
    const locked = {
      sending: { progress: null, unconfirmed: { 'step:TD-1:T': Date.now() - 60_000 } },
      case: { formValues: { 'TD-1': { [NEW_STEP]: { avis: 'Eczéma' } } } },
      recipient: { selected: [] },
    } satisfies TestPreloadedState;
    const form: Transition = {
      form: [{ type: 'text', id: 'avis', name: 'avis', label: 'Avis', required: true }],
      constraints: { addRecipients: true },
    };
    // The case as the server holds it, with or without the step of the first sending.
    const caseHolding = (steps: object[]) => ({ ...currentCase, steps }) as never;
    const sentStep = {
      uid: 'ST-5',
      workflow_transition_id: 'T',
      creation_date: new Date().toISOString(),
      roles: [{ role: 'author', actor: { person: { login: 'dr.a' } } }],
      documents: [{ type: { code: 'Form' }, jsonform: { value: { avis: 'Eczéma' } } }],
    };
    const send = () => userEvent.click(screen.getByRole('button', { name: "Envoyer l'étape" }));

    beforeEach(() => {
      vi.mocked(putCase).mockReset();
      vi.mocked(getCaseNow).mockReset();
    });

    it('asks the server before the checks: found, the step is sent and nothing asks for recipients', async () => {
      vi.mocked(getCaseNow).mockResolvedValue(caseHolding([sentStep]));
      const store = draw(form, locked);
      await send();
      await vi.waitFor(() =>
        expect(store.getState().app.warning).toBe(i18n.t('Sending.foundOnServer')),
      );
      expect(putCase).not.toHaveBeenCalled();
      expect(store.getState().sending.unconfirmed).toEqual({});
      expect(store.getState().case.formValues['TD-1']).toEqual({ 'ST-5': {} });
    });

    it('not found, the lock ends and the step is checked as any other: recipients are asked for', async () => {
      vi.mocked(getCaseNow).mockResolvedValue(caseHolding([]));
      const store = draw(form, locked);
      await send();
      await vi.waitFor(() =>
        expect(store.getState().app.warning).toBe(i18n.t('AddStep.missingRecipient')),
      );
      expect(putCase).not.toHaveBeenCalled();
      expect(store.getState().sending.unconfirmed).toEqual({});
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.getByText('Sélection des Destinataires').closest('fieldset')).toBeEnabled();
      expect(screen.getByLabelText(/^Avis/)).toBeEnabled();
    });
  });

  describe("the patient's previous bill, offered on a billing step", () => {
    const drawBilling = (given: TestPreloadedState = {}) =>
      draw({ form: [] }, given, BILLING_TRANSITION);
    const billAsked = (store: ReturnType<typeof drawBilling>) =>
      store.actions.some((action) => action.type === 'case/previousPatientInfosRequest/pending');

    beforeEach(() => {
      vi.mocked(fetchPreviousPatientInfos)
        .mockReset()
        .mockResolvedValue([{ inputs: { acte: 'C' } }]);
    });

    it('is offered on a step the user can change', async () => {
      const store = drawBilling();
      expect(await screen.findByRole('dialog')).toHaveTextContent(
        i18n.t('PreviousBillInfosDialog.warning'),
      );
      expect(billAsked(store)).toBe(true);
    });

    it('is not offered while the step is locked by its unconfirmed sending, only once it is settled', async () => {
      const store = drawBilling({
        sending: { progress: null, unconfirmed: { [`step:TD-1:${BILLING_TRANSITION}`]: 1 } },
      });
      expect(screen.getByRole('status')).toHaveTextContent(i18n.t('Sending.lockedUntilChecked'));
      await act(async () => {});
      expect(billAsked(store)).toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();

      act(() => {
        store.dispatch(sendingSettled({ key: `step:TD-1:${BILLING_TRANSITION}` }));
      });
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
    });
  });

  it('a form none of whose fields could be read offers no sending, says so and leads back', async () => {
    const store = draw({ form: UNREADABLE_FORM });
    expect(screen.getByRole('alert')).toHaveTextContent(/^Ce formulaire n'a pas pu être lu/);
    expect(screen.queryByRole('button', { name: "Envoyer l'étape" })).toBeNull();
    expect(screen.queryByTestId('fab')).toBeNull();
    const backs = screen.getAllByRole('button', { name: 'Retour' });
    await userEvent.click(backs[backs.length - 1]);
    expect(store.actions.map((action) => action.type)).toContain('@@router/CALL_HISTORY_METHOD');
  });
});
