import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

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
      <Box role="alert" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        <Typography>Something went wrong on this screen.</Typography>
      </Box>
    );
  }
}
