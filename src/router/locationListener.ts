import { matchPath } from 'react-router-dom';
import type { History, Update } from 'history';
import { pinPath } from '../config/routes';
import type { RootState } from '../store';

const onPinRoute = (pathname: string): boolean =>
  matchPath({ path: pinPath, end: false, caseSensitive: true }, pathname) !== null;

/**
 * The entry point's listener of every change of location: back to the top of the page, and after
 * a resume no step back or forward leads away from the PIN screen until the PIN is accepted.
 * Pushes and replacements are left alone; the PIN push goes on the history itself.
 */
export const createLocationListener =
  (history: History, getState: () => RootState) =>
  ({ action, location }: Update): void => {
    window.scrollTo(0, 0);
    if (action !== 'POP' || onPinRoute(location.pathname)) return;
    const { app, user } = getState();
    if (app.isFromResume && !user.pinValidated) history.push(pinPath);
  };
