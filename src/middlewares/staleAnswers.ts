import { markStale } from '../slices/userSlice';
import type { Branch } from './actionTable';
import type { SessionEpoch } from './sessionEpoch';
import type { CoreMiddlewareApi } from './types';

// Answers of an earlier session: a request begun before the last sign-out is noted with the
// session it began in, so that its answer cannot act on the session after it.

type Requested = { meta: { requestId: string } };

export const createStaleAnswers = (epoch: SessionEpoch) => {
  // Requests begun before the last sign-out, by request id.
  const requestEpoch = new Map<string, number>();
  const isStale = (action: Requested): boolean => {
    const started = requestEpoch.get(action.meta.requestId);
    requestEpoch.delete(action.meta.requestId);
    return started !== undefined && !epoch.holds(started);
  };

  const noteStart: Branch<Requested> = (_api, action, next) => {
    requestEpoch.set(action.meta.requestId, epoch.current());
    return next(action);
  };

  // An answer to a session that has since been signed out must not sign it in again: later
  // handlers and the slice still see it, marked, and leave it without effect.
  const markedWhenStale =
    <A extends Requested>(react: (api: CoreMiddlewareApi, action: A) => void): Branch<A> =>
    (api, action, next) => {
      if (isStale(action)) return next(markStale(action));
      const result = next(action);
      react(api, action);
      return result;
    };

  // Nothing more for an answer of an older session.
  const unlessStale =
    <A extends Requested>(react: (api: CoreMiddlewareApi, action: A) => void): Branch<A> =>
    (api, action, next) => {
      const stale = isStale(action);
      const result = next(action);
      if (!stale) react(api, action);
      return result;
    };

  return { noteStart, markedWhenStale, unlessStale };
};
