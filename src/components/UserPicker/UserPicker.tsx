/*
 * Lists the users of one community and lets several be chosen at once. On opening it resets the
 * user list and requests it; the users then flow from the state through the search filter, then
 * through the filter that removes the signed-in user, into the rows. The selection lives in the
 * store rather than here, so a click only dispatches and the rows follow the new state. Leaving
 * the screen resets the list again.
 */
import { Fragment, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import CloseIcon from '@mui/icons-material/Close';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Loader from '../../elements/Loader';
import PickerSearchField from '../../elements/PickerSearchField';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsWaiting } from '../../slices/appSlice';
import {
  deselectRecipient,
  resetUsers,
  selectListFailed,
  selectRecipient,
  selectSelectedRecipients,
  selectUsers,
  usersRequest,
  type DirectoryUser,
} from '../../slices/recipientSlice';
import { selectUserInfos } from '../../slices/userSlice';
import { usePickerSearch } from '../RecipientPicker/usePickerSearch';
import ListFailure from '../RecipientPicker/ListFailure';
import UserListItem from './UserListItem';
import './_UserPicker.scss';

export interface UserPickerProps {
  institutionAet: string;
  /** The community's unique name. */
  communityName?: string;
  searchField?: boolean;
  displayHeader?: boolean;
  backCallback?: () => void;
}

const SEARCH_PLACEHOLDER = 'Rechercher un utilisateur';
/**
 * Kept outside the component so that usePickerSearch receives the same function on every render.
 */
const searchTextOf = (user: DirectoryUser) => user.full_text_search;
const ignore = () => {};

/** The persons of one community: a tap chooses or unchooses one; the signed-in user is left out. */
export default function UserPicker({
  institutionAet,
  communityName,
  searchField = true,
  displayHeader = false,
  backCallback = ignore,
}: UserPickerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const users = useAppSelector(selectUsers);
  const selected = useAppSelector(selectSelectedRecipients);
  const isWaiting = useAppSelector(selectIsWaiting);
  const failed = useAppSelector((state) => selectListFailed(state, 'users'));
  // May be undefined while the user's record holds no login; the row filter below then lets
  // everyone through.
  const author = useAppSelector(selectUserInfos)?.login;
  // Frozen at the first render, so the effect and the retry keep asking for the same list. A later
  // change of the props does not load another community: the picker has to be mounted anew, for
  // instance with a different key.
  const [opening] = useState(() => ({
    institution: institutionAet,
    community: communityName ?? '',
  }));

  // A layout effect runs before the browser paints, so the reset is dispatched before a list left
  // by an earlier picker can be seen. The reset must precede the request, and the cleanup repeats
  // it on unmount.
  useLayoutEffect(() => {
    dispatch(resetUsers());
    dispatch(usersRequest(opening));
    return () => {
      dispatch(resetUsers());
    };
  }, [dispatch, opening]);
  // Repeats the opening request without the reset, for the retry button of the failure notice.
  const askAgain = useCallback(() => dispatch(usersRequest(opening)), [dispatch, opening]);

  const { shown, handleChange } = usePickerSearch(users, searchTextOf);
  // The type check keeps an unknown author from matching: without it, an undefined author would
  // also drop users who have no login.
  const rows = useMemo(
    () => (typeof author === 'string' ? shown.filter((user) => user.login !== author) : shown),
    [shown, author],
  );
  // Compares unique names because the selected entries are new objects built by the click handler,
  // never the directory objects themselves.
  const isSelected = (user: DirectoryUser) =>
    selected.some((recipient) => recipient.uniqname === user.uniqname);

  const handleRecipientClick = useCallback(
    (user: DirectoryUser) => {
      // A second tap on a chosen person removes them. The test reads the selection of the last
      // render, which is why selected is among the callback's dependencies.
      if (selected.some((recipient) => recipient.uniqname === user.uniqname)) {
        dispatch(deselectRecipient({ recipientUniqueName: user.uniqname }));
        return;
      }
      // The stored recipient is rebuilt field by field, without the rest of the directory record
      // such as its search text. The institution and community come from the current props, not
      // from the frozen opening values, and an absent communityName stays undefined here while the
      // request sends an empty string.
      dispatch(
        selectRecipient({
          recipient: {
            user_or_community: 'user',
            institution_aet: institutionAet,
            institution_name: '',
            community: { uniqname: communityName },
            login: user.login,
            name: user.name,
            first_name: user.first_name,
            uniqname: user.uniqname,
          },
        }),
      );
    },
    [dispatch, selected, institutionAet, communityName],
  );

  // Modifiers that do not apply are empty strings, and the filter drops them before joining: with
  // the default props the result is "userPicker userPicker--searchField userPicker--noHeader".
  const className = [
    'userPicker',
    searchField ? 'userPicker--searchField' : '',
    displayHeader ? '' : 'userPicker--noHeader',
  ]
    .filter(Boolean)
    .join(' ');

  // Loader, failure notice and list are drawn independently, so rows already in the state stay
  // visible while waiting or after a failure.
  return (
    <div className={className}>
      {displayHeader && (
        <div className="userPicker__appBarContainer">
          <div className="userPicker__header">
            <h1 className="userPicker__headerTitle">{t('UserPicker.recipient')}</h1>
            <IconButton className="userPicker__icon" aria-label={t('close')} onClick={backCallback}>
              <CloseIcon />
            </IconButton>
          </div>
        </div>
      )}
      {searchField && (
        <div className="userPicker__searchContainer">
          <PickerSearchField placeholder={SEARCH_PLACEHOLDER} onChange={handleChange} />
        </div>
      )}
      {isWaiting && (
        // In the list, under the picker's bar, which stays in view.
        <div className="userPicker__loaderContainer">
          <Loader small label={t('UserPicker.loading')} />
        </div>
      )}
      {failed && <ListFailure text={t('ServerError.fetch')} onRetry={askAgain} />}
      <List className="userPicker__list">
        <Divider component="li" aria-hidden="true" />
        {rows.map((user) => (
          <Fragment key={user.uniqname}>
            <UserListItem
              recipient={user}
              selected={isSelected(user)}
              onClick={handleRecipientClick}
            />
            <Divider component="li" aria-hidden="true" />
          </Fragment>
        ))}
      </List>
    </div>
  );
}
