import type { ReactNode } from 'react';
import { useCoreSelector } from '../hooks';
import { Router } from 'react-router-dom';
import type { RouterState } from 'redux-first-history';
import type { Navigator } from './routerBinding';

const selectRouter = (state: { router: RouterState }) => state.router;

/**
 * The router of the screens, drawn from the `router` key so the screen shown is always the
 * location the store holds. Navigation from screens goes through the store's router handler.
 */
export function StoreRouter({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  const { location, action } = useCoreSelector(selectRouter);
  return (
    <Router
      location={location ?? navigator.location}
      navigationType={action ?? navigator.action}
      navigator={navigator}
    >
      {children}
    </Router>
  );
}
