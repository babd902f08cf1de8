import { CHAT_OUTBOX_KEY, getObjectFromLocalStorage } from '../config/storageKeys';
import { isOutboxOwner, readStoredOutbox } from '../model/chatOutbox';
import { isOwnWork, type WorkOwner } from '../model/workOwner';
import { isRecord } from '../utils/common';

// What a wipe would delete of the work no server holds: the drafts and the photos of rounds mode,
// and the chat messages not yet sent, of every login and institution, as they are stored. Read
// from storage, so that the sign-out's question is right whether or not the domains have come.

export interface UnsentWork {
  drafts: number;
  photos: number;
  messages: number;
  /** Of those, the drafts, photos and messages that another login or institution made. */
  others: number;
}

const ownerOf = (piece: Record<string, unknown>): WorkOwner | undefined =>
  isRecord(piece.owner) ? (piece.owner as unknown as WorkOwner) : undefined;

export const countStoredWork = (session: WorkOwner | null): UnsentWork => {
  const work: UnsentWork = { drafts: 0, photos: 0, messages: 0, others: 0 };
  const drafts = getObjectFromLocalStorage<unknown>('offlineCases');
  for (const draft of Array.isArray(drafts) ? drafts.filter(isRecord) : []) {
    work.drafts += 1;
    if (!isOwnWork(ownerOf(draft), session)) work.others += 1;
  }
  const gallery = getObjectFromLocalStorage<unknown>('gallery');
  const items = isRecord(gallery) && isRecord(gallery.entities) ? gallery.entities : {};
  for (const item of Object.values(items).filter(isRecord)) {
    const photos = Array.isArray(item.attachments) ? item.attachments.length : 0;
    work.photos += photos;
    if (!isOwnWork(ownerOf(item), session)) work.others += photos;
  }
  for (const message of readStoredOutbox(getObjectFromLocalStorage(CHAT_OUTBOX_KEY))) {
    work.messages += 1;
    // A message is sent by its exact owner only, so it is another's under any other session.
    if (session === null || !isOutboxOwner(message.owner, session)) work.others += 1;
  }
  return work;
};
