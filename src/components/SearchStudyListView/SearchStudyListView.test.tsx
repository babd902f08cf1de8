/*
 * Drives the search view through its routes with a test store and the study middleware, whose
 * server calls are replaced by canned answers. Each test opens a route with show, acts as a user
 * would, then reads the recorded actions through sent or looks at the rows on screen. The first
 * groups cover the case-server search and the PACS mode in turn, and the last ones run the same
 * checks on both. Actions are compared in the order they were dispatched, so the order inside the
 * view's handlers matters here.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { createStudyMiddleware } from '../../middlewares/studyMiddleware';
import { RouteSwitch } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import type { ImagingStudy } from '../../model/studyRecords';
import FrameForTests from '../../test/FrameForTests';
import SearchStudyListView from './SearchStudyListView';

/**
 * The number goes into the UID, the name and the patient id alike, so study(2) is found as PATIENT
 * 2 and expected as 1.2.2.
 */
const study = (n: number): ImagingStudy => ({
  study_instance_uid: `1.2.${n}`,
  diam_study_date: '2024-03-18T08:45:00Z',
  patient: { patients_name_formatted: `PATIENT ${n}`, patient_id: `P${n}` },
});
const FOUND = [study(1), study(2)];
/**
 * Numbered 100 to 219, all with three digits, so a pattern such as /PATIENT 100/ matches a single
 * study and the first 50 end at 149.
 */
const PACS_ANSWER = Array.from({ length: 120 }, (_, index) => study(100 + index));
/**
 * What an untouched form sends: every key is present with an empty string, dates included.
 */
const EMPTY_QUERY = {
  patientName: '',
  patientDob: '',
  examDate: '',
  patientId: '',
  modality: '',
  visitNumber: '',
};

/**
 * One view serves all three paths; only the last sets searchOnPacs, and there the case id is
 * optional.
 */
const ROUTES = [
  { path: '/studies-search-picker/:caseId' },
  { path: '/studies-search' },
  { path: '/pacs-search/:caseId?', searchOnPacs: true },
];

const retrieval = { resolve: () => {} };
/**
 * Renders the view at a route and returns the store, whose actions array the tests read. By
 * default one PACS is offered and both searches find something.
 */
const show = (
  route: string,
  state: TestPreloadedState = {},
  pacsList = [{ aet: 'PACS_CHU', name: 'PACS du CHU' }],
  answers: { studies: ImagingStudy[]; pacs: ImagingStudy[] } = {
    studies: FOUND,
    pacs: PACS_ANSWER,
  },
) => {
  const store = makeTestStore({
    route,
    middlewares: [
      createStudyMiddleware({
        getStudies: async () => ({ studies: answers.studies }),
        getPacsList: async () => pacsList,
        getStudiesFromPacs: async () => answers.pacs,
        // The promise stays pending until retrieval.resolve is called, so a retrieval that has
        // started is still running when a test looks at the rows.
        addStudyFromPacs: () =>
          new Promise((resolve) => {
            retrieval.resolve = () => resolve({ result: 'ok' });
          }),
      }),
    ],
    preloadedState: state,
  });
  renderWithProviders(
    <FrameForTests>
      <RouteSwitch
        routes={ROUTES.map(({ path, searchOnPacs }) => ({
          path,
          render: (props) => <SearchStudyListView {...props} searchOnPacs={searchOnPacs} />,
        }))}
      />
    </FrameForTests>,
    { store },
  );
  return store;
};

/**
 * The action type redux-first-history gives its navigation calls; the payload holds the history
 * method and its arguments.
 */
const ROUTER = '@@router/CALL_HISTORY_METHOD';
/**
 * Keeps the actions whose type matches, in dispatch order, and drops any other property.
 * Navigation is reduced to its payload, so go(-2) reads as { method: 'go', args: [-2] }.
 */
const sent = (actions: UnknownAction[], types: RegExp) =>
  actions
    .filter(({ type }) => types.test(type))
    .map(({ type, payload }) => (type === ROUTER ? payload : { type, payload }));

/**
 * A string name must match in full, so 'Rechercher' does not find the case-server button
 * 'Rechercher...'.
 */
const search = (label = 'Rechercher...') =>
  userEvent.click(screen.getByRole('button', { name: label }));
/**
 * Gives an empty array when no row is shown, where getAllByRole would throw, so it can also prove
 * that the list is gone.
 */
const rows = () => screen.queryAllByRole('button', { name: /PATIENT/ });

