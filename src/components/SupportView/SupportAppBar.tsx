/*
 * Draws the fixed bar of the support screen, whose leading button opens the drawer or goes back
 * depending on the sign-in. It dispatches those actions itself, so it needs the Redux store around
 * it wherever it is drawn. The sign-in state and the count come from the props alone, so the view
 * that builds the bar has to build it again when either changes.
 */
import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppDispatch } from '../../hooks';
import { showDrawer } from '../../slices/appSlice';
import { UnreadMenuButton } from '../../elements/UnreadBadge';

interface SupportAppBarProps {
  /** Signed in: the drawer's button with the unread badge; otherwise a way back to the sign-in. */
  isAuthenticated: boolean;
  /**
   * Passed to the menu button alone, so it has no effect before sign-in.
   */
  unreadCount: number | undefined;
}

export default function SupportAppBar({ isAuthenticated, unreadCount }: SupportAppBarProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <AppBar className="caseListView__appBarContainer appBar-theme" position="fixed">
      <Toolbar>
        {isAuthenticated ? (
          <UnreadMenuButton
            className="SupportView-iconButton"
            label={t('menu')}
            count={unreadCount}
            onClick={() => dispatch(showDrawer())}
          />
        ) : (
          <IconButton
            className="SupportView-iconButton"
            color="inherit"
            aria-label={t('back')}
            onClick={() => dispatch(goBack())}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography className="SupportView-headerTitle appBar-title" variant="h6" component="h1">
          {t('Support.title')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
