/*
 * Checks the user reducer as a pure function: a test builds a state, folds actions through it and
 * compares the fields that come out. No store, thunk or network runs here. The thunks lend only
 * their pending, fulfilled and rejected action creators, called by hand with a request id, the
 * argument and a payload, so an expectation covers what the reducer writes and nothing a listener
 * would add. Initial states read the login from localStorage, so a test that depends on it writes
 * that item or sets username itself.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { PIN_LIMIT, loginErrorMessages } from '../config/constant';
import { removeCurrentTenant } from './tenantSlice';
import { unsetSkipPinOnResume } from './sharedActions';
import reducer, {
  changeAuthenticatedStatus,
  clearRefreshAuthKeyTimeout,
  createPin,
  makeInitialUserState,
  markStale,
  pinRecordRead,
  removeCurrentInstitution,
  requirePin,
  retryConnectingToCorvane,
  retryShadowLogin,
  setRefreshAuthKeyTimeout,
  validateOtp,
  validateOtpError,
  validateOtpSuccess,
  validatePinError,
  validatePinSuccess,
  type UserState,
} from './userSlice';
import {
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  manualLoginRequest,
  refreshLoginRequest,
} from './userThunks';
import { PIN_MARKER } from './userActions';

const WRONG_CREDENTIALS = loginErrorMessages.AUTHENTICATION_ERROR;
/**
 * The reducer takes this text from i18n under ServerError.invalidData, so the comparison holds
 * only while the tests run in French and the translation keeps this exact wording.
 */
const INVALID_DATA =
  'Les données requêtées sont invalides. Veuillez réessayer ou contacter votre administrateur.';
const INSTITUTION = { id: '42', name: 'CH Tamsel' };
const CREDENTIALS = { login: 'dr.martin', password: 'secret' };

/**
 * Builds a new state on each call, with the given fields laid over the initial ones.
 * makeInitialUserState runs without an argument, so the PIN record counts as read and absent
 * unless a test says otherwise.
 */
const stateWith = (fields: Partial<UserState> = {}): UserState => ({
  ...makeInitialUserState(),
  ...fields,
});

/**
 * Applies the actions from left to right, each on the state the previous one returned. The reducer
 * leaves its input unchanged, which lets tests branch several outcomes from one intermediate
 * state.
 */
const run = (state: UserState, ...actions: UnknownAction[]): UserState =>
  actions.reduce(reducer, state);

/**
 * The fourth argument becomes action.payload, the value the reducer turns into a text; the error
 * in first place is not read. The cast lets the table pass undefined and Error objects as
 * payloads.
 */
const refusal = (payload: unknown) =>
  manualLoginRequest.rejected(null, 'r1', CREDENTIALS, payload as never);

describe('initial session state', () => {
  // False and null both leave pin at null; only pinRecordKnown tells "no PIN here" from "not read
  // yet".
  it.each([
    ['read as kept', true, PIN_MARKER, true],
    ['read as absent', false, null, true],
    ['not read yet', null, null, false],
  ])('takes a PIN record %s', (_, hasPin, pin, pinRecordKnown) => {
    // The marker is in localStorage for all three rows, yet two of them expect a null pin: the
    // state follows the hasPin argument and not this item.
    localStorage.setItem('PIN', PIN_MARKER);
    localStorage.setItem('username', 'dr.martin');
    expect(makeInitialUserState(hasPin)).toMatchObject({
      pin,
      pinRecordKnown,
      username: 'dr.martin',
    });
  });

  // Starting from an unread record, each of these three events settles the question by itself. The
  // sign-out knows the answer without reading, since it forgets the record.
  it.each([
    ['its reading', pinRecordRead({ exists: true, pinTriesRemaining: 2 }), PIN_MARKER],
    ['a PIN made', createPin(), PIN_MARKER],
    ['a sign-out', logoutRequest.fulfilled(undefined, 'o', {}), null],
  ])('knows the PIN record after %s', (_, action, pin) => {
    expect(run(makeInitialUserState(null), action)).toMatchObject({ pin, pinRecordKnown: true });
  });

  it('reads a blanked login as none', () => {
    localStorage.setItem('username', '');
    expect(makeInitialUserState().username).toBeNull();
  });
});

