import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { createHashHistory, type MemoryHistory } from 'history';
import type { ReactNode } from 'react';
import type { RouteProps } from './router/routeSwitch';

// Every screen is a probe that counts its mounts and keeps what its route gave it.
const probes = vi.hoisted(() => {
  // These two records are shared by the probes and the tests, so they are emptied in place rather
  // than replaced.
  const mounts: Record<string, number> = {};
  const lastProps: Record<string, RouteProps & { searchOnPacs?: boolean }> = {};
  // React is handed in by the caller because this block is hoisted above the imports; the mock
  // factories import it themselves.
  const make = (name: string, { useState }: typeof import('react')) => ({
    default: function Probe(props: RouteProps & { searchOnPacs?: boolean }) {
      // Overwritten at each drawing, so a test reads the props of the latest one.
      lastProps[name] = props;
      // The initialiser runs once per mount: new parameters on a kept screen leave the count
      // alone, while a remount raises it. The returned value serves no other purpose.
      useState(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
        return true;
      });
      return (
        <section data-testid="screen" data-screen={name}>
          {name}
        </section>
      );
    },
  });
  return { mounts, lastProps, make };
});

// The frame is reduced to a plain container, so a test can tell an empty content area from a frame
// that is gone.
vi.mock('./components/App/App', () => ({
  default: ({ children }: { children: ReactNode }) => <main data-testid="content">{children}</main>,
}));
vi.mock('./components/TenantListView/TenantListView', async () =>
  probes.make('TenantListView', await import('react')),
);
// Both sign-in modules report the name Login, so expectations on that name hold whichever of them
// the route draws.
vi.mock('./components/Login/Login', async () => probes.make('Login', await import('react')));
// The Corvane edition's sign-in screen: the common one with the tenant's parts.
vi.mock('./components/Login/TenantSignIn', async () => probes.make('Login', await import('react')));
vi.mock('./components/chooseOTP/ChooseOTP', async () =>
  probes.make('ChooseOTP', await import('react')),
);
vi.mock('./components/OTP/OTP', async () => probes.make('OTP', await import('react')));
vi.mock('./components/Pin/Pin', async () => probes.make('Pin', await import('react')));
vi.mock('./components/InstitutionPicker/InstitutionPicker', async () =>
  probes.make('InstitutionPicker', await import('react')),
);
vi.mock('./components/SupportView/SupportView', async () =>
  probes.make('SupportView', await import('react')),
);
vi.mock('./components/SearchView/SearchView', async () =>
  probes.make('SearchView', await import('react')),
);
vi.mock('./components/CaseView/CaseView', async () =>
  probes.make('CaseView', await import('react')),
);
vi.mock('./components/AddStep/AddStepView', async () =>
  probes.make('AddStepView', await import('react')),
);
vi.mock('./components/ImageViewer/ImageViewer', async () =>
  probes.make('ImageViewer', await import('react')),
);
vi.mock('./components/DicomViewer/DicomViewer', async () =>
  probes.make('DicomViewer', await import('react')),
);
vi.mock('./components/CreateCase/CreateCase', async () =>
  probes.make('CreateCase', await import('react')),
);
vi.mock('./components/UserProfileView/UserProfileView', async () =>
  probes.make('UserProfileView', await import('react')),
);
vi.mock('./components/UserAgreement/UserAgreement', async () =>
  probes.make('UserAgreement', await import('react')),
);
vi.mock('./components/Gallery/Gallery', async () => probes.make('Gallery', await import('react')));
vi.mock('./components/EditGalleryItem/EditGalleryItem', async () =>
  probes.make('EditGalleryItem', await import('react')),
);
vi.mock('./components/StudyListView/StudyListView', async () =>
  probes.make('StudyListView', await import('react')),
);
vi.mock('./components/SearchStudyListView/SearchStudyListView', async () =>
  probes.make('SearchStudyListView', await import('react')),
);
vi.mock('./components/RecipientPicker/RecipientPicker', async () =>
  probes.make('RecipientPicker', await import('react')),
);
vi.mock('./components/ChatRoom/ChatRoom', async () =>
  probes.make('ChatRoom', await import('react')),
);
vi.mock('./components/ChatRoomGallery/ChatRoomGallery', async () =>
  probes.make('ChatRoomGallery', await import('react')),
);
vi.mock('./components/ChatRoomLists/ChatRoomLists', async () =>
  probes.make('ChatRoomLists', await import('react')),
);
vi.mock('./components/ChatCreationForm/ChatCreationForm', async () =>
  probes.make('ChatCreationForm', await import('react')),
);
vi.mock('./components/ChatPeerPicker/ChatPeerPicker', async () =>
  probes.make('ChatPeerPicker', await import('react')),
);
vi.mock('./components/VideoCallCreationForm/VideoCallCreationForm', async () =>
  probes.make('VideoCallCreationForm', await import('react')),
);
vi.mock('./components/CaseListView/CaseListView', async () =>
  probes.make('CaseListView', await import('react')),
);

