/*
 * Drives the viewer page through real routes and a test store, then checks three things: the
 * frame's address, whether the creation button is offered, and the actions a pick dispatches.
 * `open` mounts the page with two workflows and three known studies, and route changes go through
 * the store's history. The studies sit in different parts of the state, so the cases cover each
 * place a record can come from.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dicomViewerPath, dicomViewerStudiesPath } from '../../config/routes';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import type { Workflow } from '../../model/workflowRecords';
import { RouteSwitch } from '../../router/routeSwitch';
import FrameForTests from '../../test/FrameForTests';
import DicomViewer from './DicomViewer';

const SERVER = 'https://cs.test';
const workflow = (id: string): Workflow => ({ id, initial: `${id}_creer`, name: `Flux ${id}` });
/**
 * `A` becomes id "A", initial "A_creer" and name "Flux A"; the name is the text the tests tap in
 * the sheet.
 */
const [A, B] = ['A', 'B'].map(workflow);
/**
 * This record is both the opened study and in the list; `LISTED` is only in the list and `FOUND`
 * only in the search results.
 */
const OPENED = { study_instance_uid: '1.2.3', patient: { patients_name: 'DUPONT^Jeanne' } };
const LISTED = { study_instance_uid: '4.5.6', patient: { patients_name: 'MARTIN^Louis' } };
const FOUND = { study_instance_uid: '7.7.7', patient: { patients_name: 'ROUX^Élise' } };

const open = (route: string, path: string, state: TestPreloadedState = {}) => {
  // `state.app` is spread last, so a test can override the server address or add a flag. The
  // workflow and study parts come after `...state` and therefore stay fixed. The preset button
  // stands for the one a previous screen left in the frame.
  const store = makeTestStore({
    route,
    preloadedState: {
      ...state,
      app: { serverUrl: SERVER, fab: <button type="button">ancien bouton</button>, ...state.app },
      workflow: { workflowList: [A, B] },
      study: { openedStudy: OPENED, studyList: [OPENED, LISTED], studySearchResults: [FOUND] },
    },
  });
  renderWithProviders(
    <FrameForTests>
      <RouteSwitch routes={[{ path, render: (props) => <DicomViewer {...props} /> }]} />
    </FrameForTests>,
    { store },
  );
  return store;
};

/**
 * Looked up at each call, so an assertion after a route change sees the current frame, or null
 * when none is drawn.
 */
const frame = () => document.querySelector('iframe');
const creationButton = () => screen.queryByRole('button', { name: 'Ouvrir le menu' });

