/** Values of the route finder that outlive its screens: the markers and the map types. */
import type { LatLng } from '../../../common/geo';
import type { MapMarker, MapType } from '../../platform/map';

/** The markers the map view shows; changed in place by the flows, emptied on disposal. */
export const markers = new Set<MapMarker>();

/** Map types by index: 0 normal, 1 satellite, 2 terrain. */
export const mapType: readonly MapType[] = Object.freeze(['normal', 'satellite', 'terrain']);

/** Index into `mapType` of the type shown, kept for the whole run; starts at normal. */
export let mapTypeIndex = 0;

export function setMapTypeIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= mapType.length)
    throw new RangeError(`No map type ${index}`);
  mapTypeIndex = index;
}

export const startMarkerId = 'm1';
export const destinationMarkerId = 'm2';

export function removeMarkers(id: string): void {
  for (const m of [...markers]) if (m.id === id) markers.delete(m);
}

export function startMarker(position: LatLng): MapMarker {
  return { id: startMarkerId, position, hue: 120, title: 'origin' };
}

export function destinationMarker(position: LatLng): MapMarker {
  return { id: destinationMarkerId, position, hue: 0, title: 'destination' };
}
