/*
 * Draws the fixed bar of the agreement screen, with its title and, in reading mode, a button that
 * opens the drawer. The unread count is brought into a drawable range once, and both the badge and
 * the button's accessible name use that result, so what is seen and what is read aloud agree.
 */
import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { useAppDispatch } from '../../hooks';
import { showDrawer } from '../../slices/appSlice';

export const MAX_BADGE = 99;

interface UserAgreementAppBarProps {
  /** Reading mode: the drawer's menu button with the unread count. */
  withMenu: boolean;
  unreadCount: number;
}

export default function UserAgreementAppBar({ withMenu, unreadCount }: UserAgreementAppBarProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // 150 becomes 99 and NaN becomes 0. MUI's Badge has a default maximum of 99 and writes "99+"
  // only above it, so the capped figure appears as plain 99; at 0 the Badge hides itself and the
  // name falls back to the bare menu label.
  const shown = Number.isFinite(unreadCount) ? Math.min(unreadCount, MAX_BADGE) : 0;
  // The badge's figure is read as part of the name, as it is shown.
  const name =
    shown > 0 ? t('UnreadBadge.menuWithCount', { label: t('menu'), count: shown }) : t('menu');
  return (
    <AppBar className="appBar-theme userAgreement__appBar" position="fixed">
      <Toolbar>
        {withMenu && (
          <IconButton
            className="appBar-menu"
            color="inherit"
            aria-label={name}
            onClick={() => dispatch(showDrawer())}
          >
            <Badge color="error" badgeContent={shown}>
              <MenuIcon />
            </Badge>
          </IconButton>
        )}
        <Typography className="appBar-title" variant="h6" component="h1">
          {t('UserAgreement.title')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
