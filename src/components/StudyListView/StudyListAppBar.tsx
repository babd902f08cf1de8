/*
 * Draws the fixed bar above the study list: a leading button that depends on the mode, the title,
 * and a search button. It keeps no state and dispatches nothing itself. Each tap goes to a
 * callback from the props, so the view that builds the bar decides what menu, back and search do.
 */
import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { UnreadMenuButton } from '../../elements/UnreadBadge';

/**
 * Same value as in StudyListView.tsx, so the bar's classes share the stem of the screen's, as in
 * `studyListView__iconButton`.
 */
const prefix = 'studyListView';

export interface StudyListAppBarProps {
  /** Picker mode: a back arrow and no badge in place of the menu button. */
  isPicker: boolean;
  /**
   * Handed to the menu button alone, so a count passed in picker mode is not drawn.
   */
  unreadCount: number | undefined;
  onMenu: () => void;
  onBack: () => void;
  onSearch: () => void;
}

export default function StudyListAppBar({
  isPicker,
  unreadCount,
  onMenu,
  onBack,
  onSearch,
}: StudyListAppBarProps) {
  const { t } = useTranslation();
  return (
    <AppBar className={`${prefix}__appBarContainer appBar-theme`} position="fixed">
      <Toolbar>
        {isPicker ? (
          <IconButton
            className={`${prefix}__iconButton backButton`}
            color="inherit"
            aria-label={t('StudyListView.back')}
            onClick={onBack}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <UnreadMenuButton
            className={`${prefix}__iconButton appBar-menu`}
            label={t('StudyListView.menu')}
            count={unreadCount}
            onClick={onMenu}
          />
        )}
        <Typography className={`${prefix}__headerTitle appBar-title`} variant="h6" component="h1">
          {t('Drawer.studies')}
        </Typography>
        <IconButton
          className={`${prefix}__iconButton ${prefix}__searchButton`}
          color="inherit"
          aria-label={t('StudyListView.search')}
          onClick={onSearch}
        >
          <SearchIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
