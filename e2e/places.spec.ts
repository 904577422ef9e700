import { test, expect } from './fixtures.ts';
import { PlacesSteps } from './driver_places.ts';
import { startServices, stopServices, type Services } from './services.ts';
import { greatCircleMetres, type LatLng } from '../common/geo.ts';
import { decodePolyline } from '../common/polyline.ts';
import { fixture } from '../test-support/stub_upstream.ts';
import {
  googleAlongAnswer,
  stubCafes,
  stubPlaceAt,
  stubStops,
} from '../test-support/places_stub.ts';

// The stub lays its cafes out around the asked point: "Bean There" 72 m
// north-east, "Café Lumen" 192 m north-west, and so on (test-support/places_stub.ts).
const allCafes = [
  'Bean There | 70 m NE · Cafe | Hours unknown',
  'Café Lumen | 190 m NW · Cafe | Open',
  'The Night Owl | 390 m SE · Cafe | Closed',
  'Corner Espresso | 920 m SW · Cafe | Hours unknown',
  'Rosetta Roasters | 1.1 km NE · Cafe | Open',
  'Kettle & Crumb | 1.4 km N · Cafe | Closed',
];

const paris: LatLng = { latitude: 48.8566, longitude: 2.3522 };

const plannedLine = decodePolyline(
  (fixture('directions_paris.json') as { routes: { overview_polyline: { points: string } }[] })
    .routes[0]?.overview_polyline.points ?? '',
);

function nearOf(query: URLSearchParams): LatLng {
  const [latitude, longitude] = (query.get('near') ?? '').split(',').map(Number);
  return { latitude: latitude ?? NaN, longitude: longitude ?? NaN };
}

test.describe('places around the user', () => {
  test('a category lists its places nearest first, with their hours; "Open now" keeps only the open ones', async ({
    app,
  }) => {
    await app.givenPosition(48.8566, 2.3522);
    const places = new PlacesSteps(app);
    await places.open();
    await places.chooseCategory('Cafe');
    expect(await places.rows(6)).toEqual(allCafes);
    await places.setOpenNow(true);
    expect(await places.rows(2)).toEqual([allCafes[1], allCafes[4]]);
    await places.expectStatus('2 places open now (2 with unknown hours not shown)');
    await places.showAs('Map');
    expect(await places.pinTitles()).toEqual(['1. Café Lumen', '2. Rosetta Roasters']);
    // The server asked Google's Nearby Search (the key is set) once.
    expect(app.services.stub.received('/v1/places:searchNearby')).toHaveLength(1);
  });

  test('"Route here" opens the route finder and plans to the place', async ({ app }) => {
    await app.givenPosition(48.8566, 2.3522);
    const places = new PlacesSteps(app);
    await places.open();
    await places.chooseCategory('Cafe');
    await places.rows(6);
    await places.routeHere('Café Lumen');
    await app.route.expectDestinationText('Café Lumen');
    await app.route.expectSummary('12.3 km,25 mins');
  });

  test('a failing service says so on the page, and the grid still hands searches on', async ({
    app,
  }) => {
    await app.givenPosition(51.5, -0.12);
    app.services.stub.on('/v1/places:searchNearby', () => ({ status: 500, body: {} }));
    // The browser logs the server's 502 itself; the page's own words are what is checked.
    app.tolerateConsoleError(/status of 502/, /\/wayfell\/api\/places/);
    const places = new PlacesSteps(app);
    await places.open();
    await places.chooseCategory('Bank');
    await places.expectStatus(/The places service is not answering/);
    await places.backToGrid();
    await app.nearby.tapPlace('Bank');
    expect(await app.nearby.confirmHandOff()).toContain('/search/bank/');
  });
});

test.describe('where to look', () => {
  test('around a point tapped on the map: the request is near that point, and distances are measured from it', async ({
    app,
  }) => {
    await app.givenPosition(paris.latitude, paris.longitude);
    const places = new PlacesSteps(app);
    await places.open();
    await places.chooseCategory('Cafe');
    await places.rows(6);
    await places.showAs('Map');
    // The user's dot and the pin of "Corner Espresso" (600 m south, 700 m west) show the map's scale.
    const corner = stubCafes.find((c) => c.name === 'Corner Espresso');
    if (!corner) throw new Error('the stub has no "Corner Espresso"');
    const pin = allCafes.findIndex((row) => row.startsWith(corner.name));
    const scale = await places.measureMap([
      { id: 'user', at: paris },
      { id: `place-${pin}`, at: stubPlaceAt(paris, corner) },
    ]);
    await places.chooseArea('Around a point');
    await places.expectStatus('Tap the map to choose where to look.');
    // Clear of every pin: 500 m north, 400 m west.
    const target = stubPlaceAt(paris, { north: 500, east: -400 });
    await places.tapMapAt(target, scale);
    const sent = await places.request(2);
    expect(sent.has('along')).toBe(false);
    expect(greatCircleMetres(nearOf(sent), target)).toBeLessThan(25);
    // The stub lays its cafes out around the point asked about: the same rows, measured from there.
    expect(await places.rows(6)).toEqual(allCafes);
  });

  test('along the route planned in the route finder: the request carries its line, and places come in route order', async ({
    app,
  }) => {
    app.services.stub.on('/v1/places:searchText', (r) => ({
      status: 200,
      body: googleAlongAnswer(r.body),
    }));
    await app.givenPosition(paris.latitude, paris.longitude);
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    const places = new PlacesSteps(app);
    await places.openFromTab();
    await places.chooseCategory('Cafe');
    await places.rows(6);
    await places.chooseArea('Along the route');
    const sent = await places.request(2);
    expect(sent.has('near')).toBe(false);
    // The line of the route planned: the stub's recorded answer.
    expect(decodePolyline(sent.get('along') ?? '')).toEqual(plannedLine);
    const inRouteOrder = [...stubStops].sort((a, b) => a.along - b.along).map((s) => s.name);
    expect(await places.rowNames(stubStops.length)).toEqual(inRouteOrder);
  });
});

// With no Google key, or chosen so: OpenStreetMap's data through Overpass (the stub stands in for it).
const overpassTest = test.extend<object, { services: Services }>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const services = await startServices({
        WAYFELL_PLACES_PROVIDER: 'overpass',
        WAYFELL_OPEN_SERVICE_INTERVAL_MS: '0',
      });
      await use(services);
      await stopServices(services);
    },
    { scope: 'worker' },
  ],
});

overpassTest.describe('places from OpenStreetMap', () => {
  overpassTest(
    'a category lists the places Overpass answers, nearest first, with their hours read from opening_hours',
    async ({ app }) => {
      await app.givenPosition(paris.latitude, paris.longitude);
      const places = new PlacesSteps(app);
      await places.open();
      await places.chooseCategory('Cafe');
      // "24/7" is open, "off" closed; an expression the reader cannot read and no hours at all are unknown.
      expect(await places.rows(6)).toEqual(allCafes);
      await places.setOpenNow(true);
      expect(await places.rowNames(2)).toEqual(['Café Lumen', 'Rosetta Roasters']);
      const [asked] = app.services.stub.received('/api/interpreter');
      const query = new URLSearchParams(asked?.body ?? '').get('data') ?? '';
      expect(query).toContain('["amenity"="cafe"]');
      expect(query).toContain(`around:2000,${paris.latitude},${paris.longitude}`);
      // The public instances' rule: a way to reach whoever runs this server.
      expect(asked?.headers['user-agent']).toMatch(/^Wayfell\/.+\(.+\)/);
      expect(app.services.stub.received('/v1/places:searchNearby')).toHaveLength(0);
    },
  );
});
