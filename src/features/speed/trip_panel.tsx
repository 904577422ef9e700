/**
 * Under the dial: the GPS caption, the trip figures, and the trip's reset and
 * the settings. The figures change with every fix; they are written straight
 * into their elements from the live figures, so no fix re-renders the screen.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Tune from '@mui/icons-material/Tune';
import { useNavigator } from '../../core/navigation';
import { accuracyCaption, distanceFigure, durationFigure, speedFigure } from './figures';
import { SpeedometerSettingsDialog } from './settings_dialog';
import type { LiveFigures, SpeedMeterState } from './speed_meter_state';
import { averageMovingSpeed, averageTotalSpeed } from './trip';
import type { SpeedUnit } from './units';
import type { MessageKey, Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';

/**
 * The literal keys are kept for FigureName, while satisfies still checks each value as a message
 * key. The order here is the order on the screen.
 */
const tripLabels = {
  maxSpeed: 'speed.trip.maxSpeed',
  average: 'speed.trip.average',
  totalAverage: 'speed.trip.totalAverage',
  distance: 'speed.trip.distance',
  movingTime: 'speed.trip.movingTime',
} as const satisfies Record<string, MessageKey>;

type FigureName = keyof typeof tripLabels;
/**
 * Object.keys is typed as plain strings, so the cast brings the names back; it holds because the
 * object has no other keys.
 */
const figureNames = Object.keys(tripLabels) as FigureName[];

/**
 * One ref per figure: FigureList attaches them to its elements and the painter writes through
 * them.
 */
type FigureElements = Record<FigureName, RefObject<HTMLElement | null>>;

/**
 * Takes every text from one trip, so the figures shown together belong to the same moment. Speeds
 * go in as metres per second and are put into the chosen unit by the formatters.
 */
function figureTexts(
  figures: LiveFigures,
  unit: SpeedUnit,
  texts: Texts,
): Record<FigureName, string> {
  const { trip } = figures;
  return {
    maxSpeed: speedFigure(trip.maxSpeed, unit, texts),
    average: speedFigure(averageMovingSpeed(trip), unit, texts),
    totalAverage: speedFigure(averageTotalSpeed(trip), unit, texts),
    distance: distanceFigure(trip.distance, unit, texts),
    movingTime: durationFigure(trip.movingMs, texts),
  };
}

function writeText(ref: RefObject<HTMLElement | null>, text: string): void {
  const el = ref.current;
  // Fixes often leave a text as it was; comparing first spares the DOM a needless change. An
  // element not mounted is passed over.
  if (el && el.textContent !== text) el.textContent = text;
}

/** Writes the caption and the figures now and after every change of the live figures. */
function usePaintedFigures(
  state: SpeedMeterState,
  unit: SpeedUnit,
  caption: RefObject<HTMLElement | null>,
  figures: FigureElements,
  texts: Texts,
): void {
  // A layout effect runs once the refs are attached and before the browser paints, so the empty
  // elements are not seen. An ordinary effect could let them flash.
  useLayoutEffect(() => {
    const paint = () => {
      // Read afresh at each call, so the listener never writes figures captured at an earlier
      // render.
      const live = state.figures.value;
      writeText(caption, accuracyCaption(live.accuracy, live.silentMs, texts));
      const written = figureTexts(live, unit, texts);
      for (const name of figureNames) writeText(figures[name], written[name]);
    };
    // Adding the listener does not itself fill the elements here, so the present figures are
    // painted first; a change of unit or language also shows without waiting for a fix.
    paint();
    state.figures.addListener(paint);
    // Must be given the very function that was added, or the old painter would go on writing with
    // its old unit and texts.
    return () => state.figures.removeListener(paint);
  }, [state, unit, caption, figures, texts]);
}

/** The four figures under their labels, left empty for the painter to fill. */
function FigureList({ figures }: { figures: FigureElements }) {
  // Labels come from React while the values come from the painter. The dd elements have no
  // children in JSX, so a new render does not overwrite the text written into them.
  const texts = useTexts();
  return (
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
            {texts.t(tripLabels[name])}
          </Typography>
          <Typography
            component="dd"
            ref={figures[name]}
            data-figure={name}
            variant="h6"
            sx={{ m: 0, fontVariantNumeric: 'tabular-nums' }}
          />
        </Box>
      ))}
    </Box>
  );
}

/** A text button is 37 high by itself: a finger needs 48. */
const fingerSized = { minHeight: 48, minWidth: 48 } as const;

/**
 * The reset takes effect at the first tap, with no question asked; ResetUndo offers the way back.
 */
function TripActions({ state }: { state: SpeedMeterState }) {
  const navigator = useNavigator();
  const texts = useTexts();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      <Button startIcon={<RestartAlt />} sx={fingerSized} onClick={() => state.resetTrip()}>
        {texts.t('speed.trip.reset')}
      </Button>
      <Button
        startIcon={<Tune />}
        sx={fingerSized}
        onClick={() => {
          // The dialog's promise is dropped on purpose: the dialog is given the state itself, so
          // no result is awaited here.
          void navigator.showDialog((handle) => (
            <SpeedometerSettingsDialog state={state} handle={handle} />
          ));
        }}
      >
        {texts.t('speed.trip.settings')}
      </Button>
    </Box>
  );
}

/**
 * For a few seconds after "Reset trip": a bar to bring the trip back. It sits in
 * the page's flow under the buttons, so that it covers nothing on a short screen.
 */
function ResetUndo({ state }: { state: SpeedMeterState }) {
  // The live region stays mounted while only the bar inside comes and goes, because screen readers
  // announce changes within a region they already know. The bar shows as long as resetFrom holds a
  // trip.
  const texts = useTexts();
  return (
    <Box aria-live="polite" sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
      {state.resetFrom && (
        <SnackbarContent
          message={texts.t('speed.trip.resetDone')}
          action={
            <Button color="inherit" size="small" onClick={() => state.undoReset()}>
              {texts.t('speed.trip.undo')}
            </Button>
          }
        />
      )}
    </Box>
  );
}

/**
 * Owns the refs that tie the painted elements to the live figures: the caption is attached here,
 * the others in FigureList. Both must be rendered along with the hook, or their texts are silently
 * not written.
 */
export function TripPanel({ state }: { state: SpeedMeterState }) {
  const caption = useRef<HTMLParagraphElement>(null);
  const maxSpeed = useRef<HTMLElement>(null);
  const average = useRef<HTMLElement>(null);
  const totalAverage = useRef<HTMLElement>(null);
  const distance = useRef<HTMLElement>(null);
  const movingTime = useRef<HTMLElement>(null);
  // Gathered once and kept, since a new object at each render would change the effect's
  // dependencies and make it drop and add its listener every time.
  const [figures] = useState<FigureElements>(() => ({
    maxSpeed,
    average,
    totalAverage,
    distance,
    movingTime,
  }));
  // Runs its effect after the children below are mounted, so their refs are already filled at the
  // first paint.
  usePaintedFigures(state, state.settings.unit, caption, figures, useTexts());
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1 }}>
      <Typography
        ref={caption}
        data-part="caption"
        variant="body2"
        sx={{ textAlign: 'center', color: 'text.secondary' }}
      />
      <FigureList figures={figures} />
      <TripActions state={state} />
      <ResetUndo state={state} />
    </Box>
  );
}
