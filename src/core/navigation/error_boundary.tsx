import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Keeps a failed screen from taking the app down; React reports the error to the crash reporter. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Logged and recorded by the root's onCaughtError hook, once.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      // Plain elements: the screen that failed may be the one that brings Material in.
      <div role="alert" style={{ margin: 'auto', padding: 24, textAlign: 'center' }}>
        <p style={{ margin: 0 }}>Something went wrong on this screen.</p>
      </div>
    );
  }
}
