// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as paths from '../config/routes';
import {
  awaitsPinRecord,
  hasPassedPin,
  isCurrentStep,
  isSignedIn,
  nextSignInStep,
  type GuardInputs,
} from './guardRules';

/**
 * The base each case spreads its own inputs over: a Corvane device, online, with nothing done yet.
 * `pinRecordKnown` is true here, so a case about waiting has to turn it off itself.
 */
const none: GuardInputs = {
  corvane: true,
  online: true,
  pinValidated: false,
  institution: false,
  login: false,
  otpValidated: false,
  loginSuccess: false,
  tenantChosen: false,
  tenantHasTerms: false,
  termsAccepted: false,
  pinExists: false,
  pinRecordKnown: true,
  otpRequested: false,
};
const tenant = { tenantChosen: true, tenantHasTerms: true };
/**
 * Still lacks an institution, so while online this is not signed in. As `tenant` has terms and
 * `termsAccepted` stays false, the next step is the agreement.
 */
const pinOk = { ...tenant, pinValidated: true, login: true };

describe('sign-in guard rules', () => {
  // The two expectations are independent. Offline with a validated PIN and no tenant, `isSignedIn`
  // is true while `nextSignInStep` still names the tenant list; a guarded route goes to that step
  // only when the rule refuses. Online, the same PIN without a tenant is refused and does lead
  // there.
  it.each<[string, Partial<GuardInputs>, boolean, string]>([
    // [case, inputs set, signed in, next step]
    ['fresh install', {}, false, paths.tenantListPath],
    ['no tenant outranks a validated PIN', { pinValidated: true }, false, paths.tenantListPath],
    [
      'offline, PIN validated, no tenant',
      { pinValidated: true, online: false },
      true,
      paths.tenantListPath,
    ],
    ['tenant chosen', { tenantChosen: true }, false, paths.authenticationPath],
    ['portal sign-in done', { ...tenant, loginSuccess: true }, false, paths.chooseOTPPath],
    ['code requested', { ...tenant, loginSuccess: true, otpRequested: true }, false, paths.otpPath],
    [
      'code requested in an earlier run',
      { ...tenant, otpRequested: true },
      false,
      paths.authenticationPath,
    ],
    ['code validated, no PIN yet', { ...tenant, otpValidated: true }, false, paths.pinPath],
    ['a PIN exists', { ...tenant, pinExists: true, otpRequested: true }, false, paths.pinPath],
    ['terms not yet accepted', pinOk, false, paths.userAgreementPath],
    ['terms accepted', { ...pinOk, termsAccepted: true }, false, paths.pickInstitutionPath],
    ['tenant without terms', { ...pinOk, tenantHasTerms: false }, false, paths.pickInstitutionPath],
    ['signed in', { ...pinOk, institution: true }, true, paths.homePath],
    [
      'institution without login',
      { ...pinOk, institution: true, login: false },
      false,
      paths.userAgreementPath,
    ],
    ['Alvero fresh install', { corvane: false }, false, paths.authenticationPath],
    [
      'Alvero never skips the terms',
      { ...pinOk, corvane: false, tenantHasTerms: false },
      false,
      paths.userAgreementPath,
    ],
    [
      'Alvero offline, PIN validated',
      { corvane: false, pinValidated: true, online: false },
      true,
      paths.homePath,
    ],
  ])('%s', (_case, set, signedIn, step) => {
    // The later spread wins, so a row can also undo a base value, as `online: false` does.
    const inputs = { ...none, ...set };
    expect(isSignedIn(inputs)).toBe(signedIn);
    expect(nextSignInStep(inputs)).toBe(step);
  });
});

describe('screens of the road', () => {
  // `otpRequested` is read from localStorage and can outlast the run that set it, whereas
  // `loginSuccess` comes from the session state. A code request found without `loginSuccess`
  // therefore must not open the code entry: the step for those inputs is the sign-in screen. An
  // existing PIN closes it too, because the step has then moved on to the PIN.
  it.each<[string, string, Partial<GuardInputs>, boolean]>([
    [
      'the channel choice after the password',
      paths.chooseOTPPath,
      { ...tenant, loginSuccess: true },
      true,
    ],
    ['the channel choice after a reload', paths.chooseOTPPath, tenant, false],
    [
      'the code entry in the run that asked',
      paths.otpPath,
      { ...tenant, loginSuccess: true, otpRequested: true },
      true,
    ],
    ['the code entry after a reload', paths.otpPath, { ...tenant, otpRequested: true }, false],
    [
      'the code entry once a PIN exists',
      paths.otpPath,
      { ...tenant, loginSuccess: true, otpRequested: true, pinExists: true },
      false,
    ],
  ])('%s opens: %s', (_case, path, set, opens) => {
    expect(isCurrentStep(path)({ ...none, ...set })).toBe(opens);
  });

  // A validated one-time code is not enough here: the terms and the picker stay closed until
  // `pinValidated` is true, even when no PIN exists yet.
  it.each<[string, Partial<GuardInputs>, boolean]>([
    ['PIN screen up', { ...tenant, pinExists: true }, false],
    ['code validated, PIN not yet given', { ...tenant, otpValidated: true }, false],
    ['PIN validated', pinOk, true],
  ])('terms and picker with %s: %s', (_case, set, opens) => {
    expect(hasPassedPin({ ...none, ...set })).toBe(opens);
  });
});

describe('waiting for the PIN record', () => {
  const unread = { pinRecordKnown: false };
  // A login is kept but the PIN record is unread, so `pinExists: false` can't yet be taken to mean
  // that there is no PIN.
  const kept = { ...tenant, ...unread, login: true };

  // Waiting needs an unread record that could still change the answer. Without a kept login, or on
  // Corvane without a tenant, the first steps are due whatever the record says, so the redirect
  // can go at once. With `pinValidated` true the record no longer matters either, although
  // `isSignedIn` still refuses for want of an institution. Being offline does not lift the wait.
  it.each<[string, (inputs: GuardInputs) => boolean, Partial<GuardInputs>, boolean]>([
    ['a first use', isSignedIn, unread, false],
    ['a first use, Alvero', isSignedIn, { ...unread, corvane: false }, false],
    ['a tenant chosen, no login kept', isSignedIn, { ...tenant, ...unread }, false],
    ['a kept session', isSignedIn, kept, true],
    ['a kept session, Alvero', isSignedIn, { ...kept, corvane: false }, true],
    ['a kept session, offline', isSignedIn, { ...kept, online: false }, true],
    ['a kept login, no tenant chosen', isSignedIn, { ...kept, tenantChosen: false }, false],
    ['a kept session, record read', isSignedIn, { ...kept, pinRecordKnown: true }, false],
    [
      'a kept session, PIN counted as validated',
      isSignedIn,
      { ...kept, pinValidated: true },
      false,
    ],
    ['the terms of a kept session', hasPassedPin, kept, true],
    ['the code entry of a kept session', isCurrentStep(paths.otpPath), kept, true],
  ])('%s: %s', (_case, rule, set, waits) => {
    // The rule is passed in because each guarded route waits on its own one; true here makes the
    // guard show the loader in place of a redirect.
    expect(awaitsPinRecord(rule, { ...none, ...set })).toBe(waits);
  });
});
