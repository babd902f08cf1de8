import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';

// What stands in for a failure is fetched only once something failed: the first screen does not
// carry it.
const ScreenFailure = lazy(() => import('./ScreenFailure'));
const LazyScreenErrorBar = lazy(() =>
  import('./ScreenFailure').then((module) => ({ default: module.ScreenErrorBar })),
);

/** The frame's bar standing in for a bar that failed: the drawer's button stays. */
export function ScreenErrorBar() {
  return (
    <Suspense fallback={null}>
      <LazyScreenErrorBar />
    </Suspense>
  );
}

interface Props {
  /** What is drawn (the location, or the element): a new one is drawn again. */
  resetKey: unknown;
  /** Stands in for what failed; by default the failed screen's page. */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  failedKey: unknown;
}

/** Keeps a failure inside what failed: the frame, its drawer and the sign-out stay. */
export default class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, failedKey: undefined };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return { failedKey: props.resetKey };
    // Leaving what failed gives the next one its chance.
    return state.failedKey !== props.resetKey ? { failed: false, failedKey: props.resetKey } : null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('screen failed to draw', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <Suspense fallback={null}>
        <ScreenFailure />
      </Suspense>
    );
  }
}
