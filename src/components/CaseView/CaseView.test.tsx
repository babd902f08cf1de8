import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { getCase } from '../../backendApi/caseApi';
import { fetchTransition } from '../../backendApi/workflowApi';
import caseMiddleware from '../../middlewares/caseMiddleware';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import type { RouteProps } from '../../router/routeSwitch';
import type { CurrentCase } from '../../model/caseRecord';
import FrameForTests from '../../test/FrameForTests';
import CaseView from './CaseView';
import { chatPeers, roomSubject, stepSections } from './caseViewRules';
import { getPossibleTransitions } from '../../model/caseActions';

vi.mock('../../backendApi/caseApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/caseApi')>()),
  getCase: vi.fn(),
}));
vi.mock('../../backendApi/workflowApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backendApi/workflowApi')>()),
  fetchTransition: vi.fn(),
}));

const caseRecord = (uid: string, given: Partial<CurrentCase> = {}): CurrentCase => ({
  uid,
  template: { code: 'W', display_name: 'Avis dermatologique' },
  creation_date: '2021-03-05T10:00:00Z',
  patient: { last_name: 'DUPONT', first_name: 'Jean' },
  patient_identifier: { hl7_patient_id: 'P1' },
  possible_actions: {
    user: [
      { transition: 'REPONDRE', displayName: 'Répondre', hasForm: true },
      { transition: 'TR_MANUAL_CLOSE', displayName: 'Clôturer le télédossier', hasForm: false },
    ],
    community: {
      Dermatos: [{ transition: 'PRENDRE', displayName: 'Prendre en charge', hasForm: true }],
    },
  },
  steps: [
    { uid: 'S1', workflow_state_title: 'Demande', documents: [] },
    { uid: 'S2', workflow_state_title: 'Réponse', documents: [] },
  ],
  ...given,
});

function Screen(props: RouteProps) {
  return (
    <FrameForTests>
      <CaseView {...props} />
    </FrameForTests>
  );
}

const draw = (preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    route: '/case/TD-1',
    middlewares: [caseMiddleware],
    preloadedState: {
      ...preloadedState,
      app: { serverUrl: 'https://cs.test', ...preloadedState.app },
    },
  });
  renderWithProviders(<Screen {...({} as RouteProps)} />, { store, path: '/case/:caseId' });
  return store;
};

const types = (actions: UnknownAction[]) => actions.map((action) => action.type);
const pushed = (actions: UnknownAction[]) =>
  actions
    .filter((action) => action.type === '@@router/CALL_HISTORY_METHOD')
    .map((action) => (action.payload as { args: unknown[] }).args[0]);

