/** Makes a route finder's state, its field lists wired to the flows that plan a picked place. */
import { pickDestination, pickStart } from './field_edits';
import { FieldPlaces, type PickedPlace } from './places/field_places';
import { SuggestionFeed } from './places/suggestions';
import { PlanningCount } from './planning_count';
import { openLaunchLink } from './route_links';
import { RouteFinderState, type RouteFinderDeps } from './route_finder_state';
import type { ShareLinkReading } from './share_link';

/**
 * Starts no work, as a render may be discarded: that waits for
 * {@link startRouteFinder}. `planning` counts the work of `deps.platform`
 * when that was made with its `around`.
 */
export function createRouteFinderState(
  deps: RouteFinderDeps,
  planning = new PlanningCount(),
): RouteFinderState {
  const places =
    (onPicked: (state: RouteFinderState, deps: RouteFinderDeps, place: PickedPlace) => void) =>
    (state: RouteFinderState) =>
      new FieldPlaces(
        new SuggestionFeed(deps.suggestions),
        deps.recent,
        (place) => onPicked(state, deps, place),
        () => state.currentLocation,
      );
  return new RouteFinderState({
    planning,
    startPlaces: places(pickStart),
    destinationPlaces: places(pickDestination),
  });
}

/** Once the screen is shown: the recent places are read, and a launch link is planned. */
export function startRouteFinder(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  launchLink: ShareLinkReading,
): void {
  void deps.recent.load();
  openLaunchLink(state, deps, launchLink);
}
