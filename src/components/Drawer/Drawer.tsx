/*
 * Renders the app's side menu from store state, the edition and the current path. Selectors and
 * settings decide which entries go into one ordered array, and a single loop turns that array into
 * buttons, marking the one whose path is current. A tap closes the drawer through the store and
 * then pushes a route; sign-out goes first through a hook that can ask for confirmation when
 * unsent work would be lost. The open state is held in the app slice, so swipes and backdrop taps
 * only dispatch actions.
 */
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import type { Location } from 'history';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChatIcon from '@mui/icons-material/Chat';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoopIcon from '@mui/icons-material/Loop';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { DISABLE_CHAT } from '../../config/env';
import { editionKey } from '../../config/edition';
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
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import {
  hideDrawer,
  selectDrawer,
  selectIsStagingEnvironment,
  showDrawer,
} from '../../slices/appSlice';
import { selectPortalInstitutions } from '../../slices/institutionSlice';
import { selectChosenTenant } from '../../slices/tenantSlice';
import {
  removeCurrentInstitution,
  selectUserInfos,
  selectUserInstitution,
} from '../../slices/userSlice';
import { logoutRequest } from '../../slices/userThunks';
import type { RootState } from '../../store';
import sponsorLogo from '../../assets/images/logo_tamsel.png';
import Support from '../Support/Support';
import DrawerHeader from './DrawerHeader';
import { isStudiesDisabled, profileLabel } from './drawerRules';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import { UnreadBadge } from '../../elements/UnreadBadge';
import { useSignOut } from '../../elements/SignOutButton/useSignOut';
import './_Drawer.scss';

/**
 * DrawerHeader writes the same "drawer" class names out in full, so changing this value alone
 * would split the panel's styles.
 */
const prefix = 'drawer';

/**
 * One row of the menu, described as data so that the render loop can treat all rows alike.
 */
interface Entry {
  /**
   * Serves as the React key, and the value "institution" is also tested in the loop to decide on
   * compact height, so renaming it changes the layout.
   */
  key: string;
  label: string;
  icon: ReactNode;
  /** Marks the entry while the current path equals it; support and sign-out have none. */
  selectedAt?: string;
  /**
   * Called with no arguments; each handler closes over the route or the action it needs.
   */
  onClick: () => void;
}

// The phone's screen is short: the panel narrows and the entries pack closer.
const COMPACT_QUERY = '(max-height:650px)';

/**
 * Gives a boolean instead of the terms themselves, so the menu is not rendered again when only the
 * text changes. No tenant, no options, a value that is not a string and an empty string all count
 * as no terms.
 */
const selectTenantHasTerms = (state: RootState): boolean => {
  const terms = (selectChosenTenant(state) as { options?: { TOU?: unknown } } | null)?.options?.TOU;
  return typeof terms === 'string' && terms !== '';
};

