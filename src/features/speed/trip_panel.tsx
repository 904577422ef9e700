/**
 * Under the dial: the GPS caption, the trip figures, and the trip's reset and
 * the settings. The figures change with every fix; they are written straight
 * into their elements from the live figures, so no fix re-renders the screen.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Tune from '@mui/icons-material/Tune';
import { useNavigator } from '../../core/navigation';
import { accuracyCaption, distanceFigure, durationFigure, speedFigure } from './figures';
import { SpeedoSettingsDialog } from './settings_dialog';
import type { LiveFigures, SpeedMeterState } from './speed_meter_state';
import { averageMovingSpeed } from './trip';
import type { SpeedUnit } from './units';

export const tripLabels = {
  maxSpeed: 'Max speed',
  average: 'Moving average',
  distance: 'Distance',
  movingTime: 'Moving time',
} as const;
export const resetTripLabel = 'Reset trip';
export const settingsLabel = 'Settings';

type FigureName = keyof typeof tripLabels;
const figureNames = Object.keys(tripLabels) as FigureName[];

function figureTexts(figures: LiveFigures, unit: SpeedUnit): Record<FigureName, string> {
  const { trip } = figures;
  return {
    maxSpeed: speedFigure(trip.maxSpeed, unit),
    average: speedFigure(averageMovingSpeed(trip), unit),
    distance: distanceFigure(trip.distance, unit),
    movingTime: durationFigure(trip.movingMs),
  };
}

function write(ref: RefObject<HTMLElement | null>, text: string): void {
  const el = ref.current;
  if (el && el.textContent !== text) el.textContent = text;
}

export function TripPanel({ state }: { state: SpeedMeterState }) {
  const navigator = useNavigator();
  const unit = state.settings.unit;
  const caption = useRef<HTMLParagraphElement>(null);
  const maxSpeed = useRef<HTMLElement>(null);
  const average = useRef<HTMLElement>(null);
  const distance = useRef<HTMLElement>(null);
  const movingTime = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const values = { maxSpeed, average, distance, movingTime };
    const paint = () => {
      const figures = state.live.value;
      write(caption, accuracyCaption(figures.accuracy));
      const texts = figureTexts(figures, unit);
      for (const name of figureNames) write(values[name], texts[name]);
    };
    paint();
    state.live.addListener(paint);
    return () => state.live.removeListener(paint);
  }, [state, unit]);

  const refs = { maxSpeed, average, distance, movingTime };
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1 }}>
      <Typography
        ref={caption}
        data-part="caption"
        variant="body2"
        sx={{ textAlign: 'center', color: 'text.secondary' }}
      />
      <Box
        component="dl"
        sx={{
          m: 0,
          mt: 1,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(9rem, 1fr))',
          gap: 1,
        }}
      >
        {figureNames.map((name) => (
          <Box key={name} sx={{ textAlign: 'center', minWidth: 0 }}>
            <Typography component="dt" variant="caption" sx={{ color: 'text.secondary' }}>
              {tripLabels[name]}
            </Typography>
            <Typography
              component="dd"
              ref={refs[name]}
              data-figure={name}
              variant="h6"
              sx={{ m: 0, fontVariantNumeric: 'tabular-nums' }}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button startIcon={<RestartAlt />} onClick={() => state.resetTrip()}>
          {resetTripLabel}
        </Button>
        <Button
          startIcon={<Tune />}
          onClick={() => {
            void navigator.showDialog((handle) => (
              <SpeedoSettingsDialog state={state} handle={handle} />
            ));
          }}
        >
          {settingsLabel}
        </Button>
      </Box>
    </Box>
  );
}
