/**
 * The plannings of a typed destination under way, and the cause of the last
 * one that failed. One intent starts one planning: the same destination asked
 * for again while it is being planned starts nothing, while another destination
 * starts its own (the answer that arrives last is still the one shown).
 */
import type { DirectionsModel } from './directions/directions_model';
import type { PlanningFailure } from './planning_failure';
import type { TravelMode } from './travel_mode';

export interface PlanningAttempt {
  readonly key: string;
  readonly serial: number;
  /** The route shown when the attempt began. */
  readonly routeBefore: DirectionsModel | undefined;
}

export class PlanningAttempts {
  /** The cause shown under the panel's action, until the next planning starts. */
  shown: PlanningFailure | undefined;
  private readonly running = new Set<string>();
  private serial = 0;

  /** Whether a destination planning is under way. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Whether planning `text` in `mode` is already under way. */
  isRunning(text: string, mode: TravelMode): boolean {
    return this.running.has(keyOf(text, mode));
  }

  /** A planning of `text` starts: the line of an earlier failure goes. */
  begin(text: string, mode: TravelMode, routeBefore: DirectionsModel | undefined): PlanningAttempt {
    const attempt = { key: keyOf(text, mode), serial: ++this.serial, routeBefore };
    this.running.add(attempt.key);
    this.shown = undefined;
    return attempt;
  }

  end(attempt: PlanningAttempt): void {
    this.running.delete(attempt.key);
  }

  /**
   * Shows the failure of `attempt`, unless a newer planning overtook it: a later
   * typed destination began, or another planning has put a route on screen since.
   */
  failed(
    attempt: PlanningAttempt,
    failure: PlanningFailure,
    routeNow: DirectionsModel | undefined,
  ): void {
    if (attempt.serial !== this.serial) return;
    if (routeNow !== undefined && routeNow !== attempt.routeBefore) return;
    this.shown = failure;
  }

  /** Any other planning started or a route was shown: what the line said no longer holds. */
  clear(): void {
    this.shown = undefined;
  }
}

function keyOf(text: string, mode: TravelMode): string {
  return `${mode.name}\n${text}`;
}