export default function Drawer({ location }: { location: Pick<Location, 'pathname'> }) {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const edition = editionKey();
  const isCorvane = edition === 'corvane';
  const open = useCoreSelector(selectDrawer);
  const tenantHasTerms = useCoreSelector(selectTenantHasTerms);
  const currentTenant = useCoreSelector(selectChosenTenant);
  const institutionName = useCoreSelector(selectUserInstitution)?.name;
  const isStaging = useCoreSelector(selectIsStagingEnvironment);
  const userInfos = useCoreSelector(selectUserInfos);
  // With zero or one portal institution there is nothing to change to. Comparing inside the
  // selector keeps the component from depending on the list itself.
  const canChangeInstitution = useCoreSelector(
    (state) => selectPortalInstitutions(state).length > 1,
  );
  const unreadMessagesCount = useCoreSelector(selectUnreadMessagesCount);
  const compact = useMediaQuery(COMPACT_QUERY);
  // The record's institution is loosely typed, so the name stays unknown here and
  // isStudiesDisabled checks that it is a non-empty string.
  const userInstitution = (userInfos?.institution as { name?: unknown } | undefined)?.name;
  const studiesDisabled = useMemo(
    () => isStudiesDisabled(isStaging, userInstitution),
    [isStaging, userInstitution],
  );

  // This callback is the sign-out itself; the hook runs it at once when no work is unsent, or
  // after the user confirms. The logout promise is not awaited, so the move to the sign-in page
  // goes out while the request is still pending.
  const signOut = useSignOut(() => {
    dispatch(hideDrawer());
    void dispatch(logoutRequest({ shouldWipeAppData: true }));
    dispatch(push(authenticationPath));
  }, true);

  // Returns a handler and does nothing until that handler is called. The drawer is closed before
  // the route changes, an order the tests check.
  const goTo = (route: string) => () => {
    dispatch(hideDrawer());
    dispatch(push(route));
  };
  // Uses one route both as the target and as the path that marks the entry, so an entry built here
  // is always marked on the page it opens.
  const page = (key: string, label: string, icon: ReactNode, route: string): Entry => ({
    key,
    label,
    icon,
    selectedAt: route,
    onClick: goTo(route),
  });

  // Array order is display order. A conditional entry is spread from a list of one or from an
  // empty list, so an absent entry leaves no gap or false value for the loop to handle.
  const entries: Entry[] = [
    page('case', t('Drawer.case'), <AssignmentIcon />, homePath),
    page('gallery', t('Drawer.gallery'), <PhotoLibraryIcon />, galleryPath),
    ...(studiesDisabled
      ? []
      : [page('studies', t('Drawer.studies'), <FingerprintIcon />, studiesPath)]),
    ...(DISABLE_CHAT
      ? []
      : [
          page(
            'chat',
            t('Drawer.chat'),
            <UnreadBadge count={unreadMessagesCount}>
              <ChatIcon />
            </UnreadBadge>,
            chatRoomListsPath,
          ),
        ]),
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
      profileLabel(t('Drawer.profile'), userInfos?.first_name),
      <AccountCircleIcon />,
      userProfilePath,
    ),
    ...(!isCorvane || tenantHasTerms
      ? [page('terms', t('UserAgreement.shortTitle'), <InfoOutlinedIcon />, userAgreementPath)]
      : []),
    ...(canChangeInstitution
      ? [
          {
            key: 'institution',
            label: t('Drawer.removeCurrentInstitution'),
            icon: <LoopIcon />,
            selectedAt: pickInstitutionPath,
            // The current institution is removed before the move to the page where another is
            // picked. The final pair of brackets matters: goTo only builds the handler, and
            // without the call neither the closing nor the navigation would happen.
            onClick: () => {
              dispatch(removeCurrentInstitution());
              goTo(pickInstitutionPath)();
            },
          },
        ]
      : []),
    {
      key: 'disconnect',
      label: t('Drawer.disconnect'),
      icon: <ExitToAppIcon />,
      onClick: signOut.request,
    },
  ];

  // The sign-out dialog is placed beside the drawer, not inside it, so it does not depend on the
  // panel's content being shown.
  return (
    <>
      <SwipeableDrawer
        className={`${prefix} ${edition}`}
        anchor="left"
        open={open}
        onOpen={() => dispatch(showDrawer())}
        onClose={() => dispatch(hideDrawer())}
        disableDiscovery
        slotProps={{
          paper: {
            className: compact ? `${prefix}__paper--compact` : undefined,
            'aria-label': t('menu'),
          },
        }}
      >
        <div className={`${prefix}__content`}>
          <DrawerHeader
            isCorvane={isCorvane}
            currentTenant={currentTenant}
            institutionName={institutionName}
          />
          <List className={`${prefix}__listContainer`} component="nav" dense={compact}>
            {entries.map(({ key, label, icon, selectedAt, onClick }) => {
              // Equality is strict, so a page below an entry's route, such as one chat room,
              // leaves the entry unmarked.
              const selected = selectedAt !== undefined && location.pathname === selectedAt;
              // Support and sign-out (and the Corvane change of institution) keep their height.
              const packed =
                compact && selectedAt !== undefined && (key !== 'institution' || !isCorvane);
              // Both class parts are false for an ordinary entry; filtering them out gives an
              // empty class name instead of the words "false false".
              return (
                <ListItemButton
                  key={key}
                  selected={selected}
                  dense={packed}
                  className={[
                    selected && `${prefix}__selected`,
                    packed && `${prefix}__item--compact`,
                  ]
                    .filter(Boolean)
                    .join(' ')}
                  onClick={onClick}
                >
                  <ListItemIcon>{icon}</ListItemIcon>
                  <ListItemText primary={label} />
                </ListItemButton>
              );
            })}
          </List>
          {isCorvane && <Support currentTenant={currentTenant} />}
        </div>
        {!isCorvane && (
          <div className={`${prefix}__sponsorsContainer`}>
            <img className={`${prefix}__sponsor`} src={sponsorLogo} alt="logo" />
          </div>
        )}
      </SwipeableDrawer>
      {signOut.dialog}
    </>
  );
}
