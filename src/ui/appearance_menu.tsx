/** The appearance button's menu: as the device, light, dark. Loaded when first opened. */
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { usePlatform } from '../platform';
import { appearance, appearanceChoices, useAppearanceChoice } from './appearance';

export function AppearanceMenu({
  anchor,
  onClose,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const { preferences } = usePlatform();
  const chosen = useAppearanceChoice();
  return (
    // Drawn inside the screen (not at the end of the page), so that it belongs to its landmark.
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} disablePortal>
      {appearanceChoices.map(({ choice, label }) => (
        <MenuItem
          key={choice}
          role="menuitemradio"
          aria-checked={choice === chosen}
          onClick={() => {
            onClose();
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
  );
}
