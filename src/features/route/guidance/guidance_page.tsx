/** The guidance page over the tabs: the map following the traveller, the banner, the trip strip. */
import { useTexts, useCurrentTexts } from '../../../text/texts_context';
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useNotifier, useOwned } from '../../../core/state';
import { usePlatform } from '../../../platform';
import { MapView, type MapController, type MapMarker } from '../../../platform/map';
import { DirectionsClient } from '../directions/directions_client';
import { destinationMarker, endTitles } from '../markers';
import { routeLineColor, routeLineWidth } from '../route_line';
import { GuidanceBanner } from './guidance_banner';
import { GuidanceFooter } from './guidance_footer';
import { GuidanceState, type GuidanceTrip } from './guidance_state';
import { mapCornerRoom, sidewaysScreen } from './layout';

export interface GuidancePageProps {
  readonly trip: GuidanceTrip;
  readonly onEnd: () => void;
}

/** How close the map follows: a few streets around the traveller. */
const followZoom = 17;

function youMarker(position: GuidanceState['position'], title: string): MapMarker[] {
  return position ? [{ id: 'you', position, hue: 210, title }] : [];
}

function useGuidance(trip: GuidanceTrip): GuidanceState {
  const platform = usePlatform();
  // What guidance says is made as it is said: in the language of that moment.
  const textsNow = useCurrentTexts();
  const guidance = useOwned(
    () =>
      new GuidanceState(trip, {
        position: platform.position,
        wakeLock: platform.wakeLock,
        speech: platform.speechSynthesis,
        directions: new DirectionsClient(platform.http, platform.config),
        texts: textsNow,
      }),
    (state) => state.start(),
  );
  return useNotifier(guidance);
}

/**
 * Keeps the map on the traveller: a glide to each new fix, and a jump back
 * after the map's size changes (the phone turned, the window resized), once
 * the map has taken its new size in.
 */
function useFollow(position: GuidanceState['position']) {
  const map = useRef<MapController | undefined>(undefined);
  const mapBox = useRef<HTMLDivElement>(null);
  const latest = useRef(position);
  useEffect(() => {
    latest.current = position;
    if (position) map.current?.animateCamera(position, followZoom);
  }, [position]);
  useEffect(() => {
    const box = mapBox.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    let frame: number | undefined;
    let seen: string | undefined;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry ? `${entry.contentRect.width}x${entry.contentRect.height}` : '';
      const first = seen === undefined;
      seen = size;
      if (first) return;
      // The map's own resize handling runs in this same round; the camera moves after it.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (latest.current) map.current?.moveCamera(latest.current, followZoom);
      });
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  const onMapCreated = (controller: MapController) => {
    map.current = controller;
  };
  return { onMapCreated, mapBox };
}

export function GuidancePage({ trip, onEnd }: GuidancePageProps) {
  const guidance = useGuidance(trip);
  const texts = useTexts();
  const position = guidance.position;
  const { onMapCreated, mapBox } = useFollow(position);
  const start = trip.route.polylinePoints[0] ?? trip.destination;
  return (
    <Box
      component="main"
      data-screen="guidance"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        component="h1"
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
        }}
      >
        {texts.t('guidance.page.title')}
      </Box>
      {/* The map shows the world as it lies, whatever way the app's language reads. */}
      <Box ref={mapBox} dir="ltr" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          initialCamera={{ target: start, zoom: followZoom, tilt: 0, bearing: 0 }}
          mapType="normal"
          markers={[
            ...youMarker(position, texts.t('guidance.map.you')),
            destinationMarker(trip.destination, endTitles(texts).destination),
          ]}
          polylines={[
            {
              id: 'guidanceLine',
              points: guidance.route.polylinePoints,
              color: routeLineColor,
              width: routeLineWidth,
            },
          ]}
          onMapCreated={onMapCreated}
          onTap={() => undefined}
        />
        {/* Over the map, but words: it reads the language's way again. */}
        <Box
          dir={texts.dir}
          sx={{
            position: 'absolute',
            zIndex: 1000,
            top: 'calc(8px + env(safe-area-inset-top, 0px))',
            left: 8,
            right: 8,
            maxHeight: `calc(100% - ${mapCornerRoom}px)`,
            overflowY: 'auto',
            borderRadius: '12px',
            [sidewaysScreen]: { right: 'auto', width: 'min(420px, 50%)' },
          }}
        >
          <GuidanceBanner guidance={guidance} />
        </Box>
      </Box>
      <GuidanceFooter guidance={guidance} onEnd={onEnd} />
    </Box>
  );
}
