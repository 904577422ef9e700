import { test as base, expect } from './fixtures.ts';
import { OpenRouteSteps } from './driver_open_routes.ts';
import { startServices, stopServices, type Services } from './services.ts';
import { referenceDecode } from '../test-support/reference_polyline.ts';
import { parisLine } from '../test-support/fixtures/geometry.ts';

// No key at all, as on a fresh install: the open routing engine (the stub
// stands in for it) and the open geocoder, which cannot be reached here, so
// the embedded gazetteer answers in its place.
const test = base.extend<object, { services: Services }>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const services = await startServices({
        WAYFELL_GOOGLE_API_KEY: '',
        WAYFELL_OPEN_SERVICE_INTERVAL_MS: '0',
        // A loopback port nothing listens on.
        WAYFELL_GEOCODING_UPSTREAM: 'http://127.0.0.1:9',
      });
      await use(services);
      await stopServices(services);
    },
    { scope: 'worker' },
  ],
});

/** The members of a Directions route these checks read. */
interface DirectionsRoute {
  readonly legs: {
    readonly distance: { readonly text: string };
    readonly duration: { readonly text: string };
    readonly steps: { readonly maneuver?: string }[];
  }[];
  readonly overview_polyline: { readonly points: string };
}

const here = parisLine[0] ?? { latitude: 0, longitude: 0 };

test.describe('routes and places with no key', () => {
  test('a route from the emulated position to "Paris" comes back in the Directions shape', async ({
    app,
  }) => {
    await app.givenPosition(here.latitude, here.longitude);
    await app.open();
    const planned = await new OpenRouteSteps(app).requestRouteFromHere('Paris', 'driving');

    // Paris, France, from the embedded list: no geocoding request left the server.
    expect(planned.destination.latitude).toBeCloseTo(48.85341, 4);
    expect(planned.destination.longitude).toBeCloseTo(2.3488, 4);
    expect(app.stub.received('/maps/api/geocode/json')).toEqual([]);

    const [sent] = app.stub.planned('/route');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      costing: 'auto',
      locations: [
        { lat: here.latitude, lon: here.longitude },
        { lat: planned.destination.latitude, lon: planned.destination.longitude },
      ],
    });
    expect(sent?.headers['user-agent']).toMatch(/^Wayfell\//);

    expect(planned.status).toBe(200);
    // Read as the Directions format lays it out, not through the app's own model.
    const [route] = (JSON.parse(planned.body) as { routes: DirectionsRoute[] }).routes;
    expect(route?.legs[0]).toMatchObject({
      distance: { text: '4.5 km' },
      duration: { text: '11 mins' },
    });
    expect(route?.legs[0]?.steps[1]).toMatchObject({ maneuver: 'turn-right' });
    expect(referenceDecode(route?.overview_polyline.points ?? '')).toHaveLength(parisLine.length);
    expect(app.services.logLines.join('\n')).toMatch(
      /"directions":"valhalla".*"geocoding":"nominatim"/,
    );
  });

  test('the route finder plans "Paris" from the emulated position and draws it', async ({
    app,
  }) => {
    await app.givenPosition(here.latitude, here.longitude);
    await app.route.open();
    await app.route.planRouteTo('Paris');
    await app.route.expectSummary('4.5 km,11 mins');
    await expect(async () => {
      expect((await app.route.routeLine()).points).toBe(parisLine.length);
    }).toPass();
    expect(await app.route.markerIds()).toEqual(['m1', 'm2']);
    expect(app.stub.planned('/route')).toHaveLength(1);
  });
});
