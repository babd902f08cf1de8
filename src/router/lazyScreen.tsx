import { lazy, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../utils/whenIdle';

/**
 * What a lazily loaded part throws when its chunk did not come: the boundary around it draws the
 * failure. A browser keeps a module that failed to load as failed, so the failure stays for the
 * life of the page: every later drawing throws it again without a request, and only a reload of
 * the page asks for the chunk anew.
 */
export class LoadFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('part of the app not loaded', { cause });
    this.name = 'LoadFailure';
  }
}

/** A screen of its own chunk: it suspends until the chunk has arrived, then draws at once. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the chunk; the same promise for every caller, a failure included. */
  preload(): Promise<void>;
}

export const lazyScreen = <P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> => {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        throw new LoadFailure(error);
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: Loaded as ComponentType<P> })));
  // Once the chunk is there (fetched ahead), the screen draws at once, without the fallback.
  const Screen = (props: P) => (Loaded ? <Loaded {...props} /> : <Lazy {...props} />);
  return Object.assign(Screen, { preload });
};

// The latest a busy page may put off fetching the next screen.
const PREFETCH_TIMEOUT_MS = 3000;

/** Fetches a screen's chunk once the page is idle; a failure waits for the drawing that needs it. */
export const prefetchWhenIdle = (screen: { preload(): Promise<void> }): (() => void) =>
  whenIdle(() => {
    screen.preload().catch(() => {});
  }, PREFETCH_TIMEOUT_MS);
