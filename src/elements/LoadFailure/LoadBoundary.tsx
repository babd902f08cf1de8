import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LoadFailure } from '../../router/lazyScreen';

interface Props {
  /** What stands in for the part while its chunk has not come; `retry` makes a new try. */
  fallback: (failure: LoadFailure, retry: () => void) => ReactNode;
  /** A new value makes a new try, when the part had failed. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface State {
  failure: LoadFailure | null;
  error: unknown;
  failedKey: unknown;
}

/**
 * Keeps a part whose chunk did not come from taking the app down with it: the fallback stands in
 * for it until a new try. Any other failure goes on to the boundary above.
 */
export default class LoadBoundary extends Component<Props, State> {
  override state: State = { failure: null, error: null, failedKey: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return error instanceof LoadFailure ? { failure: error } : { error };
  }

  static getDerivedStateFromProps(
    props: Props,
    { failure, failedKey }: State,
  ): Partial<State> | null {
    if (!failure) return { failedKey: props.resetKey };
    if (failedKey === props.resetKey) return null;
    failure.retry();
    return { failure: null, failedKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof LoadFailure) console.error('part not loaded', error.cause);
  }

  private readonly retry = () => {
    this.state.failure?.retry();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    if (this.state.error) throw this.state.error;
    if (this.state.failure) return this.props.fallback(this.state.failure, this.retry);
    return this.props.children;
  }
}
