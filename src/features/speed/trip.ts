/** Trip figures: what the speedometer has counted since the last reset, kept on the device. */
import type { SpeedReading } from './speed_estimate';

export interface TripFigures {
  /** Metres per second. */
  readonly maxSpeed: number;
  /** Metres covered while moving. */
  readonly distance: number;
  /** Milliseconds spent moving. */
  readonly movingMs: number;
  /** Milliseconds of the trip while the speedometer heard fixes, standing included. */
  readonly totalMs: number;
}

export const emptyTrip: TripFigures = { maxSpeed: 0, distance: 0, movingMs: 0, totalMs: 0 };

/** Distance over moving time, in metres per second; 0 before any movement. */
export function averageMovingSpeed(trip: TripFigures): number {
  return trip.movingMs > 0 ? trip.distance / (trip.movingMs / 1000) : 0;
}

/** Distance over the whole time, stops included, in metres per second; 0 before any time. */
export function averageTotalSpeed(trip: TripFigures): number {
  return trip.totalMs > 0 ? trip.distance / (trip.totalMs / 1000) : 0;
}

/** The trip after one more reading; the same object when nothing changed. */
export function addReading(trip: TripFigures, reading: SpeedReading): TripFigures {
  const maxSpeed = Math.max(trip.maxSpeed, reading.speed);
  const moved = reading.moved;
  if (!moved && maxSpeed === trip.maxSpeed) return trip;
  const movingMs = trip.movingMs + (moved?.ms ?? 0);
  return {
    maxSpeed,
    distance: trip.distance + (moved?.metres ?? 0),
    movingMs,
    // Moving time is counted from where a stretch began, so it may run ahead of the clock.
    totalMs: Math.max(movingMs, trip.totalMs),
  };
}

/** The trip once `elapsedMs` more of it have passed; the same object when none has. */
export function addTime(trip: TripFigures, elapsedMs: number): TripFigures {
  if (!(elapsedMs > 0)) return trip;
  return { ...trip, totalMs: trip.totalMs + elapsedMs };
}

/** Two trips as one: the higher top speed, the distances and times added. */
export function addTrips(a: TripFigures, b: TripFigures): TripFigures {
  return {
    maxSpeed: Math.max(a.maxSpeed, b.maxSpeed),
    distance: a.distance + b.distance,
    movingMs: a.movingMs + b.movingMs,
    totalMs: a.totalMs + b.totalMs,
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
  const { maxSpeed, distance, movingMs, totalMs } = value as Record<string, unknown>;
  if (!isCount(maxSpeed) || !isCount(distance) || !isCount(movingMs)) return emptyTrip;
  // A trip kept before the total time was counted: its moving time is all that is known.
  const total = isCount(totalMs) ? Math.max(totalMs, movingMs) : movingMs;
  return { maxSpeed, distance, movingMs, totalMs: total };
}
