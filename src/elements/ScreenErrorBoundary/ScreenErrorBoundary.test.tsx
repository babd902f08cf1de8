import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense, useLayoutEffect } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import App from '../../components/App/App';
import { useAppDispatch } from '../../hooks';
import { RouteSwitch } from '../../router/routeSwitch';
import { hideDrawer, setAppBar } from '../../slices/appSlice';
import { makeTestStore, renderWithProviders } from '../../test/testUtils';
import { lazyScreen } from '../../router/lazyScreen';
import { setOnline } from '../../slices/appSlice';
import { reloadPage } from '../../slices/deviceActions';
import { createDeviceMiddleware } from '../../middlewares/deviceMiddleware';

const onPhone = vi.hoisted(() => ({ value: false }));
vi.mock('../../config/constant', async (actual) => ({
  ...(await actual<typeof import('../../config/constant')>()),
  get isDevice() {
    return onPhone.value;
  },
}));

const MESSAGE = /Cet écran n'a pas pu être affiché/;

function Throwing(): never {
  throw new TypeError("Cannot read properties of null (reading 'title')");
}

let broken = true;
function Flaky() {
  if (broken) throw new Error('not yet');
  return <p>Dossier de Léa</p>;
}

function Home() {
  return <p>Accueil</p>;
}

// A bar whose title is a record, as a server record of the wrong shape once made it.
function BrokenBar(): never {
  throw new Error('Objects are not valid as a React child');
}
function ScreenWithBrokenBar() {
  const dispatch = useAppDispatch();
  useLayoutEffect(() => {
    dispatch(setAppBar({ appBar: <BrokenBar /> }));
  }, [dispatch]);
  return <p>Contenu du dossier</p>;
}

// A screen's chunk whose download is refused, as a dropped one is.
let galleryLoads = 0;
const LazyGallery = lazyScreen(() => {
  galleryLoads += 1;
  return Promise.reject<{ default: () => null }>(
    new TypeError('Failed to fetch dynamically imported module'),
  );
});

const routes = [
  { path: '/', exact: true, render: () => <Home /> },
  { path: '/gallery', render: () => <LazyGallery /> },
  { path: '/case/:caseId', render: () => <Throwing /> },
  { path: '/bar', render: () => <ScreenWithBrokenBar /> },
  { path: '/flaky', render: () => <Flaky /> },
];

const draw = (route: string) =>
  renderWithProviders(
    <App>
      <Suspense fallback={<p>Chargement</p>}>
        <RouteSwitch routes={routes} />
      </Suspense>
    </App>,
    { route },
  );

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('a screen that fails to draw', () => {
  it('gives way to a French notice whose bar opens the drawer and whose button leads home', async () => {
    const { store, history } = draw('/case/TD-1');
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE);
    await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(store.getState().app.drawer).toBe(true);
    // The drawer, once drawn, hides the page from the accessible tree until it closes.
    act(() => {
      store.dispatch(hideDrawer());
    });
    await userEvent.click(await screen.findByRole('button', { name: "Retour à l'accueil" }));
    expect(history.location.pathname).toBe('/');
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The notice's bar leaves with it.
    expect(store.getState().app.appBar).toBeNull();
  });

  it('draws the screen again once the location changes', async () => {
    broken = true;
    const { history } = draw('/flaky');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    broken = false;
    await act(async () => history.push('/'));
    await act(async () => history.push('/flaky'));
    expect(screen.getByText('Dossier de Léa')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the screen when only its bar fails, with a bar that still opens the drawer', async () => {
    const { store } = draw('/bar');
    expect(screen.getByText('Contenu du dossier')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(store.getState().app.drawer).toBe(true);
  });
});

describe('a screen whose chunk does not come', () => {
  const drawFailed = () => {
    const reload = vi.fn();
    const keepPlace = vi.fn();
    const store = makeTestStore({
      route: '/gallery?from=home',
      device: createDeviceMiddleware({ reload, keepPlace }),
    });
    renderWithProviders(
      <App>
        <Suspense fallback={<p>Chargement</p>}>
          <RouteSwitch routes={routes} />
        </Suspense>
      </App>,
      { store },
    );
    return { store, reload, keepPlace };
  };

  afterEach(() => {
    onPhone.value = false;
    vi.restoreAllMocks();
  });

  it('says why; its "Réessayer", offered once online, reloads the page on the route shown', async () => {
    const { store, reload, keepPlace } = drawFailed();
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent("Cet écran n'a pas pu être chargé.");
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      store.dispatch(setOnline({ online: false }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Cet écran ne peut pas être ouvert sans connexion réseau.',
    );
    // Offline a reload would only bring the browser's error page.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // The bar keeps the drawer's button.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    offline.mockRestore();
    act(() => {
      store.dispatch(setOnline({ online: true }));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(store.actions).toContainEqual(reloadPage({ place: '/gallery?from=home' }));
    expect(keepPlace).toHaveBeenCalledWith('/gallery?from=home');
    expect(reload).toHaveBeenCalledTimes(1);
    // Nothing was asked of the network again: a failed chunk stays failed until the reload.
    expect(galleryLoads).toBe(1);
  });

  it('never blames the network on the phone, whose page comes from its own files', async () => {
    onPhone.value = true;
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { reload } = drawFailed();
    expect(await screen.findByRole('alert')).toHaveTextContent("Cet écran n'a pas pu être chargé.");
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
