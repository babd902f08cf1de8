import { isRecord } from '../utils/common';
import type { WorkOwner } from './caseWorkRecords';

// The chat messages written here and not yet confirmed by the chat server, as the phone keeps
// them: each with its owner (login and institution), so that only a session of that owner sends
// them, and a relaunch does not lose them.

export interface OutboxMessage {
  clientId: string;
  roomName: string;
  text: string;
}

export interface StoredOutboxMessage extends OutboxMessage {
  owner: WorkOwner;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

const readOwner = (owner: unknown): WorkOwner | null => {
  if (!isRecord(owner) || !filled(owner.login)) return null;
  if (owner.institution === undefined) return { login: owner.login };
  return filled(owner.institution) ? { login: owner.login, institution: owner.institution } : null;
};

const readOne = (entry: unknown): StoredOutboxMessage | null => {
  if (!isRecord(entry) || !filled(entry.clientId) || !filled(entry.roomName)) return null;
  if (!filled(entry.text)) return null;
  const owner = readOwner(entry.owner);
  if (owner === null) return null;
  return { clientId: entry.clientId, roomName: entry.roomName, text: entry.text, owner };
};

/** The readable messages of what storage holds; anything else is dropped. */
export const readStoredOutbox = (stored: unknown): StoredOutboxMessage[] =>
  Array.isArray(stored) ? stored.map(readOne).filter((one) => one !== null) : [];

/** One session's messages are exactly its owner's: same login, same institution. */
export const isOutboxOwner = (owner: WorkOwner, session: WorkOwner): boolean =>
  owner.login === session.login && owner.institution === session.institution;

/** The owner's messages, as the chat client keeps them. */
export const outboxOf = (
  stored: readonly StoredOutboxMessage[],
  session: WorkOwner,
): OutboxMessage[] =>
  stored
    .filter(({ owner }) => isOutboxOwner(owner, session))
    .map(({ clientId, roomName, text }) => ({ clientId, roomName, text }));

/** What storage keeps once the session's outbox is `outbox`: the others' messages stay. */
export const withOutboxOf = (
  stored: readonly StoredOutboxMessage[],
  session: WorkOwner,
  outbox: readonly OutboxMessage[],
): StoredOutboxMessage[] => [
  ...stored.filter(({ owner }) => !isOutboxOwner(owner, session)),
  ...outbox.map(({ clientId, roomName, text }) => ({ clientId, roomName, text, owner: session })),
];
