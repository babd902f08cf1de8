/*
 * Holds each outcome that `signInActionTypes.ts` names by a hand-written type against the real
 * request, since a renamed request would otherwise leave the slices waiting for a type that is no
 * longer dispatched. Each table row pairs an outcome with its request, and one test body takes the
 * pair through the stages.
 */
import { describe, expect, it } from 'vitest';
import {
  authenticateCorvaneRequest,
  chooseOTPChannelRequest,
  connectInstitutionRequest,
  getUserInfoRequest,
  logoutRequest,
  manualLoginRequest,
  refreshLoginRequest,
  tenantUserAgreementRequest,
} from './userThunks';
import { checkVersionAuthorizedRequest } from './appThunks';
import {
  authenticateCorvaneOutcome,
  chooseOTPChannelOutcome,
  connectInstitutionOutcome,
  getUserInfoOutcome,
  logoutOutcome,
  manualLoginOutcome,
  refreshLoginOutcome,
  tenantUserAgreementOutcome,
  versionCheckOutcome,
} from './signInActionTypes';

/**
 * `as const` keeps the literal names, so a stage can index both the outcome and the request.
 */
const STAGES = ['pending', 'fulfilled', 'rejected'] as const;

describe("the sign-in requests' outcomes the core's slices follow", () => {
  it.each([
    ['manualLoginRequest', manualLoginOutcome, manualLoginRequest],
    ['refreshLoginRequest', refreshLoginOutcome, refreshLoginRequest],
    ['logoutRequest', logoutOutcome, logoutRequest],
    ['chooseOTPChannelRequest', chooseOTPChannelOutcome, chooseOTPChannelRequest],
    ['tenantUserAgreementRequest', tenantUserAgreementOutcome, tenantUserAgreementRequest],
    ['connectInstitutionRequest', connectInstitutionOutcome, connectInstitutionRequest],
    ['authenticateCorvaneRequest', authenticateCorvaneOutcome, authenticateCorvaneRequest],
    ['getUserInfoRequest', getUserInfoOutcome, getUserInfoRequest],
    ['checkVersionAuthorizedRequest', versionCheckOutcome, checkVersionAuthorizedRequest],
  ])('%s: each outcome named as the request names it', (_, outcome, request) => {
    for (const stage of STAGES) {
      expect(outcome[stage].type).toBe(request[stage].type);
      // The action carries a type alone: `match` must need no payload or meta.
      const action = { type: request[stage].type };
      expect(outcome[stage].match(action)).toBe(true);
      // The whole type counts, not its beginning: `user/logoutRequest/pending/other` is no match.
      expect(outcome[stage].match({ type: `${request[stage].type}/other` })).toBe(false);
    }
  });
});
