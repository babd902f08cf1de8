import type { UnknownAction } from '@reduxjs/toolkit';
import { i18n } from '../i18n';
import { logoutRequest } from './userThunks';
import { removeCurrentInstitution } from './userActions';
import reducer, {
  checkVersionAuthorizedRequest,
  displayError,
  displayWarning,
  makeInitialAppState,
  resumeApp,
  setSkipPinOnResume,
  setStaging,
  storePreviousRoute,
  unsetSkipPinOnResume,
  waiting,
  type AppState,
} from './appSlice';

const settings = vi.hoisted(() => ({ forceStaging: false, branding: 'corvane' }));

vi.mock('../config/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config/env')>();
  return {
    ...actual,
    get FORCE_STAGING() {
      return settings.forceStaging;
    },
    get APP_BRANDING() {
      return settings.branding;
    },
  };
});

const PROD = 'https://portal.test';
const STAGING = 'https://portal-staging.test';

const initial = (overrides: Partial<AppState> = {}): AppState => ({
  ...makeInitialAppState(),
  ...overrides,
});

beforeEach(() => {
  settings.forceStaging = false;
  settings.branding = 'corvane';
});

describe('environment', () => {
  it.each([
    { stored: null, force: false, portalUrl: PROD, staging: false },
    { stored: '', force: false, portalUrl: PROD, staging: false },
    { stored: STAGING, force: false, portalUrl: STAGING, staging: true },
    { stored: PROD, force: false, portalUrl: PROD, staging: false },
    // An address from an older build is kept and counts as production.
    {
      stored: 'https://old-portal.test',
      force: false,
      portalUrl: 'https://old-portal.test',
      staging: false,
    },
    { stored: PROD, force: true, portalUrl: STAGING, staging: true },
  ])(
    'starts on $portalUrl with stored $stored and force $force',
    ({ stored, force, portalUrl, staging }) => {
      if (stored !== null) localStorage.setItem('portalUrl', stored);
      settings.forceStaging = force;
      expect(makeInitialAppState()).toMatchObject({ portalUrl, isStagingEnvironment: staging });
    },
  );

  it('starts with the stored case-server address, or none', () => {
    expect(makeInitialAppState().serverUrl).toBeNull();
    localStorage.setItem('serverUrl', 'https://cases.test');
    expect(makeInitialAppState().serverUrl).toBe('https://cases.test');
  });

  it.each([
    { isStaging: true, force: false, portalUrl: STAGING, staging: true },
    { isStaging: false, force: false, portalUrl: PROD, staging: false },
    { isStaging: false, force: true, portalUrl: STAGING, staging: true },
  ])(
    'setStaging $isStaging with force $force gives $portalUrl',
    ({ isStaging, force, portalUrl, staging }) => {
      settings.forceStaging = force;
      const state = reducer(initial({ isStagingEnvironment: !staging }), setStaging({ isStaging }));
      expect(state).toMatchObject({ portalUrl, isStagingEnvironment: staging });
    },
  );

  it.each([
    ['corvane', true],
    ['alvero', false],
  ])('the %s edition starts with the version authorised: %s', (branding, authorised) => {
    settings.branding = branding;
    expect(makeInitialAppState().isCurrentVersionAuthorized).toBe(authorised);
  });
});

describe('messages', () => {
  const defaultText =
    'Erreur interne. Veuillez contacter le support en précisant les étapes qui vous ont mené à cette erreur.';

  it('takes the default error text from the French table', () => {
    expect(i18n.t('defaultRequestError')).toBe(defaultText);
  });

  it.each([
    ['absent', undefined],
    ['empty', { err: '' }],
    ['null', { err: null }],
  ])('displayError with %s err shows the default text', (_name, payload) => {
    const state = reducer(initial({ isWaiting: true }), displayError(payload));
    expect(state).toMatchObject({ error: defaultText, isWaiting: false });
  });

  it('displayError keeps a text or a record exactly as given', () => {
    const record = { message: 'CODE - refus' };
    expect(reducer(initial(), displayError({ err: 'Échec' })).error).toBe('Échec');
    expect(reducer(initial(), displayError({ err: record })).error).toBe(record);
  });

  it.each([
    ['without a warning', undefined, null],
    ['with a warning', { warning: 'Champ manquant' }, 'Champ manquant'],
  ])('displayWarning %s ends waiting', (_name, payload, warning) => {
    const state = reducer(initial({ isWaiting: true, warning: 'old' }), displayWarning(payload));
    expect(state).toMatchObject({ warning, isWaiting: false });
  });
});

