/**
 * The lasting line under the panel's action that says, in plain words, why the
 * last destination planning failed, with a Retry where trying again can help.
 * Its text is a polite live region that is there before the first failure, so
 * a screen reader reads each new cause once.
 */
import { useTexts } from '../../text/texts_context';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import DirectionsOff from '@mui/icons-material/DirectionsOff';
import LocationSearching from '@mui/icons-material/LocationSearching';
import SearchOff from '@mui/icons-material/SearchOff';
import SyncProblem from '@mui/icons-material/SyncProblem';
import { planToTypedDestination } from './planning';
import {
  failureText,
  retryHelps,
  type PlanningFailure,
  type PlanningFailureCause,
} from './planning_failure';
import { showRouteAction } from './show_route_button';
import type { RouteFinder } from './use_route_finder';
import { dayOr } from '../../ui/theme';

const causeIcons: Record<PlanningFailureCause, ReactElement> = {
  connection: <CloudOff fontSize="small" />,
  service: <SyncProblem fontSize="small" />,
  noRoute: <DirectionsOff fontSize="small" />,
  placeNotFound: <SearchOff fontSize="small" />,
  noStart: <LocationSearching fontSize="small" />,
};

/** The panel's gap above the line, taken back while there is nothing to say. */
const panelGap = 5;

const lineLook = {
  display: 'flex',
  // On a narrow screen (or large text) Retry moves under the words rather than out of the box.
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: '10px',
  boxSizing: 'border-box',
  minHeight: 48,
  pl: '12px',
  pr: '4px',
  py: '4px',
  bgcolor: dayOr('#fff', (t) => t.palette.background.paper),
  color: dayOr('rgba(0, 0, 0, 0.87)', (t) => t.palette.text.primary),
  border: 1,
  borderColor: dayOr('rgba(0, 0, 0, 0.12)', (t) => t.palette.divider),
  borderRadius: '5px',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
} as const;

function RetryButton({ finder }: { finder: RouteFinder }) {
  const { state, deps } = finder;
  const texts = useTexts();
  const retry = (button: HTMLElement) => {
    // The line and this button go as the planning starts: the focus waits on "Show Route".
    button
      .closest('[role="search"]')
      ?.querySelector<HTMLElement>(`[data-action="${showRouteAction}"]`)
      ?.focus();
    deps.unfocus();
    void planToTypedDestination(state, deps);
  };
  return (
    <Button
      size="small"
      onClick={(event) => retry(event.currentTarget)}
      sx={{ flexShrink: 0, minWidth: 64, minHeight: 40, ml: 'auto' }}
    >
      {texts.t('route.failure.retry')}
    </Button>
  );
}

export function PlanningFailureLine({ finder, width }: { finder: RouteFinder; width: number }) {
  const { state } = finder;
  const texts = useTexts();
  const failure: PlanningFailure | undefined = state.attempts.shown;
  const canRetry = failure !== undefined && retryHelps(failure, state.start !== undefined);
  return (
    <Box
      data-testid="planning-failure"
      data-cause={failure?.cause}
      sx={failure ? { ...lineLook, width } : { width, mt: `${-panelGap}px` }}
    >
      {failure && (
        <Box
          aria-hidden="true"
          sx={{
            display: 'flex',
            color: dayOr('rgba(0, 0, 0, 0.6)', (t) => t.palette.text.secondary),
          }}
        >
          {causeIcons[failure.cause]}
        </Box>
      )}
      <Box
        aria-live="polite"
        aria-atomic="true"
        sx={{ flex: '1 1 9em', minWidth: 0, fontSize: 14, lineHeight: 1.4 }}
      >
        {failure ? failureText(failure, texts) : ''}
      </Box>
      {canRetry && <RetryButton finder={finder} />}
    </Box>
  );
}