describe('sign-in error rule', () => {
  // The order of the reducer's checks decides these rows. An exact match with one of the two
  // credential codes comes first, then parse failures, then the general failure text. A code
  // followed by an explanation is not an exact match, so it passes through whole, while an empty
  // or absent message falls back to OTHER_ERROR.
  it.each([
    ['the credentials code', { message: 'ERREUR_AUTHENTIFICATION' }, WRONG_CREDENTIALS],
    ['the missing-field code', { message: 'ERREUR_CHAMP_MANQUANT_OU_VIDE' }, WRONG_CREDENTIALS],
    [
      'a code with an explanation, kept whole',
      { message: 'ERREUR_AUTHENTIFICATION - compte bloqué' },
      'ERREUR_AUTHENTIFICATION - compte bloqué',
    ],
    ['another message', { message: 'Compte expiré' }, 'Compte expiré'],
    ['an empty message', { message: '' }, loginErrorMessages.OTHER_ERROR],
    ['no message', {}, loginErrorMessages.OTHER_ERROR],
    ['no value at all', undefined, loginErrorMessages.OTHER_ERROR],
    [
      'an answer that is not JSON',
      new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
      INVALID_DATA,
    ],
    [
      'an answer that is not a record',
      new SyntaxError('the portal answer is not a record'),
      INVALID_DATA,
    ],
    ['an engine error', new TypeError('Failed to fetch'), loginErrorMessages.OTHER_ERROR],
  ])('turns %s into its text', (_, payload, expected) => {
    // Both flags start as true, so the false values expected below can only come from the rejected
    // case.
    const state = run(stateWith({ loginSuccess: true, isWaiting: true }), refusal(payload));
    expect(state).toMatchObject({ loginSuccess: false, isWaiting: false });
    expect(state.loginError).toEqual({ message: expected });
  });

  it('gives the same refusal twice as two distinct errors, so it shows twice', () => {
    const once = run(stateWith(), refusal({ message: 'ERREUR_AUTHENTIFICATION' }));
    const twice = run(once, refusal({ message: 'ERREUR_AUTHENTIFICATION' }));
    expect(twice.loginError).toEqual(once.loginError);
    // Equal content but another object: the reducer writes a new record for each refusal, so code
    // that compares by reference sees a change even when the text is the same.
    expect(twice.loginError).not.toBe(once.loginError);
  });

  it('keeps the error across a sign-out and clears it when a code check starts', () => {
    const refused = run(stateWith(), refusal({ message: 'x' }));
    // The sign-out reset copies the old state and does not list loginError, so the refusal
    // survives it. Starting a code check is what sets it to null.
    const signedOut = run(refused, logoutRequest.fulfilled(undefined, 'r', {}));
    expect(signedOut.loginError).toEqual({ message: 'x' });
    expect(run(signedOut, validateOtp({ otpString: 'A' })).loginError).toBeNull();
  });
});

