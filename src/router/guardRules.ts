import {
  authenticationPath,
  chooseOTPPath,
  homePath,
  otpPath,
  pickInstitutionPath,
  pinPath,
  tenantListPath,
  userAgreementPath,
} from '../config/routes';

// The sign-in guard's rules, as pure functions of what is set: the guard reads the state and the
// stored keys into these inputs, so the rules are tested as a table without any screen.

export interface GuardInputs {
  corvane: boolean;
  online: boolean;
  pinValidated: boolean;
  institution: boolean;
  login: boolean;
  otpValidated: boolean;
  loginSuccess: boolean;
  tenantChosen: boolean;
  tenantHasTerms: boolean;
  termsAccepted: boolean;
  /** A PIN record exists on this device (the protected store's, never a local marker). */
  pinExists: boolean;
  /** The PIN record has been read: until then `pinExists` says nothing yet. */
  pinRecordKnown: boolean;
  /** A one-time code was asked for; it lives in memory, so it counts only in the same run. */
  otpRequested: boolean;
}

/** Signed in: PIN validated, and an institution with a login, or offline. */
export const isSignedIn = (inputs: GuardInputs): boolean =>
  inputs.pinValidated && ((inputs.institution && inputs.login) || !inputs.online);

/** The route of the next step of the sign-in road. */
export const nextSignInStep = (inputs: GuardInputs): string => {
  if (inputs.corvane && !inputs.tenantChosen) return tenantListPath;
  if (isSignedIn(inputs)) return homePath;
  if (inputs.pinValidated && (inputs.termsAccepted || (inputs.corvane && !inputs.tenantHasTerms)))
    return pickInstitutionPath;
  if (inputs.pinValidated) return userAgreementPath;
  if (inputs.pinExists || inputs.otpValidated) return pinPath;
  // After a reload the password step of this run is not done, and neither is the code's.
  if (inputs.otpRequested && inputs.loginSuccess) return otpPath;
  if (inputs.loginSuccess) return chooseOTPPath;
  return authenticationPath;
};

/** The terms and the institution picker come after the PIN, and only then. */
export const hasPassedPin = (inputs: GuardInputs): boolean => inputs.pinValidated;

/** The code screens open only as the current step of the road, never from the address bar. */
export const isCurrentStep =
  (path: string) =>
  (inputs: GuardInputs): boolean =>
    nextSignInStep(inputs) === path;

/** What the guard does: null to draw the screen, otherwise the route of the next step. */
export const verdictOf = (rule: (inputs: GuardInputs) => boolean, inputs: GuardInputs) =>
  rule(inputs) ? null : nextSignInStep(inputs);

/**
 * Whether the verdict of `rule` waits for the PIN record: it is not read yet, a login is kept (a
 * kept session, whose road the record decides), and the record would change the verdict. A first
 * use, a tenant choice or a sign-in after a sign-out keeps no login, and never waits.
 */
export const awaitsPinRecord = (
  rule: (inputs: GuardInputs) => boolean,
  inputs: GuardInputs,
): boolean =>
  !inputs.pinRecordKnown &&
  inputs.login &&
  verdictOf(rule, { ...inputs, pinExists: true }) !==
    verdictOf(rule, { ...inputs, pinExists: false });
