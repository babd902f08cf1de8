/*
 * Lists the communities of one institution and lets the user search them, open one or choose it
 * whole. Mounting resets the earlier state and requests the list; the store then feeds the search
 * hook, whose result is drawn as rows. Each row's state is worked out from the selected
 * recipients, and clicks either go up to the parent or change that selection in the store.
 */
import { Fragment, useCallback, useLayoutEffect, useState } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Loader from '../../elements/Loader';
import { i18n } from '../../i18n';
import PickerSearchField from '../../elements/PickerSearchField';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsWaiting } from '../../slices/appSlice';
import {
  communitiesRequest,
  deselectRecipient,
  resetCommunities,
  selectCommunities,
  selectListFailed,
  selectRecipient,
  selectRecipientConstraints,
  selectSelectedRecipients,
  type DirectoryCommunity,
} from '../../slices/recipientSlice';
import { communityPickingRules } from '../../model/workflowRecords';
import { usePickerSearch } from '../RecipientPicker/usePickerSearch';
import ListFailure from '../RecipientPicker/ListFailure';
import CommunityListItem from './CommunityListItem';
import { isCommunitySelected } from './communitySelection';
import './_CommunityPicker.scss';

export interface CommunityPickerProps {
  institutionAet: string;
  onCommunityClick: (community: DirectoryCommunity) => void;
  resetSelectedCommunity: () => void;
}

const SEARCH_PLACEHOLDER = 'Rechercher une communauté';
/**
 * Kept outside the component so that the search hook receives the same function at every render.
 */
const nameOf = (community: DirectoryCommunity) => community.name;

/** The communities of one directory institution: open one, or choose it whole. */
export default function CommunityPicker({
  institutionAet,
  onCommunityClick,
  resetSelectedCommunity,
}: CommunityPickerProps) {
  const dispatch = useAppDispatch();
  const communities = useAppSelector(selectCommunities);
  const selected = useAppSelector(selectSelectedRecipients);
  const constraints = useAppSelector(selectRecipientConstraints);
  const isWaiting = useAppSelector(selectIsWaiting);
  const failed = useAppSelector((state) => selectListFailed(state, 'communities'));
  // The list is asked for once per opening, for the institution it opened with.
  const [opening] = useState(() => ({ institutionAet, resetSelectedCommunity }));

  // The resets are dispatched before the request, so they cannot undo what it brings. Since
  // opening never changes, a new institutionAet or callback on a mounted picker does not run this
  // again; listing another institution takes a new mount.
  useLayoutEffect(() => {
    opening.resetSelectedCommunity();
    dispatch(resetCommunities());
    dispatch(communitiesRequest({ institution: opening.institutionAet }));
  }, [dispatch, opening]);
  // A retry repeats the request alone, without the resets done at mount.
  const askAgain = useCallback(
    () => dispatch(communitiesRequest({ institution: opening.institutionAet })),
    [dispatch, opening],
  );

  const { shown, handleChange } = usePickerSearch(communities, nameOf);
  const { canChooseCommunity, canBrowseCommunity } = communityPickingRules(constraints);

  const handleClick = useCallback(
    (community: DirectoryCommunity) => {
      // A community chosen whole does not open. For uniqname c1, a selected user whose community
      // is c1 gives partial and the click goes through; a selected community record c1 gives whole
      // and the click is dropped.
      if (isCommunitySelected(community.uniqname, selected) !== 'whole')
        onCommunityClick(community);
    },
    [onCommunityClick, selected],
  );

  const handleRightButtonClick = useCallback(
    (community: DirectoryCommunity) => {
      // Partial counts as chosen here: when only persons of the community are picked, the click
      // dispatches a removal under the community's unique name instead of adding it whole.
      if (isCommunitySelected(community.uniqname, selected) !== 'unselected') {
        dispatch(deselectRecipient({ recipientUniqueName: community.uniqname }));
        return;
      }
      // The kind and uniqname set here are what isCommunitySelected reads to report this community
      // as whole at the next render.
      dispatch(
        selectRecipient({
          recipient: {
            user_or_community: 'community',
            institution_aet: institutionAet,
            institution_name: '',
            name: community.name,
            login: community.name,
            uniqname: community.uniqname,
          },
        }),
      );
    },
    [dispatch, institutionAet, selected],
  );

  // The loader, the failure notice and the list do not exclude one another, so rows already held
  // stay visible during a request or after a failure.
  return (
    <div className="communityPicker communityPicker--noHeader">
      {isWaiting && (
        // In the list, under the picker's bar, which stays in view.
        <div className="communityPicker__loaderContainer">
          <Loader small label={i18n.t('CommunityPicker.loading')} />
        </div>
      )}
      <div className="communityPicker__searchContainer">
        <PickerSearchField placeholder={SEARCH_PLACEHOLDER} onChange={handleChange} />
      </div>
      {failed && <ListFailure text={i18n.t('ServerError.fetch')} onRetry={askAgain} />}
      <List className="communityPicker__list">
        {shown.map((community) => (
          <Fragment key={community.uniqname}>
            <CommunityListItem
              value={community}
              selected={isCommunitySelected(community.uniqname, selected)}
              onClick={handleClick}
              onRightButtonClick={handleRightButtonClick}
              allowSelectCommunity={canChooseCommunity}
              allowBrowsingInsideCommunity={canBrowseCommunity}
            />
            <Divider component="li" aria-hidden="true" />
          </Fragment>
        ))}
      </List>
    </div>
  );
}
