import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';

/** One row of a choice: its radio mark and its words. */
export function ChoiceRow({
  checked,
  onPick,
  children,
  lang,
  wraps = false,
}: {
  checked: boolean;
  onPick: () => void;
  children: ReactNode;
  /** The language the row's words are in, where it is not the page's. */
  lang?: string;
  /** Words that may not fit a narrow window (200 % zoom) run onto a second line. */
  wraps?: boolean;
}) {
  return (
    <MenuItem
      role="menuitemradio"
      aria-checked={checked}
      onClick={onPick}
      lang={lang}
      sx={{
        height: wraps ? 'auto' : 48,
        minHeight: 48,
        pl: 1,
        ...(wraps && { whiteSpace: 'normal', py: 0.5 }),
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ display: 'flex', p: '9px', color: checked ? 'primary.main' : 'text.secondary' }}
      >
        {checked ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
      </Box>
      {children}
    </MenuItem>
  );
}
