/** Coordinates as both the app and the server speak them. */

/** A geographic coordinate in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A route's frame: south-west and north-east corners. */
export interface GeoBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/**
 * A coordinate as the map takes it: latitude clamped into -90…90, longitude
 * wrapped into [-180, 180) with a modulo that is never negative.
 */
export function mapLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
