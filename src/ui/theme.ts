/** The app's Material theme: the brand blue is its primary colour. */
import { createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

export const theme = createTheme(
  {
    palette: { primary: { main: '#1976D2' } },
    // Every button's text is written as it should read ("Yes", "No, Thanks", "Show Route"):
    // the design system's capitals would change it.
    components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
  },
  enUS,
);

/**
 * The brand colour as a value, for what takes a colour rather than a theme
 * path (the route line on the map, tinted images, glyphs).
 */
export const brandColour = theme.palette.primary.main;
