/**
 * A quick reading of a directions answer for the common case, a sound one: it
 * builds the route straight from the answer, where the schema's reading
 * copies every member first (for 2,000 steps, nearly twice as long as parsing
 * the answer's JSON). It gives what the reading gives, or turns the answer
 * down, and the reading then names its fault; a test holds it to the schema.
 */
import type { LatLng } from '../../../../common/geo';
import { decodeCheckedPolyline, polylinePassesQuickly } from '../../../../common/polyline';
import { turnByTurnModel, type TurnByTurnModel } from './turn_by_turn_model';

type JsonObject = { readonly [key: string]: unknown };

interface Location {
  readonly lat: number;
  readonly lng: number;
}

/** The parts of a route that make its model, as the answer gives them. */
export interface RouteParts {
  readonly southwest: Location;
  readonly northeast: Location;
  readonly points: readonly LatLng[];
  readonly distance: string;
  readonly duration: string;
  readonly steps: readonly TurnByTurnModel[];
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first entry of a list, when it is an object. */
function firstObject(value: unknown): JsonObject | undefined {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return isObject(first) ? first : undefined;
}

/** The text of a figure ({"text": "12.3 km", …}), when it has one. */
function shownText(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const text = value['text'];
  return typeof text === 'string' ? text : undefined;
}

function isLocation(value: unknown): value is Location {
  if (!isObject(value)) return false;
  const { lat, lng } = value;
  return (
    typeof lat === 'number' &&
    Number.isFinite(lat) &&
    typeof lng === 'number' &&
    Number.isFinite(lng)
  );
}

/** Whether a step has every member the reading checks, each of its kind, but its line. */
function hasSoundParts(step: JsonObject): boolean {
  const duration = step['duration'];
  return (
    isObject(step['distance']) &&
    isObject(duration) &&
    typeof duration['text'] === 'string' &&
    isLocation(step['start_location']) &&
    isLocation(step['end_location']) &&
    typeof step['html_instructions'] === 'string'
  );
}

/** Whether a step's line passes the quick check of an encoded polyline. */
function hasSoundLine(step: JsonObject): boolean {
  const line = step['polyline'];
  if (!isObject(line)) return false;
  const points = line['points'];
  return typeof points === 'string' && polylinePassesQuickly(points);
}

/**
 * The steps as the reading gives them, for a list whose steps are all sound
 * and name their maneuver with a word or not at all; `undefined` for any other
 * list (a fault, which the reading then names, or lines holding numbers too
 * long for the quick check, which it reads all the same).
 */
export function readSoundSteps(rawSteps: readonly unknown[]): TurnByTurnModel[] | undefined {
  const steps: TurnByTurnModel[] = [];
  for (let i = 0; i < rawSteps.length; i++) {
    const step = rawSteps[i];
    if (!isObject(step) || !hasSoundParts(step) || !hasSoundLine(step)) return undefined;
    const maneuver = i === 0 ? 'stragight' : (step['maneuver'] ?? undefined);
    if (maneuver !== undefined && typeof maneuver !== 'string') return undefined;
    const start = step['start_location'] as Location;
    steps.push(
      turnByTurnModel(step['html_instructions'] as string, maneuver, {
        latitude: start.lat,
        longitude: start.lng,
      }),
    );
  }
  return steps;
}

/** A route's line, decoded and checked; undefined for one that does not read. */
function soundLine(value: unknown): LatLng[] | undefined {
  if (!isObject(value)) return undefined;
  const points = value['points'];
  if (typeof points !== 'string') return undefined;
  try {
    return decodeCheckedPolyline(points);
  } catch {
    return undefined;
  }
}

/** A route's frame, when both corners are sound. */
function soundFrame(route: JsonObject): { southwest: Location; northeast: Location } | undefined {
  const bounds = route['bounds'];
  if (!isObject(bounds)) return undefined;
  const { southwest, northeast } = bounds;
  return isLocation(southwest) && isLocation(northeast) ? { southwest, northeast } : undefined;
}

/** A route's first leg: its total texts and its steps, when all are sound. */
function soundLeg(
  route: JsonObject,
): Pick<RouteParts, 'distance' | 'duration' | 'steps'> | undefined {
  const leg = firstObject(route['legs']);
  if (!leg) return undefined;
  const distance = shownText(leg['distance']);
  const duration = shownText(leg['duration']);
  const rawSteps = leg['steps'];
  if (distance === undefined || duration === undefined || !Array.isArray(rawSteps))
    return undefined;
  const steps = readSoundSteps(rawSteps);
  return steps && { distance, duration, steps };
}

/** The first route's parts as the reading gives them, for a sound answer; undefined for any other. */
export function readSoundRoute(answer: JsonObject): RouteParts | undefined {
  const route = firstObject(answer['routes']);
  if (!route) return undefined;
  const frame = soundFrame(route);
  const leg = frame && soundLeg(route);
  const points = leg && soundLine(route['overview_polyline']);
  return frame && leg && points && { ...frame, points, ...leg };
}
