/**
 * The Material theme and its baseline around everything drawn with Material
 * components. It loads with the tab screen, not before the splash: the splash
 * draws with plain elements so that the first script stays small.
 */
import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { usePlatform } from '../platform';
import { appearance, useColourMode } from './appearance';
import { themeFor } from './theme';
import { nightMapStyles } from './night_map';

/** The labels drawn on the map (an other route's duration) take the theme's paper and text. */
const nightChipColours = (t: Theme) => ({
  ':root': {
    '--wayfell-map-chip-paper': t.palette.background.paper,
    '--wayfell-map-chip-text': t.palette.text.primary,
    '--wayfell-map-chip-edge': t.palette.divider,
  },
});

export function ThemeFrame({ children }: { children?: ReactNode }) {
  const { preferences } = usePlatform();
  const mode = useColourMode();
  useEffect(() => void appearance.load(preferences), [preferences]);
  return (
    <ThemeProvider theme={themeFor(mode)}>
      {/* Sets `color-scheme` too, so that scroll bars and form controls follow. */}
      <CssBaseline enableColorScheme />
      {mode === 'dark' ? <GlobalStyles styles={nightMapStyles} /> : null}
      {mode === 'dark' ? <GlobalStyles styles={nightChipColours} /> : null}
      {children}
    </ThemeProvider>
  );
}