describe('sign-in requests', () => {
  it('merges the portal contact details, an absent one present and empty', () => {
    // The pending case empties userInfos before the answer is merged into it. A key that is
    // present with the value undefined is written as an empty string, and that empty value later
    // outranks the case server's record.
    const state = run(
      stateWith({ userInfos: { stale: true } }),
      manualLoginRequest.pending('r', CREDENTIALS),
      manualLoginRequest.fulfilled(
        { userInfos: { email: 'm@x.test', phone_number: undefined }, authKey: 'k' },
        'r',
        CREDENTIALS,
      ),
    );
    expect(state).toMatchObject({
      loginSuccess: true,
      loginError: null,
      username: 'dr.martin',
      isWaiting: false,
      userInfos: { email: 'm@x.test', phone_number: '' },
    });
  });

  it('keeps the previous login when the request had an empty one', () => {
    // An empty login is falsy, so the reducer skips the assignment and the stored name stays.
    const state = run(
      stateWith({ username: 'dr.martin' }),
      refreshLoginRequest.fulfilled({ authKey: 'k' }, 'r', { login: '', password: 'p' }),
    );
    expect(state.username).toBe('dr.martin');
  });

  it('leaves details empty after a silent sign-in and lowers the flag on a refusal', () => {
    const arg = { ...CREDENTIALS, backgroundRefresh: true };
    // Both outcomes below start from this one pending state. The old error is still in it, because
    // the pending case touches only userInfos and isWaiting.
    const pending = run(
      stateWith({ userInfos: { name: 'X' }, loginError: { message: 'old' } }),
      refreshLoginRequest.pending('r', arg),
    );
    expect(pending).toMatchObject({ isWaiting: true, userInfos: {} });
    expect(run(pending, refreshLoginRequest.fulfilled({ authKey: 'k' }, 'r', arg))).toMatchObject({
      userInfos: {},
      username: 'dr.martin',
      loginSuccess: true,
      loginError: null,
    });
    // A refused refresh lowers the waiting flag and ignores its payload, so the error already
    // shown is neither replaced nor cleared.
    expect(
      run(pending, refreshLoginRequest.rejected(null, 'r', arg, { message: '' })),
    ).toMatchObject({ isWaiting: false, loginError: { message: 'old' } });
  });

  // The record is spread first and the present values over it. The empty phone_number therefore
  // beats '0600', and name comes in only because it was absent. In the second answer 'Other' loses
  // to 'Martin' for the same reason, while login is new and gets added.
  it('lets present values win over the case server record, empty ones included', () => {
    const record = { email: 'other@x.test', phone_number: '0600', name: 'Martin' };
    const first = run(
      stateWith({ userInfos: { email: 'm@x.test', phone_number: '' } }),
      getUserInfoRequest.fulfilled({ userInfos: record }, 'r', { forLogin: true }),
    );
    expect(first.userInfos).toEqual({ email: 'm@x.test', phone_number: '', name: 'Martin' });
    const second = run(
      first,
      getUserInfoRequest.fulfilled({ userInfos: { name: 'Other', login: 'dm' } }, 'r2', {}),
    );
    expect(second.userInfos).toMatchObject({ name: 'Martin', login: 'dm' });
  });

  // The pending case raises isAuthenticated only when the PIN is already validated; otherwise the
  // flag keeps its value, here the initial false. The former institution is dropped in both rows.
  it.each([
    [false, false],
    [true, true],
  ])(
    'connecting with the PIN validated %s: the choice is kept, authenticated %s',
    (pinValidated, authenticated) => {
      const state = run(
        stateWith({ pinValidated, institution: { id: '1', name: 'Old' } }),
        connectInstitutionRequest.pending('r', { institution: INSTITUTION }),
      );
      expect(state).toMatchObject({
        chosenInstitution: INSTITUTION,
        institution: null,
        isAuthenticated: authenticated,
        isWaiting: true,
      });
    },
  );

  // Counting a retry changes connectionAttempts alone. The pending case then takes the institution
  // from its argument because reconnection is true; without that flag it would set null and a
  // failed retry would lose the institution.
  it('keeps the institution while a reconnection runs, and sets it again when it starts', () => {
    const session = stateWith({
      pinValidated: true,
      isAuthenticated: true,
      institution: INSTITUTION,
      chosenInstitution: INSTITUTION,
    });
    const counted = run(session, retryConnectingToCorvane({ errorMessage: 'x' }));
    expect(counted.institution).toEqual(INSTITUTION);
    const again = { institution: INSTITUTION, reconnection: true };
    const pending = run(counted, connectInstitutionRequest.pending('r', again));
    expect(pending).toMatchObject({ institution: INSTITUTION, isAuthenticated: true });
    const failed = run(pending, connectInstitutionRequest.rejected(null, 'r', again));
    expect(failed.institution).toEqual(INSTITUTION);
  });

  // Three outcomes branch from the same pending state. A failed connection keeps only
  // chosenInstitution, for the retry; an answer with forLogin false changes no institution; only
  // forLogin true copies chosenInstitution into institution.
  it('counts an institution as connected only once its current user answered', () => {
    const pending = run(
      stateWith({ pinValidated: true }),
      connectInstitutionRequest.pending('r', { institution: INSTITUTION }),
    );
    const failed = run(
      pending,
      connectInstitutionRequest.rejected(null, 'r', { institution: INSTITUTION }),
    );
    expect(failed).toMatchObject({
      institution: null,
      chosenInstitution: INSTITUTION,
      isWaiting: false,
    });
    const screenCheck = run(
      pending,
      getUserInfoRequest.fulfilled({ userInfos: {} }, 'u', { forLogin: false }),
    );
    expect(screenCheck.institution).toBeNull();
    const connected = run(
      pending,
      getUserInfoRequest.fulfilled({ userInfos: {} }, 'u', { forLogin: true }),
    );
    expect(connected).toMatchObject({ institution: INSTITUTION, isWaiting: false });
  });

  // The first two rows have no case in the reducer, so the flag stays as it was: a fulfilled
  // connection is still followed by the current-user request. The pending sign-out copies the flag
  // explicitly, since its reset would lower it.
  it.each([
    ['pending current user', getUserInfoRequest.pending('u', {}), true],
    [
      'fulfilled connection',
      connectInstitutionRequest.fulfilled({} as never, 'r', { institution: INSTITUTION }),
      true,
    ],
    ['pending sign-out', logoutRequest.pending('o', {}), true],
    ['rejected current user', getUserInfoRequest.rejected(null, 'u', {}), false],
  ])('leaves the waiting flag as %s requires', (_, action, stillWaiting) => {
    expect(run(stateWith({ isWaiting: true }), action).isWaiting).toBe(stillWaiting);
  });
});

