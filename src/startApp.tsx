import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { History } from 'history';
import { replace } from 'redux-first-history';
import store, { type AppStore } from './store';
import routes, { firstLocationRedirect, isAuthenticated, isGuardedPath } from './routes';
import { routerBindingFor } from './router/routerBinding';
import { StoreRouter } from './router/StoreRouter';
import { createLocationListener } from './router/locationListener';
import { guardTapsAcrossScreens } from './router/screenTapGuard';
import { initTranslator } from './i18n';
import { appInit } from './middlewares/appInit';
import { openOutside } from './slices/deviceActions';
import { routeWebLinksOutside } from './utils/outsideLinks';
import { keepPlaceAfterReload, takePlaceAfterReload } from './utils/placeAfterReload';

/**
 * Start-up, once per page: history listener, store, the device's life and the page's links, a
 * refused first location replaced, texts, then the drawing. French dates come with the screens
 * that show dates (the work domain).
 */
export const startApp = (
  history: History,
  container: HTMLElement,
): { store: AppStore; root: Root } => {
  // The first listener of the history, registered before the router binding's own.
  history.listen(createLocationListener(history, () => store().getState()));
  guardTapsAcrossScreens(history);
  const appStore = store(history);
  appInit(appStore);
  routeWebLinksOutside((address) => appStore.dispatch(openOutside({ address })));
  const { pathname, search } = history.location;
  // A reload that "Réessayer" asked for comes back to the screen it left. When the guard refuses
  // it for now (the PIN is asked first), the road ends there; otherwise the page is already there.
  const place = takePlaceAfterReload();
  if (place === `${pathname}${search}` && isGuardedPath(pathname) && !isAuthenticated()) {
    keepPlaceAfterReload(place);
  }
  const redirect = firstLocationRedirect(pathname);
  if (redirect !== null) appStore.dispatch(replace(redirect));
  initTranslator();
  const tree = routes();
  const root = createRoot(container);
  root.render(
    <Provider store={appStore}>
      <StoreRouter navigator={routerBindingFor(history).connect(appStore)}>{tree}</StoreRouter>
    </Provider>,
  );
  return { store: appStore, root };
};
