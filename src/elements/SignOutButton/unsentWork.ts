import type { TFunction } from 'i18next';
import { countStoredWork, type UnsentWork } from '../../slices/storedWork';
import { selectWorkOwner } from '../../slices/workOwner';
import type { RootState } from '../../store';

export type { UnsentWork };

/** The sentence naming what will be lost, or null when nothing would be. */
export const unsentWorkText = (
  { drafts, photos, messages, others }: UnsentWork,
  t: TFunction,
): string | null => {
  const named = [
    drafts > 0 && t(drafts === 1 ? 'SignOut.oneDraft' : 'SignOut.drafts', { count: drafts }),
    photos > 0 && t(photos === 1 ? 'SignOut.onePhoto' : 'SignOut.photos', { count: photos }),
    messages > 0 &&
      t(messages === 1 ? 'SignOut.oneMessage' : 'SignOut.messages', { count: messages }),
  ].filter((text): text is string => typeof text === 'string');
  if (named.length === 0) return null;
  const what =
    named.length === 1
      ? named[0]
      : t('SignOut.both', { first: named.slice(0, -1).join(', '), second: named.at(-1) });
  // Photos alone are feminine; drafts or messages, alone or with photos, masculine. One piece of
  // one kind is singular.
  const feminine = drafts === 0 && messages === 0;
  const single = named.length === 1 && drafts + photos + messages === 1;
  const lostKey = `SignOut.lost${single ? 'One' : 'Many'}${feminine ? 'Photo' : ''}`;
  const lost = t(lostKey, { what });
  if (others === 0) return lost;
  const key = `SignOut.others${feminine ? 'Photos' : ''}${others === 1 ? 'One' : ''}`;
  return t(key, { lost, count: others });
};

/**
 * The question a sign-out that wipes the phone asks, or null when it has nothing to ask: the
 * drafts and photos it would delete, whoever made them, counted from storage, which the wipe clears.
 */
export const signOutQuestion = (state: RootState, t: TFunction): string | null =>
  unsentWorkText(countStoredWork(selectWorkOwner(state)), t);
