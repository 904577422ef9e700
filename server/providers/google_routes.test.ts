import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DirectionsClient } from '../../src/features/route/directions/directions_client.ts';
import type { LatLng } from '../../common/geo.ts';
import { FetchHttpClient } from '../../src/platform/http/web.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { hostileEscaped, parisLine } from '../../test-support/fixtures/geometry.ts';
import { closedPortUrl, startTestServer, testKey, type TestServer } from '../testing.ts';
import { computeRoutesPath, routesManeuver } from './google_routes.ts';
import { directionsAnswerSchema } from '../../common/wire/directions.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

const routes = { WAYFELL_DIRECTIONS_PROVIDER: 'google-routes' };
const start = parisLine[0] as LatLng;
const end = parisLine[parisLine.length - 1] as LatLng;
const path = (mode = 'driving') =>
  `/maps/api/directions/json?&origin=${start.latitude}%2C${start.longitude}&destination=${end.latitude}%2C${end.longitude}&key=&mode=${mode}`;

describe('the Routes API in the Directions format', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer(routes)));
  afterAll(() => t.close());
  beforeEach(() => {
    t.stub.reset();
    t.stub.on(computeRoutesPath, () => ({
      status: 200,
      body: fixture('routes_compute.json'),
    }));
  });

  it('gives the app a route it reads, with the service’s own texts', async () => {
    const repo = new DirectionsClient(new FetchHttpClient(), {
      directionsEndpoint: t.url,
      directionsApiKey: '',
    });
    const model = await repo.fetchRoute(start, end, 'driving');
    expect(model?.totalDistance).toBe('4.5 km');
    expect(model?.totalDuration).toBe('11 mins');
    expect(model?.steps.map((s) => s.maneuver)).toEqual([
      'stragight',
      'turn-right',
      'turn-slight-left',
      'straight',
      'roundabout-right',
      'uturn-left',
    ]);
    expect(model?.steps[1]?.htmlInstructions).toBe(`Turn right onto ${hostileEscaped}`);
    expect(model?.steps[5]?.htmlInstructions).toBe(
      'Make a U-turn<div style="font-size:0.9em">Destination will be on the right</div>',
    );
    const points = model?.polylinePoints ?? [];
    expect(points).toHaveLength(parisLine.length);
    points.forEach((p, i) => {
      expect(Math.abs(p.latitude - (parisLine[i]?.latitude ?? NaN))).toBeLessThanOrEqual(1e-5);
      expect(Math.abs(p.longitude - (parisLine[i]?.longitude ?? NaN))).toBeLessThanOrEqual(1e-5);
    });
    expect(model?.bounds.southwest.latitude).toBeCloseTo(48.85341, 5);
    expect(model?.bounds.northeast.longitude).toBeCloseTo(2.3488, 5);
    const answer = (await (await t.get(path())).json()) as {
      routes: { legs: { steps: { distance: { text: string }; duration: { text: string } }[] }[] }[];
    };
    expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
    expect(answer.routes[0]?.legs[0]?.steps.map((s) => [s.distance.text, s.duration.text])).toEqual(
      [
        ['0.2 km', '1 min'],
        ['0.2 km', '1 min'],
        ['1.2 km', '2 mins'],
        ['1.9 km', '4 mins'],
        ['0.7 km', '2 mins'],
        ['0.4 km', '1 min'],
      ],
    );
  });

  it.each([
    ['driving', 'DRIVE'],
    ['walking', 'WALK'],
    ['bicycling', 'BICYCLE'],
  ])('posts a %s request as %s with the key header and a field mask', async (mode, travel) => {
    const response = await t.get(path(mode));
    expect(JSON.stringify(await response.json())).not.toContain(testKey);
    const [sent] = t.stub.received(computeRoutesPath);
    expect(sent?.method).toBe('POST');
    expect(sent?.query).toBe('');
    expect(sent?.headers['x-goog-api-key']).toBe(testKey);
    const mask = String(sent?.headers['x-goog-fieldmask']).split(',');
    expect(mask).toEqual(
      expect.arrayContaining([
        'routes.polyline.encodedPolyline',
        'routes.legs.localizedValues',
        'routes.legs.steps.navigationInstruction',
        'routes.legs.steps.polyline.encodedPolyline',
      ]),
    );
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      origin: { location: { latLng: { latitude: start.latitude, longitude: start.longitude } } },
      destination: { location: { latLng: { latitude: end.latitude, longitude: end.longitude } } },
      travelMode: travel,
      languageCode: 'en-US',
      units: 'METRIC',
    });
  });

  it.each([
    ['an empty answer (no route)', 200, {}, 'ZERO_RESULTS'],
    [
      'a bad request',
      400,
      { error: { code: 400, status: 'INVALID_ARGUMENT', message: 'bad' } },
      'INVALID_REQUEST',
    ],
    ['a refused key', 403, { error: { code: 403, status: 'PERMISSION_DENIED' } }, 'REQUEST_DENIED'],
    [
      'an exhausted quota',
      429,
      { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } },
      'OVER_QUERY_LIMIT',
    ],
  ])('maps %s to 200 with no routes and %s', async (_case, status, body, word) => {
    t.stub.on(computeRoutesPath, () => ({ status, body }));
    const response = await t.get(path());
    expect(response.status).toBe(200);
    const answer: unknown = await response.json();
    expect(answer).toMatchObject({ status: word, routes: [] });
    expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
  });

  it('answers 502 when the service fails', async () => {
    t.stub.on(computeRoutesPath, () => ({ status: 500, body: { error: { code: 500 } } }));
    expect((await t.get(path())).status).toBe(502);
  });
});

