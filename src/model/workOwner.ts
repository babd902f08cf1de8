import type { WorkOwner } from './caseWorkRecords';

// Local work (drafts, pending pictures and studies, gallery items) stays on the phone through a
// sign-out that does not wipe, so each piece records its owner and only that owner's sessions
// list, open and send it. A session offline knows its login but not yet its institution: it sees
// every piece of its login, and the first session that reaches an institution completes the
// pieces it made. Work kept before owners were recorded has none: the login stored on the phone
// when such work is first read, else the first one to sign in, claims it.

export type { WorkOwner };

/** The piece is the session's: its login, and its institution when both are known. */
export const isOwnWork = (owner: WorkOwner | undefined, session: WorkOwner | null): boolean => {
  if (owner === undefined) return true;
  if (session === null || owner.login !== session.login) return false;
  return (
    owner.institution === undefined ||
    session.institution === undefined ||
    owner.institution === session.institution
  );
};

/** The owner the piece takes when the session claims it; the same record when nothing changes. */
export const claimedOwner = (
  owner: WorkOwner | undefined,
  session: WorkOwner,
): WorkOwner | undefined => {
  if (owner === undefined) return session;
  if (
    owner.login === session.login &&
    owner.institution === undefined &&
    session.institution !== undefined
  ) {
    return { ...owner, institution: session.institution };
  }
  return owner;
};

/** Claims, in place, every piece of the list the session may claim (a reducer's draft list). */
export const claimEach = (list: { owner?: WorkOwner }[], session: WorkOwner): void => {
  for (const entry of list) {
    const owner = claimedOwner(entry.owner, session);
    if (owner !== entry.owner) entry.owner = owner;
  }
};

/** Some piece of the list is waiting for this session's claim. */
export const hasClaimable = (list: readonly { owner?: WorkOwner }[], session: WorkOwner): boolean =>
  list.some((entry) => claimedOwner(entry.owner, session) !== entry.owner);
