import { Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazyScreen, prefetchWhenIdle } from './lazyScreen';

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

const deferredModule = () => {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Page }>((done, fail) => {
        resolve = () => done({ default: Page });
        reject = fail;
      }),
  );
  return { load, resolve: () => resolve(), reject: (error: Error) => reject(error) };
};

const drawInSuspense = (Screen: ComponentType<{ title: string }>) =>
  render(
    <Suspense fallback={<p>Chargement</p>}>
      <Screen title="Dossiers" />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('shows the fallback until its chunk arrives, then the screen with its props', async () => {
    const chunk = deferredModule();
    const Screen = lazyScreen(chunk.load);
    drawInSuspense(Screen);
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
    drawInSuspense(Screen);
    expect(screen.getByRole('heading', { name: 'Dossiers' })).toBeInTheDocument();
    expect(screen.queryByText('Chargement')).not.toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk that failed to arrive', async () => {
    const failed = deferredModule();
    const load = vi.fn(failed.load);
    const Screen = lazyScreen(load);
    const attempt = Screen.preload();
    failed.reject(new Error('chunk unreachable'));
    await expect(attempt).rejects.toThrow('chunk unreachable');
    load.mockResolvedValueOnce({ default: Page });
    await Screen.preload();
    drawInSuspense(Screen);
    expect(screen.getByRole('heading', { name: 'Dossiers' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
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
