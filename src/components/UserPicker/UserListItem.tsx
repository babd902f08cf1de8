/*
 * Draws one person of the directory as a selectable row: avatar with chat presence, name, and a
 * check mark when chosen. The row keeps no state; a click hands the whole recipient back to the
 * parent, which decides what selected becomes.
 */
import { memo } from 'react';
import { KvzChatStatusBadge } from 'kvz';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { DirectoryUser } from '../../slices/recipientSlice';
import { serverText } from '../../utils/serverText';

export interface UserListItemProps {
  recipient: DirectoryUser;
  selected: boolean;
  onClick: (recipient: DirectoryUser) => void;
}

/**
 * Directory fields may be absent or of another type; they turn into an empty string, so the name
 * never shows "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A person of the directory, with the chat presence of its login around the avatar. */
function UserListItem({ recipient, selected, onClick }: UserListItemProps) {
  const login = text(recipient.login);
  return (
    <ListItem className="userListItem" disablePadding>
      <ListItemButton onClick={() => onClick(recipient)} selected={selected}>
        <ListItemAvatar data-login={login}>
          <KvzChatStatusBadge logins={[login]} className="userListItem__avatar">
            <Avatar>
              <PersonIcon />
            </Avatar>
          </KvzChatStatusBadge>
        </ListItemAvatar>
        <ListItemText
          className="userListItem__name server-text"
          primary={serverText(`${text(recipient.first_name)} ${text(recipient.name)}`)}
        />
        {selected && <CheckIcon className="userListItem__checkIcon" color="success" />}
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The memo compares props shallowly, so a row is skipped only if recipient and onClick keep their
 * identity. UserPicker's handler is rebuilt when the selection changes, which redraws the rows
 * then, but not on unrelated renders.
 */
export default memo(UserListItem);
