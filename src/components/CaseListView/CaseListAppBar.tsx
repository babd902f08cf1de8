import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import HelpIcon from '@mui/icons-material/Help';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { isCorvane } from '../../config/edition';

/** The badge shows counts up to this, and "99+" above. */
export const MAX_UNREAD_BADGE = 99;

export interface CaseListAppBarProps {
  /** The unread chat messages; no badge without a count or for 0. */
  unreadCount: number | undefined;
  onMenu: () => void;
  onHelp: () => void;
  onSearch: () => void;
}

export default function CaseListAppBar({
  unreadCount,
  onMenu,
  onHelp,
  onSearch,
}: CaseListAppBarProps) {
  const { t } = useTranslation();
  const hasCount = typeof unreadCount === 'number' && Number.isFinite(unreadCount);
  return (
    <AppBar className="appBar-theme caseListView__appBar" position="fixed">
      <Toolbar>
        <IconButton
          className="appBar-menu"
          color="inherit"
          aria-label={t('CaseListView.menu')}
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
        <Typography className="appBar-title caseListView__title" variant="h6" component="h1">
          {t('CaseListView.header')}
        </Typography>
        <IconButton color="inherit" aria-label={t('CaseListView.help')} onClick={onHelp}>
          {isCorvane() ? <HelpOutlineOutlinedIcon /> : <HelpIcon />}
        </IconButton>
        <IconButton color="inherit" aria-label={t('CaseListView.search')} onClick={onSearch}>
          <SearchIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
