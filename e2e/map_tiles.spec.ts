/*
 * Tests of the words shown over the map when its tiles fail, and of their going away again. Both
 * start with tile servers that answer 503 and a planned route, then differ in how the map
 * recovers: the servers answer again, or the browser goes offline and comes back.
 */
import { expect, test } from './fixtures.ts';
import { MapTileSteps, failedTileMessage, tileUrlPattern } from './driver_map_tiles.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };

test.describe('map tiles that do not load', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
    // Each failed tile logs a console error. Only errors that match both the message and a tile's
    // address are let through.
    app.tolerateConsoleError(failedTileMessage, tileUrlPattern);
  });

  test('a failing tile server is named over the map, the route stays drawn, and the words go once tiles load again', async ({
    app,
    page,
    context,
  }) => {
    const tiles = new MapTileSteps(page, context);
    await tiles.givenTileServersFailing(503);
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await tiles.expectOnlyFailedTiles();
    await tiles.expectNotice('Map tiles are not loading');
    expect(await app.route.markerIds()).toEqual(['m1', 'm2']);
    // A line needs at least two points to be drawn.
    expect((await app.route.routeLine()).points).toBeGreaterThan(1);
    expect(await app.checks.layoutFaults()).toEqual([]);
    expect(await app.checks.seriousAxeFindings()).toEqual([]);

    await tiles.givenTileServersAnswering();
    await tiles.expectNoNoticeOnceTilesShow();
  });

  test('offline the map says "Map unavailable offline", and shows itself again once back online', async ({
    app,
    page,
    context,
  }) => {
    app.tolerateConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
    const tiles = new MapTileSteps(page, context);
    await tiles.givenTileServersFailing(503);
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await tiles.expectNotice('Map tiles are not loading');

    await tiles.goOffline();
    await tiles.expectNotice('Map unavailable offline');

    // The servers must answer before the browser is back online, or the tiles asked for on return
    // would meet the 503 again and the notice would stay.
    await tiles.givenTileServersAnswering();
    await tiles.goOnline();
    await tiles.expectTilesShown();
    await tiles.expectNoNoticeOnceTilesShow();
  });
});
