import { isAlvero } from '../../config/edition';
import { i18n } from '../../i18n';
import spinnerTamsel from '../../assets/images/spinner_tamsel.png';
import './_Loader.scss';

export interface LoaderProps {
  small?: boolean;
  /** What a screen reader hears while it shows: what is loading; "Chargement…" by default. */
  label?: string;
}

// No state, hooks or handlers: the pull-to-refresh list renders this once to a string and inserts
// the markup later, so everything it shows must come from markup, classes and the style sheet:
// the page's policy drops style attributes of inserted markup, so none is written.
export default function Loader({ small = false, label }: LoaderProps) {
  const modifier = small ? ' small' : '';
  const name = label ?? i18n.t('Loader.loading');
  return (
    <div className={`loader__transition${modifier}`}>
      {isAlvero() ? (
        <div
          className={`loader__spinnerContainer-tamsel${modifier}`}
          role="progressbar"
          aria-label={name}
        >
          <img src={spinnerTamsel} alt="" />
        </div>
      ) : (
        <div className={`loader__spinnerContainer${modifier}`}>
          {/* The kit's indicator drawn by the sheet alone: colour, size and turn come from it, so
              the first screen needs none of the kit's component code to show it. */}
          <span
            className="loader__spinner loader__spinner--markup"
            role="progressbar"
            aria-label={name}
          >
            <svg viewBox="22 22 44 44">
              <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
            </svg>
          </span>
        </div>
      )}
    </div>
  );
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The small form as markup, for an element that inserts it outside React (the pull gesture's
 * area): the same boxes and classes, the kit's indicator drawn and turned by the sheet, so that no
 * hidden copy of the kit's component is drawn with each list to take its markup from.
 */
export const smallLoaderMarkup = (): string => {
  const name = attribute(i18n.t('Loader.loading'));
  return isAlvero()
    ? '<div class="loader__transition small">' +
        `<div class="loader__spinnerContainer-tamsel small" role="progressbar" aria-label="${name}">` +
        `<img src="${spinnerTamsel}" alt=""></div></div>`
    : '<div class="loader__transition small"><div class="loader__spinnerContainer small">' +
        `<span class="loader__spinner loader__spinner--markup" role="progressbar" aria-label="${name}">` +
        '<svg viewBox="22 22 44 44"><circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6">' +
        '</circle></svg></span></div></div>';
};
