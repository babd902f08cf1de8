import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type * as userRequests from './userThunks';
import type { checkVersionAuthorizedRequest } from './appThunks';

// The outcomes of the sign-in road's requests, by type. The core's slices answer them, but the
// requests themselves come with the sign-in domain (their transport with them), so the slices
// name their types here rather than importing the requests; a test keeps the two in step.

interface Request {
  pending: (...args: never[]) => unknown;
  fulfilled: (...args: never[]) => unknown;
  rejected: (...args: never[]) => unknown;
}

/** What a slice's `addCase` and a handler's `match` need of an outcome: its type, typed. */
export interface Outcome<A> {
  (...args: unknown[]): A;
  readonly type: string;
  match: (action: unknown) => action is A;
}

// Never called: `addCase` reads the type, `match` compares it.
const outcome = <A>(type: string) => createAction(type) as unknown as Outcome<A>;

const outcomesOf = <R extends Request>(prefix: string) => ({
  pending: outcome<ReturnType<R['pending']> & UnknownAction>(`${prefix}/pending`),
  fulfilled: outcome<ReturnType<R['fulfilled']> & UnknownAction>(`${prefix}/fulfilled`),
  rejected: outcome<ReturnType<R['rejected']> & UnknownAction>(`${prefix}/rejected`),
});

export const manualLoginOutcome =
  outcomesOf<typeof userRequests.manualLoginRequest>('user/manualLoginRequest');
export const refreshLoginOutcome = outcomesOf<typeof userRequests.refreshLoginRequest>(
  'user/refreshLoginRequest',
);
export const logoutOutcome = outcomesOf<typeof userRequests.logoutRequest>('user/logoutRequest');
export const chooseOTPChannelOutcome = outcomesOf<typeof userRequests.chooseOTPChannelRequest>(
  'user/chooseOTPChannelRequest',
);
export const tenantUserAgreementOutcome = outcomesOf<
  typeof userRequests.tenantUserAgreementRequest
>('user/tenantUserAgreementRequest');
export const connectInstitutionOutcome = outcomesOf<typeof userRequests.connectInstitutionRequest>(
  'user/connectInstitutionRequest',
);
export const authenticateCorvaneOutcome = outcomesOf<
  typeof userRequests.authenticateCorvaneRequest
>('user/authenticateCorvaneRequest');
export const getUserInfoOutcome =
  outcomesOf<typeof userRequests.getUserInfoRequest>('user/getUserInfoRequest');
export const versionCheckOutcome = outcomesOf<typeof checkVersionAuthorizedRequest>(
  'recipient/checkVersionAuthorizedRequest',
);