describe('waiting and pulling flags', () => {
  const pending = (type: string, arg?: unknown): UnknownAction => ({
    type: `${type}/pending`,
    meta: { arg, requestId: 'r', requestStatus: 'pending' },
  });
  const outcome = (type: string, arg?: unknown): UnknownAction => ({ type, meta: { arg } });

  it.each<[string, UnknownAction, boolean, boolean]>([
    ['waiting', waiting(), true, false],
    ['case submission', pending('case/submitCaseRequest'), true, false],
    ['step submission', pending('case/submitStepRequest'), true, false],
    ['case search', pending('case/caseSearchRequest'), true, false],
    ['case list', pending('case/caseListRequest', { pullRefresh: false }), true, true],
    ['pulled case list', pending('case/caseListRequest', { pullRefresh: true }), false, true],
    ['workflows', { type: 'workflows/getWorkflowsWithTransitions', payload: {} }, true, false],
    [
      'pulled workflows',
      { type: 'workflows/getWorkflowsWithTransitions', payload: { pullRefresh: true } },
      false,
      false,
    ],
    [
      'study list',
      { type: 'study/studyListRequest', payload: { pullRefresh: false } },
      true,
      false,
    ],
    [
      'pulled study list',
      { type: 'study/studyListRequest', payload: { pullRefresh: true } },
      false,
      false,
    ],
    ['study search', { type: 'study/searchStudiesRequest', payload: {} }, true, false],
    ['PACS search', { type: 'study/pacsSearchStudiesRequest', payload: {} }, true, false],
    ['recipient picking', { type: 'recipient/startRecipientPicking', payload: {} }, true, false],
    ['communities', { type: 'recipient/communitiesRequest', payload: {} }, true, false],
    ['users', { type: 'recipient/usersRequest', payload: {} }, true, false],
    ['an unrelated action', { type: 'case/changeFormValues', payload: {} }, false, false],
  ])('%s sets waiting %s and pulling %s', (_name, action, isWaiting, isPullingToRefresh) => {
    expect(reducer(initial(), action)).toMatchObject({ isWaiting, isPullingToRefresh });
  });

  it.each<[string, UnknownAction, boolean, boolean]>([
    [
      'case list fulfilled',
      outcome('case/caseListRequest/fulfilled', { pullRefresh: true }),
      false,
      false,
    ],
    ['case list rejected', outcome('case/caseListRequest/rejected'), false, false],
    ['workflow list fulfilled', outcome('workflows/workflowListRequest/fulfilled'), true, false],
    ['case search fulfilled', outcome('case/caseSearchRequest/fulfilled'), false, true],
    ['case submission rejected', outcome('case/submitCaseRequest/rejected'), false, true],
    ['step submission fulfilled', outcome('case/submitStepRequest/fulfilled'), false, true],
    ['study list answered', { type: 'study/studyListSuccess', payload: {} }, false, true],
    ['PACS search failed', { type: 'study/pacsSearchStudiesError', payload: {} }, false, true],
    ['directory institutions', { type: 'recipient/institutionsSuccess', payload: {} }, false, true],
    [
      'portal institutions',
      { type: 'institution/portalInstitutionsSuccess', payload: {} },
      false,
      true,
    ],
    ['sign-in rejected', outcome('user/manualLoginRequest/rejected'), false, true],
    ['sign-out', logoutRequest.fulfilled({}, 'r', { shouldWipeAppData: false }), false, true],
    ['PIN screen shown', { type: 'user/requirePin' }, false, true],
    ['a pending sign-in', outcome('user/manualLoginRequest/pending'), true, true],
  ])('%s leaves waiting %s and pulling %s', (_name, action, isWaiting, isPullingToRefresh) => {
    const state = reducer(initial({ isWaiting: true, isPullingToRefresh: true }), action);
    expect(state).toMatchObject({ isWaiting, isPullingToRefresh });
  });
  it('waiting then a validation warning shows the content again', () => {
    const state = [waiting(), displayWarning({ warning: 'Date invalide' })].reduce(
      reducer,
      initial(),
    );
    expect(state.isWaiting).toBe(false);
  });
});

