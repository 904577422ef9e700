/** The map's two pins, drawn from the ends of the route the screen holds. */
import type { LatLng } from '../../../common/geo';
import type { MapMarker } from '../../platform/map';

export const startMarkerId = 'm1';
export const destinationMarkerId = 'm2';

export function startMarker(position: LatLng): MapMarker {
  return { id: startMarkerId, position, hue: 120, title: 'origin' };
}

export function destinationMarker(position: LatLng): MapMarker {
  return { id: destinationMarkerId, position, hue: 0, title: 'destination' };
}

/** A pin for each end that is known: the start green, the destination red. */
export function endMarkers(
  start: LatLng | undefined,
  destination: LatLng | undefined,
): MapMarker[] {
  return [
    ...(start ? [startMarker(start)] : []),
    ...(destination ? [destinationMarker(destination)] : []),
  ];
}
