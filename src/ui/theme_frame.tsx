/**
 * The Material theme and its baseline around everything drawn with Material
 * components. It loads with the tab screen, not before the splash: the splash
 * draws with plain elements so that the first script stays small.
 */
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';

export function ThemeFrame({ children }: { children?: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
