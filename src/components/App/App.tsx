import { Suspense, cloneElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { DEBUG_PERF } from '../../config/env';
import { editionKey } from '../../config/edition';
import { isDevice } from '../../config/constant';
import { useAppDispatch, useAppSelector } from '../../hooks';
import {
  hideError,
  hideWarning,
  selectAppBar,
  selectError,
  selectFab,
  selectOverlay,
  selectWarning,
} from '../../slices/appSlice';
import { EditionThemeProvider } from '../../EditionThemeProvider';
import { fetchSignInAfterPaint } from '../../domains';
import { LazyDrawer, LazyInvitationDialog } from './lazyDrawer';
import { useAfterFirstPaint } from './afterFirstPaint';
import ScreenErrorBoundary, {
  ScreenErrorBar,
} from '../../elements/ScreenErrorBoundary/ScreenErrorBoundary';
import MessageBar, { preloadMessageBar } from './MessageBar';
import RedrawProbe from './RedrawProbe';
import '../../assets/styles/_main.scss';
import './_App.scss';

const prefix = 'app';
const WARNING_HIDE_MS = 6000;

const withClass = (element: ReactElement<{ className?: string }>, className: string) =>
  cloneElement(element, {
    className: [element.props.className, className].filter(Boolean).join(' '),
  });

export default function App({ children }: { children?: ReactNode }) {
  // The sign-in road's handlers, once the first screen is on show.
  useEffect(() => fetchSignInAfterPaint(), []);
  // The closed drawer is kept mounted (a swipe needs it) but unseen: it joins after the first paint,
  // as does the chat invitation dialog, which no invitation can need before then.
  const drawerMounted = useAfterFirstPaint();
  // The message bar's chunk follows, so that a message shows at once when it comes.
  useEffect(() => {
    if (drawerMounted) preloadMessageBar().catch(() => {});
  }, [drawerMounted]);

  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const location = useLocation();
  const appBar = useAppSelector(selectAppBar);
  const fab = useAppSelector(selectFab) as ReactElement<{
    className?: string;
  }> | null;
  const overlay = useAppSelector(selectOverlay);
  const error = useAppSelector(selectError);
  const warning = useAppSelector(selectWarning);

  const handleSnackbarErrorClick = () => dispatch(hideError());
  const handleSnackbarWarningClick = () => dispatch(hideWarning());

  const content = (
    <div className={`${prefix}__transitionContainer ${editionKey()}`}>{children}</div>
  );

  return (
    <EditionThemeProvider>
      {drawerMounted && (
        <Suspense fallback={null}>
          <LazyDrawer location={location} />
        </Suspense>
      )}
      {/* A bar that fails to draw gives way to one that still opens the drawer. */}
      <ScreenErrorBoundary resetKey={appBar} fallback={<ScreenErrorBar />}>
        {appBar}
      </ScreenErrorBoundary>
      {DEBUG_PERF && !isDevice ? <RedrawProbe>{content}</RedrawProbe> : content}
      {fab && (
        <div className={`${prefix}__fabContainer`}>
          {withClass(fab, `${prefix}__fabTransitionContainer`)}
        </div>
      )}
      <MessageBar
        value={error}
        fallback={t('defaultRequestError')}
        onClose={handleSnackbarErrorClick}
        aboveButton={fab !== null}
      />
      <MessageBar
        value={warning}
        fallback={t('defaultRequestError')}
        onClose={handleSnackbarWarningClick}
        autoHideDuration={WARNING_HIDE_MS}
        aboveButton={fab !== null}
      />
      {drawerMounted && (
        <Suspense fallback={null}>
          <LazyInvitationDialog />
        </Suspense>
      )}
      <div
        key="overlay"
        className={
          overlay ? `${prefix}__overlay ${prefix}__overlayContainer` : `${prefix}__overlay`
        }
      />
    </EditionThemeProvider>
  );
}
