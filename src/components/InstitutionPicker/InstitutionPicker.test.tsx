import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  makeTestStore,
  renderWithProviders,
  type TestPreloadedState,
  type TestStore,
} from '../../test/testUtils';
import {
  DISABLED_PROD_PORTAL_INSTITUTION_LIST,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../../config/constant';
import { setAppBar, setFAB, waiting } from '../../slices/appSlice';
import {
  portalInstitutionsRequest,
  portalInstitutionsSuccess,
} from '../../slices/institutionSlice';
import {
  institutionsRequest,
  institutionsSuccess,
  type DirectoryInstitution,
} from '../../slices/recipientSlice';
import { setTestSettings } from '../../test/testSettings';
import InstitutionPicker, { type InstitutionPickerProps } from './InstitutionPicker';

// The connection is the session's; here it is only recorded.
vi.mock('../../slices/userThunks', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../slices/userThunks')>();
  return {
    ...actual,
    connectInstitutionRequest: Object.assign(
      vi.fn((arg: unknown) => ({ type: 'user/connectInstitutionRequest', meta: { arg } })),
      actual.connectInstitutionRequest,
    ),
  };
});

const HIDDEN = DISABLED_PROD_PORTAL_INSTITUTION_LIST[0];
const SEARCH = 'Rechercher un établissement';

const portal = [
  { id: 'P1', name: 'Centre de soins Saint-Roch des Collines' },
  { id: 'P2', name: 'Clinique des Ormes' },
  { id: 'P3', name: 'Saint-Roch' },
  { id: 'P4', name: PROD_TEST_PORTAL_INSTITUTION_NAME },
  { id: 'P5', name: 'Hôpital Nord' },
];

// The store being drawn, for handlers that the screen calls while it opens.
let openingStore: TestStore | undefined;

