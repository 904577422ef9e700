/** The directions answers the load benchmarks send through the server, as bytes. */
import { fixture } from '../test-support/stub_upstream.ts';
import { referenceEncode } from '../test-support/reference_polyline.ts';
import { syntheticLine } from './support.ts';

interface DirectionsFixture {
  routes: { overview_polyline: { points: string } }[];
}

/**
 * The directions fixture (2.9 kB serialised); with `points` > 0 its overview
 * line is a synthetic one of that many points, as a long route's answer is.
 */
export function benchAnswer(points = 0): Buffer {
  const answer = fixture('directions_paris.json') as DirectionsFixture;
  const [route] = answer.routes;
  if (route && points > 0)
    route.overview_polyline.points = referenceEncode(syntheticLine(points, 3));
  return Buffer.from(JSON.stringify(answer));
}
