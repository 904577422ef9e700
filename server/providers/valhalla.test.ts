import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DirectionsClient } from '../../src/features/route/directions/directions_client.ts';
import { DirectionsModel } from '../../src/features/route/directions/directions_model.ts';
import { decodePolyline } from '../../common/polyline.ts';
import type { LatLng } from '../../common/geo.ts';
import { FetchHttpClient } from '../../src/platform/http/web.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { hostileEscaped, hostileName, parisLine } from '../../test-support/fixtures/geometry.ts';
import { closedPortUrl, startTestServer, type TestServer } from '../testing.ts';
import { valhallaManeuver } from './valhalla.ts';
import { directionsAnswerSchema } from '../../common/wire/directions.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

const open = { WAYFELL_GOOGLE_API_KEY: '', WAYFELL_DIRECTIONS_PROVIDER: 'valhalla' };
const start = parisLine[0] as LatLng;
const end = parisLine[parisLine.length - 1] as LatLng;
const path = (mode = 'driving') =>
  `/maps/api/directions/json?&origin=${start.latitude}%2C${start.longitude}&destination=${end.latitude}%2C${end.longitude}&key=&mode=${mode}`;

type Answer = {
  status: string;
  routes: {
    bounds: { southwest: { lat: number; lng: number }; northeast: { lat: number; lng: number } };
    legs: {
      distance: { text: string };
      duration: { text: string };
      steps: {
        maneuver?: string;
        html_instructions: string;
        distance: { text: string; value: number };
        duration: { text: string };
        polyline: { points: string };
      }[];
    }[];
    overview_polyline: { points: string };
  }[];
};

function expectNear(actual: readonly LatLng[], expected: readonly LatLng[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    expect(Math.abs(p.latitude - (expected[i]?.latitude ?? NaN))).toBeLessThanOrEqual(1e-5);
    expect(Math.abs(p.longitude - (expected[i]?.longitude ?? NaN))).toBeLessThanOrEqual(1e-5);
  });
}

describe('Valhalla in the Directions format', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer(open)));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it('gives the app a route it reads, through its own directions client', async () => {
    const repo = new DirectionsClient(new FetchHttpClient(), {
      directionsEndpoint: t.url,
      directionsApiKey: '',
    });
    const model = await repo.fetchRoute(start, end, 'driving');
    expect(model).toBeInstanceOf(DirectionsModel);
    expect(model?.totalDistance).toBe('4.5 km');
    expect(model?.totalDuration).toBe('11 mins');
    // The arrival has no step of its own; the first step's word is the app's own.
    expect(model?.steps.map((s) => s.maneuver)).toEqual([
      'stragight',
      'turn-right',
      'turn-slight-left',
      'keep-right',
      'roundabout-right',
      'uturn-left',
    ]);
    expectNear(model?.polylinePoints ?? [], parisLine);
    expect(model?.bounds).toEqual({
      southwest: { latitude: 48.85341, longitude: 2.294481 },
      northeast: { latitude: 48.85837, longitude: 2.3488 },
    });
  });

  it('writes step texts, lines and instructions as the Directions format does', async () => {
    const answer = (await (await t.get(path())).json()) as Answer;
    expect(answer.status).toBe('OK');
    expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
    const steps = answer.routes[0]?.legs[0]?.steps ?? [];
    expect(steps.map((s) => [s.distance.text, s.distance.value, s.duration.text])).toEqual([
      ['214 m', 214, '1 min'],
      ['198 m', 198, '1 min'],
      ['1.2 km', 1206, '2 mins'],
      ['1.9 km', 1875, '4 mins'],
      ['667 m', 667, '2 mins'],
      ['355 m', 355, '1 min'],
    ]);
    expect(steps[0]?.maneuver).toBeUndefined();
    const slices = [
      [0, 2],
      [2, 3],
      [3, 5],
      [5, 7],
      [7, 8],
      [8, 9],
    ];
    steps.forEach((s, i) => {
      const [a, b] = slices[i] ?? [0, 0];
      expectNear(decodePolyline(s.polyline.points), parisLine.slice(a, (b ?? 0) + 1));
    });
    expect(steps[2]?.html_instructions).toBe('Bear left onto <b>Quai Branly</b>.');
    expect(steps[3]?.html_instructions).toBe('Keep right to stay on <b>Quai d&#39;Orsay</b>.');
  });

  it('escapes a hostile street name', async () => {
    const answer = (await (await t.get(path())).json()) as Answer;
    const html = answer.routes[0]?.legs[0]?.steps[1]?.html_instructions;
    expect(html).toBe(`Turn right onto <b>${hostileEscaped}</b>.`);
    expect(JSON.stringify(answer)).not.toContain(hostileName);
  });

  it.each([
    ['driving', 'auto'],
    ['walking', 'pedestrian'],
    ['bicycling', 'bicycle'],
  ])('asks for %s routes with costing %s, naming itself', async (mode, costing) => {
    await t.get(path(mode));
    const [sent] = t.stub.received('/route');
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['user-agent']).toMatch(/^Wayfell\//);
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      locations: [
        { lat: start.latitude, lon: start.longitude },
        { lat: end.latitude, lon: end.longitude },
      ],
      costing,
      units: 'kilometers',
    });
  });

  it.each([
    ['no path', 400, fixture('valhalla_no_path.json'), 'ZERO_RESULTS'],
    [
      'unconnected regions',
      400,
      { error_code: 170, error: 'Locations are in unconnected regions' },
      'ZERO_RESULTS',
    ],
    [
      'no road near a point',
      400,
      { error_code: 171, error: 'No suitable edges near location' },
      'NOT_FOUND',
    ],
    [
      'a refused request',
      400,
      { error_code: 100, error: 'Failed to parse json request' },
      'INVALID_REQUEST',
    ],
    ['too many requests', 429, { error: 'Too Many Requests' }, 'OVER_QUERY_LIMIT'],
    ['an answer without a trip', 200, { id: 'x' }, 'ZERO_RESULTS'],
  ])('maps %s to 200 with no routes and %s', async (_case, status, body, word) => {
    t.stub.on('/route', () => ({ status, body }));
    const response = await t.get(path());
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Answer;
    expect(answer).toMatchObject({ status: word, routes: [] });
    expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
    const repo = new DirectionsClient(new FetchHttpClient(), {
      directionsEndpoint: t.url,
      directionsApiKey: '',
    });
    expect(await repo.fetchRoute(start, end, 'driving')).toBeUndefined();
  });

  it('answers transit and non-coordinate places without asking the engine', async () => {
    const transit = (await (await t.get(path('transit'))).json()) as Answer;
    expect(transit).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
    const named = (await (
      await t.get('/maps/api/directions/json?origin=Paris&destination=Lyon')
    ).json()) as Answer;
    expect(named).toMatchObject({ status: 'NOT_FOUND', routes: [] });
    expect(t.stub.requests).toEqual([]);
  });

  it('answers 502 when the engine fails', async () => {
    t.stub.on('/route', () => ({ status: 503, body: 'maintenance', contentType: 'text/plain' }));
    const response = await t.get(path());
    expect(response.status).toBe(502);
    expect(await response.json()).toMatchObject({ error: 'upstream_unreachable' });
  });
});

