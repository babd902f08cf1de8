/*
 * Shows one chat room: the library draws the conversation while this component supplies the app
 * bar and an offline banner around it. The room is looked up in the store by the name in the
 * route, and the bar is rebuilt as its name, its members or the connection change. The menu button
 * in the bar and the library's view are joined by one piece of state, the element the menu is
 * anchored to.
 */
import { useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import GroupIcon from '@mui/icons-material/Group';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import { KvzCallButton, KvzChatRoom, selectKvzIsConnected, selectKvzRoom } from 'kvz';
import BackAppBar from '../../elements/BackAppBar';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsOnline } from '../../slices/appSlice';
import { selectUsername } from '../../slices/userSlice';
import { useFrameElements } from '../App/useFrameElements';
import type { RouteProps } from '../../router/routeSwitch';
import './_ChatRoom.scss';

const prefix = 'chatRoom';
const TOP_OFFSET = '56px';

/** A room with more than one person besides the user. */
export const isGroupRoom = (
  peers: Record<string, { username?: string }> | undefined,
  username: unknown,
) => Object.values(peers ?? {}).filter((peer) => peer?.username !== username).length > 1;

/** One room of the chat library, in the app's frame. */
export default function ChatRoom({ match }: Pick<RouteProps, 'match'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The route switch has decoded the name the address carries.
  const roomName = match.params.roomName ?? '';
  // Undefined until the store holds the room; the screen still draws then, with the route name as
  // title and the person avatar.
  const room = useAppSelector((state) => selectKvzRoom(state, roomName));
  const username = useAppSelector(selectUsername);
  const isOnline = useAppSelector(selectIsOnline);

  const isConnectedToChatServer = useAppSelector(selectKvzIsConnected);
  // Null means the menu is closed. The bar's button sets the element and the library's close
  // callback clears it.
  const [roomMenuAnchor, setRoomMenuAnchor] = useState<Element | null>(null);

  // Taken out of the room so that the bar depends on these two values alone; a new room object
  // with the same name and peers does not rebuild it.
  const roomDisplayname = room?.displayname;
  const roomPeers = room?.peers;

  const handleRoomMenuClose = () => setRoomMenuAnchor(null);

  // Installed before the first drawing, then whenever what the bar shows may have changed.
  useFrameElements(() => {
    // An empty display name counts as missing, so the bar falls back to the route name instead of
    // a blank title.
    const title =
      typeof roomDisplayname === 'string' && roomDisplayname !== '' ? roomDisplayname : roomName;
    // The avatar counts members other than the user: moi and c.martin leave one and show the
    // person icon, while adding j.bernard leaves two and shows the group icon.
    const appBar = (
      <BackAppBar
        prefix={prefix}
        title={title}
        noWrap
        onBack={() => dispatch(goBack())}
        beforeTitle={
          <Avatar className={`${prefix}-avatar`}>
            {isGroupRoom(roomPeers, username) ? (
              <GroupIcon data-testid="chatRoom-groupAvatar" />
            ) : (
              <PersonIcon data-testid="chatRoom-personAvatar" />
            )}
          </Avatar>
        }
      >
        <KvzCallButton roomName={roomName} />
        <IconButton
          className={`${prefix}-iconButton`}
          color="inherit"
          aria-label={t('Chat.roomMenu')}
          disabled={!(isOnline && isConnectedToChatServer)}
          onClick={(event: MouseEvent<HTMLElement>) => setRoomMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </BackAppBar>
    );
    // The explicit null removes a floating button that an earlier screen left in the frame.
    return { appBar, fab: null };
  }, [
    dispatch,
    t,
    isOnline,
    isConnectedToChatServer,
    roomPeers,
    roomName,
    roomDisplayname,
    username,
  ]);

  // The banner follows the network alone; losing only the chat server disables the menu button but
  // shows no banner.
  return (
    <section className={prefix}>
      {!isOnline && <div className={`${prefix}-offlineHeader`}>{t('offline')}</div>}
      <KvzChatRoom
        roomName={roomName}
        roomMenuAnchor={roomMenuAnchor}
        onRoomMenuClose={handleRoomMenuClose}
        topOffset={TOP_OFFSET}
      />
    </section>
  );
}
