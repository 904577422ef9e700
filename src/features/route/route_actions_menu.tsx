/**
 * On the narrowest windows (200 % zoom) the route's own actions, guidance and
 * share, wait behind one button, so the bar's title keeps room to be read;
 * so does folding the search panel where the panel has no room for its own
 * fold button.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ExpandLess from '@mui/icons-material/ExpandLess';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Navigation from '@mui/icons-material/Navigation';
import Share from '@mui/icons-material/Share';

export interface RouteAction {
  readonly label: string;
  readonly run: () => void;
}

/** Below this window width the route's actions fold into the menu. */
export const narrowBarWidth = 300;

export const foldLabel = 'Fold search fields';

const icons: Record<string, typeof Share> = {
  Guide: Navigation,
  'Share route': Share,
  [foldLabel]: ExpandLess,
};

export function RouteActionsMenu({ actions }: { actions: readonly RouteAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (actions.length === 0) return null;
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Route actions"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreHoriz />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {actions.map(({ label, run }) => {
          const Icon = icons[label];
          return (
            <MenuItem
              key={label}
              sx={{ minHeight: 48 }}
              onClick={() => {
                close();
                run();
              }}
            >
              {Icon && (
                <ListItemIcon>
                  <Icon fontSize="small" />
                </ListItemIcon>
              )}
              {label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
