import type { Recipient } from '../../slices/recipientSlice';
import type { CommunitySelection } from './CommunityListItem';

const communityOf = (recipient: Recipient): string | undefined => {
  const { community } = recipient;
  return community && typeof community === 'object'
    ? ((community as { uniqname?: string }).uniqname ?? undefined)
    : undefined;
};

/**
 * How far a community is chosen: as a whole (a record with its unique name), partly (persons
 * picked in it), or not. Only unique names are compared, whatever the institution.
 */
export const isCommunitySelected = (
  uniqname: string,
  selected: readonly Recipient[],
): CommunitySelection => {
  let state: CommunitySelection = 'unselected';
  for (const recipient of selected) {
    if (recipient.user_or_community !== 'user') {
      if (recipient.uniqname === uniqname) return 'whole';
    } else if (communityOf(recipient) === uniqname) state = 'partial';
  }
  return state;
};
