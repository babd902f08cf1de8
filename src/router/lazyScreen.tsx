import { lazy, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../utils/whenIdle';

/** A screen of its own chunk: it suspends until the chunk has arrived, then draws at once. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the chunk; the same promise for every caller until it fails. */
  preload(): Promise<void>;
}

export const lazyScreen = <P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> => {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again by the next drawing.
        loading = undefined;
        Pending = pending();
        throw error;
      },
    );
    return loading;
  };
  const pending = () => lazy(() => preload().then(() => ({ default: Loaded as ComponentType<P> })));
  let Pending = pending();
  // Unlike a plain lazy component, a chunk fetched ahead draws at once, without a loader frame.
  const Screen = (props: P) => (Loaded ? <Loaded {...props} /> : <Pending {...props} />);
  return Object.assign(Screen, { preload });
};

// The latest a busy page may put off fetching the next screen.
const PREFETCH_TIMEOUT_MS = 3000;

/** Fetches a screen's chunk once the page is idle; a failure waits for the drawing that needs it. */
export const prefetchWhenIdle = (screen: { preload(): Promise<void> }): (() => void) =>
  whenIdle(() => {
    screen.preload().catch(() => {});
  }, PREFETCH_TIMEOUT_MS);
