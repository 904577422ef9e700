/** The app bar's travel-mode menu. */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { DirectionProvider } from '../../google_api/direction_pro';
import type { MapScreenState } from './map_screen_state';

export function TravelModeMenu({
  state: _state,
  store: _store,
}: {
  state: MapScreenState;
  store: DirectionProvider;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Travel mode"
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        edge="end"
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} />
    </>
  );
}
