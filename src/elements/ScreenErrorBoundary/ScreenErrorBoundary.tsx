import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadFailure } from '../../router/lazyScreen';
import { FailureNotice, ScreenNotLoaded } from '../LoadFailure/LoadFailure';

interface Props {
  /** What is drawn (the location, or the element): a new one is drawn again. */
  resetKey: unknown;
  /** Stands in for what failed; by default the failed screen's page. */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  failure: LoadFailure | null;
  failedKey: unknown;
}

/** A screen that threw while drawing: its data may be of a shape it cannot draw. */
function ScreenFailure() {
  const { t } = useTranslation();
  return <FailureNotice message={t('ScreenError.message')} />;
}

/**
 * Keeps a failure inside what failed: the frame, its drawer and the sign-out stay. A screen whose
 * chunk did not come says so, with a new try; any other failure says the screen could not be
 * drawn. Both lead home.
 */
export default class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, failure: null, failedKey: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, failure: error instanceof LoadFailure ? error : null };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return { failedKey: props.resetKey };
    if (state.failedKey === props.resetKey) return null;
    // Leaving what failed gives the next one its chance; a chunk that did not come, a new try.
    state.failure?.retry();
    return { failed: false, failure: null, failedKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof LoadFailure) console.error('screen not loaded', error.cause);
    else console.error('screen failed to draw', error);
  }

  // A screen left while its chunk had failed gets a new try at its next visit.
  override componentWillUnmount(): void {
    this.state.failure?.retry();
  }

  private readonly retry = () => {
    this.state.failure?.retry();
    this.setState({ failed: false, failure: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    if (this.state.failure)
      return <ScreenNotLoaded failure={this.state.failure} retry={this.retry} />;
    return <ScreenFailure />;
  }
}
