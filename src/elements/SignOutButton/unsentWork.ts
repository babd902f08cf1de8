import type { TFunction } from 'i18next';
import { countStoredWork, type UnsentWork } from '../../slices/storedWork';
import { selectWorkOwner } from '../../slices/workOwner';
import type { RootState } from '../../store';

export type { UnsentWork };

/** The sentence naming what will be lost, or null when nothing would be. */
export const unsentWorkText = (
  { drafts, photos, others }: UnsentWork,
  t: TFunction,
): string | null => {
  const draftsText = t(drafts === 1 ? 'SignOut.oneDraft' : 'SignOut.drafts', { count: drafts });
  const photosText = t(photos === 1 ? 'SignOut.onePhoto' : 'SignOut.photos', { count: photos });
  let lost: string;
  if (drafts > 0 && photos > 0) {
    lost = t('SignOut.lostMany', {
      what: t('SignOut.both', { drafts: draftsText, photos: photosText }),
    });
  } else if (drafts > 0) {
    lost = t(drafts === 1 ? 'SignOut.lostOne' : 'SignOut.lostMany', { what: draftsText });
  } else if (photos > 0) {
    lost = t(photos === 1 ? 'SignOut.lostOnePhoto' : 'SignOut.lostPhotos', { what: photosText });
  } else return null;
  if (others === 0) return lost;
  // Photos alone are feminine; drafts, alone or with photos, masculine.
  const key = `SignOut.others${drafts === 0 ? 'Photos' : ''}${others === 1 ? 'One' : ''}`;
  return t(key, { lost, count: others });
};

/**
 * The question a sign-out that wipes the phone asks, or null when it has nothing to ask: the
 * drafts and photos it would delete, whoever made them, counted from storage, which the wipe clears.
 */
export const signOutQuestion = (state: RootState, t: TFunction): string | null =>
  unsentWorkText(countStoredWork(selectWorkOwner(state)), t);
