/**
 * The Nearby screen with its ways into the route finder: the line of the
 * route planned last (for places along it) and "Route here", which plans a
 * route to a place the way an opened route link does.
 */
import { useMemo } from 'react';
import { AppState, useRead } from '../core/state';
import { LaunchLink } from '../features/route/launch_link';
import { RouteStore } from '../features/route/directions/route_store';
import type { RouteLinks } from '../features/nearby/places/route_links';
import { lazyNearbyPlacesScreen } from './tool_screens';

/** The route finder's place in the tab bar. */
const routeFinderTab = 0;

export function NearbyWithRouteLinks() {
  const routes = useRead(RouteStore);
  const launchLink = useRead(LaunchLink);
  const appState = useRead(AppState);
  const links = useMemo<RouteLinks>(
    () => ({
      routeLine: () => (routes.hasRoute ? routes.route.polylinePoints : undefined),
      routeTo: (from, place) => {
        launchLink.offer({
          kind: 'route',
          route: {
            start: from,
            destination: place.at,
            mode: 'driving',
            startText: appState.lastAddress,
            destinationText: place.name,
          },
        });
        appState.selectTab(routeFinderTab);
      },
    }),
    [routes, launchLink, appState],
  );
  return <lazyNearbyPlacesScreen.Component routeLinks={links} />;
}
