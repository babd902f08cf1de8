import {
  Suspense,
  cloneElement,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { DEBUG_PERF } from '../../config/env';
import { editionKey } from '../../config/edition';
import { isDevice } from '../../config/constant';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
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
import { loadDomainsInBackground } from '../../domains';
import { LazyDrawer, LazyInvitationDialog } from './lazyDrawer';
import { useAfterFirstPaint } from './afterFirstPaint';
import ScreenErrorBoundary from '../../elements/ScreenErrorBoundary/ScreenErrorBoundary';
import LoadBoundary from '../../elements/LoadFailure/LoadBoundary';
import { FailureBar } from '../../elements/LoadFailure/LoadFailure';
import DrawerNotLoaded from './DrawerNotLoaded';
import MessageBar, { preloadMessageBar } from './MessageBar';
import RedrawProbe from './RedrawProbe';
import { watchFocusClearOfButton } from './keepClearOfButton';
import '../../assets/styles/_main.scss';
import './_App.scss';

const prefix = 'app';
const WARNING_HIDE_MS = 6000;

const withClass = (element: ReactElement<{ className?: string }>, className: string) =>
  cloneElement(element, {
    className: [element.props.className, className].filter(Boolean).join(' '),
  });

export default function App({ children }: { children?: ReactNode }) {
  // The closed drawer is kept mounted (a swipe needs it) but unseen: it joins after the first paint,
  // as does the chat invitation dialog, which no invitation can need before then.
  const drawerMounted = useAfterFirstPaint();
  // The domains and the message bar's chunk follow, so that a message shows at once when it comes.
  useEffect(() => {
    if (!drawerMounted) return;
    loadDomainsInBackground();
    preloadMessageBar().catch(() => {});
  }, [drawerMounted]);

  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const location = useLocation();
  const appBar = useCoreSelector(selectAppBar);
  const fab = useCoreSelector(selectFab) as ReactElement<{
    className?: string;
  }> | null;
  const overlay = useCoreSelector(selectOverlay);
  const error = useCoreSelector(selectError);
  const warning = useCoreSelector(selectWarning);

  // While the round button floats over the content, the field in use stays clear of it and of
  // the bar shown above it.
  const clearOfButton = useRef<ReturnType<typeof watchFocusClearOfButton> | null>(null);
  const withButton = fab !== null;
  useEffect(() => {
    if (!withButton) return;
    const watch = watchFocusClearOfButton();
    clearOfButton.current = watch;
    return () => {
      watch.stop();
      clearOfButton.current = null;
    };
  }, [withButton]);
  useEffect(() => {
    if (error || warning) clearOfButton.current?.recheck();
  }, [error, warning]);

  const handleSnackbarErrorClick = () => dispatch(hideError());
  const handleSnackbarWarningClick = () => dispatch(hideWarning());

  const content = (
    <div className={`${prefix}__transitionContainer ${editionKey()}`}>{children}</div>
  );

  return (
    <EditionThemeProvider>
      {drawerMounted && (
        <LoadBoundary fallback={() => <DrawerNotLoaded />}>
          <Suspense fallback={null}>
            <LazyDrawer location={location} />
          </Suspense>
        </LoadBoundary>
      )}
      {/* A bar that fails to draw gives way to one that still opens the drawer. */}
      <ScreenErrorBoundary resetKey={appBar} fallback={<FailureBar />}>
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
        // Nothing to show for it: the chat's screens say that the chat did not come.
        <LoadBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <LazyInvitationDialog />
          </Suspense>
        </LoadBoundary>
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
