/*
 * Pins down how the app slice's reducer answers the actions that steer the frame around the
 * screens: the portal environment, the message bars, the waiting and pulling flags, the PIN window
 * and the version verdict. Tests build a starting state from the current settings and storage, run
 * one or more actions through the real reducer, and compare only the fields at stake. The work's
 * flags join the slice while the file is being loaded, so every test here runs with them in place.
 * The one test of the state before joining therefore imports a fresh copy of the slice.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import { EDITIONS } from '../config/edition';
import { setTestSettings } from '../test/testSettings';
import { i18n } from '../i18n';
import { logoutRequest, manualLoginRequest } from './userThunks';
import { requirePin } from './userSlice';
import { portalInstitutionsSuccess } from './institutionSlice';
import { caseListRequest, caseSearchRequest } from './caseThunks';
import {
  checkCaseSending,
  checkStepSending,
  submitCaseRequest,
  submitStepRequest,
} from './sending/sendingRequests';
import { changeFormValues } from './caseSlice';
import {
  pacsSearchStudiesError,
  pacsSearchStudiesRequest,
  pacsSearchStudiesSuccess,
  searchStudiesError,
  searchStudiesRequest,
  searchStudiesSuccess,
  studyListError,
  studyListRequest,
  studyListSuccess,
} from './studySlice';
import {
  communitiesRequest,
  communitiesSuccess,
  institutionsSuccess,
  startRecipientPicking,
  usersRequest,
  usersSuccess,
} from './recipientSlice';
import { workflowListRequest } from './workflowThunks';
import { getWorkflowsWithTransitions } from './workflowSlice';
import { removeCurrentInstitution } from './userActions';
import reducer, {
  joinFrameFlags,
  makeInitialAppState,
  resumeApp,
  setAppBar,
  setAppElements,
  setFAB,
  setOnline,
  setServerUrl,
  setSkipPinOnResume,
  setStaging,
  storePreviousRoute,
  waiting,
  type AppState,
} from './appSlice';
import { checkVersionAuthorizedRequest } from './appThunks';
import { WORK_FRAME_FLAGS } from './workFrameFlags';
import { displayError, displayWarning, unsetSkipPinOnResume } from './sharedActions';

/**
 * These two must equal the portal addresses configured for the tests: the state is expected to
 * hold one of them whatever storage contains.
 */
const PROD = 'https://portal.test';
const STAGING = 'https://portal-staging.test';

/**
 * Settings and storage are read when this is called, so a test must change them first. Overrides
 * are laid on last and are not reconciled with the rest: overriding isStagingEnvironment alone
 * leaves portalUrl as it was computed.
 */
const initial = (overrides: Partial<AppState> = {}): AppState => ({
  ...makeInitialAppState(),
  ...overrides,
});

