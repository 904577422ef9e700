/** The app bar's travel-mode menu: one radio row per mode, marked from the screen's mode. */
import { useTexts } from '../../text/texts_context';
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Box from '@mui/material/Box';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useNotifier } from '../../core/state';
import { chooseTravelMode } from './planning';
import { travelModes, type TravelMode } from './travel_mode';
import type { RouteFinder } from './use_route_finder';

function ModeRows({ finder, close }: { finder: RouteFinder; close: () => void }) {
  const { state, deps } = finder;
  // The rows re-mark as soon as the mode changes, while the menu stays open.
  const selected = useNotifier(state).mode;
  const texts = useTexts();
  const choose = (mode: TravelMode) => {
    if (mode === selected) return;
    void chooseTravelMode(state, deps, mode, close);
  };
  return travelModes.map((mode) => (
    <MenuItem
      key={mode.name}
      role="menuitemradio"
      aria-checked={mode === selected}
      onClick={() => choose(mode)}
      sx={{ height: 48, minHeight: 48, pl: 1 }}
    >
      {/* The row itself is the radio control; the mark inside is only its picture. */}
      <Box
        aria-hidden="true"
        data-checked={mode === selected}
        sx={{
          display: 'flex',
          p: '9px',
          color: mode === selected ? 'primary.main' : 'text.secondary',
        }}
      >
        {mode === selected ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
      </Box>
      {texts.t(mode.labelKey)}
    </MenuItem>
  ));
}

export function TravelModeMenu({ finder }: { finder: RouteFinder }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const texts = useTexts();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={texts.t('route.travelMode.menu')}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        edge="end"
      >
        <MoreVertRounded />
      </IconButton>
      {/* Drawn inside the screen (not at the end of the page), so that it belongs to its landmark. */}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close} disablePortal>
        <ModeRows finder={finder} close={close} />
      </Menu>
    </>
  );
}