import routes, { authenticationRedirect, firstLocationRedirect, isAuthenticated } from './routes';
import { preloadEveryScreen } from './routeScreens';
import { setTestSettings } from './test/testSettings';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from './test/testUtils';
import { requirePin } from './slices/userSlice';
import { PIN_MARKER } from './slices/userActions';
import { NEW_STEP } from './config/constant';
import * as paths from './config/routes';

const INSTITUTION = { id: 'eta-1', name: 'CH Tamsel' };
/**
 * Meets the online rule for being signed in: a validated PIN together with an institution and a
 * login. The PIN marker stays in the state, so once the PIN is no longer validated the road leads
 * to the PIN screen and not back to the password.
 */
const signedIn: TestPreloadedState = {
  user: { pinValidated: true, institution: INSTITUTION, username: 'dr.martin', pin: PIN_MARKER },
};

/**
 * The query form gives an empty list when no screen is drawn, where the get form would throw.
 * Returning the whole list also exposes a second screen drawn by mistake.
 */
const drawn = () => screen.queryAllByTestId('screen').map((node) => node.dataset.screen);
/**
 * A screen that was not drawn gives an empty object.
 */
const paramsOf = (name: string) => ({ ...probes.lastProps[name]?.match.params });

/**
 * Stands for what an earlier run left on the device. Call it before the guard is asked or the
 * routes are rendered, because the verdict of the first drawing depends on it.
 */
const store = (items: Record<string, string>) => {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
};

/**
 * Fill local storage before calling this: the location is judged during the render. The history is
 * returned as a memory one so that tests can read its index and move back.
 */
const renderAt = (route: string, preloadedState?: TestPreloadedState) => {
  const testStore = makeTestStore({ preloadedState, route });
  const result = renderWithProviders(routes(), { store: testStore });
  return { ...result, history: testStore.history as MemoryHistory };
};

// Every screen's chunk is fetched first, so each drawing below is the route's own, at once.
beforeAll(() => preloadEveryScreen());

// The keys are deleted rather than the objects replaced, since the probes hold references to these
// very objects and would go on writing to the old ones.
beforeEach(() => {
  for (const key of Object.keys(probes.mounts)) delete probes.mounts[key];
  for (const key of Object.keys(probes.lastProps)) delete probes.lastProps[key];
});

