import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { push } from 'redux-first-history';
import { isDevice } from '../../config/constant';
import { homePath } from '../../config/routes';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { selectIsOnline, showDrawer } from '../../slices/appSlice';
import { reloadPage } from '../../slices/deviceActions';
import { useFrameElements } from '../../components/App/useFrameElements';
import './_LoadFailure.scss';

// What stands in for a part of the app that could not be drawn. Plain markup of the first chunk:
// it must show when nothing more can be fetched.

const prefix = 'loadFailure';

/**
 * Whether the cause of a failure is the missing network: only while the browser says it is
 * offline, and never on the phone, whose page comes from its own files (a chunk fails there only
 * after an update renamed it). The store's flag is read to draw again when the network changes.
 */
export const useIsOffline = (): boolean => {
  useCoreSelector(selectIsOnline);
  return !isDevice && typeof navigator !== 'undefined' && navigator.onLine === false;
};

/**
 * "Réessayer" of a part that did not come: a reload of the page, the browser keeping a failed
 * module as failed. What is typed is written first and the screen shown is where the reload
 * leads back. Offline in a browser a reload would only bring the browser's own error page, so it
 * is offered once the network is back.
 */
export const useReload = (): (() => void) | undefined => {
  const dispatch = useCoreDispatch();
  const { pathname, search } = useLocation();
  const offline = useIsOffline();
  if (offline) return undefined;
  return () => dispatch(reloadPage({ place: `${pathname}${search}` }));
};

/** The frame's bar in place of the one that failed: the drawer's button stays. */
export function FailureBar() {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  return (
    <header className={`${prefix}__bar`}>
      <button
        type="button"
        className={`${prefix}__menu`}
        aria-label={t('ScreenError.menu')}
        onClick={() => dispatch(showDrawer())}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />
        </svg>
      </button>
      <h1 className={`${prefix}__title`}>{t('ScreenError.title')}</h1>
    </header>
  );
}

interface FailureNoticeProps {
  message: string;
  /** Offered when a new try can help. */
  onRetry?: () => void;
}

/** A screen that failed: the bar opens the drawer (and with it the sign-out), the page leads home. */
export function FailureNotice({ message, onRetry }: FailureNoticeProps) {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  // The failed screen's own bar and button may be missing or be those of the screen before.
  useFrameElements(() => ({ appBar: <FailureBar />, fab: null }), [], { clearOnUnmount: true });
  return (
    <div className={prefix} role="alert">
      <p className={`${prefix}__message`}>{message}</p>
      {onRetry && (
        <button type="button" className={`${prefix}__button`} onClick={onRetry}>
          {t('ScreenError.retry')}
        </button>
      )}
      <button
        type="button"
        className={`${prefix}__button ${prefix}__button--secondary`}
        onClick={() => dispatch(push(homePath))}
      >
        {t('ScreenError.home')}
      </button>
    </div>
  );
}

/** A screen whose chunk did not come, with the cause the page can tell. */
export function ScreenNotLoaded() {
  const { t } = useTranslation();
  const offline = useIsOffline();
  return (
    <FailureNotice
      message={t(offline ? 'ScreenError.offline' : 'ScreenError.notLoaded')}
      onRetry={useReload()}
    />
  );
}
