import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectionsModel } from '../../src/features/route/directions/directions_model.ts';
import { fixture, type RecordedRequest } from '../../test-support/stub_upstream.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { computeRoutesPath } from './google_routes.ts';
import { valhallaAlternates, valhallaRoutePath } from './valhalla.ts';
import { directionsAnswerSchema } from '../../common/wire/directions.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

const query = '?&origin=48.85837%2C2.294481&destination=48.85341%2C2.3488&key=&mode=driving';
const directions = `/maps/api/directions/json${query}`;

type Json = Record<string, unknown>;

/** A copy of a route answer's route with another duration, as a second route. */
function valhallaWithAlternate(): Json {
  const answer = fixture('valhalla_route.json') as { trip: { legs: Json[] } };
  const leg = answer.trip.legs[0] as Json & { summary: Json };
  const other = { ...answer.trip, legs: [{ ...leg, summary: { ...leg.summary, time: 900.5 } }] };
  // The broken one is left out rather than failing the whole answer.
  return { ...answer, alternates: [{ trip: other }, { trip: { legs: 'broken' } }] };
}

function routesWithAlternate(): Json {
  const answer = fixture('routes_compute.json') as { routes: Json[] };
  const first = answer.routes[0] as Json & { legs: Json[] };
  const leg = { ...first.legs[0], localizedValues: { duration: { text: '15 mins' } } };
  return { routes: [first, { ...first, legs: [leg] }, { legs: 'broken' }] };
}

interface ProviderCase {
  readonly env: Record<string, string>;
  readonly path: string;
  readonly answer: () => object;
  /** How the upstream request says whether alternatives are wanted. */
  readonly asked: (r: RecordedRequest) => unknown;
  readonly yes: unknown;
  readonly no: unknown;
  readonly routes: number;
}

const providers: [string, ProviderCase][] = [
  [
    'the Directions web service',
    {
      env: { WAYFELL_DIRECTIONS_PROVIDER: 'google-directions' },
      path: '/maps/api/directions/json',
      answer: () => fixture('directions_paris_alternatives.json'),
      asked: (r) => r.params.get('alternatives'),
      yes: 'true',
      no: null,
      routes: 3,
    },
  ],
  [
    'Valhalla',
    {
      env: { WAYFELL_DIRECTIONS_PROVIDER: 'valhalla', WAYFELL_GOOGLE_API_KEY: '' },
      path: valhallaRoutePath,
      answer: valhallaWithAlternate,
      asked: (r) => (JSON.parse(r.body) as Json)['alternates'],
      yes: valhallaAlternates,
      no: undefined,
      routes: 2,
    },
  ],
  [
    'the Routes API',
    {
      env: { WAYFELL_DIRECTIONS_PROVIDER: 'google-routes' },
      path: computeRoutesPath,
      answer: routesWithAlternate,
      asked: (r) => (JSON.parse(r.body) as Json)['computeAlternativeRoutes'],
      yes: true,
      no: false,
      routes: 2,
    },
  ],
];

describe.each(providers)('alternative routes from %s', (_, c) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(c.env);
  });
  afterAll(() => t.close());

  it('asks for them only when the app does, and answers each as a route the app reads', async () => {
    t.stub.reset();
    t.stub.on(c.path, () => ({ status: 200, body: c.answer() }));
    await t.get(directions);
    const response = await t.get(`${directions}&alternatives=true`);
    expect(response.status).toBe(200);
    const [plain, wanted] = t.stub.received(c.path);
    expect(plain && c.asked(plain)).toBe(c.no);
    expect(wanted && c.asked(wanted)).toBe(c.yes);
    const body = (await response.json()) as { routes: Json[] };
    expect(body.routes).toHaveLength(c.routes);
    expect(wireFaults(directionsAnswerSchema, body)).toEqual([]);
    const models = body.routes.map((route) => DirectionsModel.fromMap({ routes: [route] }));
    expect(new Set(models.map((m) => m.totalDuration)).size).toBeGreaterThan(1);
  });

  it.each(['yes', '1', 'TRUE', ''])('refuses alternatives=%s with 400', async (value) => {
    const response = await t.get(`${directions}&alternatives=${value}`);
    expect(response.status).toBe(400);
  });
});
