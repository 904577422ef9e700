/**
 * The speed alert: above the limit the dial warns; the device signals once on
 * crossing it and again only after the speed has come back below the limit by
 * a margin, so that a speed hovering at the limit does not signal on every fix.
 */

export interface AlertState {
  /** Whether crossing the limit signals. */
  readonly armed: boolean;
  /** Whether the speed is above the limit now. */
  readonly over: boolean;
}

export const initialAlertState: AlertState = { armed: true, over: false };

/** How far below the limit (m/s) the speed must come before the next crossing signals. */
export function rearmMargin(limit: number): number {
  // 3 % of the limit, at least 1 km/h.
  return Math.max(limit * 0.03, 1 / 3.6);
}

export interface AlertStep {
  readonly state: AlertState;
  /** Signal now. */
  readonly signal: boolean;
}

/** One speed (m/s) against the limit (m/s, null: no alert). */
export function alertStep(state: AlertState, limit: number | null, speed: number): AlertStep {
  if (limit === null) return { state: initialAlertState, signal: false };
  const over = speed > limit;
  const signal = over && state.armed;
  const armed = signal ? false : state.armed || speed < limit - rearmMargin(limit);
  const next = armed === state.armed && over === state.over ? state : { armed, over };
  return { state: next, signal };
}
