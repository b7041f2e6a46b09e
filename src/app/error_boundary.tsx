import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportRenderError } from './crash_zone';

interface Props {
  children: ReactNode;
  /** Shown in place of the failed subtree; the rest of the app keeps running. */
  fallback?: ReactNode;
}

/** Catches render errors of its subtree and hands them to crash reporting. */
export class GuardedBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack ?? '');
  }

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