beforeEach(() => {
  vi.mocked(getCase).mockReset();
  vi.mocked(fetchTransition).mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('case screen: loading and installing', () => {
  it('loads the route case, then draws its steps in order with its bar and menu', async () => {
    vi.mocked(getCase).mockResolvedValue(caseRecord('TD-1'));
    draw({ app: { appBar: <h1>Télédossiers</h1> } });
    // Meanwhile the bar and the loader say what opens, not the previous screen's title.
    expect(screen.getByRole('progressbar', { name: 'Ouverture du télédossier…' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Ouverture du télédossier…' })).toBeVisible();
    expect(screen.queryByText('Télédossiers')).toBeNull();
    expect(await screen.findByText('Avis dermatologique')).toBeInTheDocument();
    expect(screen.queryByText('Ouverture du télédossier…')).toBeNull();
    expect(screen.getByRole('button', { name: /DUPONT Jean/ })).toBeInTheDocument();
    const headers = [...document.querySelectorAll('.caseView__content')].map(
      (node) => node.textContent,
    );
    expect(headers.join()).toMatch(/Demande.*Réponse/s);
    expect(screen.getByRole('button', { name: 'Ouvrir le menu' })).toBeInTheDocument();
    expect(getCase).toHaveBeenCalledExactlyOnceWith('https://cs.test', 'TD-1');
  });

  it('draws a held case of the route at once, without a request', () => {
    draw({ case: { currentCase: caseRecord('TD-1') } });
    expect(screen.getByText('Avis dermatologique')).toBeInTheDocument();
    expect(getCase).not.toHaveBeenCalled();
  });

  it('replaces a held case of another route by the route case', async () => {
    vi.mocked(getCase).mockResolvedValue(caseRecord('TD-1'));
    const store = draw({ case: { currentCase: caseRecord('TD-9') } });
    await screen.findByText('Avis dermatologique');
    expect(getCase).toHaveBeenCalledWith('https://cs.test', 'TD-1');
    expect(store.getState().case.currentCase?.uid).toBe('TD-1');
  });

  const FETCH_FAILED = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
  const UNREADABLE =
    'Les données requêtées sont invalides. Veuillez réessayer ou contacter votre administrateur.';

  it.each<[string, () => void, string]>([
    [
      'a failed load',
      () => vi.mocked(getCase).mockRejectedValue(new Error('offline')),
      FETCH_FAILED,
    ],
    [
      'a record whose steps are not a list',
      () => vi.mocked(getCase).mockResolvedValue({ ...caseRecord('TD-1'), steps: undefined }),
      UNREADABLE,
    ],
    [
      'the record of another case',
      () => vi.mocked(getCase).mockResolvedValue(caseRecord('TD-2')),
      UNREADABLE,
    ],
  ])(
    'after %s stops the loader with the failure, leaves only the back button and takes the previous button away',
    async (_name, answer, text) => {
      answer();
      const store = draw({ app: { fab: <button type="button">ancien</button> } });
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(store.getState().app.fab).toBeNull();
      expect(screen.queryByRole('button', { name: 'ancien' })).toBeNull();
      expect(
        screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
      ).toEqual(['Retour']);
      store.actions.length = 0;
      await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
      expect(types(store.actions)).toEqual([
        'case/resetCurrentCase',
        '@@router/CALL_HISTORY_METHOD',
      ]);
    },
  );
});

describe('case screen: a record of which nothing could be read', () => {
  const UNREAD = /Ce télédossier n'a pas pu être lu/;

  it.each<[string, Partial<CurrentCase>]>([
    ['no patient detail and steps without titles', { patient: {}, steps: [{ uid: 'S1' }] }],
    ['no patient and no step', { patient: null, steps: [] }],
    [
      'blank texts only',
      { patient: { last_name: ' \u202E ' }, steps: [{ uid: 'S1', documents: [] }] },
    ],
  ])('with %s, says so, keeps the way back and asks again on a tap', async (_name, given) => {
    vi.mocked(getCase).mockResolvedValue(caseRecord('TD-1', given));
    draw();
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREAD);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(getCase).toHaveBeenCalledTimes(2));
  });

  it.each<[string, Partial<CurrentCase>]>([
    ['only its patient', { steps: [{ uid: 'S1' }] }],
    [
      'only a titled step',
      { patient: {}, steps: [{ uid: 'S1', workflow_state_title: 'Demande' }] },
    ],
    [
      'only a step with a document',
      { patient: {}, steps: [{ uid: 'S1', documents: [{ id: 1 }] }] },
    ],
  ])('with %s readable, draws the case', (_name, given) => {
    draw({ case: { currentCase: caseRecord('TD-1', given) } });
    expect(screen.queryByText(UNREAD)).toBeNull();
  });
});

describe('case screen: transitions', () => {
  it.each<[string, string, string]>([
    ['in the user’s own name', 'Répondre', '/case/TD-1/step/W/REPONDRE/NEW_STEP'],
    ['under a community', 'Prendre en charge', '/case/TD-1/step/W/PRENDRE/NEW_STEP/Dermatos'],
  ])(
    'a transition %s opens its new step once its form request settles',
    async (_name, label, path) => {
      let settle!: () => void;
      vi.mocked(fetchTransition).mockImplementation(
        () => new Promise((_resolve, reject) => (settle = () => reject(new Error('down')))),
      );
      const store = draw({ case: { currentCase: caseRecord('TD-1') } });
      await userEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
      if (path.endsWith('Dermatos')) {
        await userEvent.click(screen.getByRole('button', { name: 'Dermatos' }));
      }
      const entry = await screen.findByRole('button', { name: label });
      await userEvent.click(entry);
      await userEvent.click(entry);
      expect(fetchTransition).toHaveBeenCalledOnce();
      expect(pushed(store.actions)).toEqual([]);
      await act(async () => settle());
      expect(pushed(store.actions)).toEqual([path]);
      expect(store.getState().workflow.currentTransition?.displayName).toBe(label);
    },
  );

  // The dialog's fade runs in real time, which a loaded machine stretches.
  it('an action without a form, sent at once, asks first naming the action and the patient', async () => {
    vi.mocked(fetchTransition).mockRejectedValue(new Error('down'));
    const store = draw({ case: { currentCase: caseRecord('TD-1') } });
    const title = { name: 'Clôturer le télédossier ?' };
    // The sheet stays open under the question.
    const pick = async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Clôturer le télédossier' }));
      return screen.getByRole('dialog', title);
    };
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    let dialog = await pick();
    expect(dialog).toHaveTextContent('Télédossier de DUPONT Jean.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', title)).not.toBeInTheDocument());
    expect(fetchTransition).not.toHaveBeenCalled();
    expect(pushed(store.actions)).toEqual([]);

    dialog = await pick();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    await act(async () => undefined);
    expect(fetchTransition).toHaveBeenCalledOnce();
    expect(pushed(store.actions)).toEqual(['/case/TD-1/step/W/TR_MANUAL_CLOSE/NEW_STEP']);
  }, 15_000);

  it('chat preselects the case’s other persons and proposes the room subject', async () => {
    const person = (login: string) => ({ person: { login, name: login, firstname: 'X' } });
    const record = caseRecord('TD-1', {
      state_for_actor: [
        { actor: person('a') },
        { actor: { community: { login: 'c', name: 'C' } } },
        { actor: person('me') },
        { actor: person('b') },
      ],
    });
    vi.mocked(getCase).mockResolvedValue(record);
    const store = draw({ user: { username: 'me' } });
    await userEvent.click(await screen.findByRole('button', { name: 'Discuter du télédossier' }));
    expect(store.getState().recipient.selected.map((entry) => entry.login)).toEqual(['a', 'b']);
    expect(store.actions).toContainEqual({
      type: 'kvz/setNewRoomSubject',
      payload: 'DUPONT - 5 mars 2021',
    });
    expect(pushed(store.actions)).toEqual(['/chat-new']);
  });

  it('back resets the case, then goes back', async () => {
    const store = draw({ case: { currentCase: caseRecord('TD-1') } });
    store.actions.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(types(store.actions)).toEqual(['case/resetCurrentCase', '@@router/CALL_HISTORY_METHOD']);
  });
});

