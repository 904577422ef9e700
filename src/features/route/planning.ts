/**
 * The flows that plan a route: to the typed destination ("Show Route", the
 * field's search key, spoken words), to or from a known point (a picked
 * place, a route link, a submitted start), and again for another travel mode.
 * Flows are neither serialised nor cancelled: each applies its answer when it
 * arrives, so the answer that comes last is the one shown.
 */
import type { LatLng } from '../../../common/geo';
import { DirectionsClient } from './directions/directions_client';
import type { DirectionsModel } from './directions/directions_model';
import { keepIfLeft, keepShownRoute, tripOf } from './last_route/keep_planned';
import { rememberEnds, requestOtherRoutes } from './other_routes';
import { failureOf, missingRouteFailure, PlanningFailed, withCause } from './planning_failure';
import {
  coordinateOf,
  toastWhileOpen,
  type RouteFinderDeps,
  type RouteFinderState,
} from './route_finder_state';
import type { TravelMode } from './travel_mode';
import type { MessageKey } from '../../text/texts';

export const addressNotFoundMessage: MessageKey = 'route.planning.addressNotFound';
export const enterDestinationMessage: MessageKey = 'route.planning.enterDestination';

/** Screen points kept free around a framed route. */
export const routePadding = 100;

/** The typed address as a point; rejects when the geocoder finds no place for it. */
export async function geocode(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  address: string,
): Promise<LatLng> {
  const locations = await state.whileOpen(
    withCause(deps.platform.geocoder.locationFromAddress(address)),
  );
  const first = locations[0];
  if (!first) throw new PlanningFailed({ cause: 'placeNotFound', text: address });
  return coordinateOf(first);
}

/** "Show Route": checks that a destination is typed, then plans to it. */
export async function planRoute(state: RouteFinderState, deps: RouteFinderDeps): Promise<void> {
  if (state.destinationText === '') {
    toastWhileOpen(state, deps, enterDestinationMessage);
    return;
  }
  deps.unfocus();
  await planToTypedDestination(state, deps);
}

/**
 * The destination field's text looked up, placed and planned to. Whatever
 * fails on the way (no place, no start, no answer, no route) is said in one
 * short message, and its cause stays on the panel; this flow never rejects.
 * Asked again for the same destination while it runs, it starts nothing.
 */
export async function planToTypedDestination(
  state: RouteFinderState,
  deps: RouteFinderDeps,
): Promise<void> {
  const text = state.destinationText;
  if (state.attempts.isRunning(text, state.mode)) return;
  const attempt = state.attempts.begin(text, state.mode, state.route);
  // The line of an earlier failure goes and "Show Route" shows it is busy.
  state.setState(() => undefined);
  try {
    await planTo(state, deps, await geocode(state, deps, text));
  } catch (error) {
    toastWhileOpen(state, deps, addressNotFoundMessage);
    const failure = failureOf(error);
    if (failure) state.setState(() => state.attempts.failed(attempt, failure, state.route));
  } finally {
    state.setState(() => state.attempts.end(attempt));
  }
}

/** The destination field's search key: an empty text is not checked, the geocoder finds nothing. */
export function submitDestination(state: RouteFinderState, deps: RouteFinderDeps): void {
  deps.unfocus();
  void planToTypedDestination(state, deps);
}

/** The start field's search key: the typed start is looked up; failures are not reported. */
export function submitStart(state: RouteFinderState, deps: RouteFinderDeps): void {
  deps.unfocus();
  geocode(state, deps, state.startText)
    .then((start) => planFrom(state, deps, start))
    .catch(() => undefined);
}

/** Places the destination at `destination` and plans to it; rejects when no route comes of it. */
export async function planTo(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  destination: LatLng,
): Promise<void> {
  state.setState(() => {
    state.destination = destination;
    state.map?.animateCamera(destination, 10);
  });
  const start = state.start;
  if (!start) throw new PlanningFailed({ cause: 'noStart' });
  await planBetween(state, deps, start, destination);
}

/** The start moved to `start`: re-planned when a destination is known, else the camera goes there. */
export async function planFrom(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  start: LatLng,
): Promise<void> {
  state.setState(() => {
    state.start = start;
  });
  const destination = state.destination;
  if (!destination) {
    state.map?.animateCamera(start, 14);
    return;
  }
  await planBetween(state, deps, start, destination);
}

/** One directions request between the two ends in the selected mode, its answer then shown. */
export async function planBetween(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  start: LatLng,
  destination: LatLng,
): Promise<void> {
  const { http, config } = deps.platform;
  const client = new DirectionsClient(http, config);
  const mode = state.mode;
  clearFailureLine(state);
  const asked = withCause(client.readRoute(start, destination, mode.requestWord));
  keepIfLeft(
    state,
    deps,
    tripOf(state, start, destination),
    asked.then((r) => (r.kind === 'route' ? r.route : undefined)),
  );
  const reading = await state.whileOpen(asked);
  const answer = reading.kind === 'route' ? reading.route : undefined;
  try {
    showAnswer(state, deps, answer);
  } catch (error) {
    throw reading.kind === 'route' ? error : new PlanningFailed(missingRouteFailure(reading, mode));
  }
  clearFailureLine(state);
}

/** Another planning started, or a route came: the cause of an earlier failure no longer holds. */
function clearFailureLine(state: RouteFinderState): void {
  if (state.attempts.shown) state.setState(() => state.attempts.clear());
}

/**
 * Without a route the map collapses and can no longer be tapped, so a hidden
 * search panel would stay hidden for good: it comes back instead. The other
 * routes belonged to the route that was shown.
 */
function setShownRoute(state: RouteFinderState, route: DirectionsModel | undefined): void {
  state.route = route;
  state.otherRoutes = [];
  if (!route) state.searchPanelVisible = true;
}

/**
 * Puts a directions answer on screen, then into the store, then frames it;
 * throws when the answer is no route (the screen then shows none, the store
 * keeps its last). A stored route is kept as the last route, its ends are
 * remembered and other routes are asked for.
 */
export function showAnswer(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  answer: DirectionsModel | undefined,
): void {
  state.setState(() => {
    setShownRoute(state, answer);
    if (!answer) throw new Error('The directions service found no route');
    deps.store.setRoute(answer);
    keepShownRoute(state, deps, answer);
    state.map?.animateToBounds(answer.bounds, routePadding);
  });
  rememberEnds(state, deps);
  requestOtherRoutes(state, deps);
}

/**
 * Takes the mode and, with both ends known, re-plans at once. `closeMenu`
 * runs once the mode is in force; a failed request or no route leaves the
 * menu open.
 */
export async function chooseTravelMode(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  mode: TravelMode,
  closeMenu: () => void,
): Promise<void> {
  state.setState(() => {
    state.mode = mode;
  });
  const { start, destination } = state;
  if (start && destination) {
    try {
      await planBetween(state, deps, start, destination);
    } catch {
      return;
    }
  }
  closeMenu();
}
