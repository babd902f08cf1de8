import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import App from '../../components/App/App';
import { useAppDispatch } from '../../hooks';
import { RouteSwitch } from '../../router/routeSwitch';
import { hideDrawer, setAppBar } from '../../slices/appSlice';
import { renderWithProviders } from '../../test/testUtils';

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

const routes = [
  { path: '/', exact: true, render: () => <Home /> },
  { path: '/case/:caseId', render: () => <Throwing /> },
  { path: '/bar', render: () => <ScreenWithBrokenBar /> },
  { path: '/flaky', render: () => <Flaky /> },
];

const draw = (route: string) =>
  renderWithProviders(
    <App>
      <RouteSwitch routes={routes} />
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
