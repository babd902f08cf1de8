/*
 * Shows the signed-in user's profile as a read-only list of labels and values under a picture.
 * Names and contact details come from the user record, the connected institution from its own
 * selector, and the version from the app's configuration. Server values pass through the local
 * text helper, so missing ones leave an empty line. The bar is not part of the returned markup: it
 * is handed to the frame, and again whenever the unread count changes.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import sponsorLogo from '../../assets/images/logo_tamsel.png';
import { app } from '../../config/app';
import { isCorvane } from '../../config/edition';
import { tenantLogo } from '../../elements/TenantLogo';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { showDrawer } from '../../slices/appSlice';
import { serverText } from '../../utils/serverText';
import { useFrameElements } from '../App/useFrameElements';

import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectUserInfos, selectUserInstitution } from '../../slices/userSlice';
import { institutionDisplayName } from '../Drawer/drawerRules';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import { UnreadMenuButton, useUnreadBarCount } from '../../elements/UnreadBadge';
import './_UserProfileView.scss';

const prefix = 'userProfileView';

// Every value of the profile is a server's text: cleaned and cut as all of them are.
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? serverText(value) : '';

/**
 * Rendered wherever the frame places it, outside this view's tree, so it takes its own translation
 * and dispatch hooks and receives only the count.
 */
function ProfileAppBar({ unreadCount }: { unreadCount: number | undefined }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <AppBar className={`${prefix}__appBarContainer appBar-theme`} position="fixed">
      <Toolbar>
        <UnreadMenuButton
          className={`${prefix}__iconButton appBar-menu`}
          label={t('menu')}
          count={unreadCount}
          onClick={() => dispatch(showDrawer())}
        />
        <Typography className={`${prefix}__headerTitle appBar-title`} variant="h6" component="h1">
          {t('UserProfileView.title')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The signed-in user as the servers describe them, read-only. */
export default function UserProfileView() {
  const { t } = useTranslation();
  const userInfos = useAppSelector(selectUserInfos);
  // The institution can be null; the name is then undefined and its line is drawn with an empty
  // value.
  const institutionName = useAppSelector(selectUserInstitution)?.name;
  const currentTenant = useAppSelector(selectChosenTenant);
  const unreadCount = useUnreadBarCount(useAppSelector(selectUnreadMessagesCount));

  // The count is the only dependency, so other changes of the profile do not install a new bar.
  // The null fab leaves the screen without an action button.
  useFrameElements(
    () => ({ appBar: <ProfileAppBar unreadCount={unreadCount} />, fab: null }),
    [unreadCount],
  );

  // Only the corvane edition looks at the tenant; elsewhere the bundled logo is shown and the
  // tenant may be null.
  const picture = isCorvane() ? tenantLogo(currentTenant).src : sponsorLogo;
  // The order here is the order on the screen. Institution names go through institutionDisplayName
  // first and are cleaned after it, so the cleaning applies to what is really shown. A phone
  // number held as a number is accepted by the helper as well, while the version skips it because
  // it is the app's own text.
  const lines: [string, string][] = [
    [t('UserProfileView.lastName'), text(userInfos.name)],
    [t('UserProfileView.firstName'), text(userInfos.first_name)],
    [t('UserProfileView.institution'), text(institutionDisplayName(userInfos.organization))],
    [t('UserProfileView.service'), text(userInfos.department)],
    [t('UserProfileView.function'), text(userInfos.position)],
    [t('UserProfileView.phoneNumber'), text(userInfos.phone_number)],
    [t('UserProfileView.email'), text(userInfos.email)],
    [t('UserProfileView.institutionConnected'), text(institutionDisplayName(institutionName))],
    [t('UserProfileView.appVersion'), app.version],
  ];

  // The labels serve as React keys, so two lines must not share the same translation. A divider
  // precedes each line, which puts one above the first and none below the last.
  return (
    <div className={prefix}>
      {/* Focusable, so that it scrolls from the keyboard too. */}
      <div
        className={`${prefix}__content`}
        tabIndex={0}
        role="region"
        aria-label={t('UserProfileView.title')}
      >
        <div className={`${prefix}__profileHeader`}>
          <img
            className={`${prefix}__profilePicture`}
            src={picture}
            alt={t('UserProfileView.picture')}
          />
        </div>
        <List className={`${prefix}__list`}>
          {lines.map(([label, value]) => (
            <Fragment key={label}>
              <Divider component="li" aria-hidden="true" />
              <ListItem className={`${prefix}__line`}>
                <ListItemText
                  primary={label}
                  secondary={value}
                  slotProps={{ secondary: { className: 'server-text' } }}
                />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </div>
    </div>
  );
}
