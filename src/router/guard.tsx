import { useEffect, type ReactElement } from 'react';
import { useCoreDispatch, useCoreSelector } from '../hooks';
import { replace } from 'redux-first-history';
import { BYPASS_PIN } from '../config/env';
import { editionKey, isCorvane } from '../config/edition';
import { TENANT_STORAGE_KEYS, agreementKey, readFilledText, readText } from '../config/storageKeys';
import store from '../store';
import { selectPinRecordKnown } from '../slices/userSlice';
import Loader from '../elements/Loader/Loader';
import { debugChannel } from '../utils/debugChannel';
import {
  awaitsPinRecord,
  hasPassedPin,
  isCurrentStep,
  isSignedIn,
  nextSignInStep,
  verdictOf,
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
    pinRecordKnown: user.pinRecordKnown,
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

/** Whether the refusal of a guarded route has its next step only once the PIN record is read. */
export const redirectAwaitsPinRecord = (): boolean =>
  awaitsPinRecord(isSignedIn, readGuardInputs());

// Replaces the refused entry once the drawing is done: no new entry, no state, no return address.
function Redirect({ to }: { to: string }) {
  const dispatch = useCoreDispatch();
  useEffect(() => {
    dispatch(replace(to));
  }, [dispatch, to]);
  return null;
}

// The verdict is taken when a navigation is drawn; redrawing it (a state change alone) reuses it.
// The router key gets a new value at each navigation, a return to an earlier entry included.
const verdicts = new WeakMap<object, string | null>();

type Rule = (inputs: GuardInputs) => boolean;

/** A route's rule, and when its verdict waits for the PIN record. */
interface Guarding {
  rule: Rule;
  waits: Rule;
}

const roadGuarding = (rule: Rule): Guarding => ({
  rule,
  waits: (inputs) => awaitsPinRecord(rule, inputs),
});

// Navigations whose verdict waited for the PIN record. They keep being drawn through the waiting
// element, so that a later redrawing does not swap the element above the screen and remount it.
const waited = new WeakSet<object>();

/** The verdict of this navigation, or undefined while it waits for the PIN record. */
const verdictFor = ({ rule, waits }: Guarding, navigation: object): string | null | undefined => {
  let redirect = verdicts.get(navigation);
  if (redirect === undefined) {
    const inputs = readGuardInputs();
    if (waits(inputs)) {
      debug('guard waits for the PIN record', { ...inputs });
      return undefined;
    }
    redirect = verdictOf(rule, inputs);
    debug('guard', { allowed: redirect === null, ...inputs });
    verdicts.set(navigation, redirect);
  }
  return redirect;
};

const drawVerdict = (redirect: string | null, screen: ReactElement<RouteProps>) =>
  redirect === null ? screen : <Redirect to={redirect} />;

interface PinRecordWaitProps {
  guarding: Guarding;
  screen: ReactElement<RouteProps>;
  navigation: object;
}

// A kept session's road is the PIN record's to say: the loader stands until it has been read.
function PinRecordWait({ guarding, screen, navigation }: PinRecordWaitProps) {
  const known = useCoreSelector(selectPinRecordKnown);
  const redirect = known ? verdictFor(guarding, navigation) : undefined;
  return redirect === undefined ? <Loader /> : drawVerdict(redirect, screen);
}

const renderBy = (guarding: Guarding, screen: ReactElement<RouteProps>): ReactElement => {
  const navigation = store().getState().router;
  const redirect = waited.has(navigation) ? undefined : verdictFor(guarding, navigation);
  if (redirect !== undefined) return drawVerdict(redirect, screen);
  waited.add(navigation);
  return <PinRecordWait guarding={guarding} screen={screen} navigation={navigation} />;
};

const signedIn = roadGuarding(isSignedIn);
const passedPin = roadGuarding(hasPassedPin);
// The PIN screen chooses between creating and entering a PIN when it opens.
const onceRecordRead: Guarding = { rule: () => true, waits: (inputs) => !inputs.pinRecordKnown };

/** Draws the screen when signed in, otherwise replaces the location with the next step. */
export const guardedRender = (screen: ReactElement<RouteProps>): ReactElement =>
  renderBy(signedIn, screen);

/** Draws a screen of the road after the PIN (terms, picker) once the PIN is validated. */
export const afterPinRender = (screen: ReactElement<RouteProps>): ReactElement =>
  renderBy(passedPin, screen);

/** Draws a screen that reads whether a PIN record is kept (the PIN screen) once it is read. */
export const pinRecordRender = (screen: ReactElement<RouteProps>): ReactElement =>
  renderBy(onceRecordRead, screen);

/** Draws a code screen only while it is the current step of the road. */
export const stepRender =
  (path: string) =>
  (screen: ReactElement<RouteProps>): ReactElement =>
    renderBy(roadGuarding(isCurrentStep(path)), screen);
