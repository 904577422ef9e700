/** Trip figures: what the speedometer has counted since the last reset, kept on the device. */
import type { SpeedReading } from './speed_estimate';

export interface TripFigures {
  /** Metres per second. */
  readonly maxSpeed: number;
  /** Metres covered while moving. */
  readonly distance: number;
  /** Milliseconds spent moving. */
  readonly movingMs: number;
}

export const emptyTrip: TripFigures = { maxSpeed: 0, distance: 0, movingMs: 0 };

/** Distance over moving time, in metres per second; 0 before any movement. */
export function averageMovingSpeed(trip: TripFigures): number {
  return trip.movingMs > 0 ? trip.distance / (trip.movingMs / 1000) : 0;
}

/** The trip after one more reading; the same object when nothing changed. */
export function addReading(trip: TripFigures, reading: SpeedReading): TripFigures {
  const maxSpeed = Math.max(trip.maxSpeed, reading.speed);
  const moved = reading.moved;
  if (!moved && maxSpeed === trip.maxSpeed) return trip;
  return {
    maxSpeed,
    distance: trip.distance + (moved?.metres ?? 0),
    movingMs: trip.movingMs + (moved?.ms ?? 0),
  };
}

export function serializeTrip(trip: TripFigures): string {
  return JSON.stringify(trip);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Reads a stored trip back; anything damaged or foreign gives a fresh trip. */
export function parseTrip(text: string | null): TripFigures {
  if (text === null) return emptyTrip;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyTrip;
  }
  if (typeof value !== 'object' || value === null) return emptyTrip;
  const { maxSpeed, distance, movingMs } = value as Record<string, unknown>;
  if (!isCount(maxSpeed) || !isCount(distance) || !isCount(movingMs)) return emptyTrip;
  return { maxSpeed, distance, movingMs };
}