describe('environment', () => {
  // The stored address is compared whole, so the staging address with a final slash does not count
  // as staging and gives production. The force setting outranks storage: with production stored
  // and force on, the state starts on staging.
  it.each([
    { stored: null, force: false, portalUrl: PROD, staging: false },
    { stored: '', force: false, portalUrl: PROD, staging: false },
    { stored: STAGING, force: false, portalUrl: STAGING, staging: true },
    { stored: PROD, force: false, portalUrl: PROD, staging: false },
    // Any other stored address (an older build's, or one changed on the device) counts as
    // production, and the state holds the configured address: requests never go elsewhere.
    { stored: 'https://old-portal.test', force: false, portalUrl: PROD, staging: false },
    { stored: `${STAGING}/`, force: false, portalUrl: PROD, staging: false },
    { stored: PROD, force: true, portalUrl: STAGING, staging: true },
  ])(
    'starts on $portalUrl with stored $stored and force $force',
    ({ stored, force, portalUrl, staging }) => {
      // A null row writes nothing and needs the key to be absent, which is a different case from
      // the row with an empty string.
      if (stored !== null) localStorage.setItem('portalUrl', stored);
      setTestSettings({ FORCE_STAGING: force });
      expect(makeInitialAppState()).toMatchObject({ portalUrl, isStagingEnvironment: staging });
    },
  );

  it.each<[string, string | null, string | null]>([
    ['no key', null, null],
    ['an empty key', '', null],
    ['an https origin', 'https://cases.test', 'https://cases.test'],
    ['a loopback origin with its port', 'http://127.0.0.1:8400', 'http://127.0.0.1:8400'],
    ['an address with a path', 'https://cases.test/corvane', null],
    ['an address with a final slash', 'https://cases.test/', null],
    ['an address with a query', 'https://cases.test?ArtifactID=1', null],
    ['an address with user info', 'https://user:pw@cases.test', null],
    ['plain http to another host', 'http://cases.test', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a text that is no address', 'cases.test', null],
  ])('starts with the stored case-server address from %s', (_name, stored, serverUrl) => {
    // The key has to be written before the next line, as the initial state takes the address from
    // storage at the moment it is built.
    if (stored !== null) localStorage.setItem('serverUrl', stored);
    expect(makeInitialAppState().serverUrl).toBe(serverUrl);
  });

  // Storage holds a different address from the one the connection sets, so that a sign-out falling
  // back to the stored value could be told from one that keeps the state's own.
  it('keeps the address a connection set across a sign-out', () => {
    localStorage.setItem('serverUrl', 'https://old.test');
    const connected = reducer(
      makeInitialAppState(),
      setServerUrl({ serverUrl: 'https://cases.test' }),
    );
    const signedOut = reducer(connected, logoutRequest.fulfilled(undefined, 'id', {}));
    expect(signedOut.serverUrl).toBe('https://cases.test');
  });

  it.each([
    { isStaging: true, force: false, portalUrl: STAGING, staging: true },
    { isStaging: false, force: false, portalUrl: PROD, staging: false },
    { isStaging: false, force: true, portalUrl: STAGING, staging: true },
  ])(
    'setStaging $isStaging with force $force gives $portalUrl',
    ({ isStaging, force, portalUrl, staging }) => {
      // The setting comes before the state and the action, since it decides the result: in the
      // last row isStaging is false, yet force still gives staging.
      setTestSettings({ FORCE_STAGING: force });
      // The flag starts as the opposite of the expected one, so a reducer that ignored the action
      // would fail in each row.
      const state = reducer(initial({ isStagingEnvironment: !staging }), setStaging({ isStaging }));
      expect(state).toMatchObject({ portalUrl, isStagingEnvironment: staging });
    },
  );
});

describe.each(EDITIONS)('%s edition', (edition) => {
  // The edition is set before each test because the initial verdict depends on it when the state
  // is built.
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  // Null means that no verdict has come yet, which is distinct from false, a refusal.
  it('starts with the version authorised only where no check runs', () => {
    expect(makeInitialAppState().isCurrentVersionAuthorized).toBe(
      edition === 'corvane' ? true : null,
    );
  });
});

describe('messages', () => {
  // Written out here rather than looked up, so that a change to the translation or a missing key
  // fails the test below instead of moving both sides together.
  const defaultText =
    'Erreur interne. Veuillez contacter le support en précisant les étapes qui vous ont mené à cette erreur.';

  it('takes the default error text from the French table', () => {
    expect(i18n.t('defaultRequestError')).toBe(defaultText);
  });

  // A missing payload, an empty text and a null all count as no message, so the error bar never
  // opens blank in these cases.
  it.each([
    ['absent', undefined],
    ['empty', { err: '' }],
    ['null', { err: null }],
  ])('displayError with %s err shows the default text', (_name, payload) => {
    const state = reducer(initial({ isWaiting: true }), displayError(payload));
    expect(state).toMatchObject({ error: defaultText, isWaiting: false });
  });

  // The record is compared with toBe, by identity: the reducer must store the very object it was
  // given, neither copying it nor reducing it to its message.
  it('displayError keeps a text or a record exactly as given', () => {
    const record = { message: 'CODE - refus' };
    expect(reducer(initial(), displayError({ err: 'Échec' })).error).toBe('Échec');
    expect(reducer(initial(), displayError({ err: record })).error).toBe(record);
  });

  // A warning action without a payload also erases the old text. The state starts with 'old' to
  // show that null is written and not merely left there.
  it.each([
    ['without a warning', undefined, null],
    ['with a warning', { warning: 'Champ manquant' }, 'Champ manquant'],
  ])('displayWarning %s ends waiting', (_name, payload, warning) => {
    const state = reducer(initial({ isWaiting: true, warning: 'old' }), displayWarning(payload));
    expect(state).toMatchObject({ warning, isWaiting: false });
  });
});

describe('bars about being offline', () => {
  const offline = i18n.t('offline');
  const failed = i18n.t('ServerError.fetch');
  // Folds the actions in order over a fresh state, so each row is a whole story whose outcome
  // depends on the sequence.
  const run = (actions: UnknownAction[]) => actions.reduce(reducer, initial());

  // What counts is whether a bar was shown while offline, not what it says: the same failure text
  // goes in the first row and stays in the second. The third row guards against a stale mark:
  // 'Refus' replaces a message shown offline, and the next return of the network must not take it
  // away. Only a return clears bars; a second offline signal does not.
  it.each<[string, UnknownAction[], Pick<AppState, 'error' | 'warning'>]>([
    [
      'the offline warning and a failure met offline go when the app is back online',
      [
        setOnline({ online: false }),
        displayWarning({ warning: offline }),
        displayError({ err: failed }),
        setOnline({ online: true }),
      ],
      { error: null, warning: null },
    ],
    [
      'a failure met online stays through a later loss and return of the network',
      [displayError({ err: failed }), setOnline({ online: false }), setOnline({ online: true })],
      { error: failed, warning: null },
    ],
    [
      'a message shown online after one shown offline stays',
      [
        setOnline({ online: false }),
        displayError({ err: failed }),
        setOnline({ online: true }),
        displayError({ err: 'Refus' }),
        setOnline({ online: false }),
        setOnline({ online: true }),
      ],
      { error: 'Refus', warning: null },
    ],
    [
      'the network lost again leaves the bars shown offline in place',
      [
        setOnline({ online: false }),
        displayWarning({ warning: offline }),
        setOnline({ online: false }),
      ],
      { error: null, warning: offline },
    ],
  ])('%s', (_name, actions, bars) => {
    // Only the two bars are compared, so other fields may change without failing these rows.
    expect(run(actions)).toMatchObject(bars);
  });
});

// The work has joined: the frame knows its actions.
joinFrameFlags(WORK_FRAME_FLAGS);

describe("the frame's elements", () => {
  // An element as a production build makes it (not frozen), whose props count their reads.
  const probed = () => {
    const reads = { count: 0 };
    const props = { className: 'bar' };
    // The probe is enumerable so that a deep freeze or a copy going through the props would read
    // it and raise the count.
    Object.defineProperty(props, 'probe', {
      enumerable: true,
      get: () => {
        reads.count += 1;
        return 'x';
      },
    });
    // The $$typeof symbol is the one React 19 gives its elements, so code that recognises elements
    // by it takes this plain object for one.
    const element = {
      $$typeof: Symbol.for('react.transitional.element'),
      type: 'div',
      key: null,
      props,
    } as unknown as ReactElement;
    return { element, reads };
  };

  it.each([
    ['setAppBar', (element: ReactElement) => setAppBar({ appBar: element })],
    ['setFAB', (element: ReactElement) => setFAB({ fab: element })],
    ['setAppElements', (element: ReactElement) => setAppElements({ appBar: element, fab: null })],
  ])('%s keeps the element as given, its tree never walked', (_name, action) => {
    const { element, reads } = probed();
    const state = reducer(initial(), action(element));
    // One check serves the three actions: setFAB leaves appBar null, so the expression falls
    // through to fab.
    expect(state.appBar ?? state.fab).toBe(element);
    expect(reads.count).toBe(0);
    // The element was built unfrozen, so it has been frozen on the way into the state. Immer's
    // automatic freezing stops at an object that is already frozen, which is why the props below
    // it stay unread.
    expect(Object.isFrozen(element)).toBe(true);
  });
});

describe('waiting and pulling flags', () => {
  // An outcome as the reducers see it: the creator's type and the request's argument.
  const outcome = (creator: { type: string }, arg?: unknown): UnknownAction => ({
    type: creator.type,
    meta: { arg, requestId: 'r' },
  });

  it("follows the work's actions once the work has joined, with its own creators", async () => {
    // Without the reset, the import would return the slice that this file has already joined to
    // the work's flags, and the state before joining could not be seen.
    vi.resetModules();
    const fresh = await import('./appSlice');
    const { WORK_FRAME_FLAGS } = await import('./workFrameFlags');
    // This action comes from the creators imported at the top, while the flags imported just above
    // belong to the fresh modules. They can match only by action type, not by the identity of the
    // creator.
    const pending = outcome(caseListRequest.pending, { pullRefresh: false });
    const before = fresh.default(fresh.makeInitialAppState(), pending);
    expect(before).toMatchObject({ isWaiting: false, isPullingToRefresh: false });
    fresh.joinFrameFlags(WORK_FRAME_FLAGS);
    // Joining a second time must do no harm: the call neither throws nor changes the outcome
    // checked next.
    fresh.joinFrameFlags(WORK_FRAME_FLAGS);
    expect(fresh.default(before, pending)).toMatchObject({
      isWaiting: true,
      isPullingToRefresh: true,
    });
  });

  // Both flags start false, so the two booleans show which ones the action raises. A pulled case
  // list raises only the pulling flag, which keeps the content on screen, whereas an ordinary one
  // raises both. A study list request without a payload counts as not pulled.
  it.each<[string, UnknownAction, boolean, boolean]>([
    ['waiting', waiting(), true, false],
    ['case submission', outcome(submitCaseRequest.pending), true, false],
    ['step submission', outcome(submitStepRequest.pending), true, false],
    ['case search', outcome(caseSearchRequest.pending), true, false],
    ['case list', outcome(caseListRequest.pending, { pullRefresh: false }), true, true],
    ['pulled case list', outcome(caseListRequest.pending, { pullRefresh: true }), false, true],
    // The workflow reload moves neither flag; the case list sent with it does.
    ['workflows', getWorkflowsWithTransitions({ pullRefresh: false }), false, false],
    ['pulled workflows', getWorkflowsWithTransitions({ pullRefresh: true }), false, false],
    ['workflow list request', outcome(workflowListRequest.pending), false, false],
    ['study list', studyListRequest({ pullRefresh: false }), true, false],
    ['study list of no kind', studyListRequest(), true, false],
    ['pulled study list', studyListRequest({ pullRefresh: true }), false, false],
    ['study search', searchStudiesRequest({}), true, false],
    ['PACS search', pacsSearchStudiesRequest({}), true, false],
    ['recipient picking', startRecipientPicking({}), true, false],
    ['communities', communitiesRequest({ institution: 'i' }), true, false],
    ['users', usersRequest({ institution: 'i', community: 'c' }), true, false],
    [
      'an unrelated action',
      changeFormValues({ values: {}, stepId: 's', caseId: 'c' }),
      false,
      false,
    ],
  ])('%s sets waiting %s and pulling %s', (_name, action, isWaiting, isPullingToRefresh) => {
    expect(reducer(initial(), action)).toMatchObject({ isWaiting, isPullingToRefresh });
  });

  // The reverse of the table above: both flags start true, and false marks the ones an action
  // lowers. The flags fall independently: a fulfilled workflow list ends pulling but leaves
  // waiting, while an answered study list does the opposite. For the sending checks the payload
  // decides, an identifier ending the wait and null keeping it.
  it.each<[string, UnknownAction, boolean, boolean]>([
    [
      'case list fulfilled',
      outcome(caseListRequest.fulfilled, { pullRefresh: true }),
      false,
      false,
    ],
    // A pull that failed offline must not refuse every later pull.
    ['case list rejected', outcome(caseListRequest.rejected, { pullRefresh: true }), false, false],
    ['workflow list fulfilled', outcome(workflowListRequest.fulfilled), true, false],
    ['workflow list rejected', outcome(workflowListRequest.rejected), true, true],
    ['workflow reload trigger', getWorkflowsWithTransitions({ pullRefresh: true }), true, true],
    ['case search fulfilled', outcome(caseSearchRequest.fulfilled), false, true],
    ['case search rejected', outcome(caseSearchRequest.rejected), false, true],
    ['case submission rejected', outcome(submitCaseRequest.rejected), false, true],
    // Found, the draft counts as sent; not found, its sending goes on and the screen keeps waiting.
    [
      'case sending found',
      { ...outcome(checkCaseSending.fulfilled), payload: 'TD-9' },
      false,
      true,
    ],
    ['step sending found', { ...outcome(checkStepSending.fulfilled), payload: 'S-9' }, false, true],
    [
      'case sending not found',
      { ...outcome(checkCaseSending.fulfilled), payload: null },
      true,
      true,
    ],
    [
      'step sending not found',
      { ...outcome(checkStepSending.fulfilled), payload: null },
      true,
      true,
    ],
    ['step submission fulfilled', outcome(submitStepRequest.fulfilled), false, true],
    ['study list answered', studyListSuccess({}), false, true],
    ['study list failed', studyListError(null), false, true],
    ['study search answered', searchStudiesSuccess({}), false, true],
    ['study search failed', searchStudiesError(null), false, true],
    ['PACS search answered', pacsSearchStudiesSuccess({}), false, true],
    ['PACS search failed', pacsSearchStudiesError(null), false, true],
    ['directory institutions', institutionsSuccess({ institutions: [] }), false, true],
    [
      'directory communities',
      communitiesSuccess({ communities: [], institution: 'i' }),
      false,
      true,
    ],
    ['directory users', usersSuccess({ users: [], institution: 'i', community: 'c' }), false, true],
    ['portal institutions', portalInstitutionsSuccess({ institutions: [] }), false, true],
    ['sign-in rejected', outcome(manualLoginRequest.rejected), false, true],
    [
      'sign-out',
      logoutRequest.fulfilled(undefined, 'r', { shouldWipeAppData: false }),
      false,
      true,
    ],
    ['PIN screen shown', requirePin(), false, true],
    ['a pending sign-in', outcome(manualLoginRequest.pending), true, true],
  ])('%s leaves waiting %s and pulling %s', (_name, action, isWaiting, isPullingToRefresh) => {
    const state = reducer(initial({ isWaiting: true, isPullingToRefresh: true }), action);
    expect(state).toMatchObject({ isWaiting, isPullingToRefresh });
  });
  it('waiting then a validation warning shows the content again', () => {
    // The first action raises isWaiting from its initial false, so the final false can come only
    // from the warning.
    const state = [waiting(), displayWarning({ warning: 'Date invalide' })].reduce(
      reducer,
      initial(),
    );
    expect(state.isWaiting).toBe(false);
  });
});

describe('PIN grace window', () => {
  // A fixed instant replaces the clock, so the window ends are plain numbers: the pause ends at
  // 1,700,000,060,000 and the chat link at 1,700,001,800,000.
  const now = 1_700_000_000_000;
  const pause = now + 60_000;
  const chatLink = now + 30 * 60_000;

  // The last action wins, not the latest end. In the first row the pause comes second and shortens
  // the window from thirty minutes to one; taking the maximum of the two would fail there.
  it.each([
    ['the chat link then the pause', [chatLink, pause], pause],
    ['the pause then the chat link', [pause, chatLink], chatLink],
  ])('keeps the last end: %s', (_name, ends, end) => {
    // The skip flag starts true to show that a timed window replaces an untimed skip rather than
    // adding to it.
    const state = ends
      .map((timestamp) => setSkipPinOnResume({ timestamp }))
      .reduce(reducer, initial({ skipPinOnResume: true }));
    expect(state).toMatchObject({ skipPinEnd: end, skipPinOnResume: false, linkOpenedAt: null });
  });

  // The second window has the same end as the link's, so only the absence of linkOpenedAt can
  // clear the mark. Both clearing checks start from the same link state and do not build on each
  // other.
  it("marks a link's window as the link's until another window or the return replaces it", () => {
    const link = reducer(initial(), setSkipPinOnResume({ timestamp: chatLink, linkOpenedAt: now }));
    expect(link).toMatchObject({ skipPinEnd: chatLink, linkOpenedAt: now });
    expect(reducer(link, setSkipPinOnResume({ timestamp: chatLink })).linkOpenedAt).toBeNull();
    expect(reducer(link, unsetSkipPinOnResume()).linkOpenedAt).toBeNull();
  });

  // The counterpart of the timed case: the flag and the end exclude each other, and whichever was
  // set last removes the other.
  it('without a timestamp sets the skip flag and erases the end', () => {
    const state = reducer(initial({ skipPinEnd: pause }), setSkipPinOnResume());
    expect(state).toMatchObject({ skipPinOnResume: true, skipPinEnd: null });
  });

  it('each timed pause starts a new record without route or validation', () => {
    const stored = reducer(initial(), storePreviousRoute({ route: '/case/1', pinValidated: true }));
    expect(stored).toMatchObject({ storePreviousRoute: '/case/1', pinValidatedAtPause: true });
    // The route and the validation belong to one pause. If they outlived the start of the next,
    // that pause could carry a PIN validation made before it.
    const next = reducer(stored, setSkipPinOnResume({ timestamp: pause }));
    expect(next).toMatchObject({ storePreviousRoute: '', pinValidatedAtPause: false });
  });

  // A payload without pinValidated resets the validation to false, although the state starts with
  // true. A null route is stored as an empty string, so the field stays a string.
  it.each([
    [{ route: '/studies' }, '/studies', false],
    [{ route: null }, '', false],
  ])('storePreviousRoute %o stores %s, validated %s', (payload, route, validated) => {
    const state = reducer(initial({ pinValidatedAtPause: true }), storePreviousRoute(payload));
    expect(state).toMatchObject({ storePreviousRoute: route, pinValidatedAtPause: validated });
  });

  it('unsetSkipPinOnResume clears the flag and the end but keeps the route for the PIN screen', () => {
    // The state holds the flag and an end together, which the actions above do not produce, so
    // that one call shows both being cleared.
    const state = reducer(
      initial({ skipPinOnResume: true, skipPinEnd: pause, storePreviousRoute: '/gallery' }),
      unsetSkipPinOnResume({ forceValidatePin: true }),
    );
    expect(state).toMatchObject({
      skipPinOnResume: false,
      skipPinEnd: null,
      storePreviousRoute: '/gallery',
    });
  });
});

describe('version verdict and resume marker', () => {
  // Imitates a finished check. The last argument records the environment the check was made for,
  // and its default of false matches the production state the tests start from.
  const fulfilled = (status: unknown, isStaging = false) =>
    checkVersionAuthorizedRequest.fulfilled({ status }, 'r', undefined, { isStaging });

  // The verdict follows the truthiness of the status: 'yes' authorises, while 0, an empty text and
  // a missing status refuse. It is stored as a real boolean, never as the raw status.
  it.each([
    [true, true],
    ['yes', true],
    [false, false],
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
  ])('status %o gives the verdict %s', (status, verdict) => {
    // Starting from the opposite verdict makes each row prove a change: for status 0 the state
    // starts at true and must end at false.
    const state = reducer(initial({ isCurrentVersionAuthorized: !verdict }), fulfilled(status));
    expect(state.isCurrentVersionAuthorized).toBe(verdict);
  });

  // The state is on staging while the answer was asked for production, so its refusal must not
  // overwrite the verdict already held.
  it('ignores a verdict asked for the environment left since', () => {
    const state = reducer(
      initial({ isStagingEnvironment: true, isCurrentVersionAuthorized: true }),
      fulfilled(false),
    );
    expect(state.isCurrentVersionAuthorized).toBe(true);
  });

  // A check that fails gives no verdict, and the app is let through rather than locked out. A
  // pending check leaves the earlier refusal standing, so the state does not flicker while the
  // answer is on its way.
  it('authorises on a rejected check and waits through a pending one', () => {
    const refused = initial({ isCurrentVersionAuthorized: false });
    expect(
      reducer(refused, checkVersionAuthorizedRequest.pending('r')).isCurrentVersionAuthorized,
    ).toBe(false);
    const rejected = checkVersionAuthorizedRequest.rejected(new Error('boom'), 'r');
    expect(reducer(refused, rejected).isCurrentVersionAuthorized).toBe(true);
  });

  // Both actions end the context in which the app was resumed, so the marker must not carry over
  // to the next user or institution.
  it.each([
    ['sign-out', logoutRequest.fulfilled(undefined, 'r', { shouldWipeAppData: true })],
    ['change of institution', removeCurrentInstitution()],
  ])('%s clears the resume marker', (_name, action) => {
    const resumed = reducer(initial(), resumeApp({ isFromResume: true }));
    // Confirms that the marker was really set; otherwise the false expected next would hold even
    // if the action did nothing.
    expect(resumed.isFromResume).toBe(true);
    expect(reducer(resumed, action).isFromResume).toBe(false);
  });
});
