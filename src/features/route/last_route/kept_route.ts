/** Between a route on screen and the kept last route: what is kept of it, and the route rebuilt. */
import type { LatLng } from '../../../../common/geo';
import { decodeCheckedPolyline, encodePolyline } from '../../../../common/polyline';
import { DirectionsModel } from '../directions/directions_model';
import { turnByTurnModel } from '../directions/turn_by_turn_model';
import type { TravelMode } from '../travel_mode';
import { lastRouteVersion, type KeptRoute, type LastRoute } from './last_route_schema';

/** The two ends of a planning as the fields showed them, and its mode. */
export interface PlannedTrip {
  readonly startText: string;
  readonly start: LatLng;
  readonly destinationText: string;
  readonly destination: LatLng;
  readonly mode: TravelMode;
}

const point = ({ latitude, longitude }: LatLng): LatLng => ({ latitude, longitude });

function keptRouteOf(route: DirectionsModel): KeptRoute {
  return {
    southwest: point(route.bounds.southwest),
    northeast: point(route.bounds.northeast),
    line: encodePolyline(route.polylinePoints),
    steps: route.steps.map((step) => ({
      html: step.htmlInstructions,
      ...(step.maneuver === undefined ? {} : { maneuver: step.maneuver }),
      ...(step.startLocation ? { at: point(step.startLocation) } : {}),
    })),
  };
}

export function lastRouteOf(trip: PlannedTrip, route: DirectionsModel, now: number): LastRoute {
  return {
    version: lastRouteVersion,
    startText: trip.startText,
    start: point(trip.start),
    destinationText: trip.destinationText,
    destination: point(trip.destination),
    mode: trip.mode.name,
    distance: route.totalDistance,
    duration: route.totalDuration,
    plannedAt: now,
    route: keptRouteOf(route),
  };
}

/** The kept route as the screen shows routes; undefined when none was kept or its line is damaged. */
export function rebuiltRoute(last: LastRoute): DirectionsModel | undefined {
  const kept = last.route;
  if (!kept) return undefined;
  let points: LatLng[];
  try {
    points = decodeCheckedPolyline(kept.line);
  } catch {
    return undefined;
  }
  return new DirectionsModel(
    { southwest: kept.southwest, northeast: kept.northeast },
    points,
    last.distance,
    last.duration,
    kept.steps.map((step) => turnByTurnModel(step.html, step.maneuver, step.at)),
  );
}
