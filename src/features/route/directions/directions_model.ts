import { mapLatLng, type GeoBounds, type LatLng } from '../../../../common/geo';
import {
  directionsReading,
  readingFault,
  type DirectionsReading,
} from '../../../../common/wire/directions_reading';
import { readSoundRoute, type RouteParts } from './quick_reading';
import { readSteps, type TurnByTurnModel } from './turn_by_turn_model';

/** Thrown by {@link DirectionsModel.fromMap} when the answer lacks a usable first route. */
export class DirectionsParseError extends Error {
  override name = 'DirectionsParseError';
}

type JsonObject = { readonly [key: string]: unknown };

/** A planned route: its frame, line, total texts and steps. Immutable. */
export class DirectionsModel {
  constructor(
    readonly bounds: GeoBounds,
    readonly polylinePoints: readonly LatLng[],
    readonly totalDistance: string,
    readonly totalDuration: string,
    readonly steps: readonly TurnByTurnModel[],
  ) {}

  /**
   * Builds the model from a decoded directions answer; throws
   * {@link DirectionsParseError}, naming the first fault in the order the
   * members are read (frame, totals, steps, line).
   */
  static fromMap(map: JsonObject): DirectionsModel {
    const parts = readSoundRoute(map) ?? checkedParts(map);
    return new DirectionsModel(
      {
        southwest: mapLatLng(parts.southwest.lat, parts.southwest.lng),
        northeast: mapLatLng(parts.northeast.lat, parts.northeast.lng),
      },
      parts.points,
      parts.distance,
      parts.duration,
      parts.steps,
    );
  }
}

/** The route's parts by the schema's reading, which names the fault of an answer that does not read. */
function checkedParts(map: JsonObject): RouteParts {
  const read = directionsReading.safeParse(map);
  if (!read.success) throw new DirectionsParseError(readingFault(read.error.issues));
  return routeParts(read.data);
}

export function routeParts(answer: DirectionsReading): RouteParts {
  const [route] = answer.routes;
  const [leg] = route.legs;
  return {
    ...route.bounds,
    points: route.overview_polyline.points,
    distance: leg.distance.text,
    duration: leg.duration.text,
    steps: readSteps(leg.steps),
  };
}
