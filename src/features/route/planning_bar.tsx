/** The thin bar that shows a route is being worked out (address lookups, directions). */
import { useTexts } from '../../text/texts_context';
import LinearProgress from '@mui/material/LinearProgress';
import { useNotifier } from '../../core/state';
import type { PlanningCount } from './planning_count';

export function PlanningBar({ planning }: { planning: PlanningCount }) {
  const running = useNotifier(planning).value > 0;
  const texts = useTexts();
  if (!running) return null;
  return (
    <LinearProgress
      aria-label={texts.t('route.search.planning')}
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
