import { expect, test } from './fixtures.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };

test.describe('leaving the route finder', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('another tab chosen while the map still zooms leaves no error behind', async ({ app }) => {
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.route.settle();
    // The zoom animation runs for a quarter of a second; the tab changes halfway.
    await app.route.zoomInThenLeave('Geo Camera', 100);
    await app.shell.letTimePass(1_000);
    await app.shell.expectSelectedTab('Geo Camera');
    expect(app.errors).toEqual([]);
  });
});
