/**
 * A quick reading of a leg's steps for the common case, a list whose steps are
 * all sound: it builds the steps straight from the answer, where the schema's
 * reading copies every member first (for 2,000 steps, nearly twice as long as
 * parsing the answer's JSON). It gives the reading's steps or turns the list
 * down; a test holds it to the schema.
 */
import { polylinePassesQuickly } from '../../../../common/polyline';
import { turnByTurnModel, type TurnByTurnModel } from './turn_by_turn_model';

type JsonObject = { readonly [key: string]: unknown };

interface Location {
  readonly lat: number;
  readonly lng: number;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
