/** The guidance page over the tabs: the map following the traveller, the banner, the trip strip. */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useNotifier, useOwned } from '../../../core/state';
import { usePlatform } from '../../../platform';
import { MapView, type MapController, type MapMarker } from '../../../platform/map';
import { DirectionsClient } from '../directions/directions_client';
import { destinationMarker } from '../markers';
import { routeLineColor, routeLineWidth } from '../route_line';
import { GuidanceBanner } from './guidance_banner';
import { GuidanceFooter } from './guidance_footer';
import { GuidanceState, type GuidanceTrip } from './guidance_state';

export interface GuidancePageProps {
  readonly trip: GuidanceTrip;
  readonly onEnd: () => void;
}

/** How close the map follows: a few streets around the traveller. */
const followZoom = 17;
const landscape = '@media (orientation: landscape) and (max-height: 540px)';

/** The language the page is written in, which the voice should speak. */
function appLanguage(): string {
  return globalThis.document?.documentElement.lang || globalThis.navigator?.language || 'en-US';
}

function youMarker(position: GuidanceState['position']): MapMarker[] {
  return position ? [{ id: 'you', position, hue: 210, title: 'You' }] : [];
}

function useGuidance(trip: GuidanceTrip): GuidanceState {
  const platform = usePlatform();
  const guidance = useOwned(
    () =>
      new GuidanceState(trip, {
        position: platform.position,
        wakeLock: platform.wakeLock,
        speech: platform.speechSynthesis,
        directions: new DirectionsClient(platform.http, platform.config),
        language: appLanguage(),
      }),
    (state) => state.start(),
  );
  return useNotifier(guidance);
}

export function GuidancePage({ trip, onEnd }: GuidancePageProps) {
  const guidance = useGuidance(trip);
  const map = useRef<MapController | undefined>(undefined);
  const position = guidance.position;
  useEffect(() => {
    if (position) map.current?.animateCamera(position, followZoom);
  }, [position]);
  const start = trip.route.polylinePoints[0] ?? trip.destination;
  return (
    <Box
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
        Guidance
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          initialCamera={{ target: start, zoom: followZoom, tilt: 0, bearing: 0 }}
          mapType="normal"
          markers={[...youMarker(position), destinationMarker(trip.destination)]}
          polylines={[
            {
              id: 'guidanceLine',
              points: guidance.route.polylinePoints,
              color: routeLineColor,
              width: routeLineWidth,
            },
          ]}
          onMapCreated={(controller) => {
            map.current = controller;
          }}
          onTap={() => undefined}
        />
        <Box
          sx={{
            position: 'absolute',
            zIndex: 1000,
            top: 'calc(8px + env(safe-area-inset-top, 0px))',
            left: 8,
            right: 8,
            maxHeight: 'calc(100% - 16px)',
            overflowY: 'auto',
            [landscape]: { right: 'auto', width: 'min(420px, 50%)' },
          }}
        >
          <GuidanceBanner guidance={guidance} />
        </Box>
      </Box>
      <GuidanceFooter guidance={guidance} onEnd={onEnd} />
    </Box>
  );
}
