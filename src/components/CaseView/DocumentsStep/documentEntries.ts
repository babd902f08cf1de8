import { documentAddress, isPictureTitle } from '../../../model/documentNames';
import { isPendingPictureAddress } from '../../../model/pictureAddresses';

// How the documents section reads its entries: pending pictures and the step's server documents
// in one list, and studies pending or sent.

export interface DocumentEntry {
  id?: unknown;
  title?: unknown;
  size?: unknown;
  type?: { code?: unknown } | null;
  imageUri?: string;
}

export interface StudyEntry {
  study_instance_uid?: string;
  studyUid?: string;
  [member: string]: unknown;
}

export type DrawnEntry =
  | { kind: 'picture'; entry: DocumentEntry; index: number; address: string; pictureIndex: number }
  | { kind: 'document'; entry: DocumentEntry; index: number; address: string };

const isAttachment = (entry: DocumentEntry | null | undefined): entry is DocumentEntry =>
  entry?.type?.code === 'Attachment';

const isPicture = (entry: DocumentEntry): boolean =>
  Boolean(entry.imageUri) || isPictureTitle(entry.title);

/**
 * The entries drawn, each with its position in the list and its address. A picture also carries
 * its place among the pictures of the list, which is where the image viewer opens. `isOwnPicture`
 * tells the phone's own pending pictures from the documents of a server record.
 */
export const drawnEntries = (
  entries: readonly DocumentEntry[],
  serverUrl: string | null | undefined,
  isOwnPicture: (entry: DocumentEntry) => boolean,
): DrawnEntry[] => {
  const drawn: DrawnEntry[] = [];
  let pictures = 0;
  entries.forEach((entry, index) => {
    if (!isAttachment(entry)) return;
    const pending = entry.id === undefined && entry.imageUri !== undefined;
    // An address is drawn only for the app's own pending pictures, and only when it is one of the
    // phone's: in server data it could point anywhere, or at another case's picture on the phone.
    if (pending && !(isOwnPicture(entry) && isPendingPictureAddress(entry.imageUri))) return;
    const address = pending
      ? (entry.imageUri as string)
      : documentAddress(serverUrl, entry.id, entry.title);
    if (isPicture(entry)) {
      drawn.push({ kind: 'picture', entry, index, address, pictureIndex: pictures });
      pictures += 1;
    } else {
      drawn.push({ kind: 'document', entry, index, address });
    }
  });
  return drawn;
};

export const studyUid = (study: StudyEntry): string =>
  study.study_instance_uid ?? study.studyUid ?? '';

export const entryText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
