/** Directions answers and a recording map controller for the route finder's tests. */
import { encodePolyline } from '../../common/polyline';
import type { GeoBounds, LatLng } from '../../common/geo';
import { DirectionsModel } from '../features/route/directions/directions_model';
import { turnByTurnModel } from '../features/route/directions/turn_by_turn_model';
import type { HttpResponse } from '../platform/http';
import type { MapController } from '../platform/map';

export interface RouteFixture {
  readonly distance: string;
  readonly duration: string;
  readonly points: readonly LatLng[];
  readonly southwest?: LatLng;
  readonly northeast?: LatLng;
  readonly steps?: readonly { maneuver?: string; html: string }[];
}

/** A well-formed directions answer with one route. */
export function routeAnswer(fixture: RouteFixture): object {
  const sw = fixture.southwest ?? { latitude: 48.5, longitude: 2.25 };
  const ne = fixture.northeast ?? { latitude: 48.9, longitude: 2.5 };
  const steps = fixture.steps ?? [{ html: 'Head <b>north</b>' }];
  return {
    routes: [
      {
        bounds: {
          southwest: { lat: sw.latitude, lng: sw.longitude },
          northeast: { lat: ne.latitude, lng: ne.longitude },
        },
        legs: [
          {
            distance: { text: fixture.distance, value: 1 },
            duration: { text: fixture.duration, value: 1 },
            steps: steps.map((s) => ({
              distance: { text: '1 m', value: 1 },
              duration: { text: '1 min', value: 60 },
              polyline: { points: '' },
              start_location: { lat: 48.5, lng: 2.5 },
              end_location: { lat: 48.6, lng: 2.6 },
              html_instructions: s.html,
              ...(s.maneuver === undefined ? {} : { maneuver: s.maneuver }),
            })),
          },
        ],
        overview_polyline: { points: encodePolyline(fixture.points) },
      },
    ],
    status: 'OK',
  };
}

export function json(body: object, status = 200): HttpResponse {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

export const noRouteAnswer = json({ routes: [], status: 'ZERO_RESULTS' });

export type CameraCall =
  | { readonly kind: 'animate' | 'move'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: GeoBounds; readonly padding: number };

export class RecordingMapController implements MapController {
  readonly calls: CameraCall[] = [];
  disposed = false;

  animateCamera(target: LatLng, zoom: number): void {
    this.calls.push({ kind: 'animate', target, zoom });
  }
  moveCamera(target: LatLng, zoom: number): void {
    this.calls.push({ kind: 'move', target, zoom });
  }
  animateToBounds(bounds: GeoBounds, padding: number): void {
    this.calls.push({ kind: 'bounds', bounds, padding });
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Lets every settled promise run its continuations. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A short route whose steps have their places, but the last one: what a GPX export is made of. */
export function routeWithPlacedSteps(): DirectionsModel {
  return new DirectionsModel(
    {
      southwest: { latitude: 48.8, longitude: 2.2 },
      northeast: { latitude: 48.9, longitude: 2.4 },
    },
    [
      { latitude: 48.85837, longitude: 2.29448 },
      { latitude: 48.86059, longitude: 2.33756 },
    ],
    '4.5 km',
    '11 mins',
    [
      turnByTurnModel('Head <b>north</b> &amp; on', 'stragight', {
        latitude: 48.85837,
        longitude: 2.29448,
      }),
      turnByTurnModel('Turn <b>right</b>', 'turn-right', { latitude: 48.859, longitude: 2.3 }),
      // A step built without its place has no route point.
      turnByTurnModel('Arrive', undefined),
    ],
  );
}
