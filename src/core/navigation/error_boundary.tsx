import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTexts, WhenTextsComplete } from '../../text/texts_context';

/** The notice in the language of the texts; shown once they are all there. */
function FailedScreenNotice() {
  const texts = useTexts();
  return <p style={{ margin: 0 }}>{texts.t('core.errorBoundary.message')}</p>;
}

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
        {/* The splash may fail before the rest of the texts have come. */}
        <WhenTextsComplete>
          <FailedScreenNotice />
        </WhenTextsComplete>
      </div>
    );
  }
}
