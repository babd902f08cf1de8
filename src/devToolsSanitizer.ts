// Development tools never see secrets: passwords, keys, tokens, PINs and one-time codes are masked
// wherever they sit in an action or in the state.
export const MASK = '***';

// Field names that hold a secret, whatever the letter case.
const SECRET_NAME =
  /^(pin|otp|otpstring|otpcode|codeotp)$|pass(word|wd)|^pwd$|secret|token|jwt|authkey|cleauthentification/i;
// Actions whose bare payload or request argument is itself a secret (a new PIN, a chat token, ...).
const SECRET_ACTION = /pin|otp|password|authkey|jwt|token|secret/i;
const MAX_DEPTH = 32;

const isSecretValue = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const isPlainRecord = (value: object): value is Record<string, unknown> => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const mask = (value: unknown, depth: number, seen: WeakSet<object>): unknown => {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '<cycle>';
  // Deeper than any state of the app; cut rather than risk showing what lies below.
  if (depth > MAX_DEPTH) return '<deep>';
  if ('$$typeof' in value) return '<element>';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => mask(item, depth + 1, seen));
    if (!isPlainRecord(value)) return value;
    const masked: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      masked[key] =
        SECRET_NAME.test(key) && isSecretValue(field) ? MASK : mask(field, depth + 1, seen);
    }
    return masked;
  } finally {
    seen.delete(value);
  }
};

/** A copy of any value with every secret field masked; booleans and empty values stay readable. */
export const maskSecrets = (value: unknown): unknown => mask(value, 0, new WeakSet());

interface ActionLike {
  type?: unknown;
  payload?: unknown;
  meta?: { arg?: unknown };
}

export const sanitizeAction = <A>(action: A): A => {
  const masked = maskSecrets(action) as ActionLike;
  if (!masked || typeof masked !== 'object' || typeof masked.type !== 'string') return masked as A;
  if (!SECRET_ACTION.test(masked.type)) return masked as A;
  const result: ActionLike = { ...masked };
  if (isSecretValue(result.payload)) result.payload = MASK;
  if (result.meta && typeof result.meta === 'object' && isSecretValue(result.meta.arg)) {
    result.meta = { ...result.meta, arg: MASK };
  }
  return result as A;
};

export const sanitizeState = <S>(state: S): S => maskSecrets(state) as S;

export const devToolsOptions = {
  actionSanitizer: sanitizeAction,
  stateSanitizer: sanitizeState,
};
