import { getObjectFromLocalStorage } from '../config/storageKeys';
import { isOwnWork, type WorkOwner } from '../model/workOwner';
import { isRecord } from '../utils/common';

// What a wipe would delete of the work no server holds: the drafts and the photos of rounds mode,
// of every login and institution, as they are stored. Read from storage, so that the sign-out's
// question is right whether or not the work's own state has come.

export interface UnsentWork {
  drafts: number;
  photos: number;
  /** Of those, the drafts and photos that another login or institution made. */
  others: number;
}

const ownerOf = (piece: Record<string, unknown>): WorkOwner | undefined =>
  isRecord(piece.owner) ? (piece.owner as unknown as WorkOwner) : undefined;

export const countStoredWork = (session: WorkOwner | null): UnsentWork => {
  const work: UnsentWork = { drafts: 0, photos: 0, others: 0 };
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
  return work;
};
