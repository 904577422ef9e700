import type { LatLng } from '../../common/geo';

/** One step of a route: its instruction HTML as sent and its maneuver name, if any. */
export class TurnByTurnModel {
  constructor(
    readonly htmlInstructions: string,
    readonly maneuver: string | undefined,
    /** Where the step begins, as the answer gives it (for exports such as GPX route points). */
    readonly startLocation?: LatLng,
  ) {}
}
