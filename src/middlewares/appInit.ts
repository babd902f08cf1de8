import { isDebug } from '../config/constant';
import { FORCE_OFFLINE, PUSH_NOTIFICATION_APP_ID } from '../config/env';
import { app } from '../config/app';
import { authenticationPath } from '../config/routes';
import { setOnline, setSkipPinOnResume, storePreviousRoute } from '../slices/appSlice';
import { init as initNotification } from '../slices/notificationSlice';
import { returnToPin, selectHasPin } from '../slices/userSlice';
import { getBridge } from '../platform/bridge';
import { addShellListener } from '../platform/shell';
import { disableBackButton } from '../platform/backButton';
import { getBuildVersion } from '../platform/buildInfo';
import { lockOrientation } from '../platform/screenOrientation';
import { routeNewWindows } from '../platform/inAppBrowser';
import { CONNECTION_NONE, getConnectionType, onNetworkChange } from '../platform/network';
import { startPushNotifications } from '../platform/pushNotifications';
import type { CoreDispatch, RootState } from '../store';

/** The PIN grace window a pause opens. */
export const PIN_GRACE_WINDOW_MS = 60000;

/**
 * A pause this soon after the chat opened a link is the absence the opening began (the system
 * browser takes the screen), and keeps the link's longer window; any later pause has its own.
 */
export const LINK_PAUSE_DELAY_MS = 10_000;

export interface FrameStore {
  dispatch: CoreDispatch;
  getState: () => RootState;
}

type Disposer = () => void;

const currentPath = (state: RootState): string => state.router.location?.pathname ?? '';

/** Opens the grace window and, unless the PIN is spared, covers the app with the PIN screen. */
export const handlePause = ({ dispatch, getState }: FrameStore): void => {
  const state = getState();
  const { skipPinOnResume, isWaiting, skipPinEnd, linkOpenedAt } = state.app;
  if (!skipPinOnResume) {
    const now = Date.now();
    const linkAbsence =
      linkOpenedAt !== null && skipPinEnd !== null && now - linkOpenedAt <= LINK_PAUSE_DELAY_MS;
    // The link's window, taken by this pause alone: it no longer counts as a link's afterwards.
    dispatch(
      setSkipPinOnResume({ timestamp: linkAbsence ? skipPinEnd : now + PIN_GRACE_WINDOW_MS }),
    );
  }
  const path = currentPath(state);
  // Exact match: other paths carry room and community names that may hold the word.
  if (skipPinOnResume || !selectHasPin(state) || path === authenticationPath || isWaiting) return;
  dispatch(storePreviousRoute({ route: path, pinValidated: state.user.pinValidated }));
  dispatch(returnToPin());
};

/** Feeds the web view's network events to the app state, then tests the network once. */
export const checkIfOnline = async (
  { dispatch }: FrameStore,
  disposers: Disposer[] = [],
): Promise<void> => {
  disposers.push(
    onNetworkChange((online) => {
      if (online && FORCE_OFFLINE) return;
      dispatch(setOnline({ online }));
    }),
  );
  if ((await getConnectionType()) === CONNECTION_NONE) dispatch(setOnline({ online: false }));
};

const onDeviceReady = async (store: FrameStore, disposers: Disposer[]): Promise<void> => {
  try {
    disposers.push(disableBackButton());
    app.version = await getBuildVersion();
    await lockOrientation('portrait');
    disposers.push(routeNewWindows());
    await checkIfOnline(store, disposers);
  } catch (error) {
    console.error('failed initializing plugins', error);
  }
  try {
    const deviceId = await startPushNotifications(PUSH_NOTIFICATION_APP_ID);
    if (deviceId) store.dispatch(initNotification({ deviceId }));
  } catch (error) {
    console.error('push notifications unavailable', error);
  }
};

/**
 * Wires the device's life to the app: device-ready plugins and pause on a phone, network events
 * everywhere. Runs once, at the start, before the frame is first drawn; gives back a function that
 * removes what it installed (the app itself never calls it; tests do).
 */
export const appInit = (store: FrameStore): Disposer => {
  const onDevice = getBridge() !== undefined;
  console.log(`Launching ${onDevice ? 'on device' : ''} ${isDebug ? 'DEBUG LOGGING MODE' : ''}`);
  const disposers: Disposer[] = [];
  if (onDevice) {
    let ready = false;
    disposers.push(
      addShellListener('deviceready', () => {
        if (ready) return;
        ready = true;
        void onDeviceReady(store, disposers);
      }),
      addShellListener('pause', () => handlePause(store)),
    );
  } else {
    checkIfOnline(store, disposers).catch((error: unknown) =>
      console.error('network test failed', error),
    );
  }
  return () => disposers.splice(0).forEach((dispose) => dispose());
};
