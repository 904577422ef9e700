/** The thin bar that shows a route is being worked out (address lookups, directions). */
import LinearProgress from '@mui/material/LinearProgress';
import { useNotifier } from '../../core/state';
import type { MapScreenState } from './map_screen_state';

export function PlanningBar({ state }: { state: MapScreenState }) {
  const running = useNotifier(state.planning).value > 0;
  if (!running) return null;
  return (
    <LinearProgress
      aria-label="Planning the route"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 4,
        zIndex: 1100,
        // It only shows; taps and keys go on to what lies below.
        pointerEvents: 'none',
      }}
    />
  );
}
