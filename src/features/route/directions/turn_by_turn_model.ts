import type { LatLng } from '../../../../common/geo';
import type { DirectionsReading } from '../../../../common/wire/directions_reading';

/**
 * One step of a route: its instruction HTML as sent and its maneuver name, if
 * any. A plain record rather than a class instance: a long route has thousands
 * of steps, and a record is several times cheaper to make.
 */
export interface TurnByTurnModel {
  readonly htmlInstructions: string;
  readonly maneuver: string | undefined;
  /** Where the step begins, as the answer gives it (for exports such as GPX route points). */
  readonly startLocation: LatLng | undefined;
}

/** A step, every field present so that all steps share one shape. */
export function turnByTurnModel(
  htmlInstructions: string,
  maneuver: string | undefined,
  startLocation?: LatLng,
): TurnByTurnModel {
  return { htmlInstructions, maneuver, startLocation };
}

/** The steps of a leg as the answer's reading gives them; the first gets the app's straight-ahead word. */
export function readSteps(
  steps: DirectionsReading['routes'][0]['legs'][0]['steps'],
): TurnByTurnModel[] {
  return steps.map((step, i) =>
    turnByTurnModel(step.html_instructions, i === 0 ? 'stragight' : step.maneuver, {
      latitude: step.start_location.lat,
      longitude: step.start_location.lng,
    }),
  );
}
