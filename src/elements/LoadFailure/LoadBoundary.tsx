import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LoadFailure } from '../../router/lazyScreen';

interface Props {
  /** What stands in for the part whose chunk did not come, for the life of the page. */
  fallback: () => ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * Keeps a part whose chunk did not come from taking the app down with it: the fallback stands in
 * for it. Any other failure goes on to the boundary above.
 */
export default class LoadBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return error instanceof LoadFailure ? { failed: true } : { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof LoadFailure) console.error('part not loaded', error.cause);
  }

  override render(): ReactNode {
    if (this.state.error) throw this.state.error;
    if (this.state.failed) return this.props.fallback();
    return this.props.children;
  }
}