describe('session actions', () => {
  // A count of 0 must be kept as given, which is why the reducer tests for null or undefined and
  // not for falsiness. Without a count it subtracts one, here 2 - 1 = 1.
  it.each([
    ['validateOtp', validateOtp({ otpString: 'X' }), { otpError: false, isWaiting: true }],
    ['validateOtpSuccess', validateOtpSuccess(), { otpValidated: true, isWaiting: false }],
    ['validateOtpError', validateOtpError(), { otpError: true, otpValidated: false }],
    ['createPin', createPin(), { pin: PIN_MARKER }],
    [
      'validatePinError with its count',
      validatePinError({ pinTriesRemaining: 0 }),
      { pinTriesRemaining: 0 },
    ],
    ['validatePinError alone', validatePinError(), { pinTriesRemaining: 1 }],
    [
      'retryConnectingToCorvane',
      retryConnectingToCorvane({ errorMessage: 'x' }),
      { connectionAttempts: 2 },
    ],
    ['retryShadowLogin', retryShadowLogin({ login: 'dr' }), { shadowLoginAttempts: 2 }],
    [
      'changeAuthenticatedStatus',
      changeAuthenticatedStatus({ isAuthenticated: false }),
      { isAuthenticated: false },
    ],
  ])('%s', (_, action, expected) => {
    // Every row has at least one expected field that differs from this state, so an action that
    // did nothing would fail its row.
    const start = stateWith({
      otpError: true,
      otpValidated: true,
      isWaiting: true,
      pinTriesRemaining: 2,
      connectionAttempts: 1,
      shadowLoginAttempts: 1,
      isAuthenticated: true,
    });
    expect(run(start, action)).toMatchObject(expected);
  });

  // If requirePin restored the count, pausing the app would hand out new tries. The state starts
  // with loginSuccess false, so the true expected below shows that requirePin sets it.
  it('withdraws the PIN step on requirePin but keeps the count of wrong PINs', () => {
    const state = run(
      stateWith({
        pinValidated: true,
        pinTriesRemaining: 1,
        connectionAttempts: 3,
        isAuthenticated: true,
        otpValidated: true,
        institution: INSTITUTION,
        pin: PIN_MARKER,
      }),
      requirePin(),
    );
    expect(state).toMatchObject({
      pinValidated: false,
      pinTriesRemaining: 1,
      connectionAttempts: 0,
      isAuthenticated: false,
      loginSuccess: true,
      otpValidated: true,
      institution: INSTITUTION,
      pin: PIN_MARKER,
    });
  });

  it('restores the full count on a correct PIN', () => {
    expect(
      run(
        stateWith({ pinTriesRemaining: 1 }),
        validatePinSuccess({ fromRetryConnectCorvane: false }),
      ),
    ).toMatchObject({ pinValidated: true, pinTriesRemaining: PIN_LIMIT });
  });

  // The failure count goes from 2 to 0 on arming, because only failures in a row count towards the
  // end of the session.
  it('keeps the newest timer handle, resets the failure count when armed, and forgets it on clearing', () => {
    const first = setTimeout(() => undefined, 0);
    const second = setTimeout(() => undefined, 0);
    const armed = run(
      stateWith({ shadowLoginAttempts: 2 }),
      setRefreshAuthKeyTimeout({ login: 'dr', authKeyRenewalTimeout: first }),
      setRefreshAuthKeyTimeout({ login: 'dr', authKeyRenewalTimeout: second }),
    );
    expect(armed).toMatchObject({ authKeyRenewalTimeout: second, shadowLoginAttempts: 0 });
    expect(run(armed, clearRefreshAuthKeyTimeout()).authKeyRenewalTimeout).toBeNull();
    // The reducer only holds or drops the handle and stops no timer, so the test has to cancel
    // both itself.
    clearTimeout(first);
    clearTimeout(second);
  });

  // The two actions mirror each other beyond the institution: the first ends the authenticated
  // session and keeps the terms, the second empties the terms and leaves isAuthenticated alone.
  it.each([
    ['removeCurrentInstitution', removeCurrentInstitution(), false, { __html: '<p>CGU</p>' }],
    ['removeCurrentTenant', removeCurrentTenant(), true, { __html: null }],
  ])('%s forgets the institution', (_, action, authenticated, terms) => {
    const state = run(
      stateWith({
        isAuthenticated: true,
        institution: INSTITUTION,
        chosenInstitution: INSTITUTION,
        tenantUserAgreement: { __html: '<p>CGU</p>' },
      }),
      action,
    );
    expect(state).toMatchObject({
      institution: null,
      chosenInstitution: null,
      isAuthenticated: authenticated,
      tenantUserAgreement: terms,
    });
  });

  // Without a payload the reducer returns before writing, so an ordinary resume leaves the PIN
  // step in place.
  it('gives back the validation a pause held only when asked to', () => {
    expect(run(stateWith(), unsetSkipPinOnResume()).pinValidated).toBe(false);
    expect(run(stateWith(), unsetSkipPinOnResume({ forceValidatePin: true })).pinValidated).toBe(
      true,
    );
  });

  it.each([
    ['with an institution set, the session too', INSTITUTION, true],
    ['with no institution, only the PIN', null, false],
  ])('a resume inside the grace window gives back, %s', (_, institution, authenticated) => {
    // requirePin leaves the institution in the state. The resume uses that to decide whether
    // isAuthenticated comes back along with pinValidated.
    const paused = run(stateWith({ pinValidated: true, institution }), requirePin());
    expect(run(paused, unsetSkipPinOnResume({ forceValidatePin: true }))).toMatchObject({
      pinValidated: true,
      isAuthenticated: authenticated,
    });
  });
});

