/** The app's Material themes: the brand blue is their primary colour, by day and by night. */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import type { ColourMode } from './appearance';
import type { TextDirection } from '../text/languages';

const brand = '#1976D2';
/**
 * Text and outlines in the brand colour on a dark surface read too faintly
 * (under 4.5 : 1); they take the brand's light tint there instead. Filled
 * surfaces (bars, contained buttons) keep the brand blue itself.
 */
export const nightBrandText = '#90CAF9';

// Every button's text is written as it should read ("Yes", "No, Thanks", "Show Route"):
// the design system's capitals would change it.
const upright = { textTransform: 'none' } as const;

// An app bar's icon buttons are a finger's 48 square (the design system's are 40).
const toolbar = { styleOverrides: { root: { '& .MuiIconButton-root': { padding: 12 } } } };

export const theme = createTheme(
  {
    palette: { primary: { main: brand } },
    components: { MuiButton: { styleOverrides: { root: upright } }, MuiToolbar: toolbar },
  },
  enUS,
);

export const nightTheme = createTheme(
  {
    palette: { mode: 'dark', primary: { main: brand } },
    components: {
      MuiToolbar: toolbar,
      // The bars stay in the brand colour at night, as by day,
      // without the night's lightening overlay on raised surfaces.
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true },
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            ...upright,
            '&.MuiButton-colorPrimary': {
              '--variant-textColor': nightBrandText,
              '--variant-outlinedColor': nightBrandText,
            },
          },
        },
      },
    },
  },
  enUS,
);

const mirrored = new Map<ColourMode, Theme>();

/** The theme of a colour mode, mirrored for a right-to-left page. */
export function themeFor(mode: ColourMode, dir: TextDirection = 'ltr'): Theme {
  const shown = mode === 'dark' ? nightTheme : theme;
  if (dir === 'ltr') return shown;
  let rightToLeft = mirrored.get(mode);
  if (!rightToLeft) {
    rightToLeft = createTheme(shown, { direction: 'rtl' });
    mirrored.set(mode, rightToLeft);
  }
  return rightToLeft;
}

/**
 * A colour fixed by day that follows the theme at night: `day` is exactly
 * the colour drawn in the light theme.
 */
export function dayOr(day: string, night: (theme: Theme) => string): (theme: Theme) => string {
  return (t) => (t.palette.mode === 'dark' ? night(t) : day);
}

/**
 * The brand colour as a value, for what takes a colour rather than a theme
 * path (the route line on the map, tinted images, glyphs).
 */
export const brandColour = theme.palette.primary.main;