describe('case screen rules', () => {
  it.each<[string, CurrentCase['possible_actions'] | undefined, object]>([
    ['a closed case', [], {}],
    ['no possible actions', undefined, {}],
    [
      'user entries filtered, community entries kept',
      {
        user: [
          { transition: 'CHANGE_PATIENT_ATTRIBUTE', displayName: 'Modifier' },
          { transition: 'X', displayName: '' },
          { transition: 'Y', displayName: 'Y' },
        ],
        community: { C: [{ transition: 'CHANGE_PATIENT_ATTRIBUTE' }] },
      },
      {
        user: [{ transition: 'Y', displayName: 'Y' }],
        community: { C: [{ transition: 'CHANGE_PATIENT_ATTRIBUTE' }] },
      },
    ],
  ])('offers for %s', (_name, possibleActions, menu) => {
    expect(getPossibleTransitions(caseRecord('T', { possible_actions: possibleActions }))).toEqual(
      menu,
    );
  });

  it('gives one section per shown step, the last open, edit mode only for an open unfilled form', () => {
    const jsonform = (given: object) => ({ documents: [{ jsonform: { form: [], ...given } }] });
    const sections = stepSections([
      { uid: 'a', ...jsonform({ value: { x: 1 } }) },
      { uid: 'b', ...jsonform({}), process_status: { code: 'completed' } },
      { uid: 'c', ...jsonform({}) },
      { uid: 'd', documents: [{ jsonform: { value: {} } }] },
      { uid: 'e' },
      { uid: 'f', display: false },
    ]);
    expect(
      sections.map(({ step, editMode, open, emptyStep }) => [step.uid, editMode, open, emptyStep]),
    ).toEqual([
      ['a', false, false, true],
      ['b', false, false, true],
      ['c', true, false, true],
      ['e', false, false, false],
    ]);
  });

  it('leaves communities and the user out of the chat peers', () => {
    const involved = [
      { user_or_community: 'user', login: 'a' },
      { user_or_community: 'community', login: 'c' },
      { user_or_community: 'user', login: 'me' },
    ];
    expect(chatPeers(involved, 'me').map((entry) => entry.login)).toEqual(['a']);
    expect(roomSubject(null)).toBe(' - ');
  });
});

describe('a server draft', () => {
  it('shows the patient card as "Patient" and offers no video call', () => {
    draw({ case: { currentCase: caseRecord('TD-1', { steps: [{ uid: 'S1', draft: true }] }) } });
    const patientCard = screen.getByRole('button', { name: /^Patient$/ });
    expect(within(patientCard).getByText('Patient')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Démarrer une visioconférence' })).toBeNull();
  });
});
