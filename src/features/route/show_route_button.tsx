/** The "Show Route" button; while its destination is being planned it says so, its text kept. */
import { useTexts } from '../../text/texts_context';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';

/** Marks the button, so that a part of the panel can hand the focus back to it. */
export const showRouteAction = 'show-route';

const spinnerSize = 18;

export function ShowRouteButton({
  width,
  busy,
  onClick,
}: {
  width: number;
  busy: boolean;
  onClick: () => void;
}) {
  const texts = useTexts();
  return (
    <ButtonBase
      focusRipple
      onClick={onClick}
      aria-busy={busy}
      data-action={showRouteAction}
      sx={{
        position: 'relative',
        width,
        bgcolor: 'primary.main',
        borderRadius: '5px',
        color: '#fff',
        p: '15px',
        fontSize: 16,
        boxSizing: 'border-box',
      }}
    >
      {texts.t('route.search.showRoute')}
      {busy && (
        // In the padding at the end, so the centred text does not move.
        <Box
          aria-hidden="true"
          data-testid="show-route-busy"
          sx={{
            position: 'absolute',
            insetInlineEnd: 15,
            top: '50%',
            height: spinnerSize,
            mt: `${-spinnerSize / 2}px`,
            display: 'flex',
          }}
        >
          <CircularProgress size={spinnerSize} thickness={5} sx={{ color: 'inherit' }} />
        </Box>
      )}
    </ButtonBase>
  );
}
