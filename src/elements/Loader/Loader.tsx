import CircularProgress from '@mui/material/CircularProgress';
import { isAlvero } from '../../config/edition';
import spinnerTamsel from '../../assets/images/spinner_tamsel.png';
import './_Loader.scss';

export interface LoaderProps {
  small?: boolean;
}

// No state, hooks or handlers: the pull-to-refresh list renders this once to a string and inserts
// the markup later, so everything it shows must come from markup, classes and the style sheet:
// the page's policy drops style attributes of inserted markup, so none is written.
// The kit writes its size prop as a style attribute; undefined values leave the attribute out.
const NO_INLINE_SIZE = { width: undefined, height: undefined };

export default function Loader({ small = false }: LoaderProps) {
  const modifier = small ? ' small' : '';
  return (
    <div className={`loader__transition${modifier}`}>
      {isAlvero() ? (
        <div className={`loader__spinnerContainer-tamsel${modifier}`} role="progressbar">
          <img src={spinnerTamsel} alt="" />
        </div>
      ) : (
        <div className={`loader__spinnerContainer${modifier}`}>
          {/* Colour and size come from the sheet: static markup is drawn outside the theme. */}
          <CircularProgress className="loader__spinner" color="inherit" style={NO_INLINE_SIZE} />
        </div>
      )}
    </div>
  );
}
