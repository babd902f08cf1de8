/*
 * Draws the case list's top bar without state of its own: the unread count goes unchanged to the
 * shared menu bar, and taps on menu, help and search go back to the caller through its handlers.
 */
import { useTranslation } from 'react-i18next';
import IconButton from '@mui/material/IconButton';
import HelpIcon from '@mui/icons-material/Help';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { isCorvane } from '../../config/edition';
import { UnreadMenuAppBar } from '../../elements/UnreadBadge';

export interface CaseListAppBarProps {
  /** The unread chat messages; no badge without a count or for 0. */
  unreadCount: number | undefined;
  onMenu: () => void;
  /**
   * Given straight to the button's `onClick`, as `onSearch` is, so it is called with the click
   * event although its type names no argument.
   */
  onHelp: () => void;
  onSearch: () => void;
}

/**
 * The edition is asked at each drawing, not once at load, and changes the help icon alone; the
 * label and the handler stay the same.
 */
export default function CaseListAppBar({
  unreadCount,
  onMenu,
  onHelp,
  onSearch,
}: CaseListAppBarProps) {
  const { t } = useTranslation();
  return (
    <UnreadMenuAppBar
      className="caseListView__appBar"
      titleClassName="caseListView__title"
      title={t('CaseListView.header')}
      menuLabel={t('CaseListView.menu')}
      unreadCount={unreadCount}
      onMenu={onMenu}
    >
      <IconButton color="inherit" aria-label={t('CaseListView.help')} onClick={onHelp}>
        {isCorvane() ? <HelpOutlineOutlinedIcon /> : <HelpIcon />}
      </IconButton>
      <IconButton color="inherit" aria-label={t('CaseListView.search')} onClick={onSearch}>
        <SearchIcon />
      </IconButton>
    </UnreadMenuAppBar>
  );
}
