/** One step of a route: its instruction HTML as sent and its maneuver name, if any. */
export class TurnByTurnModel {
  constructor(
    readonly htmlInstructions: string,
    readonly maneuver: string | undefined,
  ) {}
}
