import { mapLatLng, type GeoBounds, type LatLng } from '../../../../common/geo';
import {
  checkPolyline,
  decodeCheckedPolyline,
  polylinePassesQuickly,
} from '../../../../common/polyline';
import { turnByTurnModel, type TurnByTurnModel } from './turn_by_turn_model';

/** Thrown by {@link DirectionsModel.fromMap} when the answer lacks a usable first route. */
export class DirectionsParseError extends Error {
  override name = 'DirectionsParseError';
}

type Json = unknown;
type JsonObject = { readonly [key: string]: Json };

function isObject(value: Json): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: Json, path: string): JsonObject {
  if (!isObject(value)) throw new DirectionsParseError(`${path} is not an object`);
  return value;
}

function list(value: Json, path: string): readonly Json[] {
  if (!Array.isArray(value)) throw new DirectionsParseError(`${path} is not a list`);
  return value;
}

function text(value: Json, path: string): string {
  if (typeof value !== 'string') throw new DirectionsParseError(`${path} is not a string`);
  return value;
}

// Any JSON number is accepted, written with a fraction or not: an answer that
// says 48 instead of 48.0 is still a usable route.
// JSON has no NaN, but a number too large for a double (1e400) reads as Infinity,
// which would put a corner nowhere.
function number(value: Json, path: string): number {
  if (typeof value !== 'number') throw new DirectionsParseError(`${path} is not a number`);
  if (!Number.isFinite(value)) throw new DirectionsParseError(`${path} is not a finite number`);
  return value;
}

function corner(value: Json, path: string): LatLng {
  const c = object(value, path);
  return mapLatLng(number(c['lat'], `${path}.lat`), number(c['lng'], `${path}.lng`));
}

/** Whether a step location holds finite numbers (the test of {@link number}, without a path). */
function isLocation(value: Json): boolean {
  if (!isObject(value)) return false;
  const lat = value['lat'];
  const lng = value['lng'];
  return (
    typeof lat === 'number' &&
    Number.isFinite(lat) &&
    typeof lng === 'number' &&
    Number.isFinite(lng)
  );
}

function location(value: Json, path: string): LatLng {
  const c = object(value, path);
  return { latitude: number(c['lat'], `${path}.lat`), longitude: number(c['lng'], `${path}.lng`) };
}

/**
 * The encoded text of a line that decodes into points on the globe. Step lines
 * are checked but not kept, so they are not decoded into points; kept points
 * are drawn and framed as they are, so one off the globe is no route.
 */
function checkedPolyline(value: Json, path: string): string {
  const encoded = text(value, path);
  try {
    checkPolyline(encoded);
  } catch (error) {
    throw new DirectionsParseError(`${path}: ${(error as Error).message}`);
  }
  return encoded;
}

/** The points of a line checked to lie on the globe, decoded in the same pass. */
function checkedPoints(value: Json, path: string): LatLng[] {
  const encoded = text(value, path);
  try {
    return decodeCheckedPolyline(encoded);
  } catch (error) {
    throw new DirectionsParseError(`${path}: ${(error as Error).message}`);
  }
}

/**
 * A step's checks with the path of each in its message, in their order; throws
 * at the first that fails. Returns where the step starts.
 */
function checkStep(value: Json, path: string): LatLng {
  const step = object(value, path);
  object(step['distance'], `${path}.distance`);
  text(object(step['duration'], `${path}.duration`)['text'], `${path}.duration.text`);
  checkedPolyline(
    object(step['polyline'], `${path}.polyline`)['points'],
    `${path}.polyline.points`,
  );
  const start = location(step['start_location'], `${path}.start_location`);
  location(step['end_location'], `${path}.end_location`);
  return start;
}

/** Deeper lists than this are no maneuver word, only a way to exhaust the stack. */
const maxManeuverDepth = 32;

/**
 * A step's maneuver as text, as `String` writes a JSON value (lists joined with
 * commas, null as nothing inside them), but with a bounded depth and no call
 * into the value's own members.
 */
function maneuverText(value: Json, path: string, depth = 0): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    if (depth >= maxManeuverDepth) throw new DirectionsParseError(`${path} is nested too deeply`);
    return value.map((v: Json) => maneuverText(v, path, depth + 1)).join(',');
  }
  if (typeof value === 'object') return '[object Object]';
  return String(value as number | boolean);
}

