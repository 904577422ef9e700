/**
 * The last planned route as it is kept on the device. Whatever is read back
 * is checked against this shape first: a value written by another version of
 * the app, or damaged, is dropped rather than shown.
 */
import * as z from 'zod/mini';
import { travelModeNames } from '../travel_mode';

const point = z.object({
  latitude: z.number().check(z.gte(-90), z.lte(90)),
  longitude: z.number().check(z.gte(-180), z.lte(180)),
});

const keptStep = z.object({
  html: z.string(),
  maneuver: z.optional(z.string()),
  at: z.optional(point),
});

/** Enough of a directions answer to show its route again without the network. */
const keptRoute = z.object({
  southwest: point,
  northeast: point,
  /** The route's line as an encoded polyline, several times smaller than its points. */
  line: z.string(),
  steps: z.array(keptStep),
});

/** Raised when the kept shape changes, so that an older value reads as none. */
export const lastRouteVersion = 1;

export const lastRouteSchema = z.object({
  version: z.literal(lastRouteVersion),
  startText: z.string(),
  start: point,
  destinationText: z.string(),
  destination: point,
  mode: z.enum(travelModeNames),
  distance: z.string(),
  duration: z.string(),
  /** When it was planned, in milliseconds since the epoch. */
  plannedAt: z.number(),
  /** Absent when the route was too large to keep: the row can still plan it again. */
  route: z.optional(keptRoute),
});

export type LastRoute = z.infer<typeof lastRouteSchema>;
export type KeptRoute = NonNullable<LastRoute['route']>;
export type KeptStep = KeptRoute['steps'][number];
