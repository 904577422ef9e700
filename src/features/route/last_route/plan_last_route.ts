/**
 * The last route planned again with one tap: its two ends, texts and mode go
 * back into the screen and the route is asked for as any planning is. With
 * no connection the kept answer is shown instead, with a line saying when it
 * was planned; it is not kept again, so that line keeps telling the truth.
 */
import type { HttpClient } from '../../../platform/http';
import { HttpStatusError } from '../../../platform/http';
import { addressNotFoundMessage, planTo, routePadding } from '../planning';
import {
  ScreenClosed,
  toastWhileOpen,
  type RouteFinderDeps,
  type RouteFinderState,
} from '../route_finder_state';
import { takeRouteEnds } from '../route_links';
import { rebuiltRoute } from './kept_route';
import type { LastRoute } from './last_route_schema';

/** The same client, noting whether a request failed without reaching any server. */
function noticingTransportFailures(http: HttpClient, onFailure: () => void): HttpClient {
  return {
    get: (url) =>
      http.get(url).catch((error: unknown) => {
        if (!(error instanceof HttpStatusError)) onFailure();
        throw error;
      }),
  };
}

/** The kept answer on screen and in the route store, framed, with when it was planned. */
function showKeptRoute(state: RouteFinderState, deps: RouteFinderDeps, last: LastRoute): boolean {
  const route = rebuiltRoute(last);
  if (!route || !state.mounted) return false;
  state.setState(() => {
    state.route = route;
    state.otherRoutes = [];
    state.keptRouteShown = { route, plannedAt: last.plannedAt };
    deps.store.setRoute(route);
    state.map?.animateToBounds(route.bounds, routePadding);
  });
  return true;
}

export async function planLastRoute(
  state: RouteFinderState,
  deps: RouteFinderDeps,
  last: LastRoute,
): Promise<void> {
  if (!state.mounted) return;
  deps.unfocus();
  takeRouteEnds(state, last);
  let offline = false;
  const platform = {
    ...deps.platform,
    http: noticingTransportFailures(deps.platform.http, () => (offline = true)),
  };
  try {
    await planTo(state, { ...deps, platform }, last.destination);
  } catch (error) {
    if (error instanceof ScreenClosed) return;
    if (offline && showKeptRoute(state, deps, last)) return;
    toastWhileOpen(state, deps, addressNotFoundMessage);
  }
}