// Each row sets one situation and checks two answers which can differ. Offline with a validated
// PIN and no tenant, the user counts as signed in, yet the next step is still the tenant list,
// because the Corvane tenant rule is tried before the signed-in one.
describe('sign-in guard rules', () => {
  const C = 'corvane';
  const A = 'alvero';
  // Has a terms address, so the terms step applies. Rows that give currentTenant alone describe a
  // tenant without terms, for which the Corvane road goes from the PIN straight to the institution
  // picker.
  const tenant = { currentTenant: 'T1', currentTenantTOU: 'https://t1.test/cgu' };
  const pinOk = { pinValidated: true };

  // The rows follow the order of the rules, and several set two conditions at once to show which
  // one wins. With a stored PIN, a requested code and a finished sign-in, the answer is the PIN
  // screen, as the PIN rule comes before both. The terms rows vary the key: agreement_T1_dr counts
  // for login dr under tenant T1, while agreement_T1_other and agreement_T2_dr do not, so an
  // acceptance is tied to both the tenant and the login.
  it.each([
    // [case, edition, user, online, stored keys, signed in, next step]
    ['fresh install', C, {}, true, {}, false, paths.tenantListPath],
    ['no tenant outranks a validated PIN', C, pinOk, true, {}, false, paths.tenantListPath],
    ['offline with a validated PIN and no tenant', C, pinOk, false, {}, true, paths.tenantListPath],
    ['tenant chosen', C, {}, true, { currentTenant: 'T1' }, false, paths.authenticationPath],
    [
      'signed in',
      C,
      { ...pinOk, institution: INSTITUTION, username: 'dr' },
      true,
      tenant,
      true,
      paths.homePath,
    ],
    [
      'institution without login, terms accepted',
      C,
      { ...pinOk, institution: INSTITUTION, username: '' },
      true,
      { ...tenant, agreement_T1_: 'true' },
      false,
      paths.pickInstitutionPath,
    ],
    [
      'tenant without terms skips them',
      C,
      { ...pinOk, username: 'dr' },
      true,
      { currentTenant: 'T1' },
      false,
      paths.pickInstitutionPath,
    ],
    [
      'terms not yet accepted',
      C,
      { ...pinOk, username: 'dr' },
      true,
      tenant,
      false,
      paths.userAgreementPath,
    ],
    [
      'terms accepted by another login',
      C,
      { ...pinOk, username: 'dr' },
      true,
      { ...tenant, agreement_T1_other: 'true' },
      false,
      paths.userAgreementPath,
    ],
    [
      'terms accepted under another tenant',
      C,
      { ...pinOk, username: 'dr' },
      true,
      { ...tenant, agreement_T2_dr: 'true' },
      false,
      paths.userAgreementPath,
    ],
    [
      'terms key blanked',
      C,
      { ...pinOk, username: 'dr' },
      true,
      { ...tenant, agreement_T1_dr: '' },
      false,
      paths.userAgreementPath,
    ],
    [
      'terms accepted, any text',
      C,
      { ...pinOk, username: 'dr' },
      true,
      { ...tenant, agreement_T1_dr: 'yes' },
      false,
      paths.pickInstitutionPath,
    ],
    [
      'Alvero never skips the terms',
      A,
      { ...pinOk, username: 'dr' },
      true,
      {},
      false,
      paths.userAgreementPath,
    ],
    [
      'Alvero terms accepted for the login',
      A,
      { ...pinOk, username: 'dr' },
      true,
      { agreement_dr: 'true' },
      false,
      paths.pickInstitutionPath,
    ],
    ['Alvero offline with a validated PIN', A, pinOk, false, {}, true, paths.homePath],
    [
      'a stored PIN outranks the code and the sign-in',
      C,
      { loginSuccess: true, pin: PIN_MARKER },
      true,
      { ...tenant, OTP: '123456' },
      false,
      paths.pinPath,
    ],
    [
      'a local PIN marker without a PIN record',
      C,
      {},
      true,
      { ...tenant, PIN: PIN_MARKER },
      false,
      paths.authenticationPath,
    ],
    ['code validated, no PIN yet', C, { otpValidated: true }, true, tenant, false, paths.pinPath],
    [
      'code requested in an earlier run (reload on the code screens)',
      C,
      {},
      true,
      { ...tenant, OTP: '123456' },
      false,
      paths.authenticationPath,
    ],
    [
      'code requested in this run',
      C,
      { loginSuccess: true },
      true,
      { ...tenant, OTP: '123456' },
      false,
      paths.otpPath,
    ],
    ['portal sign-in done', C, { loginSuccess: true }, true, tenant, false, paths.chooseOTPPath],
    [
      'PIN and code blanked at sign-out',
      C,
      {},
      true,
      { ...tenant, PIN: '', OTP: '' },
      false,
      paths.authenticationPath,
    ],
    ['Alvero fresh install', A, {}, true, {}, false, paths.authenticationPath],
    [
      'another edition word follows the Alvero rules',
      'other',
      {},
      true,
      {},
      false,
      paths.authenticationPath,
    ],
  ])('%s (%s)', (_, edition, user, isOnline, items, expectedSignedIn, expectedStep) => {
    // The edition, the stored keys and the state must all be in place before the two calls below,
    // which take no argument and work out their answer from them.
    setTestSettings({ APP_BRANDING: edition });
    store(items as Record<string, string>);
    // The returned store is not needed here: making it is enough for the guard functions to see
    // its state.
    makeTestStore({ preloadedState: { user, app: { isOnline } } });
    expect(isAuthenticated()).toBe(expectedSignedIn);
    expect(authenticationRedirect()).toBe(expectedStep);
  });

  describe('debug channel "route"', () => {
    // Switches the channel off again so that later tests do not write to the console.
    afterEach(() => localStorage.removeItem('debug'));

    it('reports each input as set or not, never the stored PIN or code', () => {
      localStorage.setItem('debug', 'route');
      // Both values are distinctive text, so finding a piece of either in the output would prove a
      // leak.
      store({ ...tenant, PIN: 'pbkdf2$salt$pin-record', OTP: '908172' });
      const output = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The marker in the state is what makes pinExists true. The stored PIN key does not do so by
      // itself, as the table's row with a local marker and no record shows.
      makeTestStore({ preloadedState: { user: { pin: PIN_MARKER } } });
      isAuthenticated();
      authenticationRedirect();
      // One report for each of the two calls above.
      expect(output).toHaveBeenCalledTimes(2);
      // The calls are turned into one text so that the search covers every argument, nested values
      // included.
      const written = JSON.stringify(output.mock.calls);
      expect(written).toContain('"pinExists":true');
      expect(written).not.toContain('pin-record');
      expect(written).not.toContain('908172');
    });
  });
});

