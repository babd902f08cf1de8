import { useTranslation } from 'react-i18next';
import { push } from 'redux-first-history';
import { homePath } from '../../config/routes';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { selectIsOnline, showDrawer } from '../../slices/appSlice';
import { useFrameElements } from '../../components/App/useFrameElements';
import type { LoadFailure } from '../../router/lazyScreen';
import './_LoadFailure.scss';

// What stands in for a part of the app that could not be drawn. Plain markup of the first chunk:
// it must show when nothing more can be fetched.

const prefix = 'loadFailure';

/** After this many failed tries of a part while the browser said it was online, a try reloads. */
export const RELOAD_AFTER_TRIES = 2;

/** The page is offline, as the app or the browser knows it. */
export const useIsOffline = (): boolean => {
  const isOnline = useCoreSelector(selectIsOnline);
  return !isOnline || (typeof navigator !== 'undefined' && navigator.onLine === false);
};

/**
 * A new try of a part that failed: a fresh fetch of its chunk; once it failed again while online
 * (a browser that keeps a piece it shares with others as failed), a reload of the page, which
 * writes what is typed before it goes.
 */
export const retryOrReload = (failure: LoadFailure, retry: () => void): void => {
  if (failure.onlineTries >= RELOAD_AFTER_TRIES && navigator.onLine !== false) {
    window.location.reload();
  } else retry();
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
export function ScreenNotLoaded({ failure, retry }: { failure: LoadFailure; retry: () => void }) {
  const { t } = useTranslation();
  const offline = useIsOffline();
  return (
    <FailureNotice
      message={t(offline ? 'ScreenError.offline' : 'ScreenError.notLoaded')}
      onRetry={() => retryOrReload(failure, retry)}
    />
  );
}