describe('PIN grace window', () => {
  const now = 1_700_000_000_000;
  const pause = now + 60_000;
  const chatLink = now + 30 * 60_000;

  it.each([
    ['the chat link then the pause', [chatLink, pause]],
    ['the pause then the chat link', [pause, chatLink]],
  ])('keeps the later end: %s', (_name, ends) => {
    const state = ends
      .map((timestamp) => setSkipPinOnResume({ timestamp }))
      .reduce(reducer, initial({ skipPinOnResume: true }));
    expect(state).toMatchObject({ skipPinEnd: chatLink, skipPinOnResume: false });
  });

  it('without a timestamp sets the skip flag and erases the end', () => {
    const state = reducer(initial({ skipPinEnd: pause }), setSkipPinOnResume());
    expect(state).toMatchObject({ skipPinOnResume: true, skipPinEnd: null });
  });

  it('each timed pause starts a new record without route or validation', () => {
    const stored = reducer(initial(), storePreviousRoute({ route: '/case/1', pinValidated: true }));
    expect(stored).toMatchObject({ storePreviousRoute: '/case/1', pinValidatedAtPause: true });
    const next = reducer(stored, setSkipPinOnResume({ timestamp: pause }));
    expect(next).toMatchObject({ storePreviousRoute: '', pinValidatedAtPause: false });
  });

  it.each([
    [{ route: '/studies' }, '/studies', false],
    [{ route: null }, '', false],
  ])('storePreviousRoute %o stores %s, validated %s', (payload, route, validated) => {
    const state = reducer(initial({ pinValidatedAtPause: true }), storePreviousRoute(payload));
    expect(state).toMatchObject({ storePreviousRoute: route, pinValidatedAtPause: validated });
  });

  it('unsetSkipPinOnResume clears the flag and the end but keeps the route for the PIN screen', () => {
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
  const fulfilled = (status: unknown, isStaging = false) =>
    checkVersionAuthorizedRequest.fulfilled({ status }, 'r', undefined, { isStaging });

  it.each([
    [true, true],
    ['yes', true],
    [false, false],
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
  ])('status %o gives the verdict %s', (status, verdict) => {
    const state = reducer(initial({ isCurrentVersionAuthorized: !verdict }), fulfilled(status));
    expect(state.isCurrentVersionAuthorized).toBe(verdict);
  });

  it('ignores a verdict asked for the environment left since', () => {
    const state = reducer(
      initial({ isStagingEnvironment: true, isCurrentVersionAuthorized: true }),
      fulfilled(false),
    );
    expect(state.isCurrentVersionAuthorized).toBe(true);
  });

  it('authorises on a rejected check and waits through a pending one', () => {
    const refused = initial({ isCurrentVersionAuthorized: false });
    expect(
      reducer(refused, checkVersionAuthorizedRequest.pending('r')).isCurrentVersionAuthorized,
    ).toBe(false);
    const rejected = checkVersionAuthorizedRequest.rejected(new Error('boom'), 'r');
    expect(reducer(refused, rejected).isCurrentVersionAuthorized).toBe(true);
  });

  it.each([
    ['sign-out', logoutRequest.fulfilled({}, 'r', { shouldWipeAppData: true })],
    ['change of institution', removeCurrentInstitution()],
  ])('%s clears the resume marker', (_name, action) => {
    const resumed = reducer(initial(), resumeApp({ isFromResume: true }));
    expect(resumed.isFromResume).toBe(true);
    expect(reducer(resumed, action).isFromResume).toBe(false);
  });
});
