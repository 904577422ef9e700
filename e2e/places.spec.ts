import { test, expect } from './fixtures.ts';
import { PlacesSteps } from './driver_places.ts';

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
