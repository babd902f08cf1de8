import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import type { Location } from 'history';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChatIcon from '@mui/icons-material/Chat';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoopIcon from '@mui/icons-material/Loop';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { APP_BRANDING, DISABLE_CHAT } from '../../config/env';
import {
  authenticationPath,
  chatRoomListsPath,
  galleryPath,
  homePath,
  pickInstitutionPath,
  studiesPath,
  supportPath,
  userAgreementPath,
  userProfilePath,
} from '../../config/routes';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { hideDrawer, showDrawer } from '../../slices/appSlice';
import { removeCurrentInstitution } from '../../slices/userSlice';
import { logoutRequest } from '../../slices/userThunks';
import type { RootState } from '../../store';

const prefix = 'drawer';

interface Entry {
  key: string;
  label: string;
  icon: ReactNode;
  /** Marks the entry while the current path equals it; support and sign-out have none. */
  selectedAt?: string;
  onClick: () => void;
}

const selectFirstName = (state: RootState): string | undefined => {
  const firstName = state.user.userInfos?.first_name;
  return typeof firstName === 'string' && firstName !== '' ? firstName : undefined;
};

const selectTenantHasTerms = (state: RootState): boolean => {
  const terms = (state.tenant.current as { options?: { TOU?: unknown } } | null)?.options?.TOU;
  return typeof terms === 'string' && terms !== '';
};

export default function Drawer({ location }: { location: Pick<Location, 'pathname'> }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isCorvane = APP_BRANDING === 'corvane';
  const open = useAppSelector((state) => state.app.drawer);
  const firstName = useAppSelector(selectFirstName);
  const tenantHasTerms = useAppSelector(selectTenantHasTerms);

  const goTo = (route: string) => () => {
    dispatch(hideDrawer());
    dispatch(push(route));
  };
  const page = (key: string, label: string, icon: ReactNode, route: string): Entry => ({
    key,
    label,
    icon,
    selectedAt: route,
    onClick: goTo(route),
  });

  const entries: Entry[] = [
    page('case', t('Drawer.case'), <AssignmentIcon />, homePath),
    page('gallery', t('Drawer.gallery'), <PhotoLibraryIcon />, galleryPath),
    page('studies', t('Drawer.studies'), <FingerprintIcon />, studiesPath),
    ...(DISABLE_CHAT ? [] : [page('chat', t('Drawer.chat'), <ChatIcon />, chatRoomListsPath)]),
    ...(isCorvane
      ? []
      : [
          {
            key: 'support',
            label: t('Drawer.support'),
            icon: <PhoneIcon />,
            onClick: goTo(supportPath),
          },
        ]),
    page(
      'profile',
      firstName ? `${t('Drawer.profile')} (${firstName})` : t('Drawer.profile'),
      <AccountCircleIcon />,
      userProfilePath,
    ),
    ...(!isCorvane || tenantHasTerms
      ? [page('terms', t('UserAgreement.shortTitle'), <InfoOutlinedIcon />, userAgreementPath)]
      : []),
    {
      key: 'institution',
      label: t('Drawer.removeCurrentInstitution'),
      icon: <LoopIcon />,
      selectedAt: pickInstitutionPath,
      onClick: () => {
        dispatch(removeCurrentInstitution());
        goTo(pickInstitutionPath)();
      },
    },
    {
      key: 'disconnect',
      label: t('Drawer.disconnect'),
      icon: <ExitToAppIcon />,
      onClick: () => {
        dispatch(hideDrawer());
        void dispatch(logoutRequest({ shouldWipeAppData: true }));
        dispatch(push(authenticationPath));
      },
    },
  ];

  return (
    <SwipeableDrawer
      className={`${prefix} ${APP_BRANDING}`}
      anchor="left"
      open={open}
      onOpen={() => dispatch(showDrawer())}
      onClose={() => dispatch(hideDrawer())}
      disableDiscovery
    >
      <List className={`${prefix}__listContainer`} component="nav">
        {entries.map(({ key, label, icon, selectedAt, onClick }) => {
          const selected = selectedAt !== undefined && location.pathname === selectedAt;
          return (
            <ListItemButton
              key={key}
              selected={selected}
              className={selected ? `${prefix}__selected` : undefined}
              onClick={onClick}
            >
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          );
        })}
      </List>
    </SwipeableDrawer>
  );
}
