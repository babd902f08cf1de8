import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ChatIcon from '@mui/icons-material/Chat';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import {
  KvzChatRoomLists,
  kvzRoomListSearchChange,
  kvzSetNewRoomSubject,
  selectKvzIsConnected,
} from 'kvz';
import { chatCreationFormPath } from '../../config/routes';
import { ScreenAppBar } from '../../elements/BackAppBar';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsOnline, showDrawer } from '../../slices/appSlice';
import { configureChat } from '../../slices/chatActions';
import { resetSelectedRecipients } from '../../slices/recipientSlice';
import { useFrameElements } from '../App/useFrameElements';
import SearchField from '../SearchView/SearchField';
import './_ChatRoomLists.scss';

const prefix = 'chatRoomLists';

/** The user's rooms, through the library's list, with a search in the app bar. */
export default function ChatRoomLists() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isOnline = useAppSelector(selectIsOnline);
  const isConnectedToChatServer = useAppSelector(selectKvzIsConnected);

  // The search field stands in the bar until it is left, or until the network or the socket
  // changes, which brings the title bar back.
  const network = `${isOnline}/${isConnectedToChatServer}`;
  const [search, setSearch] = useState<{ under: string; open: boolean } | null>(null);
  if (search && search.under !== network) setSearch(null);
  const searchOpen = search?.under === network ? search.open : null;

  const titleBar = useCallback(
    () => (
      <ScreenAppBar
        prefix={prefix}
        title={t('Drawer.chat')}
        lead={{ icon: <MenuIcon />, label: t('menu'), onClick: () => dispatch(showDrawer()) }}
      >
        <IconButton
          className={`${prefix}-iconButton ${prefix}-searchButton`}
          color="inherit"
          aria-label={t('Chat.search')}
          onClick={() => setSearch({ under: network, open: true })}
        >
          <SearchIcon />
        </IconButton>
      </ScreenAppBar>
    ),
    [dispatch, network, t],
  );

  // Installed at mount, and again whenever the network or the chat connection changes.
  useFrameElements(() => {
    const handleCreateRoomClick = () => {
      dispatch(resetSelectedRecipients());
      // A subject preset from a case or a copied room is not this new room's.
      dispatch(kvzSetNewRoomSubject(''));
      dispatch(push(chatCreationFormPath));
    };
    return {
      appBar: titleBar(),
      fab:
        isOnline && isConnectedToChatServer ? (
          <Fab color="primary" aria-label={t('Chat.roomCreation')} onClick={handleCreateRoomClick}>
            <ChatIcon />
          </Fab>
        ) : null,
    };
  }, [dispatch, isConnectedToChatServer, isOnline, t, titleBar]);

  // The search mode swaps the bar alone; the button stays as it is.
  useFrameElements(() => {
    if (searchOpen === null) return {};
    if (!searchOpen) return { appBar: titleBar() };
    const handleSearchLeave = () => {
      // The title bar is back before the library's filter empties.
      flushSync(() => setSearch({ under: network, open: false }));
      dispatch(kvzRoomListSearchChange(''));
    };
    return {
      appBar: (
        <SearchField
          key={`${prefix}-searchBar`}
          placeholder={t('Chat.searchPeersOrRooms')}
          onSearchRequest={(text) => dispatch(kvzRoomListSearchChange(text))}
          onBackButtonClick={handleSearchLeave}
        />
      ),
    };
  }, [dispatch, network, searchOpen, t, titleBar]);

  // At each opening the library is handed its configuration again, with the key held now.
  const configured = useRef(false);
  useLayoutEffect(() => {
    if (configured.current) return;
    configured.current = true;
    dispatch(configureChat());
  }, [dispatch]);

  return (
    <div className={prefix}>
      <KvzChatRoomLists />
    </div>
  );
}
