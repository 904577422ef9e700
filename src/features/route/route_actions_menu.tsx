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
import { useTexts } from '../../text/texts_context';

export interface RouteAction {
  readonly kind: 'guide' | 'share' | 'fold';
  readonly label: string;
  readonly run: () => void;
}

/** Below this window width the route's actions fold into the menu. */
export const narrowBarWidth = 300;

const icons: Record<RouteAction['kind'], typeof Share> = {
  guide: Navigation,
  share: Share,
  fold: ExpandLess,
};

export function RouteActionsMenu({ actions }: { actions: readonly RouteAction[] }) {
  const texts = useTexts();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (actions.length === 0) return null;
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={texts.t('route.appBar.actions')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreHoriz />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {actions.map(({ kind, label, run }) => {
          const Icon = icons[kind];
          return (
            <MenuItem
              key={kind}
              sx={{ minHeight: 48 }}
              onClick={() => {
                close();
                run();
              }}
            >
              <ListItemIcon>
                <Icon fontSize="small" />
              </ListItemIcon>
              {label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
