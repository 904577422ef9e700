import { directionsPath } from '../common/paths.ts';
import { fixture } from '../test-support/stub_upstream.ts';
import { expect, test } from './fixtures.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };
const startText = '5 Avenue Anatole France, Paris, 75007, France';
/** What the row reads out for the route to the Louvre by car. */
const louvreByCar = `${startText} to Louvre Museum, Driving, 12.3 km, 25 mins`;

test.describe('the last planned route', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('is offered again after a reload, and one tap plans it between the kept points', async ({
    app,
  }) => {
    await app.route.open();
    await app.lastRoute.expectNoRow();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.lastRoute.expectNoRow();

    await app.lastRoute.reloadToRouteFinder();
    // The fresh screen is as it always was, with the row beneath it.
    await app.route.expectDestinationText('');
    await app.route.expectNoRoute();
    await app.lastRoute.expectRow(louvreByCar);

    const before = app.stub.planned(directionsPath).length;
    await app.lastRoute.tapRow(louvreByCar);
    await app.route.expectSummary('12.3 km,25 mins');
    await app.route.expectDestinationText('Louvre Museum');
    const requests = app.stub.planned(directionsPath).slice(before);
    expect(
      requests.map((r) => ['origin', 'destination', 'mode'].map((name) => r.params.get(name))),
    ).toEqual([['48.85837,2.29448', '48.86059,2.33756', 'driving']]);
    await app.lastRoute.expectNoToast();
  });

  test('cleared, it is gone for good', async ({ app }) => {
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.lastRoute.reloadToRouteFinder();
    await app.lastRoute.clear();
    await app.lastRoute.expectNoRow();
    await app.lastRoute.reloadToRouteFinder();
    await app.route.expectNoRoute();
    await app.lastRoute.expectNoRow();
  });

  test('an answer that comes after the route finder was left is offered on coming back', async ({
    app,
  }) => {
    const slowAnswer = 1_500;
    app.stub.on(directionsPath, (r) => ({
      status: 200,
      body: fixture(
        r.params.get('alternatives') === 'true'
          ? 'directions_paris_alternatives.json'
          : 'directions_paris.json',
      ),
      delayMs: slowAnswer,
    }));
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await expect.poll(() => app.stub.planned(directionsPath).length).toBe(1);
    await app.shell.selectTab('Speedo Meter');
    await app.shell.expectSelectedTab('Speedo Meter');
    await app.lastRoute.expectNoToast();

    await app.shell.selectTab('Route Finder');
    await app.route.expectDestinationText('');
    await app.lastRoute.expectRow(louvreByCar);
    await app.route.expectNoRoute();
  });
});

test.describe('the last planned route without a connection', () => {
  // The app shell comes from the worker's cache once the connection is gone.
  test.use({ serviceWorkers: 'allow' });

  test('one tap shows the kept route, saying when it was planned, and no message', async ({
    app,
  }) => {
    app.tolerateConsoleError(/^Cloud services did not start/);
    app.tolerateConsoleError(/net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
    app.tolerateConsoleError(/^Failed to load resource/, /\/\d+\/\d+\/\d+\.png$|\/assets\//);
    await app.givenPosition(origin.latitude, origin.longitude);
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.offline.waitForServiceWorkerControl();

    await app.offline.goOffline();
    await app.lastRoute.reloadToRouteFinder();
    await app.lastRoute.expectRow(louvreByCar);
    await app.lastRoute.tapRow(louvreByCar);
    await app.route.expectSummary('12.3 km,25 mins');
    await app.lastRoute.expectKeptRouteNote();
    await app.lastRoute.expectNoToast();
  });
});
