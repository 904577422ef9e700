/**
 * The app bar's appearance button: a short menu of three rows (as the
 * device, light, dark), the same in every tool because the choice is
 * the whole app's.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Brightness4 from '@mui/icons-material/Brightness4';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { usePlatform } from '../platform';
import { appearance, appearanceChoices, useAppearanceChoice } from './appearance';

export const appearanceLabel = 'Appearance';

/**
 * `edge="end"` when it is the last thing in its bar. A bar too full for it
 * on the narrowest windows (200 % zoom) names the width below which it
 * leaves the bar: the tool's own actions keep their room, and the other
 * tools still offer the choice.
 */
export function AppearanceButton({ edge, hideBelow }: { edge?: 'end'; hideBelow?: number }) {
  const { preferences } = usePlatform();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = useAppearanceChoice();
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        color="inherit"
        edge={edge}
        sx={
          hideBelow === undefined
            ? undefined
            : { [`@media (max-width: ${hideBelow - 0.02}px)`]: { display: 'none' } }
        }
        aria-label={appearanceLabel}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Brightness4 />
      </IconButton>
      {/* Drawn inside the screen (not at the end of the page), so that it belongs to its landmark. */}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close} disablePortal>
        {appearanceChoices.map(({ choice, label }) => (
          <MenuItem
            key={choice}
            role="menuitemradio"
            aria-checked={choice === chosen}
            onClick={() => {
              close();
              void appearance.pick(choice, preferences);
            }}
            sx={{ height: 48, minHeight: 48, pl: 1 }}
          >
            <Box
              aria-hidden="true"
              sx={{
                display: 'flex',
                p: '9px',
                color: choice === chosen ? 'primary.main' : 'text.secondary',
              }}
            >
              {choice === chosen ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
            </Box>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
