import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { authenticationPath, pinPath, tenantListPath } from './config/routes';
import { PIN_MARKER } from './slices/userActions';
import type { SecretName } from './platform/secureStorage';

// The protected store of each start loads only when the test releases it, so each road is seen
// both before and after it has been read.
const keystore = vi.hoisted(() => ({ values: new Map<SecretName, string>(), release: () => {} }));
const roots = vi.hoisted((): Root[] => []);

vi.mock('./components/App/App', () => ({
  default: ({ children }: { children: ReactNode }) => <main>{children}</main>,
}));
vi.mock('./components/TenantListView/TenantListView', () => ({
  default: () => <h1>TenantListView</h1>,
}));
vi.mock('./components/Login/Login', () => ({ default: () => <h1>Login</h1> }));
// The PIN screen settles when it opens whether it creates a PIN or asks for it.
vi.mock('./components/Pin/Pin', async () => {
  const { useState } = await import('react');
  const { useAppSelector } = await import('./hooks');
  const { selectHasPin } = await import('./slices/userSlice');
  return {
    default: function Pin() {
      const hasPin = useAppSelector(selectHasPin);
      const [mode] = useState(() => (hasPin ? 'entry' : 'creation'));
      return <h1>{`Pin ${mode}`}</h1>;
    },
  };
});

const RECORD = JSON.stringify({ digest: 'd', failures: 0 });
const TENANT = { currentTenant: 'T1' };
const KEPT_SESSION = { ...TENANT, username: 'dr.martin', PIN: PIN_MARKER };

// Fresh for each start: a page load builds the protected store, the store and the drawing anew.
const mockStart = () => {
  vi.doMock('./platform/secureStorage', async (importOriginal) => {
    const actual = await importOriginal<typeof import('./platform/secureStorage')>();
    const released = new Promise<void>((resolve) => {
      keystore.release = resolve;
    });
    const secureStorage = actual.createSecretStore({
      load: async () => {
        await released;
        return new Map(keystore.values);
      },
      set: async (name, value) => void keystore.values.set(name, value),
      remove: async (name) => void keystore.values.delete(name),
    });
    return { ...actual, secureStorage, secureStorageReady: secureStorage.ready };
  });
  vi.doMock('./startApp', async (importOriginal) => {
    const actual = await importOriginal<typeof import('./startApp')>();
    return {
      startApp: (...args: Parameters<typeof actual.startApp>) => {
        const started = actual.startApp(...args);
        roots.push(started.root);
        return started;
      },
    };
  });
};

/** Loads the entry point afresh, as a page load does, with the given storage. */
const load = async (
  hash: string,
  local: Record<string, string>,
  secrets: Partial<Record<SecretName, string>> = {},
) => {
  vi.resetModules();
  mockStart();
  keystore.values = new Map(Object.entries(secrets) as [SecretName, string][]);
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  window.location.hash = hash;
  document.body.innerHTML = '<div id="app"></div>';
  await act(() => import('./index'));
  const { default: store } = await import('./store');
  return {
    user: () => store().getState().user,
    path: () => store().getState().router.location?.pathname,
  };
};

const release = () => act(async () => keystore.release());

afterEach(() => {
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
});

// Each start loads the whole app afresh, which a busy machine makes slow.
const SLOW = { timeout: 15_000 };

describe('start before the protected store has loaded', { timeout: 30_000 }, () => {
  it.each([
    ['a first use', {}, tenantListPath, 'TenantListView'],
    ['a tenant chosen, not signed in', TENANT, authenticationPath, 'Login'],
  ])('draws %s at once', async (_, local, path, heading) => {
    const app = await load('', local);
    expect(await screen.findByRole('heading', { name: heading }, SLOW)).toBeInTheDocument();
    expect(app.path()).toBe(path);
    expect(app.user().pinRecordKnown).toBe(false);
  });

  it.each([
    ['the home address', ''],
    ['the PIN screen, reloaded', `#${pinPath}`],
  ])(
    'holds a kept session at %s until its PIN record is read, then asks for the PIN',
    async (_, hash) => {
      const app = await load(hash, KEPT_SESSION, { PIN: RECORD, password: 'p@ss' });
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByRole('heading')).not.toBeInTheDocument();
      await release();
      expect(await screen.findByRole('heading', { name: 'Pin entry' }, SLOW)).toBeInTheDocument();
      expect(app.path()).toBe(pinPath);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  it('ends a kept session without a PIN record once it is read, on the sign-in screen', async () => {
    const app = await load('', KEPT_SESSION, { password: 'p@ss' });
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    await release();
    expect(await screen.findByRole('heading', { name: 'Login' }, SLOW)).toBeInTheDocument();
    expect(app.path()).toBe(authenticationPath);
    expect(keystore.values.has('password')).toBe(false);
    expect(app.user()).toMatchObject({ pin: null, pinRecordKnown: true });
  });
});
