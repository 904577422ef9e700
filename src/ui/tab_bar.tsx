/**
 * The animated bottom tab bar: white icons on the brand colour; the selected
 * item sits in a faint white stadium and shows its label beside its icon.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTexts } from '../text/texts_context';

export const tabBarIconSize = 24;
/** Ease-out-quint. */
export const tabBarEasing = 'cubic-bezier(0.23, 1, 0.32, 1)';
export const tabBarDurationMs = 500;
export const tabBarLabelSize = 19;

export interface TabBarItem {
  readonly label: string;
  readonly icon: ReactNode;
}

const barContainer = 'tab-bar';
/**
 * The bar's width under which the selected label would show fewer than two
 * letters and its ellipsis: the room left beside three icon-only items, their
 * padding and the bar's margins.
 */
export const iconsOnlyBelow = 240;

const transition = (property: string) => `${property} ${tabBarDurationMs}ms ${tabBarEasing}`;

/** The label beside the icon; it folds away rather than unmounting, so that it can animate. */
function FoldingLabel({ label, shown }: { label: string; shown: boolean }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        minWidth: 0,
        display: 'grid',
        // minmax(0, …): the label's column may shrink below its text (the ellipsis shows).
        gridTemplateColumns: shown ? 'minmax(0, 1fr)' : 'minmax(0, 0fr)',
        opacity: shown ? 1 : 0,
        // Hidden once folded (visibility switches at the end of a fold, at the start of an unfold).
        visibility: shown ? 'visible' : 'hidden',
        transition: ['grid-template-columns', 'opacity', 'visibility'].map(transition).join(', '),
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        // Where not even two letters and the ellipsis would fit (a phone at 200 % zoom),
        // the selected item shows its icon alone rather than a cut letter.
        [`@container ${barContainer} (max-width: ${iconsOnlyBelow - 0.02}px)`]: {
          gridTemplateColumns: 'minmax(0, 0fr)',
          opacity: 0,
          visibility: 'hidden',
        },
      }}
    >
      <Box
        component="span"
        data-label={shown ? 'shown' : 'folded'}
        sx={{
          display: 'block',
          overflow: 'hidden',
          minWidth: 0,
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          // White on the highlight over the brand blue reaches 4.5 : 1 only as
          // large text: bold at 14 pt (18.67 px) or more.
          fontSize: tabBarLabelSize,
          fontWeight: 700,
          lineHeight: `${tabBarIconSize}px`,
        }}
      >
        <Box component="span" sx={{ pl: '8px' }}>
          {label}
        </Box>
      </Box>
    </Box>
  );
}

/** One item: its icon, in the highlight with its label beside it when selected. */
function TabBarButton({
  item,
  selected,
  onClick,
}: {
  item: TabBarItem;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // Only the selected item (its label) gives way when the bar is short of room.
        flex: selected ? '0 1 auto' : '0 0 auto',
        minWidth: 0,
        px: '16px',
        // Under 360 px (small phones, large zoom) the padding halves so all four fit.
        '@media (max-width: 359.98px)': { px: '8px' },
        py: '10px',
        // A finger's 48: the bar keeps its spacing, the items grow by 2 above and below.
        minHeight: 48,
        borderRadius: '999px',
        color: 'common.white',
        bgcolor: selected ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0)',
        transition: transition('background-color'),
        '&.Mui-focusVisible': { outline: '2px solid white', outlineOffset: '-2px' },
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box
        sx={{
          width: tabBarIconSize,
          height: tabBarIconSize,
          display: 'flex',
          flexShrink: 0,
        }}
      >
        {item.icon}
      </Box>
      <FoldingLabel label={item.label} shown={selected} />
    </ButtonBase>
  );
}

export function TabBar({
  items,
  selectedIndex,
  onSelect,
}: {
  items: readonly TabBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const texts = useTexts();
  return (
    <Box
      component="nav"
      aria-label={texts.t('ui.tabBar.label')}
      sx={{
        bgcolor: 'primary.main',
        color: 'common.white',
        width: '100%',
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom)',
        containerType: 'inline-size',
        containerName: barContainer,
      }}
    >
      <Box
        sx={{
          m: '8px',
          // On wide screens the items stay together in the middle instead of drifting apart.
          '@media (min-width: 600px)': { maxWidth: 560, mx: 'auto' },
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {items.map((item, index) => (
          <TabBarButton
            key={item.label}
            item={item}
            selected={index === selectedIndex}
            onClick={() => onSelect(index)}
          />
        ))}
      </Box>
    </Box>
  );
}
