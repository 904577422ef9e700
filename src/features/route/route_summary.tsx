/** The route summary row: distance and duration, the steps button and "GO". */
import { useTexts } from '../../text/texts_context';
import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { DirectionsModel } from './directions/directions_model';
import { focusIsLost } from '../../core/navigation/focus';
import { FitText } from '../../ui/fit_text';
import { TintedImage } from '../../ui/tinted_image';
import { dayOr } from '../../ui/theme';

/** Distance, a comma and duration, with no space between them. */
export function summaryText(route: DirectionsModel): string {
  return `${route.totalDistance},${route.totalDuration}`;
}

const buttonSx = {
  width: '19%',
  height: '100%',
  flex: 'none',
  bgcolor: 'primary.main',
  border: '1px solid #fff',
  borderRadius: '5px',
  color: '#fff',
} as const;

export function RouteSummaryRow({
  route,
  width,
  onSteps,
  onGo,
}: {
  route: DirectionsModel;
  /** Width of the row's area (0.8 W). */
  width: number;
  onSteps: () => void;
  onGo: () => void;
}) {
  const steps = useRef<HTMLButtonElement>(null);
  const texts = useTexts();
  // The row takes the place of "Show Route": a focus that went with that button
  // comes to the steps button, the next thing to do, rather than to nowhere.
  useEffect(() => {
    if (focusIsLost()) steps.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      data-testid="route-summary"
      sx={{ width, height: 50, display: 'flex', flexDirection: 'row', gap: '1%' }}
    >
      <Box
        sx={{
          width: '60%',
          height: '100%',
          flex: 'none',
          bgcolor: dayOr('#fff', (t) => t.palette.background.paper),
          border: 1,
          borderColor: 'primary.main',
          borderRadius: '5px',
          color: dayOr('#000', (t) => t.palette.text.primary),
          boxSizing: 'border-box',
        }}
      >
        <FitText fontSize={18} paddingX={12} paddingY={6}>
          {summaryText(route)}
        </FitText>
      </Box>
      <ButtonBase
        ref={steps}
        focusRipple
        aria-label={texts.t('route.summary.steps')}
        onClick={onSteps}
        sx={buttonSx}
      >
        <TintedImage path="assets/Manuevers/turn_right.png" color="#fff" size={23} />
      </ButtonBase>
      <ButtonBase focusRipple onClick={onGo} sx={{ ...buttonSx, fontSize: 20 }}>
        {texts.t('route.summary.go')}
      </ButtonBase>
    </Box>
  );
}