describe('route table', () => {
  // The space checks that an institution comes back from the address exactly as it was given to
  // the builder.
  const aet = 'AET 01';
  // Columns are the location, the screens drawn and the parameters received. Rows ending in /more
  // or /unknown expect nothing: those routes take the whole path alone, so a longer one falls
  // through the table. Parameters are text cut from the path, which is why image index 2 is
  // expected as '2'.
  it.each([
    ['/', ['CaseListView'], {}],
    [paths.tenantListPath, ['TenantListView'], {}],
    [`${paths.tenantListPath}/more`, [], {}],
    [paths.authenticationPath, ['Login'], {}],
    [paths.pinPath, ['Pin'], {}],
    [paths.pickInstitutionPath, ['InstitutionPicker'], {}],
    [paths.supportPath, ['SupportView'], {}],
    [paths.searchPath, ['SearchView'], {}],
    [paths.casePathParam('c1'), ['CaseView'], { caseId: 'c1' }],
    [`${paths.casePathParam('c1')}/unknown`, [], {}],
    [
      paths.addStepPathParam('c1', 'wf', 'tr', NEW_STEP),
      ['AddStepView'],
      {
        caseId: 'c1',
        workflowId: 'wf',
        transitionId: 'tr',
        stepId: NEW_STEP,
        communityName: undefined,
      },
    ],
    [
      paths.addStepPathParam('c1', 'wf', 'tr', NEW_STEP, 'Cardio'),
      ['AddStepView'],
      {
        caseId: 'c1',
        workflowId: 'wf',
        transitionId: 'tr',
        stepId: NEW_STEP,
        communityName: 'Cardio',
      },
    ],
    [
      paths.imageViewerPathParam('c1', 's1', 2),
      ['ImageViewer'],
      { caseId: 'c1', stepId: 's1', imageIndex: '2' },
    ],
    [
      paths.dicomViewerPathParam('c1', 's1', '1.2.3'),
      ['DicomViewer'],
      { caseId: 'c1', stepId: 's1', studyUid: '1.2.3' },
    ],
    [paths.dicomViewerStudiesPathParam('1.2.3'), ['DicomViewer'], { studyUid: '1.2.3' }],
    [
      paths.createCasePathParam('wf', 'tr', 'local-1'),
      ['CreateCase'],
      { workflowId: 'wf', transitionId: 'tr', caseId: 'local-1' },
    ],
    [paths.userProfilePath, ['UserProfileView'], {}],
    [paths.userAgreementPath, ['UserAgreement'], {}],
    [paths.galleryPath, ['Gallery'], {}],
    [`${paths.galleryPath}/more`, [], {}],
    [paths.editGalleryItemPathParam('g1'), ['EditGalleryItem'], { galleryItemId: 'g1' }],
    [paths.studiesPath, ['StudyListView'], {}],
    [paths.studiesPickerPathParam('c1'), ['StudyListView'], { caseId: 'c1' }],
    [paths.studiesSearchPath, ['SearchStudyListView'], {}],
    [paths.studiesSearchPickerPathParam('c1'), ['SearchStudyListView'], { caseId: 'c1' }],
    [paths.pacsStudiesPickerPath, ['SearchStudyListView'], { caseId: undefined }],
    [paths.pacsStudiesPickerPathParam('c1'), ['SearchStudyListView'], { caseId: 'c1' }],
    [paths.pickRecipient, ['RecipientPicker'], {}],
    [paths.pickRecipientWithCase, ['RecipientPicker'], {}],
    [paths.pickRecipientPathParam('c1'), ['RecipientPicker'], { caseId: 'c1' }],
    [paths.pickRecipientPath.pickCommunity(aet), ['RecipientPicker'], { institution: aet }],
    [
      paths.pickRecipientPath.pickUser(aet, 'cardio'),
      ['RecipientPicker'],
      { institution: aet, community: 'cardio' },
    ],
    [paths.chatRoomPathParam('room'), ['ChatRoom'], { roomName: 'room' }],
    [
      paths.chatRoomGalleryPathParam('room', 7),
      ['ChatRoomGallery'],
      { roomName: 'room', startImageId: '7' },
    ],
    [paths.chatRoomListsPath, ['ChatRoomLists'], {}],
    [paths.chatCreationFormPath, ['ChatCreationForm'], {}],
    [paths.chatPeerPickerPathParam('room'), ['ChatPeerPicker'], { roomName: 'room' }],
    [`${paths.chatPeerPickerPathParam('room')}/more`, [], {}],
    [paths.videoCallCreationFormPath, ['VideoCallCreationForm'], {}],
    ['/nowhere', [], {}],
  ])('%s draws %j', (location, screens, params) => {
    // With no tenant chosen, the Corvane road would stop at the tenant list before reaching the
    // guarded screens.
    store({ currentTenant: 'T1' });
    renderAt(location, signedIn);
    expect(drawn()).toEqual(screens);
    // toEqual treats an undefined property like a missing one, so the rows that list communityName
    // or caseId as undefined accept either form. Where nothing is drawn there are no parameters to
    // compare.
    if (screens.length) expect(paramsOf(screens[0])).toEqual(params);
  });

  // Both rows have the password step done in this run; the stored code request alone decides
  // between them. With it the current step is the code entry, without it the channel choice. The
  // /more in the second row shows that a longer path is still taken as the code entry.
  it.each([
    ['the channel choice', paths.chooseOTPPath, {}, ['ChooseOTP']],
    ['the code entry', `${paths.otpPath}/more`, { OTP: 'requested' }, ['OTP']],
  ])('draws %s as the current step of this run', (_, location, items, screens) => {
    store({ currentTenant: 'T1', ...items });
    renderAt(location, { user: { loginSuccess: true } });
    expect(drawn()).toEqual(screens);
  });

  // The last column is the screen finally drawn, after the redirect if the guard refused. After a
  // reload loginSuccess is gone, so a stored code request no longer counts and the road restarts
  // at the sign-in. With a PIN in the state or a validated code, but no validated PIN, it leads to
  // the PIN screen. The last row has passed the PIN, so the picker opens as asked.
  it.each<[string, string, TestPreloadedState, Record<string, string>, string[]]>([
    ['the code entry after a reload', paths.otpPath, {}, { OTP: 'requested' }, ['Login']],
    ['the channel choice after a reload', paths.chooseOTPPath, {}, {}, ['Login']],
    ['the code entry once signed in', paths.otpPath, signedIn, {}, ['CaseListView']],
    [
      'the picker while the PIN screen is up',
      paths.pickInstitutionPath,
      { user: { pin: PIN_MARKER, username: 'dr' } },
      {},
      ['Pin'],
    ],
    [
      'the terms before the PIN',
      paths.userAgreementPath,
      { user: { otpValidated: true } },
      {},
      ['Pin'],
    ],
    [
      'the picker after the PIN',
      paths.pickInstitutionPath,
      { user: { pin: PIN_MARKER, pinValidated: true, username: 'dr' } },
      {},
      ['InstitutionPicker'],
    ],
  ])('refuses or draws %s by the step of the road', (_, location, state, items, screens) => {
    store({ currentTenant: 'T1', ...items });
    // The state differs per row, and the guard judges it as the first location is drawn.
    renderAt(location, state);
    expect(drawn()).toEqual(screens);
  });

  // Four addresses share one screen and differ in this prop. The strict comparison also tells an
  // absent prop from false.
  it.each([
    [paths.studiesSearchPath, undefined],
    [paths.studiesSearchPickerPathParam('c1'), undefined],
    [paths.pacsStudiesPickerPath, true],
    [paths.pacsStudiesPickerPathParam('c1'), true],
  ])('%s gives the study search searchOnPacs %s', (location, searchOnPacs) => {
    store({ currentTenant: 'T1' });
    renderAt(location, signedIn);
    expect(probes.lastProps.SearchStudyListView.searchOnPacs).toBe(searchOnPacs);
  });

  it('draws the frame with an empty content area for an unknown path', () => {
    renderAt('/nowhere', signedIn);
    // The frame is still drawn around nothing: an unknown path is not redirected.
    expect(screen.getByTestId('content')).toBeEmptyDOMElement();
  });

  // React keeps a component of the same type at the same place in the tree, so moving between two
  // addresses of one screen changes its props and leaves its own state alone.
  it('keeps the screen across locations of the same screen and gives it the new parameters', () => {
    store({ currentTenant: 'T1' });
    const { store: testStore } = renderAt(paths.casePathParam('a'), signedIn);
    // The push goes through act so that the redraw has finished before the parameters are read.
    act(() => testStore.history.push(paths.casePathParam('b')));
    expect(paramsOf('CaseView')).toEqual({ caseId: 'b' });
    act(() => testStore.history.push(paths.studiesPath));
    act(() => testStore.history.push(paths.studiesPickerPathParam('b')));
    // Four locations, two mounts: a against b, and the study list with or without a case, each
    // kept the mounted screen.
    expect(probes.mounts).toEqual({ CaseView: 1, StudyListView: 1 });
  });

  // The screen's own history prop is used here, so the push passes through the store's router
  // handler before the location changes.
  it('hands screens the location with its state and a navigation through the store', () => {
    store({ currentTenant: 'T1' });
    const { store: testStore } = renderAt(paths.chatRoomListsPath, signedIn);
    act(() =>
      probes.lastProps.ChatRoomLists.history.push(paths.chatCreationFormPath, { fromRoom: true }),
    );
    expect(drawn()).toEqual(['ChatCreationForm']);
    expect(probes.lastProps.ChatCreationForm.location.state).toEqual({ fromRoom: true });
    // The store must agree with what is drawn, since the route switch chooses its route from the
    // store's location.
    expect(testStore.getState().router.location?.pathname).toBe(paths.chatCreationFormPath);
  });

  describe('builders round-trip any text through the hash address', () => {
    // Each text is awkward in an address for its own reason: a slash would split a segment, a hash
    // or question mark would cut the path short, and two dots look like a step up. The last one
    // already looks encoded: decoded once too often, '%2F%25' would turn into '/%'.
    const nasty = [
      'a/b c',
      '50% sûr',
      'x#y?z=1&w',
      'Équipe d’urgence',
      '1.2.840.10008.5',
      '..',
      '%2F%25',
    ];
    it.each(nasty)('%j', (value) => {
      store({ currentTenant: 'T1' });
      // Cleared before the history is made, because a hash history takes its first location from
      // the window's address, and the previous value's last address would still be there.
      window.location.hash = '';
      // A hash history writes to the window's address, which a memory history does not; the
      // comparison with the hash below depends on that.
      const history = createHashHistory();
      const testStore = makeTestStore({ history, preloadedState: signedIn });
      renderWithProviders(routes(), { store: testStore });
      // Parameters that share an address get different suffixes, so two that were swapped would
      // not compare equal. For a/b c, the step address carries a/b c, a/b cw, a/b ct, a/b cs and
      // a/b cc.
      const cases: [string, string, Record<string, string | number | undefined>][] = [
        [paths.casePathParam(value), 'CaseView', { caseId: value }],
        [
          paths.addStepPathParam(value, `${value}w`, `${value}t`, `${value}s`, `${value}c`),
          'AddStepView',
          {
            caseId: value,
            workflowId: `${value}w`,
            transitionId: `${value}t`,
            stepId: `${value}s`,
            communityName: `${value}c`,
          },
        ],
        [
          paths.imageViewerPathParam(value, `${value}s`, 3),
          'ImageViewer',
          { caseId: value, stepId: `${value}s`, imageIndex: '3' },
        ],
        [
          paths.dicomViewerPathParam(value, `${value}s`, `${value}u`),
          'DicomViewer',
          { caseId: value, stepId: `${value}s`, studyUid: `${value}u` },
        ],
        [
          paths.createCasePathParam(value, `${value}t`, `${value}c`),
          'CreateCase',
          { workflowId: value, transitionId: `${value}t`, caseId: `${value}c` },
        ],
        [paths.editGalleryItemPathParam(value), 'EditGalleryItem', { galleryItemId: value }],
        [paths.dicomViewerStudiesPathParam(value), 'DicomViewer', { studyUid: value }],
        [paths.studiesPickerPathParam(value), 'StudyListView', { caseId: value }],
        [paths.studiesSearchPickerPathParam(value), 'SearchStudyListView', { caseId: value }],
        [paths.pacsStudiesPickerPathParam(value), 'SearchStudyListView', { caseId: value }],
        [paths.chatRoomPathParam(value), 'ChatRoom', { roomName: value }],
        [
          paths.chatRoomGalleryPathParam(value, `${value}i`),
          'ChatRoomGallery',
          { roomName: value, startImageId: `${value}i` },
        ],
        [paths.chatPeerPickerPathParam(value), 'ChatPeerPicker', { roomName: value }],
        [paths.pickRecipientPathParam(value), 'RecipientPicker', { caseId: value }],
        [paths.pickRecipientPath.pickCommunity(value), 'RecipientPicker', { institution: value }],
        [
          paths.pickRecipientPath.pickUser(value, `${value}c`),
          'RecipientPicker',
          { institution: value, community: `${value}c` },
        ],
      ];
      // All the addresses are visited in one rendered tree, so each is reached from the one before
      // it, as in use, and not as a first location.
      for (const [location, name, params] of cases) {
        // This is the action that the library's push creator makes, written out; the router
        // middleware takes it and calls push on the history.
        act(() =>
          testStore.dispatch({
            type: '@@router/CALL_HISTORY_METHOD',
            payload: { method: 'push', args: [location] },
          }),
        );
        // The address must be the built text unchanged, which shows that the history did not
        // encode it a second time. The second argument names the location when a check in the loop
        // fails.
        expect(window.location.hash, location).toBe(`#${location}`);
        expect(drawn(), location).toEqual([name]);
        // Compared with the raw values, not the encoded ones: the number 3 given to the image
        // builder comes back as the text '3'.
        expect(paramsOf(name), location).toEqual(params);
      }
    });
  });
});

