import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { whenIdle } from '../utils/whenIdle';

/**
 * What a lazily loaded part throws when its chunk did not come: the boundary around it draws the
 * failure, and `retry` lets the next drawing make a new try (only a new try fetches again).
 */
export class LoadFailure extends Error {
  constructor(
    override readonly cause: unknown,
    /** Failed tries in a row of this part, this one included. */
    readonly tries: number,
    /** Of those, the tries a drawing waited on that failed while the browser said it was online. */
    readonly onlineTries: number,
    readonly retry: () => void,
  ) {
    super('part of the app not loaded', { cause });
    this.name = 'LoadFailure';
  }
}

/** A screen of its own chunk: it suspends until the chunk has arrived, then draws at once. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the chunk; the same promise for every caller until a failure is retried. */
  preload(): Promise<void>;
}

interface Attempt<P extends object> {
  promise: Promise<void>;
  /** Draws the part once the promise has settled; a failure it throws on every drawing. */
  Lazy: LazyExoticComponent<ComponentType<P>>;
  /** A drawing waits on it: its failure stays until the user asks for a new try. */
  drawn: boolean;
  failed: boolean;
}

export const lazyScreen = <P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> => {
  let Loaded: ComponentType<P> | undefined;
  let attempt: Attempt<P> | undefined;
  let failedTries = 0;
  let failedOnline = 0;

  const start = (drawn: boolean): Attempt<P> => {
    const promise = load().then(
      (module) => {
        Loaded = module.default;
        failedTries = 0;
        failedOnline = 0;
      },
      (error: unknown) => {
        current.failed = true;
        failedTries += 1;
        // The tries a drawing waited on, online: past two, a fresh address does not help.
        const online = typeof navigator === 'undefined' || navigator.onLine !== false;
        if (current.drawn && online) failedOnline += 1;
        throw new LoadFailure(error, failedTries, failedOnline, () => {
          if (attempt === current) attempt = undefined;
        });
      },
    );
    const current: Attempt<P> = {
      promise,
      Lazy: lazy(() => promise.then(() => ({ default: Loaded as ComponentType<P> }))),
      drawn,
      failed: false,
    };
    // A fetch ahead of the drawing that fails is no error of its own: the drawing reports it.
    promise.catch(() => {});
    attempt = current;
    return current;
  };

  const preload = () => (attempt ?? start(false)).promise;

  // The failure stays with the attempt until its `retry`: a drawing that finds it failed draws the
  // failure again, so nothing is fetched in a loop. A fetch ahead that failed before any drawing
  // waited on it gets one new try from the first drawing.
  const Screen = (props: P) => {
    if (Loaded) return <Loaded {...props} />;
    const current = !attempt || (attempt.failed && !attempt.drawn) ? start(true) : attempt;
    current.drawn = true;
    return <current.Lazy {...props} />;
  };
  return Object.assign(Screen, { preload });
};

// The latest a busy page may put off fetching the next screen.
const PREFETCH_TIMEOUT_MS = 3000;

/** Fetches a screen's chunk once the page is idle; a failure waits for the drawing that needs it. */
export const prefetchWhenIdle = (screen: { preload(): Promise<void> }): (() => void) =>
  whenIdle(() => {
    screen.preload().catch(() => {});
  }, PREFETCH_TIMEOUT_MS);
