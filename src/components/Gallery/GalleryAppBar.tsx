import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { UnreadMenuButton } from '../../elements/UnreadBadge';

export interface GalleryAppBarProps {
  /** The unread chat messages; no badge without a count or for 0. */
  unreadCount: number | undefined;
  onMenu: () => void;
}

/** The menu button with the unread badge, and the title; nothing else. */
export default function GalleryAppBar({ unreadCount, onMenu }: GalleryAppBarProps) {
  const { t } = useTranslation();
  return (
    <AppBar className="appBar-theme gallery__appBar" position="fixed">
      <Toolbar>
        <UnreadMenuButton
          className="appBar-menu"
          label={t('Gallery.menu')}
          count={unreadCount}
          color="error"
          onClick={onMenu}
        />
        <Typography className="appBar-title" variant="h6" component="h1">
          {t('Gallery.header')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