describe('sign-out reset', () => {
  // Holds values that differ from the initial ones, so a field the reset forgets shows up in the
  // full comparison. A field newly added to the reset needs such a value here too, or its reset
  // goes unchecked.
  const busy = stateWith({
    username: 'dr.martin',
    loginError: { message: 'x' },
    tenantUserAgreement: { __html: '<p>CGU</p>' },
    loginSuccess: true,
    otpValidated: true,
    otpError: true,
    pinValidated: true,
    pin: PIN_MARKER,
    pinTriesRemaining: 1,
    shadowLoginAttempts: 2,
    connectionAttempts: 3,
    userInfos: { name: 'Martin' },
    institution: INSTITUTION,
    chosenInstitution: INSTITUTION,
    isAuthenticated: true,
    isWaiting: true,
  });

  it('resets the session but keeps the login, the error and the terms', () => {
    // toEqual compares the whole state, so the three fields listed after the spread are the only
    // departures from a new session.
    expect(run(busy, logoutRequest.fulfilled(undefined, 'r', { shouldWipeAppData: true }))).toEqual(
      {
        ...makeInitialUserState(),
        username: 'dr.martin',
        loginError: { message: 'x' },
        tenantUserAgreement: { __html: '<p>CGU</p>' },
      },
    );
  });

  it('resets at the start of the sign-out too, leaving the waiting flag and the tries to the end', () => {
    const ended = run(busy, logoutRequest.fulfilled(undefined, 'r', {}));
    // The start of a sign-out applies the same reset and then puts back two fields. The remaining
    // 1 keeps a nearly locked keypad from regaining its tries early, and isWaiting still belongs
    // to requests that are running.
    expect(run(busy, logoutRequest.pending('r', {}))).toEqual({
      ...ended,
      isWaiting: true,
      pinTriesRemaining: 1,
      isSigningOut: true,
    });
    expect(ended.isSigningOut).toBe(false);
  });
});

describe('outcomes of an older session', () => {
  it.each([
    ['accepted', refreshLoginRequest.fulfilled({ authKey: 'k' }, 'r', CREDENTIALS)],
    ['refused', refreshLoginRequest.rejected(null, 'r', CREDENTIALS, { message: 'KO' })],
  ])('a re-login %s after a sign-out changes nothing', (_, outcome) => {
    // With the flag raised, an outcome that was applied would lower it. markStale adds stale to
    // the action's meta, and both re-login cases return on it before writing.
    const state = stateWith({ isWaiting: true });
    expect(run(state, markStale(outcome))).toEqual(state);
  });
});