describe('DICOM viewer page', () => {
  it('frames the case server viewer, sandboxed, and starts a case from the study', async () => {
    const store = open('/study-viewer/1.2.3', dicomViewerStudiesPath);
    expect(frame()).toHaveAttribute('src', `${SERVER}/viewer/#/fr/1.2.3`);
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    expect(frame()).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.queryByText('ancien bouton')).not.toBeInTheDocument();

    await userEvent.click(creationButton()!);
    // The search is limited to the sheet, so a workflow name shown elsewhere on the page can't be
    // tapped by mistake.
    const sheet = within(document.querySelector('.FABdrawer__sheet') as HTMLElement);
    // A double tap while the sheet is still up: one pick, one draft.
    await userEvent.dblClick(sheet.getByText('Flux B'));
    // The sheet closes at the first pick: a tap that still lands on it makes nothing.
    fireEvent.click(sheet.getByText('Flux A'));
    // The store records the dispatched actions. Comparing the whole list with a single entry
    // proves that the second tap and the tap on "Flux A" added nothing: the page remembers the
    // study already picked.
    const picks = store.actions.filter(({ type }) => type === 'case/createCaseFromStudy');
    expect(picks.map(({ payload }) => payload)).toEqual([
      expect.objectContaining({ workflow: B, studyUid: '1.2.3', openedStudy: OPENED }),
    ]);
    // The case id is random, so only its form, digits alone, can be checked.
    expect((picks[0].payload as { caseId: string }).caseId).toMatch(/^\d+$/);
  });

  it.each([
    ['listed', LISTED],
    ['found by a search', FOUND],
  ])(
    "follows the route to another study %s: the button and the pick are that study's, patient included",
    async (_label, other) => {
      const store = open('/study-viewer/1.2.3', dicomViewerStudiesPath);
      const shownButton = store.getState().app.fab;
      const uid = other.study_instance_uid;
      // `act` lets the effects of the route change finish, so the frame already holds the rebuilt
      // button when the assertions run.
      await act(async () => store.history.push(`/study-viewer/${uid}`));
      expect(frame()).toHaveAttribute('src', `${SERVER}/viewer/#/fr/${uid}`);
      // Compares identity, not looks: the button must be a newly built element, since the frame
      // elements are rebuilt for each study the route names.
      expect(store.getState().app.fab).not.toBe(shownButton);

      await userEvent.click(creationButton()!);
      const sheet = within(document.querySelector('.FABdrawer__sheet') as HTMLElement);
      await userEvent.click(sheet.getByText('Flux A'));
      const picks = store.actions.filter(({ type }) => type === 'case/createCaseFromStudy');
      // The study uid and the record must belong together; the old record beside the new uid would
      // give the draft another patient.
      expect(picks.map(({ payload }) => payload)).toEqual([
        expect.objectContaining({ workflow: A, studyUid: uid, openedStudy: other }),
      ]);
    },
  );

  it('offers no case for a study whose record is not known, and offers it again once back', async () => {
    const store = open('/study-viewer/1.2.3', dicomViewerStudiesPath);
    // No part of the preloaded state holds 9.8.7, so the lookup finds no record and the creation
    // menu is withheld.
    await act(async () => store.history.push('/study-viewer/9.8.7'));
    // The viewer still shows the study; only the case it would start lacks a patient.
    expect(frame()).toHaveAttribute('src', `${SERVER}/viewer/#/fr/9.8.7`);
    expect(creationButton()).not.toBeInTheDocument();
    await act(async () => store.history.push('/study-viewer/1.2.3'));
    expect(creationButton()).toBeInTheDocument();
  });

  it('takes the button away when the route moves on to a study of a case', async () => {
    // Builds its own store and routes because `open` mounts a single path, while this test moves
    // from one viewer path to the other.
    const store = makeTestStore({
      route: '/study-viewer/1.2.3',
      preloadedState: {
        app: { serverUrl: SERVER },
        workflow: { workflowList: [A, B] },
        study: { openedStudy: OPENED },
      },
    });
    renderWithProviders(
      <FrameForTests>
        <RouteSwitch
          routes={[
            { path: dicomViewerPath, render: (props) => <DicomViewer {...props} /> },
            { path: dicomViewerStudiesPath, render: (props) => <DicomViewer {...props} /> },
          ]}
        />
      </FrameForTests>,
      { store },
    );
    expect(creationButton()).toBeInTheDocument();
    await act(async () => store.history.push('/case/TD-1/dicom/S-1/7.8.9'));
    expect(frame()).toHaveAttribute('src', `${SERVER}/viewer/#/fr/7.8.9`);
    expect(creationButton()).not.toBeInTheDocument();
  });

  it('only shows a study of a case step: the previous button goes, none comes', () => {
    // Study 1.2.3 has a known record and got a button under the other path, so here it is the case
    // in the route that withholds it.
    open('/case/TD-1/dicom/S-1/1.2.3', dicomViewerPath);
    expect(frame()).toHaveAttribute('src', `${SERVER}/viewer/#/fr/1.2.3`);
    expect(screen.queryByText('ancien bouton')).not.toBeInTheDocument();
    expect(creationButton()).not.toBeInTheDocument();
  });

  // Encoding keeps slashes and the hash inside one route segment, so the whole text reaches the
  // page as the study uid: "1.2#/x" travels as "1.2%23%2Fx".
  it.each([
    ['a path climbing out', `/study-viewer/${encodeURIComponent('1.2/../../logout')}`],
    ['a script address', `/study-viewer/${encodeURIComponent('javascript:alert(1)')}`],
    ['a second fragment', `/study-viewer/${encodeURIComponent('1.2#/x')}`],
  ])('opens nothing for %s', (_label, route) => {
    open(route, dicomViewerStudiesPath);
    // Finding the back button first proves the page did mount, so the missing frame is not just a
    // route that failed to match.
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    expect(frame()).toBeNull();
    expect(creationButton()).not.toBeInTheDocument();
  });

  it.each([
    ['an http server', { serverUrl: 'http://cs.test' }],
    ['no server', { serverUrl: null }],
    ['the waiting flag', { isWaiting: true }],
  ])('draws no frame with %s', (_label, app) => {
    open('/study-viewer/1.2.3', dicomViewerStudiesPath, { app });
    // The button depends on the route and the study record, not on the server address or the
    // waiting flag. The hook that sets it runs before the early return of the loader, so it is
    // there even while waiting.
    expect(creationButton()).toBeInTheDocument();
    expect(frame()).toBeNull();
  });
});
