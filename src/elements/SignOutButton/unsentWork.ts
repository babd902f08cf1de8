import type { TFunction } from 'i18next';
import { selectOfflineCaseList } from '../../slices/caseSlice';
import { selectGalleryItems } from '../../slices/gallerySlice';
import type { RootState } from '../../store';

// What a sign-out that wipes the phone's data would lose: the drafts and the photos of rounds
// mode, none of which the servers hold.

export interface UnsentWork {
  drafts: number;
  photos: number;
}

export const selectUnsentWork = (state: RootState): UnsentWork => ({
  drafts: selectOfflineCaseList(state).length,
  photos: selectGalleryItems(state).reduce(
    (sum, item) => sum + (Array.isArray(item.attachments) ? item.attachments.length : 0),
    0,
  ),
});

/** The sentence naming what will be lost, or null when nothing would be. */
export const unsentWorkText = ({ drafts, photos }: UnsentWork, t: TFunction): string | null => {
  const draftsText = t(drafts === 1 ? 'SignOut.oneDraft' : 'SignOut.drafts', { count: drafts });
  const photosText = t(photos === 1 ? 'SignOut.onePhoto' : 'SignOut.photos', { count: photos });
  if (drafts > 0 && photos > 0) {
    return t('SignOut.lostMany', {
      what: t('SignOut.both', { drafts: draftsText, photos: photosText }),
    });
  }
  if (drafts > 0) {
    return t(drafts === 1 ? 'SignOut.lostOne' : 'SignOut.lostMany', { what: draftsText });
  }
  if (photos > 0) {
    return t(photos === 1 ? 'SignOut.lostOnePhoto' : 'SignOut.lostPhotos', { what: photosText });
  }
  return null;
};