describe('case-server search', () => {
  it('sends every field empty, then picks for the case over the study list', async () => {
    const store = show('/studies-search-picker/D-42');
    await search();
    // The pattern is case-sensitive: it does not match pacsSearchStudiesRequest, which has a
    // capital S.
    expect(sent(store.actions, /searchStudiesRequest/)).toEqual([
      { type: 'study/searchStudiesRequest', payload: { query: EMPTY_QUERY } },
    ]);
    await userEvent.click((await screen.findAllByRole('button', { name: /PATIENT 2/ }))[0]);
    // The $ keeps addStudyFromPacsRequest out of the match. The study must be attached before the
    // view steps back two entries.
    expect(sent(store.actions, /addStudy$|@@router/)).toEqual([
      {
        type: 'caseAttachment/addStudy',
        payload: { studyUid: '1.2.2', caseId: 'D-42', patient: FOUND[1].patient },
      },
      { method: 'go', args: [-2] },
    ]);
  });

  it('sends the typed text as typed and the chosen modality; a browse tap opens the viewer', async () => {
    const store = show('/studies-search');
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du patient' }), ' dupont ');
    await userEvent.click(screen.getByRole('combobox', { name: 'Modalité' }));
    await userEvent.click(screen.getByRole('option', { name: 'CT' }));
    // Enter submits the form here, so no click on the search button is needed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Numéro de RDV' }), 'A 1{Enter}');
    expect(sent(store.actions, /searchStudiesRequest/)).toEqual([
      {
        type: 'study/searchStudiesRequest',
        payload: {
          query: { ...EMPTY_QUERY, patientName: ' dupont ', modality: 'CT', visitNumber: 'A 1' },
        },
      },
    ]);
    await userEvent.click((await screen.findAllByRole('button', { name: /PATIENT 1/ }))[0]);
    // This route has no case id, so the tap opens the study instead of attaching it.
    expect(sent(store.actions, /openStudy/)).toEqual([
      { type: 'study/openStudy', payload: { study: FOUND[0] } },
    ]);
  });

  it('goes one step back and empties the results from its back arrow', async () => {
    // The results are preloaded in the store, so rows show without a search.
    const store = show('/studies-search', { study: { studySearchResults: FOUND } });
    expect(rows()).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(sent(store.actions, /@@router|resetSearchStudies/)).toEqual([
      { method: 'goBack', args: [] },
      { type: 'study/resetSearchStudies', payload: undefined },
    ]);
  });
});

describe('PACS mode', () => {
  // Uses findByRole because the selector's options depend on the PACS list, which arrives
  // asynchronously after the view is shown.
  const choosePacs = async () => {
    await userEvent.click(await screen.findByRole('combobox', { name: 'Choisir PACS' }));
    await userEvent.click(await screen.findByRole('option', { name: 'PACS du CHU' }));
  };

  it.each([
    ['with a case', '/pacs-search/D-42', { caseId: 'D-42' }],
    ['without a case', '/pacs-search', {}],
  ])(
    'lists the first 50 found and retrieves one pick at a time, %s',
    async (_label, route, extra) => {
      const store = show(route);
      // The list is requested once on arrival, before anything is searched.
      expect(sent(store.actions, /pacsListRequest/)).toHaveLength(1);
      await choosePacs();
      await search('Rechercher');
      expect(sent(store.actions, /pacsSearchStudiesRequest/)).toEqual([
        {
          type: 'study/pacsSearchStudiesRequest',
          payload: { query: EMPTY_QUERY, pacs: 'PACS_CHU' },
        },
      ]);
      // Studies 100 to 149 make the 50 rows; 150 was in the answer but must not be drawn.
      await screen.findAllByRole('button', { name: /PATIENT 149/ });
      expect(rows()).toHaveLength(50);
      expect(screen.queryByRole('button', { name: /PATIENT 150/ })).not.toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: /PATIENT 100/ }));
      // While the study is retrieved, no row takes a tap.
      expect(screen.getByRole('button', { name: /PATIENT 101/ })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      // Checked while the first retrieval is still pending. The case id travels in the request
      // only on the route that has one.
      expect(sent(store.actions, /addStudyFromPacsRequest/)).toEqual([
        {
          type: 'study/addStudyFromPacsRequest',
          payload: { studyUid: '1.2.100', pacs: 'PACS_CHU', ...extra },
        },
      ]);
    },
  );

  it('chooses the only PACS for the user', async () => {
    const store = show('/pacs-search');
    // No option is clicked: with one entry in the list the view takes its aet as the choice.
    expect(await screen.findByRole('combobox', { name: 'Choisir PACS' })).toHaveTextContent(
      'PACS du CHU',
    );
    await search('Rechercher');
    expect(sent(store.actions, /pacsSearchStudiesRequest/)).toEqual([
      { type: 'study/pacsSearchStudiesRequest', payload: { query: EMPTY_QUERY, pacs: 'PACS_CHU' } },
    ]);
  });

  it('among several PACS, waits for a choice before it searches', async () => {
    const store = show('/pacs-search', {}, [
      { aet: 'PACS_CHU', name: 'PACS du CHU' },
      { aet: 'PACS_IMG', name: 'PACS imagerie' },
    ]);
    await screen.findByRole('combobox', { name: 'Choisir PACS' });
    // Enter submits through the form's submit button, so while that button is disabled it starts
    // nothing.
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du patient' }), 'dupont{Enter}');
    expect(screen.getByRole('button', { name: 'Rechercher' })).toBeDisabled();
    expect(sent(store.actions, /pacsSearchStudiesRequest|displayError/)).toEqual([]);
    await choosePacs();
    await search('Rechercher');
    // The name typed before the choice is still in the form and goes out with the search that
    // follows.
    expect(sent(store.actions, /pacsSearchStudiesRequest/)).toEqual([
      {
        type: 'study/pacsSearchStudiesRequest',
        payload: { query: { ...EMPTY_QUERY, patientName: 'dupont' }, pacs: 'PACS_CHU' },
      },
    ]);
  });

  it('retrieves a row from the PACS that found it, not from the one chosen since', async () => {
    const store = show('/pacs-search', {}, [
      { aet: 'PACS_CHU', name: 'PACS du CHU' },
      { aet: 'PACS_IMG', name: 'PACS imagerie' },
    ]);
    await choosePacs();
    await search('Rechercher');
    await screen.findAllByRole('button', { name: /PATIENT 100/ });
    await userEvent.click(screen.getByRole('combobox', { name: 'Choisir PACS' }));
    // The selector now shows PACS_IMG while the rows on screen still come from the search on
    // PACS_CHU.
    await userEvent.click(await screen.findByRole('option', { name: 'PACS imagerie' }));
    await userEvent.click(screen.getByRole('button', { name: /PATIENT 100/ }));
    expect(sent(store.actions, /addStudyFromPacsRequest/)).toEqual([
      {
        type: 'study/addStudyFromPacsRequest',
        payload: { studyUid: '1.2.100', pacs: 'PACS_CHU' },
      },
    ]);
  });

  it('shows its message in place of the list when there is no PACS to query', async () => {
    // Old results are preloaded with an empty PACS list, to show that the message replaces rows
    // and not just an empty area.
    show('/pacs-search', { study: { pacsSearchResults: FOUND } }, []);
    expect(rows()).toHaveLength(2);
    // The button stays enabled when no PACS is offered, since this click is what brings up the
    // message.
    await search('Rechercher');
    expect(await screen.findByText('Aucun PACS disponible')).toHaveClass('pacsMessage');
    expect(rows()).toHaveLength(0);
  });
});

