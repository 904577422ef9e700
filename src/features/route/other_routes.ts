/**
 * What follows a route put into the store: its two ends join the recent
 * places, and the other routes between them are asked for in a second request
 * of their own, so the first request and what the screen shows first stay as
 * they are. Other routes are drawn grey beneath the route; a tap makes one the route.
 */
import type { LatLng } from '../../../common/geo';
import type { MapPolyline } from '../../platform/map';
import { getAlternatives } from './directions/alternative_routes';
import type { RouteFinderDeps, RouteFinderState } from './route_finder_state';

export const otherRouteColor = '#9E9E9E';
export const otherRouteWidth = 6;
export const otherRouteLineId = (index: number) => `alternative-${index}`;

/** The start and destination of the route shown, each with the text its field shows. */
export function rememberEnds(state: RouteFinderState, deps: Pick<RouteFinderDeps, 'recent'>): void {
  const { route, start, destination } = state;
  if (!route || !start || !destination) return;
  const remember = (text: string, at: LatLng) => {
    if (text.trim() !== '')
      void deps.recent.add({ text, latitude: at.latitude, longitude: at.longitude });
  };
  remember(state.startText, start);
  remember(state.destinationText, destination);
}

/** Asks for the other routes of the route shown; they are taken only while it is still shown. */
export function requestOtherRoutes(state: RouteFinderState, deps: RouteFinderDeps): void {
  const { route: shown, start, destination } = state;
  if (!shown || !start || !destination) return;
  const { http, config } = deps.platform;
  void getAlternatives(http, config, start, destination, state.mode.requestWord).then((others) => {
    // A newer planning has asked for its own.
    if (!state.mounted || state.route !== shown) return;
    state.setState(() => {
      state.otherRoutes = others;
    });
  });
}

/** The grey lines of the other routes, each labelled with its duration. */
export function otherRouteLines(otherRoutes: RouteFinderState['otherRoutes']): MapPolyline[] {
  return otherRoutes.map((route, i) => ({
    id: otherRouteLineId(i),
    points: route.polylinePoints,
    color: otherRouteColor,
    width: otherRouteWidth,
    behind: true,
    label: route.totalDuration,
  }));
}

/** Makes the tapped other route the route: summary, steps, store and "GO" follow it. */
export function chooseOtherRoute(
  state: RouteFinderState,
  deps: Pick<RouteFinderDeps, 'store'>,
  lineId: string,
): void {
  const index = state.otherRoutes.findIndex((_, i) => otherRouteLineId(i) === lineId);
  const chosen = state.otherRoutes[index];
  const previous = state.route;
  if (!chosen || !previous || !state.mounted) return;
  const others = state.otherRoutes.map((route, i) => (i === index ? previous : route));
  state.setState(() => {
    state.route = chosen;
    state.otherRoutes = others;
    deps.store.setRoute(chosen);
  });
}
