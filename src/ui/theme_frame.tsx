/**
 * The Material theme and its baseline around everything drawn with Material
 * components. It loads with the tab screen, not before the splash: the splash
 * draws with plain elements so that the first script stays small.
 */
import { useEffect, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { usePlatform } from '../platform';
import { appearance, useColourMode } from './appearance';
import { themeFor } from './theme';
import { nightMapStyles } from './night_map';
import { useTexts } from '../text/texts_context';
import { useDirectionCache } from './direction_cache';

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
  const texts = useTexts();
  const cache = useDirectionCache(texts.isRightToLeft);
  useEffect(() => void appearance.load(preferences), [preferences]);
  // A right-to-left page waits the moment its mirrored styles take to load,
  // rather than showing itself the wrong way round first.
  if (!cache) return null;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={themeFor(mode, texts.dir)}>
        {/* Sets `color-scheme` too, so that scroll bars and form controls follow. */}
        <CssBaseline enableColorScheme />
        {mode === 'dark' ? <GlobalStyles styles={nightMapStyles} /> : null}
        {mode === 'dark' ? <GlobalStyles styles={nightChipColours} /> : null}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
