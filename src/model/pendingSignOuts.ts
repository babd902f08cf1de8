import { isRecord } from '../utils/common';

// The server sign-outs a sign-out asked for and no server has heard yet: the case server's
// (GET /logout with its session cookies) and the chat server's. They are kept in storage until
// each server has answered, so that neither a network loss nor a restart leaves a session open.

export type PendingSignOut =
  { server: 'caseServer'; url: string } | { server: 'chat'; url: string; deviceId: string | null };

const readOne = (entry: unknown): PendingSignOut | null => {
  if (!isRecord(entry) || typeof entry.url !== 'string' || entry.url === '') return null;
  if (entry.server === 'caseServer') return { server: 'caseServer', url: entry.url };
  if (entry.server !== 'chat') return null;
  const { deviceId } = entry;
  if (deviceId !== null && typeof deviceId !== 'string') return null;
  return { server: 'chat', url: entry.url, deviceId };
};

const sameSignOut = (a: PendingSignOut, b: PendingSignOut): boolean =>
  a.server === b.server && a.url === b.url;

/** The readable entries of what storage holds, each server once; anything else is dropped. */
export const readPendingSignOuts = (stored: unknown): PendingSignOut[] =>
  withSignOuts([], Array.isArray(stored) ? stored.map(readOne).filter((one) => one !== null) : []);

/** The list with the new sign-outs added; a server already waiting keeps one entry, the newest. */
export const withSignOuts = (
  list: readonly PendingSignOut[],
  added: readonly PendingSignOut[],
): PendingSignOut[] => {
  const result: PendingSignOut[] = [];
  for (const signOut of [...list, ...added]) {
    const index = result.findIndex((kept) => sameSignOut(kept, signOut));
    if (index === -1) result.push(signOut);
    else result[index] = signOut;
  }
  return result;
};

/** The list without that sign-out. */
export const withoutSignOut = (
  list: readonly PendingSignOut[],
  done: PendingSignOut,
): PendingSignOut[] => list.filter((kept) => !sameSignOut(kept, done));