/**
 * The steps of a leg, each checked in the order its failure messages name them;
 * throws at the first that fails. Only legs that {@link readSoundSteps} turns
 * down are read here: those with a fault, which this names, and the rare sound
 * ones it leaves to this reading.
 */
function readSteps(rawSteps: readonly Json[]): TurnByTurnModel[] {
  const steps: TurnByTurnModel[] = [];
  for (let i = 0; i < rawSteps.length; i++) {
    const raw = rawSteps[i];
    const startLocation = checkStep(raw, `steps[${i}]`);
    const step = raw as JsonObject;
    const maneuver = i === 0 ? 'stragight' : step['maneuver'];
    const maneuverWord =
      maneuver === undefined || maneuver === null
        ? undefined
        : maneuverText(maneuver, `steps[${i}].maneuver`);
    const html = text(step['html_instructions'], `steps[${i}].html_instructions`);
    steps.push(turnByTurnModel(html, maneuverWord, startLocation));
  }
  return steps;
}

/**
 * The steps as {@link readSteps} reads them, for a list whose steps are all
 * sound and name their maneuver with a word or not at all; `undefined` for any
 * other list, which {@link readSteps} then reads step by step to say what is
 * wrong (or, for lines that only held numbers too long for the quick check,
 * to read it all the same).
 */
function readSoundSteps(rawSteps: readonly Json[]): TurnByTurnModel[] | undefined {
  const steps: TurnByTurnModel[] = [];
  for (let i = 0; i < rawSteps.length; i++) {
    const raw = rawSteps[i];
    if (!isObject(raw)) return undefined;
    const duration = raw['duration'];
    const stepLine = raw['polyline'];
    const start = raw['start_location'];
    if (
      !isObject(raw['distance']) ||
      !isObject(duration) ||
      typeof duration['text'] !== 'string' ||
      !isObject(stepLine) ||
      !isLocation(start) ||
      !isLocation(raw['end_location'])
    )
      return undefined;
    const line = stepLine['points'];
    const html = raw['html_instructions'];
    const maneuver = i === 0 ? 'stragight' : raw['maneuver'];
    if (
      typeof line !== 'string' ||
      typeof html !== 'string' ||
      (maneuver !== undefined && maneuver !== null && typeof maneuver !== 'string') ||
      !polylinePassesQuickly(line)
    )
      return undefined;
    const at = start as JsonObject;
    steps.push(
      turnByTurnModel(html, maneuver ?? undefined, {
        latitude: at['lat'] as number,
        longitude: at['lng'] as number,
      }),
    );
  }
  return steps;
}

/** A planned route: its frame, line, total texts and steps. Immutable. */
export class DirectionsModel {
  constructor(
    readonly bounds: GeoBounds,
    readonly polylinePoints: readonly LatLng[],
    readonly totalDistance: string,
    readonly totalDuration: string,
    readonly steps: readonly TurnByTurnModel[],
  ) {}

  /** Builds the model from a decoded directions answer; throws {@link DirectionsParseError}. */
  static fromMap(map: JsonObject): DirectionsModel {
    const route = object(list(map['routes'], 'routes')[0], 'routes[0]');

    const bounds = object(route['bounds'], 'bounds');
    const southwest = corner(bounds['southwest'], 'bounds.southwest');
    const northeast = corner(bounds['northeast'], 'bounds.northeast');

    const leg = object(list(route['legs'], 'legs')[0], 'legs[0]');
    const totalDistance = text(
      object(leg['distance'], 'legs[0].distance')['text'],
      'legs[0].distance.text',
    );
    const totalDuration = text(
      object(leg['duration'], 'legs[0].duration')['text'],
      'legs[0].duration.text',
    );

    const rawSteps = list(leg['steps'], 'legs[0].steps');
    const steps = readSoundSteps(rawSteps) ?? readSteps(rawSteps);

    const overview = object(route['overview_polyline'], 'overview_polyline');
    const polylinePoints = checkedPoints(overview['points'], 'overview_polyline.points');

    return new DirectionsModel(
      { southwest, northeast },
      polylinePoints,
      totalDistance,
      totalDuration,
      steps,
    );
  }
}
