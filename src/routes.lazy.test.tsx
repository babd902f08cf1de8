/*
 * Follows one slow chunk through the real route table: the loader shows while the creation screen
 * is awaited, a return home in the meantime draws home again, and a second visit gets the screen
 * once the chunk is there. Home is preloaded, so a loader on the page can only come from the
 * creation screen. The steps share one store and one gate, and must run in this order because the
 * gate, once open, stays open.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

// The home screen is fetched ahead; the creation screen's chunk arrives only when the test opens
// its gate, so the test can move about while it is on its way.
const gate = vi.hoisted(() => {
  // The promise's executor runs at once, so open is already the resolver when the gate is
  // returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
});
/**
 * Hoisted because the mock factories below, which are moved above the imports, refer to it.
 */
const mounts = vi.hoisted(() => ({ CaseListView: 0, CreateCase: 0 }));

vi.mock('./components/App/App', () => ({
  default: ({ children }: { children: ReactNode }) => <main data-testid="content">{children}</main>,
}));
vi.mock('./components/CaseListView/CaseListView', async () => {
  const { useState } = await import('react');
  return {
    default: function CaseListView() {
      // The initialiser of useState runs at mount and not on later drawings, so this counts
      // mounts.
      useState(() => (mounts.CaseListView += 1));
      return <h1>Accueil</h1>;
    },
  };
});
vi.mock('./components/CreateCase/CreateCase', async () => {
  // Holding the factory back keeps the import pending, which is what leaves the screen suspended.
  await gate.opened;
  const { useState } = await import('react');
  return {
    default: function CreateCase() {
      useState(() => (mounts.CreateCase += 1));
      return <h1>Nouveau dossier</h1>;
    },
  };
});

import routes from './routes';
import { CaseListView } from './routeScreens';
import { makeTestStore, renderWithProviders } from './test/testUtils';
import { PIN_MARKER } from './slices/userActions';
import { createCasePathParam, homePath } from './config/routes';

const signedIn = {
  user: {
    pinValidated: true,
    institution: { id: 'eta-1', name: 'CH Tamsel' },
    username: 'dr.martin',
    pin: PIN_MARKER,
  },
};

beforeAll(() => CaseListView.preload());

it('shows the loader while a screen is on its way, and a return meanwhile mounts home anew', async () => {
  localStorage.setItem('currentTenant', 'T1');
  const store = makeTestStore({ preloadedState: signedIn, route: homePath });
  renderWithProviders(routes(), { store });
  expect(screen.getByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
  expect(mounts.CaseListView).toBe(1);

  act(() => store.history.push(createCasePathParam('wf', 'tr', 'local-1')));
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Accueil' })).not.toBeInTheDocument();

  act(() => store.history.push(homePath));
  expect(screen.getByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  // Leaving for the creation screen unmounted home, even though that screen had not drawn yet, so
  // this is a second mount.
  expect(mounts.CaseListView).toBe(2);

  act(() => store.history.push(createCasePathParam('wf', 'tr', 'local-1')));
  await act(async () => gate.open());
  expect(await screen.findByRole('heading', { name: 'Nouveau dossier' })).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  // The first visit was left before the chunk came and mounted nothing; the second accounts for
  // the single mount.
  expect(mounts.CreateCase).toBe(1);
});
