import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadFailure, lazyScreen, prefetchWhenIdle } from './lazyScreen';
import LoadBoundary from '../elements/LoadFailure/LoadBoundary';
import { forgetFailedImports, freshImport } from '../utils/freshImport';
import { fakeModuleLoading } from '../test/fakeModuleLoading';

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

const deferredModule = () => {
  let resolve!: () => void;
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Page }>((done) => {
        resolve = () => done({ default: Page });
      }),
  );
  return { load, resolve: () => resolve() };
};

const fakeBrowser = () => fakeModuleLoading({ default: Page });

const FIRST_CHUNK = 'https://app.test/assets/index-1.js';

const boundaryTree = (Screen: ComponentType<{ title: string }>) => (
  <LoadBoundary
    fallback={(failure, retry) => (
      <button type="button" onClick={retry}>
        Réessayer ({failure.tries})
      </button>
    )}
  >
    <Suspense fallback={<p>Chargement</p>}>
      <Screen title="Dossiers" />
    </Suspense>
  </LoadBoundary>
);

const drawInBoundary = (Screen: ComponentType<{ title: string }>) => render(boundaryTree(Screen));

afterEach(() => forgetFailedImports());

describe('lazyScreen', () => {
  it('shows the fallback until its chunk arrives, then the screen with its props', async () => {
    const chunk = deferredModule();
    const Screen = lazyScreen(chunk.load);
    drawInBoundary(Screen);
    expect(screen.getByText('Chargement')).toBeInTheDocument();
    await act(async () => chunk.resolve());
    expect(await screen.findByRole('heading', { name: 'Dossiers' })).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('draws a chunk fetched ahead at once, without the fallback, fetching it once', async () => {
    const chunk = deferredModule();
    const Screen = lazyScreen(chunk.load);
    const first = Screen.preload();
    expect(Screen.preload()).toBe(first);
    chunk.resolve();
    await first;
    drawInBoundary(Screen);
    expect(screen.getByRole('heading', { name: 'Dossiers' })).toBeInTheDocument();
    expect(screen.queryByText('Chargement')).not.toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });
});

describe('a chunk that fails to come, in a browser that keeps the failure', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('fails again at the same address, without a request', async () => {
    const browser = fakeBrowser();
    await expect(browser.load('https://app.test/assets/Page.js')).rejects.toThrow();
    browser.online = true;
    await expect(browser.load('https://app.test/assets/Page.js')).rejects.toThrow();
    expect(browser.requests).toHaveLength(1);
  });

  it('shows its failure once, asks for nothing more by itself, and comes with a new try', async () => {
    const browser = fakeBrowser();
    const Screen = lazyScreen(() =>
      freshImport<{ default: typeof Page }>('./Page-a.js', FIRST_CHUNK, browser.load),
    );
    const { rerender } = drawInBoundary(Screen);
    await screen.findByRole('button', { name: 'Réessayer (1)' });
    // Drawn again, the failure stays: nothing is fetched in a loop.
    rerender(boundaryTree(Screen));
    render(boundaryTree(Screen));
    expect(await screen.findAllByRole('button', { name: 'Réessayer (1)' })).toHaveLength(2);
    expect(browser.requests).toEqual(['https://app.test/assets/Page-a.js']);

    // Still offline: one new try per tap, each at an address of its own.
    await userEvent.click(screen.getAllByRole('button')[0]);
    await screen.findByRole('button', { name: 'Réessayer (2)' });
    browser.online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer (2)' }));
    expect(await screen.findByRole('heading', { name: 'Dossiers' })).toBeInTheDocument();
    expect(browser.requests).toEqual([
      'https://app.test/assets/Page-a.js',
      'https://app.test/assets/Page-a.js?retry=1',
      'https://app.test/assets/Page-a.js?retry=2',
    ]);
  });

  it('gives a fetch ahead that failed one new try at the first drawing, and no more', async () => {
    const browser = fakeBrowser();
    const Screen = lazyScreen(() =>
      freshImport<{ default: typeof Page }>('./Page-b.js', FIRST_CHUNK, browser.load),
    );
    await expect(Screen.preload()).rejects.toBeInstanceOf(LoadFailure);
    drawInBoundary(Screen);
    await screen.findByRole('button', { name: 'Réessayer (2)' });
    await expect(Screen.preload()).rejects.toBeInstanceOf(LoadFailure);
    expect(browser.requests).toHaveLength(2);
  });
});

describe('prefetchWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches once the page is idle, within its time limit, and not once cancelled', () => {
    const idle: (() => void)[] = [];
    const requestIdleCallback = vi.fn((callback: () => void, _options?: object) => {
      idle.push(callback);
      return idle.length;
    });
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1));
    const preload = vi.fn(() => Promise.reject(new Error('offline')));

    prefetchWhenIdle({ preload });
    expect(preload).not.toHaveBeenCalled();
    expect(requestIdleCallback.mock.calls[0][1]).toEqual({ timeout: expect.any(Number) });
    idle.shift()!();
    expect(preload).toHaveBeenCalledTimes(1);

    const cancel = prefetchWhenIdle({ preload });
    cancel();
    idle.forEach((callback) => callback());
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
