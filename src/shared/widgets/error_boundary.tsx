import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { FirebasePlatform } from '@/shared/platform/firebase';

type State = { failed: boolean; generation: number };

/** Reports a rendering error and renders the tree again instead of leaving the app dead. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };
  private recent: number[] = [];

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    FirebasePlatform.recordFrameworkError(error, info.componentStack ?? '');
    const now = Date.now();
    this.recent = [...this.recent.filter((t) => now - t < 1000), now];
    // Stop retrying when the same failure repeats at once.
    if (this.recent.length <= 3) this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
