import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsOnline, setAppBar, setAppElements, showDrawer } from '../../slices/appSlice';
import { resetSelectedRecipients } from '../../slices/recipientSlice';
import { selectUserInstitution } from '../../slices/userSlice';
import type { AppStore } from '../../store';
import { configureChatClient } from '../../utils/chatServer';
import SearchField from '../SearchView/SearchField';
import './_ChatRoomLists.scss';

const prefix = 'chatRoomLists';

/** The user's rooms, through the library's list, with a search in the app bar. */
export default function ChatRoomLists() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const isOnline = useAppSelector(selectIsOnline);
  const isConnectedToChatServer = useAppSelector(selectKvzIsConnected);

  const handleCreateRoomClick = () => {
    dispatch(resetSelectedRecipients());
    // A subject preset from a case or a copied room is not this new room's.
    dispatch(kvzSetNewRoomSubject(''));
    dispatch(push(chatCreationFormPath));
  };

  const renderFAB = () =>
    isOnline && isConnectedToChatServer ? (
      <Fab color="primary" aria-label={t('Chat.roomCreation')} onClick={handleCreateRoomClick}>
        <ChatIcon />
      </Fab>
    ) : null;

  const handleSearchLeave = () => {
    dispatch(setAppBar({ appBar: renderAppBar() }));
    dispatch(kvzRoomListSearchChange(''));
  };

  const handleSearchRequest = (text: string) => dispatch(kvzRoomListSearchChange(text));

  const handleSearchClick = () =>
    dispatch(
      setAppBar({
        appBar: (
          <SearchField
            key={`${prefix}-searchBar`}
            placeholder={t('Chat.searchPeersOrRooms')}
            onSearchRequest={handleSearchRequest}
            onBackButtonClick={handleSearchLeave}
          />
        ),
      }),
    );

  function renderAppBar() {
    return (
      <AppBar className={`${prefix}-appBarContainer appBar-theme`} position="fixed">
        <Toolbar>
          <IconButton
            className={`${prefix}-iconButton`}
            color="inherit"
            aria-label={t('menu')}
            onClick={() => dispatch(showDrawer())}
          >
            <MenuIcon />
          </IconButton>
          <Typography className={`${prefix}-headerTitle appBar-title`} variant="h6" component="h1">
            {t('Drawer.chat')}
          </Typography>
          <IconButton
            className={`${prefix}-iconButton ${prefix}-searchButton`}
            color="inherit"
            aria-label={t('Chat.search')}
            onClick={handleSearchClick}
          >
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
    );
  }

  // Installed at mount, and again whenever the network or the chat connection changes.
  useLayoutEffect(() => {
    dispatch(setAppElements({ appBar: renderAppBar(), fab: renderFAB() }));
    // The bar and button are rebuilt only on these two changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOnline, isConnectedToChatServer]);

  // At each opening the library is handed its configuration again, with the key held now.
  const configured = useRef(false);
  useLayoutEffect(() => {
    if (configured.current) return;
    configured.current = true;
    const state = store.getState();
    configureChatClient(state, selectUserInstitution(state)?.id);
  }, [store]);

  return (
    <div className={prefix}>
      <KvzChatRoomLists />
    </div>
  );
}