describe('the Routes API without a key or a reachable service', () => {
  it('answers 503 naming the key setting, and 502 when unreachable', async () => {
    const keyless = await startTestServer({ ...routes, WAYFELL_GOOGLE_API_KEY: '' });
    const down = await startTestServer({
      ...routes,
      WAYFELL_DIRECTIONS_UPSTREAM: await closedPortUrl(),
    });
    try {
      const refused = await keyless.get(path());
      expect(refused.status).toBe(503);
      expect(((await refused.json()) as { message: string }).message).toContain(
        'WAYFELL_GOOGLE_API_KEY',
      );
      expect(keyless.stub.requests).toEqual([]);
      expect((await down.get(path())).status).toBe(502);
    } finally {
      await keyless.close();
      await down.close();
    }
  });
});

describe('Routes maneuvers', () => {
  it.each([
    ['TURN_SLIGHT_LEFT', 'turn-slight-left'],
    ['TURN_SHARP_LEFT', 'turn-sharp-left'],
    ['UTURN_LEFT', 'uturn-left'],
    ['TURN_LEFT', 'turn-left'],
    ['TURN_SLIGHT_RIGHT', 'turn-slight-right'],
    ['TURN_SHARP_RIGHT', 'turn-sharp-right'],
    ['UTURN_RIGHT', 'uturn-right'],
    ['TURN_RIGHT', 'turn-right'],
    ['STRAIGHT', 'straight'],
    ['RAMP_LEFT', 'ramp-left'],
    ['RAMP_RIGHT', 'ramp-right'],
    ['MERGE', 'merge'],
    ['FORK_LEFT', 'fork-left'],
    ['FORK_RIGHT', 'fork-right'],
    ['FERRY', 'ferry'],
    ['FERRY_TRAIN', 'ferry-train'],
    ['ROUNDABOUT_LEFT', 'roundabout-left'],
    ['ROUNDABOUT_RIGHT', 'roundabout-right'],
    ['NAME_CHANGE', 'straight'],
    ['DEPART', undefined],
    ['DESTINATION', undefined],
    ['MANEUVER_UNSPECIFIED', undefined],
    ['constructor', undefined],
  ])('%s is %s', (name, word) => {
    expect(routesManeuver(name)).toBe(word);
  });
});
