/**
 * What the app reads of a directions answer: the first route's frame and line,
 * its first leg's totals and steps. Later routes and legs are not read, nor is
 * the first step's maneuver (the app has its own word for it); a later step's
 * maneuver may be any JSON value, which is read as text. Members are read in
 * the order of their schemas and lists in the order of their entries, so the
 * first issue is the first fault in that order. Each fault is named
 * by where it lies ({@link readingFault}).
 */
import * as z from 'zod/mini';
import type { LatLng } from '../geo.ts';
import { decodeCheckedPolyline } from '../polyline.ts';
import { directionsContract, lineFault, lineIssue } from './directions.ts';
import { firstOf, list, object, text } from './pieces.ts';

/** Deeper lists than this are no maneuver word, only a way to exhaust the stack. */
const maxManeuverDepth = 32;

/**
 * A maneuver as `String` writes a JSON value (lists joined with commas, null
 * as nothing inside them), but with a bounded depth and no call into the
 * value's own members; `undefined` past that depth.
 */
function maneuverText(value: unknown, depth: number): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    if (depth >= maxManeuverDepth) return undefined;
    const parts: string[] = [];
    for (const item of value as unknown[]) {
      const part = maneuverText(item, depth + 1);
      if (part === undefined) return undefined;
      parts.push(part);
    }
    return parts.join(',');
  }
  if (typeof value === 'object') return '[object Object]';
  return String(value as number | boolean);
}

/** A later step's maneuver: its text, nothing for null or absent. */
function maneuverWord(value: unknown, ctx: z.core.ParsePayload): string | undefined {
  if (value === undefined || value === null) return undefined;
  const word = maneuverText(value, 0);
  if (word !== undefined) return word;
  ctx.issues.push({ code: 'custom', message: 'is nested too deeply', input: value });
  return z.NEVER;
}

/** A list of steps with its first step's maneuver dropped, which is not read. */
function withoutFirstManeuver(steps: unknown): unknown {
  if (!Array.isArray(steps)) return steps;
  const [first, ...later] = steps as unknown[];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return steps;
  return [{ ...first, maneuver: undefined }, ...later];
}

/** The route's line, decoded in the same pass that checks it. */
function decodedLine(encoded: string, ctx: z.core.ParsePayload): LatLng[] {
  try {
    return decodeCheckedPolyline(encoded);
  } catch (error) {
    lineIssue(error, encoded, ctx.issues);
    return z.NEVER;
  }
}

function buildReading() {
  const { step, leg, route } = directionsContract();
  const maneuver = z.optional(z.pipe(z.unknown(), z.transform(maneuverWord)));
  const laterStep = z.extend(step, { maneuver });
  const steps = z.pipe(z.transform(withoutFirstManeuver), list(laterStep));
  const routeReading = z.extend(route, {
    legs: firstOf(z.extend(leg, { steps })),
    overview_polyline: object({ points: z.pipe(text, z.transform(decodedLine)) }),
  });
  return object({ routes: firstOf(routeReading) });
}

/** The reading, built the first time an answer needs it. */
export const directionsReading = z.lazy(buildReading);

export type DirectionsReading = z.output<typeof directionsReading>;

type Path = readonly PropertyKey[];

/**
 * Where a fault lies, as the route reads it: from the first route
 * ("bounds.southwest.lat"), and a step from its leg's list ("steps[3].polyline").
 */
function placeText(path: Path): string {
  let place = path;
  if (place[0] === 'routes' && place[1] === 0 && place.length > 2) place = place.slice(2);
  if (place[0] === 'legs' && place[1] === 0 && place[2] === 'steps' && place.length > 3)
    place = place.slice(2);
  return place
    .map((key, i) =>
      typeof key === 'number' ? `[${key}]` : i === 0 ? String(key) : `.${String(key)}`,
    )
    .join('');
}

/** The fault a failed reading names: "legs[0].distance.text is not a string", "steps[3].polyline.points: …". */
export function readingFault(issues: readonly z.core.$ZodIssue[]): string {
  const [issue] = issues;
  if (!issue) return 'no fault';
  const place = placeText(issue.path);
  const line = issue.code === 'custom' && issue.params?.['fault'] === lineFault.fault;
  return line ? `${place}: ${issue.message}` : `${place} ${issue.message}`;
}
