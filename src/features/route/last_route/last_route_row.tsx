/**
 * Under the search panel: the route planned last as one row that plans it
 * again, while no route is shown; and, while the kept route is shown for
 * want of a connection, a line saying when it was planned.
 */
import type { Texts } from '../../../text/texts';
import { firstTexts } from '../../../text/catalogues';
import { useTexts } from '../../../text/texts_context';
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import { useWatch } from '../../../core/state';
import { travelModeNamed } from '../travel_mode';
import type { RouteFinder } from '../use_route_finder';
import type { LastRoute } from './last_route_schema';
import { LastRouteStore } from './last_route_store';
import { planLastRoute } from './plan_last_route';

/** "Mar 14, 9:12 AM" ("14 mars, 09:12" in French): when a kept route was planned. */
export function plannedAtText(plannedAt: number, texts: Texts): string {
  return texts.dateTime(plannedAt, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

export function routeSummaryText(last: Pick<LastRoute, 'distance' | 'duration'>): string {
  return `${last.distance} · ${last.duration}`;
}

/** The row read out: its arrow and dots say nothing to a screen reader. */
export function lastRouteLabel(last: LastRoute, texts: Texts = firstTexts): string {
  return texts.t('route.lastRoute.label', {
    start: last.startText,
    destination: last.destinationText,
    mode: texts.t(travelModeNamed(last.mode).labelKey),
    distance: last.distance,
    duration: last.duration,
  });
}

/** From the start to the destination, the way the language reads. */
const towards = (texts: Texts) => (texts.isRightToLeft ? '←' : '→');

const ellipsis = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** Lies just below the panel's box, as wide as its fields, out of the panel's own column. */
const underPanel = (width: number) =>
  ({
    position: 'absolute',
    top: '100%',
    left: 0,
    width,
    boxSizing: 'border-box',
    borderRadius: '5px',
    borderColor: 'primary.main',
  }) as const;

/** Below this width (large text, a narrow phone) the row stacks its parts instead of shortening them to nothing. */
const narrowRow = 260;

function RowTexts({ last, narrow }: { last: LastRoute; narrow: boolean }) {
  const texts = useTexts();
  return (
    <Box sx={{ flex: 1, minWidth: 0, lineHeight: 1.4 }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: narrow ? 'wrap' : 'nowrap',
          columnGap: 0.5,
          fontSize: narrow ? 14 : 15,
          fontWeight: 500,
        }}
      >
        <Box component="span" sx={{ ...ellipsis, flex: '0 1 auto', maxWidth: '100%' }}>
          {last.startText}
        </Box>
        {/* Where the route goes matters most: the start gives way first. */}
        <Box component="span" sx={{ ...ellipsis, flex: 'none', maxWidth: narrow ? '100%' : '60%' }}>
          <span aria-hidden>{towards(texts)} </span>
          {last.destinationText}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          columnGap: 0.5,
          fontSize: narrow ? 12 : 13,
          color: 'text.secondary',
        }}
      >
        <span>{texts.t(travelModeNamed(last.mode).labelKey)}</span>
        <Box component="span" sx={{ ...ellipsis, maxWidth: '100%' }}>
          <span aria-hidden>· </span>
          {routeSummaryText(last)}
        </Box>
      </Box>
    </Box>
  );
}

function LastRouteRow({
  finder,
  last,
  width,
}: {
  finder: RouteFinder;
  last: LastRoute;
  width: number;
}) {
  const store = useWatch(LastRouteStore);
  const row = useRef<HTMLDivElement>(null);
  const narrow = width < narrowRow;
  const texts = useTexts();
  const clear = () => {
    // The row goes with its button: the focus moves to the panel's own last control.
    const panel = row.current?.parentElement;
    store.clear();
    panel?.querySelector<HTMLElement>(':scope > button:last-of-type')?.focus();
  };
  return (
    <Paper
      ref={row}
      variant="outlined"
      sx={{ ...underPanel(width), display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase
        focusRipple
        onClick={() => void planLastRoute(finder.state, finder.deps, last)}
        title={`${last.startText} ${towards(texts)} ${last.destinationText}`}
        aria-label={lastRouteLabel(last, texts)}
        sx={{
          flex: 1,
          minWidth: 0,
          gap: 1.5,
          pl: narrow ? 1 : 1.5,
          pr: 0.5,
          py: narrow ? 0.5 : 1,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: '5px',
        }}
      >
        {!narrow && <History color="primary" />}
        <RowTexts last={last} narrow={narrow} />
      </ButtonBase>
      <IconButton
        aria-label={texts.t('route.lastRoute.forget')}
        onClick={clear}
        size={narrow ? 'small' : 'medium'}
        sx={{ flex: 'none', mr: 0.5 }}
      >
        <Close fontSize={narrow ? 'small' : 'medium'} />
      </IconButton>
    </Paper>
  );
}

function KeptRouteNote({ plannedAt, width }: { plannedAt: number; width: number }) {
  const texts = useTexts();
  return (
    <Paper
      variant="outlined"
      aria-live="polite"
      data-testid="kept-route-note"
      sx={{
        ...underPanel(width),
        mt: '2px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        fontSize: 13,
        color: 'text.secondary',
      }}
    >
      <span>
        {texts.t('route.lastRoute.keptNote', {
          date: plannedAtText(plannedAt, texts),
        })}
      </span>
    </Paper>
  );
}

/** What lies under the panel, if anything: the row, the note, or nothing. */
export function LastRouteSlot({ finder, width }: { finder: RouteFinder; width: number }) {
  const last = useWatch(LastRouteStore).route;
  const { route, keptRouteShown } = finder.state;
  if (route) {
    if (keptRouteShown?.route !== route) return null;
    return <KeptRouteNote plannedAt={keptRouteShown.plannedAt} width={width} />;
  }
  if (!last) return null;
  return <LastRouteRow finder={finder} last={last} width={width} />;
}
