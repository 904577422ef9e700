/** The places on the map: the user, the chosen point or the route, and numbered pins. */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { GeoBounds, LatLng } from '../../../../common/geo';
import type { Place } from '../../../../common/wire/places';
import {
  MapView,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../../../platform/map';
import { useTexts } from '../../../text/texts_context';
import { countText } from './place_texts';

/**
 * Turns the places, the user's position, the chosen point and the route line into markers and a
 * polyline for MapView, and moves the camera to frame them. Markers and polylines are memoised, so
 * a redraw with unchanged inputs hands the map the same arrays. Framing happens in two spots
 * because the controller exists only once onMapCreated has run: that callback does the first
 * framing, and the effect follows later changes.
 */
const placeHue = 0;

/** The frame around every pin, or undefined for fewer than two. */
export function pinsFrame(points: readonly LatLng[]): GeoBounds | undefined {
  // One point would give a box without extent, and with no points Math.min() returns Infinity; in
  // both cases the callers leave the camera alone.
  if (points.length < 2) return undefined;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  // The corners need not be points of the list: 48.85, 2.35 and 48.86, 2.30 give southwest 48.85,
  // 2.30 and northeast 48.86, 2.35.
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}
const userHue = 210;
const pointHue = 280;

export function PlacesMap({
  places,
  user,
  point,
  line,
  onTap,
}: {
  places: readonly Place[];
  user: LatLng | undefined;
  point: LatLng | undefined;
  line: readonly LatLng[] | undefined;
  onTap: (at: LatLng) => void;
}) {
  const controller = useRef<MapController | undefined>(undefined);
  const texts = useTexts();
  const markers = useMemo<MapMarker[]>(() => {
    // Ids come from the index, so two places with the same name still get different ids.
    const pins: MapMarker[] = places.map((p, i) => ({
      id: `place-${i}`,
      position: { latitude: p.lat, longitude: p.lng },
      hue: placeHue,
      title: `${countText(texts, i + 1)}. ${p.name}`,
      label: countText(texts, i + 1),
    }));
    // Where distances are measured from is a dot beneath the pins: it must never hide pin 1.
    if (user)
      pins.push({
        id: 'user',
        position: user,
        hue: userHue,
        title: texts.t('nearby.map.yourPosition'),
        dot: true,
      });
    if (point)
      pins.push({
        id: 'point',
        position: point,
        hue: pointHue,
        title: texts.t('nearby.map.chosenPoint'),
        dot: true,
      });
    return pins;
  }, [places, user, point, texts]);
  const polylines = useMemo<MapPolyline[]>(
    () => (line ? [{ id: 'route', points: line, color: '#1976D2', width: 5 }] : []),
    [line],
  );
  useEffect(() => {
    const frame = pinsFrame([...markers.map((m) => m.position), ...(line ?? [])]);
    // Room for the pins' heads above their points.
    if (frame) controller.current?.animateToBounds(frame, 48);
  }, [markers, line]);
  // Used for the initial camera only. A route line without a user or point starts at zoom 2,
  // centred on its first point, until the framing fits it.
  const centre = point ?? user ?? line?.[0] ?? { latitude: 0, longitude: 0 };
  return (
    <Box sx={{ flex: 1, position: 'relative', display: 'flex' }}>
      <MapView
        initialCamera={{ target: centre, zoom: user || point ? 14 : 2, tilt: 0, bearing: 0 }}
        mapType="normal"
        markers={markers}
        polylines={polylines}
        onMapCreated={(created) => {
          controller.current = created;
          const frame = pinsFrame([...markers.map((m) => m.position), ...(line ?? [])]);
          if (frame) created.animateToBounds(frame, 48);
        }}
        onTap={onTap}
      />
    </Box>
  );
}
