/** Turns what a position source reports into our `PositionFix`, the same way on every side. */
import type { PositionFix } from './contract';
import { measurement } from '../../../common/measurement';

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

export function toFix(coords: ReportedCoordinates, timestamp: number): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    // Left out, the accuracy is 0, a fix's "unknown"; a NaN or infinite one is
    // kept, so that the speed estimate turns that fix down rather than trusting it.
    accuracy: coords.accuracy ?? 0,
    speed: measurement(coords.speed),
    heading: measurement(coords.heading),
    altitude: finiteOrNull(coords.altitude),
    timestamp,
  };
}
