/*
 * Catches what a screen below it throws while rendering, hands it to the crash reporter and shows
 * the fallback instead. `failed` is never reset, so the fallback stays until the boundary is
 * mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashReporter } from '../infrastructure/crash/index.ts';

interface Props {
  readonly children: ReactNode;
  readonly fallback: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** A screen that throws while it renders is reported and replaced by a notice. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Without a reporter instance nothing is sent, but the fallback still shows.
    void CrashReporter.instance?.report(error, error.stack ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
