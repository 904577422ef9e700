import type { LatLng } from '../../../../common/geo';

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
