/*
 * Lists the rooms held in the store as buttons that ask the host to go to a room. The rooms and
 * the search text both come from the store, and the filtered, sorted list is computed again only
 * when one of them changes. Rooms not yet received, no room at all and no match each get their own
 * text.
 */
import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import { KVZ_TEXTS } from '../texts';
import { kvzHostRequest, type UserRoom } from '../types';
import { foldText, useKvzDispatch, useKvzSelector } from './hooks';

/**
 * The filter must already be folded, as only the room's texts are folded here: 'helene' finds a
 * peer named 'Hélène'. One matching name is enough.
 */
const matches = (room: UserRoom, filter: string) =>
  filter === '' ||
  [room.displayname, ...Object.values(room.peers).map((peer) => peer.displayname)].some((text) =>
    foldText(text).includes(filter),
  );

/**
 * A room without a message gives '', which sorts after any date in the descending order.
 */
const lastActivity = (room: UserRoom) => room.lastMessage?.sentAt ?? '';

/** The user's rooms, the latest activity first, filtered by the search text. */
export function KvzChatRoomLists() {
  const dispatch = useKvzDispatch();
  const rooms = useKvzSelector((state) => state.kvz.rooms.userRooms);
  const searchText = useKvzSelector((state) => state.kvz.rooms.searchText);
  // Object.values builds a new array, so the in-place sort leaves the store's state untouched.
  const shown = useMemo(() => {
    const filter = foldText(searchText.trim());
    return Object.values(rooms ?? {})
      .filter((room) => matches(room, filter))
      .sort((a, b) => lastActivity(b).localeCompare(lastActivity(a)));
  }, [rooms, searchText]);

  // Missing rooms mean the list has not come yet; an empty object goes on to the next case.
  if (!rooms) return <Typography className="kvz-empty">{KVZ_TEXTS.loadingRooms}</Typography>;
  if (shown.length === 0) {
    return (
      <Typography className="kvz-empty">
        {searchText.trim() ? KVZ_TEXTS.noMatch : KVZ_TEXTS.noRooms}
      </Typography>
    );
  }
  return (
    <List className="kvz-roomList" aria-label="Conversations">
      {shown.map((room) => {
        // Three or more entries in peers give the group icon.
        const group = Object.keys(room.peers).length > 2;
        // A count that is missing or not a finite number becomes 0, which hides the badge.
        const unread = Number.isFinite(room.unreadMessages) ? room.unreadMessages : 0;
        const last = room.lastMessage;
        return (
          <li key={room.name}>
            <ListItemButton onClick={() => dispatch(kvzHostRequest.goToRoom(room.name, false))}>
              <ListItemAvatar>
                <Avatar>{group ? <GroupIcon /> : <PersonIcon />}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={room.displayname}
                secondary={
                  last ? `${last.fromDisplayname} : ${last.text ?? KVZ_TEXTS.picture}` : ''
                }
              />
              {unread > 0 && (
                <Badge
                  color="secondary"
                  badgeContent={unread}
                  max={99}
                  aria-label={KVZ_TEXTS.unread(unread)}
                  sx={{ mr: 2 }}
                />
              )}
            </ListItemButton>
          </li>
        );
      })}
    </List>
  );
}
