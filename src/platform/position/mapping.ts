/** Turns what a position source reports into our `PositionFix`, the same way on every side. */
import type { PositionFix } from './contract';

/** The coordinates as the browser and the geolocation plugin both report them. */
export interface ReportedCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
  readonly speed?: number | null;
  readonly heading?: number | null;
  readonly altitude?: number | null;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A speed or heading is a measurement only when it is finite and not negative:
 * sources report "unknown" as null, NaN or a negative value (W3C Geolocation).
 */
export function measured(value: number | null | undefined): number | null {
  const finite = finiteOrNull(value);
  return finite !== null && finite >= 0 ? finite : null;
}

export function toFix(coords: ReportedCoordinates, timestamp: number): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    speed: measured(coords.speed),
    heading: measured(coords.heading),
    altitude: finiteOrNull(coords.altitude),
    timestamp,
  };
}
