/*
 * Mounts the study list on a test store that records actions, then checks what it dispatches, and
 * in which order, when browsing, picking, offline or waiting. `show` puts the view behind its
 * route with a fake case server, the tests tap buttons found by their accessible name, and `sent`
 * reduces the recorded actions to a comparable form. The mount itself dispatches a request and its
 * success, so tests that look only at taps first wait for a row and then empty `store.actions`.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { studiesPath, studiesPickerPath } from '../../config/routes';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import type { ImagingStudy } from '../../model/studyRecords';
import { createStudyMiddleware } from '../../middlewares/studyMiddleware';
import { RouteSwitch } from '../../router/routeSwitch';
import FrameForTests from '../../test/FrameForTests';
import StudyListView from './StudyListView';

/**
 * `replace` with a string changes the first blank only, which is enough for these two-word names:
 * "DUPONT Jeanne" gives "DUPONT^Jeanne".
 */
const study = (uid: string, name: string): ImagingStudy => ({
  study_instance_uid: uid,
  diam_study_date: '2024-03-18T08:45:00Z',
  patient: { patients_name_formatted: name, patients_name: name.replace(' ', '^') },
});
/**
 * Serves both as the preloaded list and as the server's answer, so the same rows are there before
 * and after the load.
 */
const LIST = [study('1.1', 'DUPONT Jeanne'), study('1.2', 'MARTIN Louis')];

const ROUTER = '@@router/CALL_HISTORY_METHOD';
/**
 * Of the `app/` actions only the warning passes, so other changes to the app state do not disturb
 * the exact lists expected below.
 */
const STUDY_OR_ROUTER = /^(study\/|caseAttachment\/|app\/displayWarning|@@router\/CALL)/;

/**
 * `state.study` is spread after the default list, so a test can replace the rows or add to that
 * slice without losing the rest of its own state.
 */
const show = (route: string, state: TestPreloadedState = {}) => {
  const store = makeTestStore({
    route,
    // The case server answers the list at once; navigation after a tap is the handler's.
    middlewares: [createStudyMiddleware({ getStudies: async () => ({ studies: LIST }) })],
    preloadedState: { ...state, study: { studyList: LIST, ...state.study } },
  });
  // The route table needs the pattern, not the address: matching "/studies-picker/D-42" against
  // the picker's pattern is what gives the view `match.params.caseId` equal to "D-42".
  const path = route === studiesPath ? studiesPath : studiesPickerPath;
  renderWithProviders(
    <FrameForTests>
      <RouteSwitch
        routes={[{ path, exact: true, render: (props) => <StudyListView {...props} /> }]}
      />
    </FrameForTests>,
    { store },
  );
  return store;
};

/** What the screen dispatched of the study domain, the pending studies and the router. */
const sent = (actions: UnknownAction[]) =>
  actions
    .filter(({ type }) => STUDY_OR_ROUTER.test(type))
    .map(({ type, payload }) =>
      type === ROUTER ? (payload as { method: string; args: unknown[] }) : { type, payload },
    );

/**
 * `getByRole` throws when no button or more than one matches, so using this helper also asserts
 * that the row exists exactly once.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('study list', () => {
  it('browses: loads at mount and opens a tapped study in the viewer', async () => {
    const store = show(studiesPath);
    await userEvent.click(await screen.findByRole('button', { name: /MARTIN/ }));
    // The list is exact, so a second load at mount would fail here. `LIST[1]` has the uid 1.2,
    // which is why the pushed path ends in 1.2.
    expect(sent(store.actions)).toEqual([
      { type: 'study/studyListRequest', payload: { pullRefresh: false } },
      { type: 'study/studyListSuccess', payload: { studies: LIST } },
      { type: 'study/openStudy', payload: { study: LIST[1] } },
      { method: 'push', args: ['/study-viewer/1.2'] },
    ]);
    expect(screen.getByRole('button', { name: /^Menu/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PACS' })).toBeInTheDocument();
  });

  it('picks for the case: the study, one step back, then an empty list', async () => {
    const store = show('/studies-picker/D-42');
    const dupont = await screen.findByRole('button', { name: /DUPONT/ });
    // Drops the request and the success of the mount, so that the comparison below starts at the
    // tap.
    store.actions.length = 0;
    await userEvent.click(dupont);
    expect(sent(store.actions)).toEqual([
      {
        type: 'caseAttachment/addStudy',
        payload: { studyUid: '1.1', caseId: 'D-42', patient: LIST[0].patient },
      },
      { method: 'goBack', args: [] },
      { type: 'study/resetStudyList', payload: undefined },
    ]);
    expect(screen.queryByRole('button', { name: /^Menu/ })).not.toBeInTheDocument();
  });

  // The last column is the payload of the PACS request: empty when browsing, carrying the route's
  // case when picking.
  it.each([
    ['browse', studiesPath, { method: 'push', args: ['/studies-search'] }, {}],
    [
      'picker',
      '/studies-picker/D-42',
      { method: 'push', args: ['/studies-search-picker/D-42'] },
      { caseId: 'D-42' },
    ],
  ])('passes the %s mode on to the search and the PACS', async (_mode, route, search, pacs) => {
    const store = show(route);
    await screen.findByRole('button', { name: /DUPONT/ });
    store.actions.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'PACS' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    // The second entry only has to be some push, and the last one has to be the search's. A
    // navigation made in answer to the PACS request may therefore stand between them.
    expect(sent(store.actions).slice(0, 2)).toEqual([
      { type: 'study/studiesFromPacs', payload: pacs },
      expect.objectContaining({ method: 'push' }),
    ]);
    expect(sent(store.actions).at(-1)).toEqual(search);
  });

  it('mounted offline: no request, no PACS button, the kept rows, and a tap only warns', async () => {
    // The store is offline before the first drawing, because the view looks at the network at
    // mount to decide on both the request and the PACS button.
    const store = show('/studies-picker/D-42', { app: { isOnline: false } });
    expect(screen.queryByRole('button', { name: 'PACS' })).not.toBeInTheDocument();
    // This row comes from the preloaded list, as no request was sent. The exact comparison also
    // proves that the tap neither added the study nor went back.
    await userEvent.click(row('DUPONT'));
    expect(sent(store.actions)).toEqual([
      { type: 'app/displayWarning', payload: { warning: 'Vous êtes actuellement hors connexion' } },
    ]);
  });

  it('shows the loader alone while waiting', () => {
    // The rows are already in the store, so their absence shows that the loader replaces the list
    // and is not merely drawn above it.
    show(studiesPath, { app: { isWaiting: true } });
    expect(screen.queryByRole('button', { name: /DUPONT/ })).not.toBeInTheDocument();
  });

  // Counts are added over the rooms, 3 + 4 giving "7", and 150 is cut to "99+". A missing room map
  // and a total of zero both leave the button without a badge text.
  it.each([
    [undefined, ''],
    [{ a: { unreadMessages: 3 }, b: { unreadMessages: 4 } }, '7'],
    [{ a: { unreadMessages: 150 } }, '99+'],
    [{ a: { unreadMessages: 0 } }, ''],
  ])('badges the unread messages of %j as "%s"', (rooms, text) => {
    show(studiesPath, { kvz: { rooms: { userRooms: rooms } } as never });
    const menu = screen.getByRole('button', { name: /^Menu/ });
    // Finds the badge by a digit, which "7" and "99+" both contain. With no badge the query gives
    // null, which the next line turns into the empty text of the table.
    const badge = within(menu).queryByText(/\d/);
    expect(badge?.textContent ?? '').toBe(text);
  });
});
