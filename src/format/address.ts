import type { Placemark } from '../platform/geocoder';

/**
 * The address shown on a photo's stamp: two spaces, locality, ",",
 * administrative area, ", ", country. Nothing is trimmed, and an empty part
 * keeps its separators, so the text always has the same shape.
 */
export function stampAddress(
  placemark: Pick<Placemark, 'locality' | 'administrativeArea' | 'country'>,
): string {
  return `  ${placemark.locality},${placemark.administrativeArea}, ${placemark.country}`;
}
