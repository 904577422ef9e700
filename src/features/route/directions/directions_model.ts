import { mapLatLng, type GeoBounds, type LatLng } from '../../../../common/geo';
import {
  directionsHeadReading,
  directionsReading,
  readingFault,
  type DirectionsHead,
} from '../../../../common/wire/directions_reading';
import { readSoundSteps } from './sound_steps';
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
    const head = directionsHeadReading.safeParse(map);
    if (head.success) {
      const steps = readSoundSteps(head.data.routes[0].legs[0].steps);
      if (steps) return modelOf(head.data, steps);
    }
    const read = directionsReading.safeParse(map);
    if (!read.success) throw new DirectionsParseError(readingFault(read.error.issues));
    return modelOf(read.data, readSteps(read.data.routes[0].legs[0].steps));
  }
}

function modelOf(answer: DirectionsHead, steps: TurnByTurnModel[]): DirectionsModel {
  const [route] = answer.routes;
  const [leg] = route.legs;
  const { southwest, northeast } = route.bounds;
  return new DirectionsModel(
    {
      southwest: mapLatLng(southwest.lat, southwest.lng),
      northeast: mapLatLng(northeast.lat, northeast.lng),
    },
    route.overview_polyline.points,
    leg.distance.text,
    leg.duration.text,
    steps,
  );
}
