/**
 * Other routes between the same two places: asked for after a route is shown,
 * in a request of its own, so the first request and what the screen shows
 * first stay as they are.
 */
import {
  directionsUrl,
  type DirectionsEndpoint,
  type DirectionsTransport,
} from './directions_client';
import { DirectionsModel } from './directions_model';
import type { LatLng } from '../../../../common/geo';

/** The directions request with the one parameter that asks for alternatives added last. */
export function alternativesUrl(
  endpoint: DirectionsEndpoint,
  origin: LatLng,
  destination: LatLng,
  mode: string,
): string {
  return `${directionsUrl(endpoint, origin, destination, mode)}&alternatives=true`;
}

/**
 * Every route of the answer after the first (the first is the one already
 * shown), each read as a route of its own; routes that do not read are left out.
 */
export function readAlternatives(body: string): DirectionsModel[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return [];
  }
  const routes = (decoded as { routes?: unknown } | null)?.routes;
  if (!Array.isArray(routes)) return [];
  const out: DirectionsModel[] = [];
  for (const route of (routes as unknown[]).slice(1)) {
    try {
      out.push(DirectionsModel.fromMap({ routes: [route] }));
    } catch {
      // One broken alternative does not take the others with it.
    }
  }
  return out;
}

/** Resolves to the alternatives, none when the service has none or fails. */
export async function getAlternatives(
  http: DirectionsTransport,
  endpoint: DirectionsEndpoint,
  origin: LatLng,
  destination: LatLng,
  mode: string,
): Promise<DirectionsModel[]> {
  try {
    const response = await http.get(alternativesUrl(endpoint, origin, destination, mode));
    return response.status === 200 ? readAlternatives(response.body) : [];
  } catch {
    return [];
  }
}
