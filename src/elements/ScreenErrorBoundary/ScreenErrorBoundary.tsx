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
  notLoaded: boolean;
  failedKey: unknown;
}

/** A screen that threw while drawing: its data may be of a shape it cannot draw. */
function ScreenFailure() {
  const { t } = useTranslation();
  return <FailureNotice message={t('ScreenError.message')} />;
}

/**
 * Keeps a failure inside what failed: the frame, its drawer and the sign-out stay. A screen whose
 * chunk did not come says so, with a reload; any other failure says the screen could not be
 * drawn. Both lead home.
 */
export default class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, notLoaded: false, failedKey: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, notLoaded: error instanceof LoadFailure };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return { failedKey: props.resetKey };
    if (state.failedKey === props.resetKey) return null;
    // Leaving what failed gives the next one its chance; a chunk that did not come fails again.
    return { failed: false, notLoaded: false, failedKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof LoadFailure) console.error('screen not loaded', error.cause);
    else console.error('screen failed to draw', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    if (this.state.notLoaded) return <ScreenNotLoaded />;
    return <ScreenFailure />;
  }
}
