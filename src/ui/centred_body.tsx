/** A tool's body holding one thing in its middle (a progress indicator, a message), scrolling when short. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function CentredBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}
