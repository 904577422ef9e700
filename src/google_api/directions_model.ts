import { mapLatLng, type GeoBounds, type LatLng } from '../../common/geo';
import { checkPolyline, decodePolyline } from '../../common/polyline';
import { TurnByTurnModel } from './turn_by_turn_model';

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
function number(value: Json, path: string): number {
  if (typeof value !== 'number') throw new DirectionsParseError(`${path} is not a number`);
  return value;
}

function corner(value: Json, path: string): LatLng {
  const c = object(value, path);
  return mapLatLng(number(c['lat'], `${path}.lat`), number(c['lng'], `${path}.lng`));
}

function checkLocation(value: Json, path: string): void {
  const c = object(value, path);
  number(c['lat'], `${path}.lat`);
  number(c['lng'], `${path}.lng`);
}

function polyline(value: Json, path: string): LatLng[] {
  const encoded = text(value, path);
  try {
    return decodePolyline(encoded);
  } catch (error) {
    throw new DirectionsParseError(`${path}: ${(error as Error).message}`);
  }
}

/** Step lines are checked but not kept, so they are not decoded into points. */
function checkedPolyline(value: Json, path: string): void {
  const encoded = text(value, path);
  try {
    checkPolyline(encoded);
  } catch (error) {
    throw new DirectionsParseError(`${path}: ${(error as Error).message}`);
  }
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
    const steps: TurnByTurnModel[] = [];
    for (let i = 0; i < rawSteps.length; i++) {
      const path = `steps[${i}]`;
      const step = object(rawSteps[i], path);
      object(step['distance'], `${path}.distance`);
      text(object(step['duration'], `${path}.duration`)['text'], `${path}.duration.text`);
      checkedPolyline(
        object(step['polyline'], `${path}.polyline`)['points'],
        `${path}.polyline.points`,
      );
      checkLocation(step['start_location'], `${path}.start_location`);
      checkLocation(step['end_location'], `${path}.end_location`);
      const maneuver = i === 0 ? 'stragight' : step['maneuver'];
      const maneuverText =
        maneuver === undefined || maneuver === null ? undefined : String(maneuver);
      const html = text(step['html_instructions'], `${path}.html_instructions`);
      steps.push(new TurnByTurnModel(html, maneuverText));
    }

    const overview = object(route['overview_polyline'], 'overview_polyline');
    const polylinePoints = polyline(overview['points'], 'overview_polyline.points');

    return new DirectionsModel(
      { southwest, northeast },
      polylinePoints,
      totalDistance,
      totalDuration,
      steps,
    );
  }
}
