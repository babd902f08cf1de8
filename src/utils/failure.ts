import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { i18n } from '../i18n';

// The one reading of failures: which kind a rejection is, and the text the user may see of it.
// Rejections come as the transport's errors, records built from a server's answer, the text of
// the case server's error page, or the engine's own errors; only the first three carry texts
// meant for people.

const messageOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null
    ? (failure as { message?: unknown }).message
    : undefined;

/** The HTTP status a failure carries, when it carries one. */
export const failureStatus = (failure: unknown): number | undefined => {
  const status =
    typeof failure === 'object' && failure !== null
      ? (failure as { status?: unknown }).status
      : undefined;
  return typeof status === 'number' ? status : undefined;
};

/** The case server no longer accepts the session: the marker itself, or a failure bearing it. */
export const isExpiredSession = (failure: unknown): boolean =>
  failure === NEED_RETRY_CONNECT_CORVANE || messageOf(failure) === NEED_RETRY_CONNECT_CORVANE;

/** An answer that could not be read as JSON. */
export const isParseFailure = (failure: unknown): boolean =>
  failure instanceof SyntaxError || (failure as { name?: unknown } | null)?.name === 'SyntaxError';

// Told apart by the status, never by the text: an address may hold "500" (a port, a path).
const SERVER_FAULT_STATUSES = new Set([500, 504]);

/** The server failed at its own work: a 500 or 504 status, or the case server's error page. */
export const isServerFault = (failure: unknown): boolean => {
  if (typeof failure === 'string') return failure !== '' && !isExpiredSession(failure);
  const status = failureStatus(failure);
  return status !== undefined && SERVER_FAULT_STATUSES.has(status);
};

// Errors raised by the app for people to read; every other kind of Error (the engine's type and
// parse errors, platform and transport faults, a missing setting) speaks to developers.
const TEXT_ERROR_NAMES = new Set(['Error', 'RequestError']);

const shownText = (failure: unknown): string | null => {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return TEXT_ERROR_NAMES.has(failure.name) ? failure.message : null;
  const message = messageOf(failure);
  return typeof message === 'string' ? message : null;
};

/**
 * The text to show for a failure: the server's or the app's own text when the failure carries
 * one, otherwise the given fallback (the generic request failure by default). Markers and the
 * engine's errors never reach the user.
 */
export const failureText = (failure: unknown, fallback?: string): string => {
  const text = isExpiredSession(failure) || isParseFailure(failure) ? null : shownText(failure);
  if (text !== null && text.trim() !== '') return text;
  return fallback ?? i18n.t('ServerError.fetch');
};