const setup = (props: InstitutionPickerProps = {}, preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    preloadedState: {
      institution: { portalInstitutions: portal },
      user: { pinValidated: true },
      ...preloadedState,
    },
  });
  openingStore = store;
  const view = renderWithProviders(<InstitutionPicker {...props} />, { store });
  const opened = store.actions.map((action) => action.type);
  // In recipient mode the picker asks the directory on opening: it answers with the given list.
  const directory = preloadedState.recipient?.institutions;
  if (props.onInstitutionPick && directory) {
    const answer = institutionsSuccess({ institutions: directory, caseId: props.caseId ?? null });
    act(() => void store.dispatch(answer));
  }
  const rowNames = () => screen.queryAllByRole('button').map((row) => row.textContent ?? '');
  // Each call is one change of the field, carrying its whole new text.
  const type = (...texts: string[]) => {
    for (const text of texts) {
      fireEvent.change(screen.getByPlaceholderText(SEARCH), { target: { value: text } });
    }
  };
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  const ofType = (type: string) => store.actions.filter((a: UnknownAction) => a.type === type);
  return { store, view, opened, rowNames, type, tap, ofType };
};

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in mode', () => {
  it('asks for no list while the PIN is not validated', () => {
    const { store } = setup({}, { user: { pinValidated: false } });
    expect(store.actions.map((a) => a.type)).toEqual([setFAB.type, setAppBar.type]);
  });

  it.each([[undefined], ['not a function']])(
    'with %j as pick handler, asks for the portal list, clears the frame and lists what it holds',
    (pick) => {
      const { store, rowNames } = setup({ onInstitutionPick: pick as never });

      expect(store.actions.map((a) => a.type)).toEqual([
        setFAB.type,
        portalInstitutionsRequest.type,
        setAppBar.type,
      ]);
      expect(store.getState().app.appBar).toBeNull();
      expect(store.getState().app.fab).toBeNull();
      expect(screen.getByRole('heading')).toHaveTextContent('Sélectionnez un établissement');
      expect(screen.queryByText('Etablissements')).not.toBeInTheDocument();
      expect(rowNames()).toEqual([
        portal[0].name,
        portal[1].name,
        portal[2].name,
        'TAMSEL DEMO',
        portal[4].name,
      ]);
    },
  );

  it('titles the Alvero edition with its own text', () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    setup();
    expect(screen.getByRole('heading')).toHaveTextContent(
      "Choisissez l'établissement auquel vous souhaitez accéder",
    );
  });

  it('searches from the third letter, 400 ms after the last keystroke, in list order', () => {
    const { rowNames, type } = setup();

    type('s', 'sa');
    wait(1000);
    expect(rowNames()).toHaveLength(5);

    type('sai');
    wait(399);
    expect(rowNames()).toHaveLength(5);
    wait(1);
    // The index ranks the short name first; the rows keep the list order.
    expect(rowNames()).toEqual([portal[0].name, portal[2].name]);
  });

  it('searches only the text that stands 400 ms after the last change', () => {
    const { rowNames, type } = setup();
    type('h', 'ho', 'hop');
    wait(200);
    type('hopi');
    wait(399);
    expect(rowNames()).toHaveLength(5);
    wait(1);
    expect(rowNames()).toEqual(['Hôpital Nord']);

    type('hop', 'ho');
    wait(400);
    expect(rowNames()).toHaveLength(5);
  });

  it('finds the production test institution by its listed name, not by its label', () => {
    const { rowNames, type } = setup();
    type('tamsel');
    wait(400);
    expect(rowNames()).toEqual(['TAMSEL DEMO']);
    type('demo');
    wait(400);
    expect(rowNames()).toEqual([]);
  });

  it('narrows a new list against its own index', () => {
    const { store, rowNames, type } = setup();
    type('orme');
    wait(400);
    expect(rowNames()).toEqual(['Clinique des Ormes']);

    act(() => {
      store.dispatch(
        portalInstitutionsSuccess({
          institutions: [
            { id: 'N1', name: 'EHPAD Les Tilleuls' },
            { id: 'N2', name: 'Maison des Ormeaux' },
          ],
        }),
      );
    });
    expect(rowNames()).toEqual(['Maison des Ormeaux']);
  });

  it('connects the tapped institution and shows the loader alone while a flag is raised', () => {
    const { store, tap, rowNames, ofType } = setup();
    tap('Clinique des Ormes');
    const [connect] = ofType('user/connectInstitutionRequest') as unknown as Array<{
      meta: { arg: { institution: unknown } };
    }>;
    expect(connect.meta.arg.institution).toBe(store.getState().institution.portalInstitutions[1]);

    act(() => {
      store.dispatch(waiting());
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.queryByPlaceholderText(SEARCH)).not.toBeInTheDocument();

    act(() => {
      store.dispatch({ type: 'app/displayError', payload: { err: 'x' } });
    });
    expect(rowNames()).toHaveLength(5);
  });

  it.each([
    ['user', { user: { isWaiting: true } }],
    ['app', { app: { isWaiting: true } }],
  ])('opens on the loader while the %s flag is raised', (_flag, state) => {
    setup({}, state as TestPreloadedState);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('sets no search term once closed', () => {
    const { view, type } = setup();
    type('hop');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('production filter, both modes', () => {
  const directory: DirectoryInstitution[] = [
    { aet: 'D1', name: HIDDEN, xdsSupport: true },
    { aet: 'D2', name: 'CH Nord', xdsSupport: true },
  ];

  it.each([
    ['alvero', false, ['CH Nord']],
    ['alvero', true, [HIDDEN, 'CH Nord']],
    ['corvane', false, [HIDDEN, 'CH Nord']],
  ])('edition %s, staging %s lists %j', (edition, staging, expected) => {
    setTestSettings({ APP_BRANDING: edition });
    const state = {
      app: { isStagingEnvironment: staging },
      institution: {
        portalInstitutions: [
          { id: 'X', name: HIDDEN },
          { id: 'Y', name: 'CH Nord' },
        ],
      },
      recipient: { institutions: directory },
    };
    const signIn = setup({}, state);
    expect(signIn.rowNames()).toEqual(expected);
    expect(signIn.ofType('user/connectInstitutionRequest')).toEqual([]);
    signIn.view.unmount();

    const recipient = setup({ onInstitutionPick: vi.fn() }, state);
    expect(recipient.rowNames()).toEqual(expected);
  });

  it('shows no row for a term that only hidden institutions match', () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    const { rowNames, type } = setup(
      {},
      {
        institution: {
          portalInstitutions: [
            { id: 'X', name: HIDDEN },
            { id: 'Y', name: 'CH Nord' },
          ],
        },
      },
    );
    type(HIDDEN.split(' ')[0]);
    wait(400);
    expect(rowNames()).toEqual([]);
  });
});

describe('recipient mode', () => {
  const A = { aet: 'A', name: 'Alpha clinique', xdsSupport: true, local: false, active: false };
  const B = { aet: 'B', name: 'Bêta hôpital', xdsSupport: false, local: true };
  const C = { aet: 'C', name: 'Gamma centre', xdsSupport: false, local: false };
  const B2 = { aet: 'B2', name: 'Delta local', local: true };

  it('resets the picker, asks the directory for the case and hands the tapped record back', () => {
    const seenAtReset: string[][] = [];
    const resetSelectedInstitution = vi.fn(() => {
      seenAtReset.push(openingStore!.actions.map((action) => action.type));
    });
    const onInstitutionPick = vi.fn();
    const { store, opened, tap, ofType } = setup(
      { onInstitutionPick, resetSelectedInstitution, caseId: 'case-7', displayHeader: false },
      { recipient: { institutions: [A, B] }, app: { appBar: <b>barre</b> } },
    );

    expect(seenAtReset).toEqual([[setFAB.type]]);
    expect(opened).toEqual([setFAB.type, institutionsRequest.type]);
    expect(ofType(institutionsRequest.type)).toEqual([institutionsRequest({ caseId: 'case-7' })]);
    expect(store.getState().app.appBar).not.toBeNull();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();

    const list = screen.getByRole('list');
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('Etablissements');

    tap('Alpha clinique');
    expect(onInstitutionPick).toHaveBeenCalledWith(A);
    expect(onInstitutionPick.mock.calls[0][0]).toBe(store.getState().recipient.institutions[0]);
    expect(ofType('user/connectInstitutionRequest')).toEqual([]);
  });

  it.each([
    ['corvane', [A, B, C], ['Bêta hôpital', 'Alpha clinique']],
    ['corvane', [A, B2, B, C], ['Delta local', 'Alpha clinique']],
    ['corvane', [C], []],
    ['alvero', [A, B, C], ['Alpha clinique', 'Bêta hôpital', 'Gamma centre']],
  ])('%s edition lists %j as %j', (edition, institutions, expected) => {
    setTestSettings({ APP_BRANDING: edition });
    const { rowNames } = setup({ onInstitutionPick: vi.fn() }, { recipient: { institutions } });
    expect(rowNames()).toEqual(expected);
  });

  it('searches the list as the edition leaves it', () => {
    const { rowNames, type } = setup(
      { onInstitutionPick: vi.fn() },
      { recipient: { institutions: [A, B, C] } },
    );
    type('alpha');
    wait(400);
    expect(rowNames()).toEqual(['Alpha clinique']);
    type('gamma');
    wait(400);
    expect(rowNames()).toEqual([]);
  });
});
