import { memo } from 'react';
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The chat library's presence badge goes around the avatar once the library offers it
// (`KvzChatStatusBadge` with `logins` [login] and the class "userListItem__avatar").
function UserListItem({ recipient, selected, onClick }: UserListItemProps) {
  return (
    <ListItem className="userListItem" disablePadding>
      <ListItemButton onClick={() => onClick(recipient)} selected={selected}>
        <ListItemAvatar className="userListItem__avatar" data-login={text(recipient.login)}>
          <Avatar>
            <PersonIcon />
          </Avatar>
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

export default memo(UserListItem);