it.each([
  ['the case-server search', '/studies-search-picker/D-42', { studySearchResults: FOUND }],
  ['the PACS mode', '/pacs-search/D-42', { pacsSearchResults: FOUND }],
])('a tap offline in %s only warns', async (_label, route, study) => {
  const store = show(route, { app: { isOnline: false }, study });
  await screen.findAllByRole('button', { name: /PATIENT/ });
  // Empties the recorded array in place, so actions sent while the view was opening are not
  // counted against the tap.
  store.actions.length = 0;
  await userEvent.click(screen.getByRole('button', { name: /PATIENT 1/ }));
  // The PACS list may still arrive; nothing else moves.
  expect(
    sent(store.actions, /^(study\/(?!pacsList)|caseAttachment|app\/displayWarning|@@router)/),
  ).toEqual([
    { type: 'app/displayWarning', payload: { warning: 'Vous êtes actuellement hors connexion' } },
  ]);
});

// Each row gives the route, the button label and the request pattern of one mode, so both must
// pass the same checks.
describe.each([
  ['the case-server search', '/studies-search', 'Rechercher...', /searchStudiesRequest/],
  ['the PACS mode', '/pacs-search', 'Rechercher', /pacsSearchStudiesRequest/],
])('in %s', (_label, route, label, request) => {
  it('a partly typed date holds the search back with its message', async () => {
    const store = show(route);
    await screen.findByRole('combobox', { name: 'Modalité' });
    await userEvent.click(screen.getByRole('group', { name: 'Date de naissance' }));
    // Fills the day and month, 12 and 03, and leaves the year empty: the picker has text but no
    // date value.
    await userEvent.keyboard('1203');
    await search(label);
    expect(sent(store.actions, request)).toEqual([]);
    expect(screen.getByText('Format de date invalide.')).toBeInTheDocument();

    const dob = screen.getByRole('group', { name: 'Date de naissance' });
    await userEvent.click(within(dob).getByRole('spinbutton', { name: 'Année' }));
    // Completing the year gives the picker a full date, so the next search may go out.
    await userEvent.keyboard('1988');
    await search(label);
    expect(screen.queryByText('Format de date invalide.')).not.toBeInTheDocument();
    // Exactly one request in total: the search with the partial date sent none.
    expect(sent(store.actions, request)).toHaveLength(1);
  });

  it('says when nothing was found, and not before a search', async () => {
    // undefined selects the default PACS list, so the PACS mode still has its single PACS and can
    // search; only the answers are empty.
    show(route, {}, undefined, { studies: [], pacs: [] });
    await screen.findByRole('combobox', { name: 'Modalité' });
    expect(screen.queryByText('Aucun examen trouvé')).not.toBeInTheDocument();
    await search(label);
    expect(await screen.findByText('Aucun examen trouvé')).toBeInTheDocument();
  });
});
