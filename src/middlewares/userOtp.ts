import { push } from 'redux-first-history';
import { homePath, pinPath } from '../config/routes';
import { writeText } from '../config/storageKeys';
import { timingSafeEqual } from '../platform/pinHash';
import { validateOtpError, validateOtpSuccess } from '../slices/userSlice';
import type { CoreMiddlewareApi } from './types';

// The one-time code of the sign-in road. The code the portal sent is held here, compared here and
// nowhere kept: local storage only marks that one was asked for.

/** What the local key "OTP" holds while a code is awaited; the code itself stays in memory. */
export const OTP_MARKER = 'requested';

export interface OtpCheckDeps {
  stagingOtpCode: string | undefined;
  /** Development switch, off in any other build. */
  bypassOtp: boolean;
}

export const createOtpCheck = (deps: OtpCheckDeps) => {
  let otpCode: string | null = null;

  return {
    /** The portal sent a code: it is held for the check, and home leads on to its entry. */
    received: (api: CoreMiddlewareApi, otp: unknown) => {
      otpCode = typeof otp === 'string' ? otp : null;
      writeText('OTP', OTP_MARKER);
      api.dispatch(push(homePath));
    },
    check: (api: CoreMiddlewareApi, typed: unknown) => {
      const code = typeof typed === 'string' ? typed : '';
      const { isStagingEnvironment } = api.getState().app;
      const stagingCode = deps.stagingOtpCode ?? '';
      const matches =
        deps.bypassOtp ||
        (code !== '' && otpCode !== null && timingSafeEqual(code, otpCode)) ||
        (isStagingEnvironment && stagingCode !== '' && timingSafeEqual(code, stagingCode));
      if (!matches) {
        api.dispatch(validateOtpError());
        return;
      }
      otpCode = null;
      api.dispatch(validateOtpSuccess());
      api.dispatch(push(pinPath));
    },
    forget: () => {
      otpCode = null;
    },
  };
};