describe('guarded routes', () => {
  it('replaces "/" with the next step when signed out, adding no entry', () => {
    // A tenant but no sign-in, so the next step is the password screen.
    store({ currentTenant: 'T1' });
    const { history } = renderAt('/');
    expect(drawn()).toEqual(['Login']);
    expect(history.location.pathname).toBe(paths.authenticationPath);
    expect(history.action).toBe('REPLACE');
    // The history began with one entry at index 0. A push would have moved it to 1 and left the
    // refused address behind it.
    expect(history.index).toBe(0);
  });

  it('forgets a refused route: going back never returns to it', () => {
    store({ currentTenant: 'T1' });
    // The support screen is open to a user who has not passed the PIN, so it is drawn and becomes
    // the entry to return to.
    const { history } = renderAt(paths.supportPath, { user: { pin: PIN_MARKER } });
    // The search is refused and its entry becomes the PIN screen's: the history holds support,
    // then PIN.
    act(() => history.push(paths.searchPath));
    expect(drawn()).toEqual(['Pin']);
    // Had the search stayed in the history as an entry of its own, this step would land on it and
    // be redirected again.
    act(() => history.back());
    expect(history.location.pathname).toBe(paths.supportPath);
    expect(drawn()).toEqual(['SupportView']);
  });

  // With the PIN validated and no institution, the user is not signed in, and the unaccepted terms
  // are the next step. The terms screen itself asks only for the PIN; were it held to the
  // signed-in rule, the redirect could not settle on it.
  it('shows the terms screen although no institution is connected yet', () => {
    store({ currentTenant: 'T1', currentTenantTOU: 'https://t1.test/cgu' });
    renderAt('/', { user: { pinValidated: true, username: 'dr' } });
    expect(drawn()).toEqual(['UserAgreement']);
  });

  // A screen in use is not pulled away when the PIN is required again; the new state takes effect
  // at the next navigation.
  it('judges a location when it is drawn, not when the state alone changes', () => {
    store({ currentTenant: 'T1', PIN: 'rec' });
    const { store: testStore, history, rerender } = renderAt(paths.searchPath, signedIn);
    act(() => testStore.dispatch(requirePin()));
    // Even a redraw with newly built routes keeps the earlier verdict, because the location is the
    // same.
    rerender(routes());
    expect(drawn()).toEqual(['SearchView']);
    // A new location is judged against the present state: the PIN is kept but no longer validated,
    // so the gallery gives way to the PIN screen.
    act(() => history.push(paths.galleryPath));
    expect(drawn()).toEqual(['Pin']);
  });

  it('judges an earlier entry afresh when the user goes back to it', () => {
    store({ currentTenant: 'T1', PIN: 'rec' });
    const { store: testStore, history } = renderAt(paths.searchPath, signedIn);
    act(() => history.push(paths.supportPath));
    // Done while the open support screen is up, so nothing moves until the step back.
    act(() => testStore.dispatch(requirePin()));
    // The search was allowed when first drawn; that verdict must not be reused on return.
    act(() => history.back());
    expect(drawn()).toEqual(['Pin']);
  });
});

// The question is put with a bare path and no rendering. Null means that the location may stay:
// the screen is open, the path is unknown to the table, or the user is signed in.
describe('first location', () => {
  it.each([
    ['"/" signed out, no tenant', '/', undefined, paths.tenantListPath],
    ['a guarded screen signed out', paths.searchPath, undefined, paths.tenantListPath],
    ['a guarded screen with its parameters', '/case/42', undefined, paths.tenantListPath],
    ['an open screen', paths.supportPath, undefined, null],
    ['an unknown path', '/nowhere', undefined, null],
    ['"/" signed in', '/', signedIn, null],
    ['a guarded screen signed in', paths.galleryPath, signedIn, null],
  ])('%s: %s is sent to %s', (_, pathname, preloadedState, expected) => {
    // The signed-out rows leave the tenant unset, which is why they are all sent to the tenant
    // list rather than to the password screen.
    if (preloadedState) store({ currentTenant: 'T1' });
    makeTestStore({ preloadedState, route: pathname });
    expect(firstLocationRedirect(pathname)).toBe(expected);
  });
});
