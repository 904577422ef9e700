/** The parts of a geocoder's placemark the stamp shows. */
export interface StampPlace {
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/**
 * The address shown on a photo's stamp: two spaces, locality, ",",
 * administrative area, ", ", country. Nothing is trimmed, and an empty part
 * keeps its separators, so the text always has the same shape.
 */
export function stampAddress(placemark: StampPlace): string {
  return `  ${placemark.locality},${placemark.administrativeArea}, ${placemark.country}`;
}
