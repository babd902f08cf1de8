import { useEffect, type ReactElement } from 'react';
import { useAppDispatch } from '../hooks';
import { replace } from 'redux-first-history';
import { BYPASS_PIN } from '../config/env';
import { editionKey, isCorvane } from '../config/edition';
import { TENANT_STORAGE_KEYS, agreementKey, readFilledText, readText } from '../config/storageKeys';
import store from '../store';
import { debugChannel } from '../utils/debugChannel';
import {
  hasPassedPin,
  isCurrentStep,
  isSignedIn,
  nextSignInStep,
  type GuardInputs,
} from './guardRules';
import type { RouteProps } from './routeSwitch';

const debug = debugChannel('route');

// Only whether each input is set: the one-time code's marker never leaves this function. A blank
// key counts as absent, since sign-out blanks "OTP". Whether a PIN exists is the session state's,
// read from the PIN record of the protected store.

export const readGuardInputs = (): GuardInputs => {
  const { app, user } = store().getState();
  const login = typeof user.username === 'string' ? user.username : '';
  return {
    corvane: isCorvane(),
    online: app.isOnline,
    // Development switch: the PIN counts as validated.
    pinValidated: user.pinValidated || BYPASS_PIN,
    institution: user.institution !== null && user.institution !== undefined,
    login: login !== '',
    otpValidated: user.otpValidated,
    loginSuccess: user.loginSuccess,
    tenantChosen: readFilledText(TENANT_STORAGE_KEYS.tenant) !== null,
    tenantHasTerms: readFilledText(TENANT_STORAGE_KEYS.terms) !== null,
    // The stored tenant, the one the guard itself goes by.
    termsAccepted:
      readFilledText(agreementKey(editionKey(), readText(TENANT_STORAGE_KEYS.tenant), login)) !==
      null,
    pinExists: user.pin !== null && user.pin !== '',
    otpRequested: readFilledText('OTP') !== null,
  };
};

/** Whether the user is signed in: PIN validated, and an institution with a login, or offline. */
export const isAuthenticated = (): boolean => {
  const inputs = readGuardInputs();
  const outcome = isSignedIn(inputs);
  debug('isAuthenticated', { outcome, ...inputs });
  return outcome;
};

/** The route of the next step of the sign-in road for the current state and storage. */
export const authenticationRedirect = (): string => {
  const inputs = readGuardInputs();
  const outcome = nextSignInStep(inputs);
  debug('authenticationRedirect', { outcome, ...inputs });
  return outcome;
};

// Replaces the refused entry once the drawing is done: no new entry, no state, no return address.
function Redirect({ to }: { to: string }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(replace(to));
  }, [dispatch, to]);
  return null;
}

// The verdict is taken when a navigation is drawn; redrawing it (a state change alone) reuses it.
// The router key gets a new value at each navigation, a return to an earlier entry included.
const verdicts = new WeakMap<object, string | null>();

type Rule = (inputs: GuardInputs) => boolean;

const renderBy = (rule: Rule, screen: ReactElement<RouteProps>): ReactElement => {
  const navigation = store().getState().router;
  let redirect = verdicts.get(navigation);
  if (redirect === undefined) {
    const inputs = readGuardInputs();
    redirect = rule(inputs) ? null : nextSignInStep(inputs);
    debug('guard', { allowed: redirect === null, ...inputs });
    verdicts.set(navigation, redirect);
  }
  return redirect === null ? screen : <Redirect to={redirect} />;
};

/** Draws the screen when signed in, otherwise replaces the location with the next step. */
export const guardedRender = (screen: ReactElement<RouteProps>): ReactElement =>
  renderBy(isSignedIn, screen);

/** Draws a screen of the road after the PIN (terms, picker) once the PIN is validated. */
export const afterPinRender = (screen: ReactElement<RouteProps>): ReactElement =>
  renderBy(hasPassedPin, screen);

/** Draws a code screen only while it is the current step of the road. */
export const stepRender =
  (path: string) =>
  (screen: ReactElement<RouteProps>): ReactElement =>
    renderBy(isCurrentStep(path), screen);
