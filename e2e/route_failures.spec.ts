import { expect, test } from './driver_route_failures.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };
const startText = '5 Avenue Anatole France, Paris, 75007, France';
const notFound = 'Could not find coordinates for the given address.';
const serviceDown = 'The route service is not answering right now.';

test.describe('a planning that fails says why, and keeps saying it', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  const upstreamFaults = [
    { name: 'a 502', status: 502, body: 'Bad Gateway' },
    { name: 'a 504', status: 504, body: 'Gateway Timeout' },
    { name: 'a 500', status: 500, body: '{"error_message":"backend error"}' },
  ];
  for (const fault of upstreamFaults) {
    test(`the directions service answering ${fault.name}`, async ({ app, failures }) => {
      app.tolerateConsoleError(/status of 502/, /\/maps\/api\/directions\/json/);
      failures.directionsAnswer(fault.status, fault.body);
      await app.route.open();
      await app.route.expectStartText(startText);
      await app.route.planRouteTo('Louvre Museum');
      await app.route.expectToast(notFound);
      await failures.expectLine(serviceDown);
      await failures.expectRetry(true);
      await failures.expectToastGone();
      await failures.expectLine(serviceDown);
      await failures.expectLineBelowControls();
      await app.route.expectNoRoute();
      expect(await app.checks.seriousAxeFindings()).toEqual([]);
      expect(await app.checks.layoutFaults()).toEqual([]);
    });
  }

  test('an upstream slower than the server waits (the server answers 504)', async ({
    app,
    failures,
  }) => {
    app.tolerateConsoleError(/status of 504/, /\/maps\/api\/directions\/json/);
    failures.directionsTooSlow();
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectToast(notFound);
    await failures.expectLine(serviceDown);
    await failures.expectRetry(true);
  });

  test('no route by the chosen mode; Retry is not offered', async ({ app, failures }) => {
    failures.directionsAnswer(200, { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.openModeMenu();
    await app.route.chooseMode('Bicycling');
    await app.route.expectMenuClosed();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectToast(notFound);
    await failures.expectLine('No route by bicycle between these places.');
    await failures.expectRetry(false);
    // A mode re-plan is the next attempt: the line goes, and the route comes.
    app.stub.reset();
    await app.route.openModeMenu();
    await app.route.chooseMode('Driving');
    await app.route.expectSummary('12.3 km,25 mins');
    await failures.expectNoLine();
  });

  test('a place the geocoder does not know', async ({ app, failures }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Atlantis');
    await app.route.expectToast(notFound);
    await failures.expectLine('No place found for “Atlantis”.');
    await failures.expectRetry(false);
    expect(failures.plannedRequests()).toBe(0);
  });

  test('offline: no connection, and Retry plans once the network is back', async ({
    app,
    failures,
  }) => {
    app.tolerateConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
    await app.route.open();
    await app.route.expectStartText(startText);
    await failures.goOffline();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectToast(notFound);
    await failures.expectLine('No connection. Check that the phone is online.');
    await failures.expectRetry(true);
    await failures.expectToastGone();
    await failures.expectLine('No connection. Check that the phone is online.');
    await app.screenshot('route-failure-offline');

    await failures.goOnline();
    failures.directionsAnswer(200, { routes: [], status: 'ZERO_RESULTS' }, 500);
    await failures.retry();
    // The attempt has started: the old cause is gone before its answer comes.
    await failures.expectNoLine();
    await failures.expectShowRouteBusy(true);
    await failures.expectLine('No route by car between these places.');
    await failures.expectShowRouteBusy(false);
  });

  test('a double tap on "Show Route" sends one directions request', async ({ app, failures }) => {
    failures.directionsAnswer(200, { routes: [], status: 'ZERO_RESULTS' }, 800);
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.typeDestination('Louvre Museum');
    await failures.doubleTapShowRoute();
    await failures.expectLine('No route by car between these places.');
    expect(failures.plannedRequests()).toBe(1);
    expect(failures.addressLookups()).toBe(1);
  });
});

test.describe('without a position', () => {
  test('no position yet, said in place of a silent failure', async ({ app, failures }) => {
    await app.givenNoLocationPermission();
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectToast(notFound);
    await failures.expectLine(
      'No position yet. Submit a start address, or wait for your location.',
    );
    await failures.expectRetry(false);
    expect(failures.plannedRequests()).toBe(0);
  });
});

test.describe('the listening dialog with the microphone refused', () => {
  test('Cancel closes it, enters nothing and gives the focus back', async ({ app, failures }) => {
    await app.speech.givenFakeSpeech({ microphone: 'denied' });
    await app.route.open();
    await app.route.tapMicrophone();
    await app.route.expectListeningStatus(
      'Please enable speech permission from settings and restart application',
    );
    await app.route.expectGlow(false);
    expect(await app.checks.seriousAxeFindings()).toEqual([]);
    await failures.cancelListening();
    await failures.expectMicrophoneFocused();
    await app.route.expectDestinationText('');
    expect(failures.addressLookups()).toBe(0);
  });
});
