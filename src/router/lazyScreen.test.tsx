/*
 * Checks how a lazily loaded screen behaves while its chunk is on its way, once it has arrived and
 * when it fails, and how a fetch ahead is scheduled. Some tests settle the chunk by hand to fix
 * the moment it arrives; others use a fake browser that remembers a failed address, so that a
 * second attempt there adds no request. The screen is drawn inside a suspense fallback and a
 * failure boundary, so what the page shows tells which state it is in.
 */
import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { LoadFailure, lazyScreen, prefetchWhenIdle } from './lazyScreen';
import LoadBoundary from '../elements/LoadFailure/LoadBoundary';
import { fakeModuleLoading } from '../test/fakeModuleLoading';

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

/**
 * The inner resolve is filled in when load is called, and the returned arrow reads it at call
 * time. Resolving before the first load would call undefined.
 */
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

const PAGE = 'https://app.test/assets/Page-a.js';

/**
 * Built afresh for each drawing: with the same Screen, rerender updates the mounted boundary
 * instead of starting a new one.
 */
const boundaryTree = (Screen: ComponentType<{ title: string }>) => (
  <LoadBoundary fallback={() => <p role="alert">Non chargé</p>}>
    <Suspense fallback={<p>Chargement</p>}>
      <Screen title="Dossiers" />
    </Suspense>
  </LoadBoundary>
);

const drawInBoundary = (Screen: ComponentType<{ title: string }>) => render(boundaryTree(Screen));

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
    // The wait lets preload store the component, so the first drawing takes it directly and does
    // not suspend.
    await first;
    drawInBoundary(Screen);
    expect(screen.getByRole('heading', { name: 'Dossiers' })).toBeInTheDocument();
    expect(screen.queryByText('Chargement')).not.toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });
});

describe('a chunk that fails to come, in a browser that keeps the failure', () => {
  beforeEach(() => {
    // React logs errors that a boundary catches; the failures here are expected, so the log is
    // muted.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('fails again at the same address, without a request', async () => {
    const browser = fakeBrowser();
    await expect(browser.load('https://app.test/assets/Page.js')).rejects.toThrow();
    browser.online = true;
    await expect(browser.load('https://app.test/assets/Page.js')).rejects.toThrow();
    expect(browser.requests).toHaveLength(1);
  });

  it('shows its failure, and drawn again or asked ahead, asks for nothing more by itself', async () => {
    const browser = fakeBrowser();
    const Screen = lazyScreen(() => browser.load(PAGE) as Promise<{ default: typeof Page }>);
    const { rerender } = drawInBoundary(Screen);
    await screen.findByRole('alert');
    rerender(boundaryTree(Screen));
    // A second tree has a boundary of its own, which must catch the kept failure too: hence two
    // alerts below.
    render(boundaryTree(Screen));
    expect(await screen.findAllByRole('alert')).toHaveLength(2);
    // Online again, the page still holds the failure: only a reload asks for the chunk anew.
    browser.online = true;
    await expect(Screen.preload()).rejects.toBeInstanceOf(LoadFailure);
    expect(browser.requests).toEqual([PAGE]);
  });

  it('draws the failure of a fetch ahead at the first drawing, without a new request', async () => {
    const browser = fakeBrowser();
    const Screen = lazyScreen(() => browser.load(PAGE) as Promise<{ default: typeof Page }>);
    await expect(Screen.preload()).rejects.toBeInstanceOf(LoadFailure);
    drawInBoundary(Screen);
    await screen.findByRole('alert');
    expect(browser.requests).toHaveLength(1);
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
    // A handle is the queue's length after the push, so handle 1 stands for index 0.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1));
    // The rejection must be swallowed by the prefetch itself, or it would surface as an unhandled
    // one.
    const preload = vi.fn(() => Promise.reject(new Error('offline')));

    prefetchWhenIdle({ preload });
    expect(preload).not.toHaveBeenCalled();
    expect(requestIdleCallback.mock.calls[0][1]).toEqual({ timeout: expect.any(Number) });
    // Taking the callback out empties the queue, so the next request gets handle 1 again and its
    // cancel removes the right entry.
    idle.shift()!();
    expect(preload).toHaveBeenCalledTimes(1);

    const cancel = prefetchWhenIdle({ preload });
    cancel();
    idle.forEach((callback) => callback());
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
