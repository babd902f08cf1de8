import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createHashHistory, createMemoryHistory } from 'history';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';

vi.mock('./components/App/App', () => ({
  default: ({ children }: { children: ReactNode }) => <main>{children}</main>,
}));
vi.mock('./components/Pin/Pin', () => ({ default: () => <h1>Pin</h1> }));
vi.mock('./components/SupportView/SupportView', () => ({ default: () => <h1>SupportView</h1> }));
vi.mock('./components/TenantListView/TenantListView', () => ({
  default: () => <h1>TenantListView</h1>,
}));
vi.mock('./middlewares/appInit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./middlewares/appInit')>();
  return { ...actual, appInit: vi.fn(actual.appInit) };
});

import { createLocationListener } from './router/locationListener';
import { startApp } from './startApp';
import { Pin, SupportView } from './routeScreens';
import { setStoreForTests, type RootState } from './store';
import { resumeApp } from './slices/appSlice';
import { pinPath, supportPath, tenantListPath } from './config/routes';
import { format } from 'date-fns';
import { loadDomains } from './domains';
import { appInit } from './middlewares/appInit';

let scrolls: ReturnType<typeof vi.spyOn>;

// The screens drawn here are fetched first, so each test waits for its drawing, not for chunks.
beforeAll(() => Promise.all([Pin.preload(), SupportView.preload()]));

beforeEach(() => {
  scrolls = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

describe('location listener', () => {
  const stateOf = (isFromResume: boolean, pinValidated: boolean) =>
    ({ app: { isFromResume }, user: { pinValidated } }) as RootState;

  const historyAt = (entries: string[], isFromResume: boolean, pinValidated: boolean) => {
    const history = createMemoryHistory({ initialEntries: entries, initialIndex: 1 });
    history.listen(createLocationListener(history, () => stateOf(isFromResume, pinValidated)));
    return history;
  };

  it.each([
    ['a pop before any resume', false, false, '/a'],
    ['a pop after the PIN was accepted again', true, true, '/a'],
    ['a pop after a resume, PIN not validated', true, false, pinPath],
  ])('%s ends on %s', (_, isFromResume, pinValidated, expected) => {
    const history = historyAt(['/a', '/b'], isFromResume, pinValidated);
    history.back();
    expect(history.location.pathname).toBe(expected);
  });

  it('leaves a pop that lands on the PIN route alone', () => {
    const history = historyAt([pinPath, '/b'], true, false);
    history.back();
    expect(history.location.pathname).toBe(pinPath);
    expect(history.index).toBe(0);
  });

  it.each(['push', 'replace'] as const)('leaves a %s after a resume alone', (method) => {
    const history = historyAt(['/a', '/b'], true, false);
    history[method]('/c');
    expect(history.location.pathname).toBe('/c');
  });

  it('scrolls to the top at every change, the PIN redirect included', () => {
    const history = historyAt(['/a', '/b'], true, false);
    history.push('/c');
    history.replace('/d');
    history.back();
    expect(scrolls).toHaveBeenCalledTimes(4);
    expect(scrolls).toHaveBeenLastCalledWith(0, 0);
  });
});

describe('start-up', () => {
  let root: Root | undefined;

  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    setStoreForTests(undefined);
    document.body.innerHTML = '';
  });

  it('after a resume, going back with the PIN not validated ends on the PIN route everywhere', async () => {
    localStorage.setItem('currentTenant', 'T1');
    window.location.hash = `#${supportPath}`;
    const container = document.body.appendChild(document.createElement('div'));
    const history = createHashHistory();
    let started: ReturnType<typeof startApp> | undefined;
    act(() => {
      started = startApp(history, container);
    });
    root = started!.root;
    const appStore = started!.store;
    expect(await screen.findByRole('heading', { name: 'SupportView' })).toBeInTheDocument();

    act(() => history.push(tenantListPath));
    act(() => {
      appStore.dispatch(resumeApp({ isFromResume: true }));
    });
    act(() => history.back());

    await waitFor(() => expect(window.location.hash).toBe(`#${pinPath}`));
    expect(appStore.getState().router.location?.pathname).toBe(pinPath);
    expect(await screen.findByRole('heading', { name: 'Pin' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'SupportView' })).not.toBeInTheDocument();
  });

  it('replaces a refused first location before anything is drawn, adding no entry', async () => {
    window.location.hash = '';
    const container = document.body.appendChild(document.createElement('div'));
    const history = createHashHistory();
    const historyLength = window.history.length;
    const started = startApp(history, container);
    root = started.root;
    // The drawing has not run yet, so no redirect drawn with it can have moved the location.
    expect(container).toBeEmptyDOMElement();
    expect(started.store.getState().router.location?.pathname).toBe(tenantListPath);
    expect(history.action).toBe('REPLACE');
    expect(window.history.length).toBe(historyLength);
    expect(await screen.findByRole('heading', { name: 'TenantListView' })).toBeInTheDocument();
  });

  it.each([
    ['a screen the guard refuses for now', '/gallery', '/gallery', '/gallery'],
    ['a screen open to all, already there', '/support', '/support', null],
    ['another screen than the one shown', '/gallery', '/support', null],
  ])('keeps the place a reload left when it is %s', (_, place, shown, kept) => {
    sessionStorage.setItem('placeAfterReload', place);
    window.location.hash = `#${shown}`;
    const container = document.body.appendChild(document.createElement('div'));
    root = startApp(createHashHistory(), container).root;
    expect(sessionStorage.getItem('placeAfterReload')).toBe(kept);
    sessionStorage.clear();
  });

  it("wires the device's life once, before the first drawing, and sends web links outside", () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    vi.mocked(appInit).mockClear();
    const container = document.body.appendChild(document.createElement('div'));
    act(() => {
      const started = startApp(createMemoryHistory(), container);
      root = started.root;
      // Not drawn yet: the drawing comes once this turn is over.
      expect(container).toBeEmptyDOMElement();
      expect(appInit).toHaveBeenCalledExactlyOnceWith(started.store);
    });

    const link = document.body.appendChild(document.createElement('a'));
    link.href = 'https://help.test/page';
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Earlier starts of this file left their own page-wide handlers: each opens it once.
    expect(open).toHaveBeenCalledWith('https://help.test/page', '_blank', 'noopener,noreferrer');
    vi.unstubAllGlobals();
  });

  it('formats dates in French once the screens that show them have come', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    act(() => {
      root = startApp(createMemoryHistory(), container).root;
    });
    await loadDomains();
    expect(format(new Date(2024, 0, 15), 'EEEE d MMMM')).toBe('lundi 15 janvier');
  });
});
