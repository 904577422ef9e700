/**
 * Every route planned is kept as the last route, in the one place where
 * answers are shown, and also an answer that comes after its screen was
 * left: that screen shows nothing of it, but the next one offers it.
 */
import type { LatLng } from '../../../../common/geo';
import type { DirectionsModel } from '../directions/directions_model';
import type { RouteFinderDeps, RouteFinderState } from '../route_finder_state';
import { lastRouteOf, type PlannedTrip } from './kept_route';

/** The planning between `start` and `destination` as the screen stands now. */
export function tripOf(state: RouteFinderState, start: LatLng, destination: LatLng): PlannedTrip {
  return {
    startText: state.startText,
    start,
    destinationText: state.destinationText,
    destination,
    mode: state.mode,
  };
}

/** The route just shown, between the ends the screen holds. */
export function keepShownRoute(
  state: RouteFinderState,
  deps: Pick<RouteFinderDeps, 'lastRoute'>,
  route: DirectionsModel,
): void {
  const { start, destination } = state;
  if (!start || !destination) return;
  deps.lastRoute.keep(lastRouteOf(tripOf(state, start, destination), route, Date.now()));
}

/**
 * Watches an answer on its way: should it be a route arriving once the
 * screen is closed, it is kept for `trip`. While the screen is open the
 * answer is the flow's to show, and kept when it is shown.
 */
export function keepIfLeft(
  state: RouteFinderState,
  deps: Pick<RouteFinderDeps, 'lastRoute'>,
  trip: PlannedTrip,
  answer: Promise<DirectionsModel | undefined>,
): void {
  answer.then(
    (route) => {
      if (route && !state.mounted) deps.lastRoute.keep(lastRouteOf(trip, route, Date.now()));
    },
    () => undefined,
  );
}
