import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import HelpIcon from '@mui/icons-material/Help';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { isCorvane } from '../../config/edition';
import { UnreadMenuButton } from '../../elements/UnreadBadge';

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
  return (
    <AppBar className="appBar-theme caseListView__appBar" position="fixed">
      <Toolbar>
        <UnreadMenuButton
          className="appBar-menu"
          label={t('CaseListView.menu')}
          count={unreadCount}
          color="error"
          onClick={onMenu}
        />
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
