import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { MAX_UNREAD_BADGE } from '../CaseListView/CaseListAppBar';

export interface GalleryAppBarProps {
  /** The unread chat messages; no badge without a count or for 0. */
  unreadCount: number | undefined;
  onMenu: () => void;
}

/** The menu button with the unread badge, and the title; nothing else. */
export default function GalleryAppBar({ unreadCount, onMenu }: GalleryAppBarProps) {
  const { t } = useTranslation();
  const hasCount = typeof unreadCount === 'number' && Number.isFinite(unreadCount);
  return (
    <AppBar className="appBar-theme gallery__appBar" position="fixed">
      <Toolbar>
        <IconButton
          className="appBar-menu"
          color="inherit"
          aria-label={t('Gallery.menu')}
          onClick={onMenu}
        >
          <Badge
            color="error"
            max={MAX_UNREAD_BADGE}
            badgeContent={hasCount ? unreadCount : undefined}
          >
            <MenuIcon />
          </Badge>
        </IconButton>
        <Typography className="appBar-title" variant="h6" component="h1">
          {t('Gallery.header')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
