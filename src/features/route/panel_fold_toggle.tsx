/** The search panel's fold button, and the one-line bar the folded panel shows. */
import { useTexts } from '../../text/texts_context';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { brandColour, dayOr, nightBrandText } from '../../ui/theme';
import type { PanelFold } from './panel_fold';

export const searchFieldsId = 'route-search-fields';

/**
 * Folds and unfolds the panel. It stays the same element in both states, so
 * the keyboard focus stays on it. Unfolded, it sits in the strip right of the
 * fields (`screenWidth` places it there, centred).
 */
export function FoldToggle({ fold, screenWidth }: { fold: PanelFold; screenWidth: number }) {
  const texts = useTexts();
  const placed = fold.folded
    ? {}
    : ({
        position: 'absolute',
        top: '14px',
        left: `${0.8 * screenWidth + (0.15 * screenWidth - 48) / 2}px`,
      } as const);
  return (
    <IconButton
      aria-label={texts.t('route.fold.fields')}
      aria-expanded={!fold.folded}
      aria-controls={fold.folded ? undefined : searchFieldsId}
      onClick={(event) => {
        // The folded bar around the button unfolds on a tap too: this tap is the button's alone.
        event.stopPropagation();
        fold.setFolded(!fold.folded);
      }}
      sx={{
        flex: 'none',
        width: 48,
        height: 48,
        color: dayOr(brandColour, () => nightBrandText),
        bgcolor: 'background.paper',
        boxShadow: fold.folded ? 'none' : 2,
        '&:hover': { bgcolor: 'background.paper' },
        ...placed,
      }}
    >
      {fold.folded ? <ExpandMore /> : <ExpandLess />}
    </IconButton>
  );
}

const oneLine = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * What the folded bar reads: where the route goes from and to, on one line.
 * Short of room, the start gives way first: the destination says more.
 */
export function FoldedSummary({ start, destination }: { start: string; destination: string }) {
  const texts = useTexts();
  return (
    <Box
      component="span"
      sx={{
        flex: 1,
        display: 'flex',
        minWidth: 0,
        pr: '12px',
        fontSize: 16,
        color: 'text.primary',
      }}
    >
      <Box component="span" sx={{ ...oneLine, flex: '0 1 auto', flexShrink: 3, minWidth: '2.5em' }}>
        {start}
      </Box>
      <Box component="span" sx={{ flex: 'none', px: '6px' }} aria-hidden>
        {texts.isRightToLeft ? '←' : '→'}
      </Box>
      <Box component="span" sx={{ ...oneLine, flex: '0 1 auto', minWidth: '3em' }}>
        {destination}
      </Box>
    </Box>
  );
}
