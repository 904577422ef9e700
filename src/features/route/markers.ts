/** The map's two pins, drawn from the ends of the route the screen holds. */
import type { Texts } from '../../text/texts';
import type { LatLng } from '../../../common/geo';
import type { MapMarker } from '../../platform/map';

export const startMarkerId = 'm1';
export const destinationMarkerId = 'm2';

/** What the pins are called, in the user's language. */
export interface EndTitles {
  readonly start: string;
  readonly destination: string;
}

const englishTitles: EndTitles = { start: 'origin', destination: 'destination' };

export function endTitles(texts: Texts): EndTitles {
  return { start: texts.t('route.map.origin'), destination: texts.t('route.map.destination') };
}

export function startMarker(position: LatLng, title = englishTitles.start): MapMarker {
  return { id: startMarkerId, position, hue: 120, title };
}

export function destinationMarker(position: LatLng, title = englishTitles.destination): MapMarker {
  return { id: destinationMarkerId, position, hue: 0, title };
}

/** A pin for each end that is known: the start green, the destination red. */
export function endMarkers(
  start: LatLng | undefined,
  destination: LatLng | undefined,
  titles: EndTitles = englishTitles,
): MapMarker[] {
  return [
    ...(start ? [startMarker(start, titles.start)] : []),
    ...(destination ? [destinationMarker(destination, titles.destination)] : []),
  ];
}
