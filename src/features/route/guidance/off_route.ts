/**
 * When the traveller has left the line: farther from it than the larger of
 * 30 m and twice the fix's own uncertainty, for longer than 5 s, so that one
 * wild fix or a stretch of poor signal beside the road does not count.
 */
export const offRouteMinMetres = 30;
export const offRouteAfterMs = 5000;
/** The pause after one new-route request ends before another may start. */
export const reroutePauseMs = 10_000;

export function offRouteLimit(accuracy: number): number {
  return Math.max(offRouteMinMetres, 2 * (Number.isFinite(accuracy) ? accuracy : 0));
}

export class OffRouteWatch {
  private _since: number | undefined;

  /** Takes a fix's distance from the line; true once it has been off the line long enough. */
  update(offset: number, accuracy: number, time: number): boolean {
    if (offset <= offRouteLimit(accuracy)) {
      this._since = undefined;
      return false;
    }
    this._since ??= time;
    return time - this._since > offRouteAfterMs;
  }

  reset(): void {
    this._since = undefined;
  }
}

/** At most one new-route request at a time, and a pause after each. */
export class RerouteGate {
  private _busy = false;
  private _endedAt = Number.NEGATIVE_INFINITY;

  get busy(): boolean {
    return this._busy;
  }

  /** Starts a request when one may start now; false otherwise. */
  begin(time: number): boolean {
    if (this._busy || time - this._endedAt < reroutePauseMs) return false;
    this._busy = true;
    return true;
  }

  end(time: number): void {
    this._busy = false;
    this._endedAt = time;
  }
}