describe('Valhalla failures and pacing', () => {
  it('answers 502 when the engine is unreachable and 504 past the time limit', async () => {
    const down = await startTestServer({
      ...open,
      WAYFELL_DIRECTIONS_UPSTREAM: await closedPortUrl(),
    });
    const slow = await startTestServer({ ...open, WAYFELL_UPSTREAM_TIMEOUT_MS: '150' });
    try {
      expect((await down.get(path())).status).toBe(502);
      slow.stub.on('/route', () => ({ status: 200, body: {}, delayMs: 2000 }));
      const response = await slow.get(path());
      expect(response.status).toBe(504);
      expect(await response.json()).toMatchObject({ error: 'upstream_timeout' });
    } finally {
      await down.close();
      await slow.close();
    }
  });

  it('lets a burst of five reach the engine no faster than the allowed rate', async () => {
    const interval = 120;
    const t = await startTestServer({
      ...open,
      WAYFELL_OPEN_SERVICE_INTERVAL_MS: String(interval),
    });
    try {
      const answers = await Promise.all(Array.from({ length: 5 }, () => t.get(path())));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      const times = t.stub.received('/route').map((r) => r.receivedAt);
      expect(times).toHaveLength(5);
      // Arrival times carry the loopback's jitter on a busy machine, so one gap
      // may shrink; an unqueued burst would arrive all at once, within a few ms.
      // The queue's own spacing is checked exactly, with a fake clock, in rate_queue.test.ts.
      const span = (times[4] ?? 0) - (times[0] ?? 0);
      expect(span).toBeGreaterThanOrEqual(3 * interval);
    } finally {
      await t.close();
    }
  });
});

describe('Valhalla maneuver types', () => {
  it.each([
    [1, undefined],
    [4, undefined],
    [7, 'straight'],
    [8, 'straight'],
    [9, 'turn-slight-right'],
    [10, 'turn-right'],
    [11, 'turn-sharp-right'],
    [12, 'uturn-right'],
    [13, 'uturn-left'],
    [14, 'turn-sharp-left'],
    [15, 'turn-left'],
    [16, 'turn-slight-left'],
    [17, 'straight'],
    [18, 'ramp-right'],
    [19, 'ramp-left'],
    [20, 'ramp-right'],
    [21, 'ramp-left'],
    [22, 'straight'],
    [23, 'keep-right'],
    [24, 'keep-left'],
    [25, 'merge'],
    [26, 'roundabout-right'],
    [27, undefined],
    [28, 'ferry'],
    [29, undefined],
    [37, 'merge'],
    [38, 'merge'],
    ['10', undefined],
  ])('type %j is %s', (type, word) => {
    expect(valhallaManeuver(type)).toBe(word);
  });
});
