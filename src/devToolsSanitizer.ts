// Development tools never see secrets: passwords, keys, PINs and one-time codes are masked.
const SECRET_FIELDS =
  /^(password|pass|pwd|authKey|cleAuthentification|pin|PIN|otp|OTP|code|otpCode|secret|token|jwt)$/;
const MASK = '***';

export const maskSecrets = (value: unknown, depth = 0): unknown => {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if ('$$typeof' in (value as object)) return '<element>';
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    masked[key] =
      SECRET_FIELDS.test(key) && field !== null && field !== undefined && field !== ''
        ? MASK
        : maskSecrets(field, depth + 1);
  }
  return masked;
};

export const devToolsOptions = {
  actionSanitizer: <A>(action: A): A => maskSecrets(action) as A,
  stateSanitizer: <S>(state: S): S => maskSecrets(state) as S,
};
