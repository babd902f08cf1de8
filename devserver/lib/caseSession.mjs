// The case-server session of a request, for the routes that need a signed-in user.
import { SIGN_IN_PAGE, dropSession, liveSession } from '../routes/caseserver.mjs';
import { ACCOUNTS } from '../routes/portal.mjs';

/**
 * The account and institution of the request's live case-server session. Without one (or with
 * the fault word "expired", which drops it) it answers 401 with the sign-in page and gives
 * undefined.
 */
export const requireCaseUser = (res, ctx, html) => {
  if (ctx.fault === 'expired') dropSession(ctx);
  const session = ctx.fault === 'expired' ? undefined : liveSession(ctx);
  const account = session && ACCOUNTS.find((candidate) => candidate.login === session.login);
  if (!account) {
    html(res, 401, SIGN_IN_PAGE);
    return undefined;
  }
  const institution = account.institutions.find(
    (candidate) => String(candidate.id) === session.institutionId,
  );
  return { account, institution };
};

/** A decoded path segment, or undefined when its escapes cannot be read. */
export const pathSegment = (text) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};
