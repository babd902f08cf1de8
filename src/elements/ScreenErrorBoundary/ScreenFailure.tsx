import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { homePath } from '../../config/routes';
import { useAppDispatch } from '../../hooks';
import { showDrawer } from '../../slices/appSlice';
import { useFrameElements } from '../../components/App/useFrameElements';
import './_ScreenErrorBoundary.scss';

const prefix = 'screenError';

export function ScreenErrorBar() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <AppBar className="appBar-theme" position="fixed">
      <Toolbar>
        <IconButton
          className="appBar-menu"
          color="inherit"
          aria-label={t('ScreenError.menu')}
          onClick={() => dispatch(showDrawer())}
        >
          <MenuIcon />
        </IconButton>
        <Typography className="appBar-title" variant="h6" component="h1">
          {t('ScreenError.title')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * What stands in for a screen that failed to draw: the frame's bar gets the drawer's button (and
 * with it the sign-out), the page says so and leads back home.
 */
export default function ScreenFailure() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The failed screen's own bar and button may be missing or be those of the screen before.
  useFrameElements(() => ({ appBar: <ScreenErrorBar />, fab: null }), [], { clearOnUnmount: true });
  return (
    <div className={prefix} role="alert">
      <Typography className={`${prefix}__message`}>{t('ScreenError.message')}</Typography>
      <Button variant="contained" onClick={() => dispatch(push(homePath))}>
        {t('ScreenError.home')}
      </Button>
    </div>
  );
}
