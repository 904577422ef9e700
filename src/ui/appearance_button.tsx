/**
 * The app bar's appearance button: a short menu of three rows (as the
 * device, light, dark), the same in every tool because the choice is
 * the whole app's. The menu's code comes when the button is first used,
 * so no tool carries it before.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Brightness4 from '@mui/icons-material/Brightness4';
import { lazyComponent } from '../core/navigation';
import { useTexts } from '../text/texts_context';

const lazyMenu = lazyComponent(async () => (await import('./appearance_menu')).AppearanceMenu);
// Fetched as the pointer or the focus comes near; a failure there is tried again on the click.
const fetchMenu = () => void lazyMenu.preload().catch(() => undefined);

/**
 * `edge="end"` when it is the last thing in its bar. A bar too full for it
 * on the narrowest windows (200 % zoom) names the width below which it
 * leaves the bar: the tool's own actions keep their room, and the other
 * tools still offer the choice.
 */
export function AppearanceButton({ edge, hideBelow }: { edge?: 'end'; hideBelow?: number }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [used, setUsed] = useState(false);
  const texts = useTexts();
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
        aria-label={texts.t('ui.appearance.button')}
        aria-haspopup="menu"
        onPointerEnter={fetchMenu}
        onFocus={fetchMenu}
        onClick={(e) => {
          setUsed(true);
          setAnchor(e.currentTarget);
        }}
      >
        <Brightness4 />
      </IconButton>
      {used && <lazyMenu.Component anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
