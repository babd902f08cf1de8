import CircularProgress from '@mui/material/CircularProgress';
import { APP_BRANDING } from '../../config/env';
import spinnerTamsel from '../../assets/images/spinner_tamsel.png';
import './_Loader.scss';

export interface LoaderProps {
  small?: boolean;
}

// No state, hooks or handlers: the pull-to-refresh list renders this once to a string and inserts
// the markup later, so everything it shows must come from markup, classes and the style sheet.
export default function Loader({ small = false }: LoaderProps) {
  const modifier = small ? ' small' : '';
  return (
    <div className={`loader__transition${modifier}`}>
      {APP_BRANDING === 'alvero' ? (
        <div className={`loader__spinnerContainer-tamsel${modifier}`} role="progressbar">
          <img src={spinnerTamsel} alt="" />
        </div>
      ) : (
        <div className={`loader__spinnerContainer${modifier}`}>
          {/* The colour comes from the sheet: static markup is drawn outside the theme. */}
          <CircularProgress className="loader__spinner" color="inherit" size={small ? 30 : 70} />
        </div>
      )}
    </div>
  );
}
