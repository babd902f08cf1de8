// A double imports nothing of the app, the thunk creators included (see below).
// eslint-disable-next-line no-restricted-imports
import { createAsyncThunk } from '@reduxjs/toolkit';

// Test double of the sign-in requests for the session handler's tests: the request actions keep
// their names and types; what each one answers is set per test. Imports nothing of the app, so a
// test file's module mock can load it.

// A test answers with whatever argument shape the request has, hence the loose argument.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Impl = (arg: any, api: { rejectWithValue: (value: unknown) => unknown }) => unknown;

export const answers: Record<string, Impl | undefined> = {};

const NAMES = [
  'manualLoginRequest',
  'refreshLoginRequest',
  'logoutRequest',
  'chooseOTPChannelRequest',
  'tenantUserAgreementRequest',
  'connectInstitutionRequest',
  'authenticateCorvaneRequest',
  'getUserInfoRequest',
] as const;

/** The request module with each sign-in request answered from `answers`. */
export const withFakeThunks = <T extends object>(original: T): T => {
  const fakes = Object.fromEntries(
    NAMES.map((name) => [
      name,
      createAsyncThunk(`user/${name}`, async (arg: unknown, api) => answers[name]?.(arg, api)),
    ]),
  );
  return { ...original, ...fakes };
};
