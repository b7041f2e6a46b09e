import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportRenderError } from './crash_zone';
import { retryFailedLoads } from './preloadable';

interface Props {
  children: ReactNode;
  /**
   * Shown in place of the failed subtree; the rest of the app keeps running.
   * A function gets `retry`, which builds the subtree anew.
   */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** Runs once per caught error, after it was reported. */
  onError?: (error: unknown) => void;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the subtree is built afresh rather than reused. */
  attempt: number;
}

/** Catches render errors of its subtree and hands them to crash reporting. */
export class GuardedBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  constructor(props: Props) {
    super(props);
    // A view built anew (a dropped tab shown again) loads what failed before.
    retryFailedLoads();
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack ?? '');
    try {
      this.props.onError?.(error);
    } catch (inner) {
      reportRenderError(inner);
    }
  }

  private readonly retry = (): void => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { fallback, children } = this.props;
    if (this.state.failed) return typeof fallback === 'function' ? fallback(this.retry) : (fallback ?? null);
    return <RetryKey key={this.state.attempt}>{children}</RetryKey>;
  }
}

function RetryKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
