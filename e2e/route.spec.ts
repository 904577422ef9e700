import { referenceDecode } from '../test-support/reference_polyline.ts';
import { fixture } from '../test-support/stub_upstream.ts';
import { expect, test } from './fixtures.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };
const startText = '5 Avenue Anatole France, Paris, 75007, France';
const notFound = 'Could not find coordinates for the given address.';

const overview = referenceDecode(
  (fixture('directions_paris.json') as { routes: { overview_polyline: { points: string } }[] })
    .routes[0]?.overview_polyline.points ?? '',
);

function near(a: { x: number; y: number }, b: { x: number; y: number }, tolerance = 3): boolean {
  return Math.abs(a.x - b.x) <= tolerance && Math.abs(a.y - b.y) <= tolerance;
}

test.describe('route finder', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('plans a typed destination: line, summary and steps from the directions answer @desktop', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.expectNoRoute();
    await app.screenshot(`route-none-${test.info().project.name}`);

    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    const [request] = app.stub.planned('/maps/api/directions/json');
    expect(request?.params.get('origin')).toBe('48.85837,2.29448');
    expect(request?.params.get('destination')).toBe('48.86059,2.33756');
    expect(request?.params.get('mode')).toBe('driving');

    expect(await app.route.markerIds()).toEqual(['m1', 'm2']);
    await expect(async () => {
      const line = await app.route.routeLine();
      expect(line).toMatchObject({
        points: overview.length,
        stroke: 'rgb(25, 118, 210)',
        width: '7px',
        cap: 'butt',
      });
      // The line runs from the start pin to the destination pin.
      expect(near(line.first, await app.route.markerTip('m1'))).toBe(true);
      expect(near(line.last, await app.route.markerTip('m2'))).toBe(true);
      // The camera frames the route inside a margin of 100 on every side of the expanded map.
      const map = await app.route.mapBox();
      for (const tip of [line.first, line.last]) {
        expect(tip.x).toBeGreaterThanOrEqual(map.x + 99);
        expect(tip.x).toBeLessThanOrEqual(map.x + map.width - 99);
        expect(tip.y).toBeGreaterThanOrEqual(map.y + 99);
        expect(tip.y).toBeLessThanOrEqual(map.y + map.height - 99);
      }
    }).toPass();
    await app.screenshot(`route-shown-${test.info().project.name}`);

    const steps = await app.route.openSteps();
    expect(steps[0]).toEqual({
      title: 'straight',
      subtitle: 'Head northeast on Quai Branly',
      icon: 'assets/Manuevers/straight.png',
    });
    expect(steps.map((s) => s.title)).toEqual([
      'straight',
      'turn-right',
      'keep-left',
      'roundabout-right',
      '',
      'turn-left',
    ]);
    expect(steps[1]?.subtitle).toBe("Turn right onto Pont d'Iéna");
    expect(steps[4]).toEqual({
      title: '',
      subtitle: 'Continue onto Rue de Rivoli & Quai',
      icon: 'assets/white.png',
    });
    expect(steps[5]?.subtitle).toBe('Turn leftDestination will be on the right');
    await app.screenshot(`route-steps-${test.info().project.name}`);
    await app.route.closeSheet();
  });

  test('an unknown address shows the not-found message', async ({ app }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Nowhere Street 99');
    await app.route.expectToast(notFound);
    await app.route.expectNoRoute();
    expect(app.stub.planned('/maps/api/directions/json')).toEqual([]);
  });

  test('without a position the destination is found but no route is asked for', async ({ app }) => {
    await app.givenNoLocationPermission();
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectToast(notFound);
    await app.route.expectStartText('');
    expect(await app.route.markerIds()).toEqual(['m2']);
    expect(app.stub.planned('/maps/api/directions/json')).toEqual([]);
  });

  test('"Show Route" with an empty destination asks for one', async ({ app }) => {
    await app.route.open();
    await app.route.pressShowRoute();
    await app.route.expectToast('Enter destination address');
    // A short message this short stays on one line on a phone.
    expect(await app.route.toastLines()).toBe(1);
  });

  test('GO hands the route to the external map application after "Yes" only', async ({ app }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.route.goAndDecline();
    const url = new URL(await app.route.goAndConfirm());
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('origin')).toBe('48.85837,2.29448');
    expect(url.searchParams.get('destination')).toBe('48.86059,2.33756');
    expect(url.searchParams.get('travelmode')).toBe('driving');
  });

  test('a tap on the map hides the panel and the next one brings it back', async ({ app }) => {
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    await app.route.tapMap();
    await app.route.expectSearchPanel(false);
    await app.screenshot('route-panel-hidden');
    await app.route.tapMap();
    await app.route.expectSearchPanel(true);
    await app.route.expectDestinationText('Louvre Museum');

    // The panel has no fill of its own: the map beside the fields takes taps too.
    await app.route.tapMapBesidePanel();
    await app.route.expectSearchPanel(false);
    await app.route.tapMap();
    await app.route.expectSearchPanel(true);

    // A pin shows its title and is not a tap on the map.
    expect(await app.route.tapMarker('m2')).toBe('destination');
    expect(await app.route.tapMarker('m1')).toBe('origin');
    await app.route.expectSearchPanel(true);
  });
});

test.describe('travel modes and map layers', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
  });

  test('walking re-plans the shown route with "walking" and hands off "walking"', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.openModeMenu();
    expect(await app.route.modeRows()).toEqual([
      { label: 'Driving', checked: true },
      { label: 'Bicycling', checked: false },
      { label: 'Walking', checked: false },
    ]);
    await app.screenshot('route-mode-menu');
    await app.route.chooseMode('Driving');
    await app.route.chooseMode('Walking');
    await app.route.expectMenuClosed();
    expect(app.stub.planned('/maps/api/directions/json')).toEqual([]);

    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    expect(app.stub.planned('/maps/api/directions/json')[0]?.params.get('mode')).toBe('walking');

    await app.route.openModeMenu();
    await app.route.chooseMode('Bicycling');
    await app.route.expectMenuClosed();
    const requests = app.stub.planned('/maps/api/directions/json');
    expect(requests).toHaveLength(2);
    expect(requests[1]?.params.get('mode')).toBe('walking');
    const url = new URL(await app.route.goAndConfirm());
    expect(url.searchParams.get('travelmode')).toBe('bicycling');
  });

  test('satellite switches the tile source and stays chosen for the next route', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.expectStartText(startText);
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    expect(await app.route.mapType()).toBe('normal');
    expect((await app.route.tileUrls()).every((u) => u.includes('tile.openstreetmap.org'))).toBe(
      true,
    );
    await app.route.openLayers();
    await app.screenshot('route-layers');
    await app.route.chooseLayer('Satellite');
    expect(await app.route.mapType()).toBe('satellite');
    await expect(async () => {
      const urls = await app.route.tileUrls();
      expect(urls.length).toBeGreaterThan(0);
      expect(urls.every((u) => u.includes('World_Imagery'))).toBe(true);
    }).toPass();

    await app.route.typeDestination('Paris');
    await app.route.submitDestination();
    await expect.poll(() => app.stub.planned('/maps/api/directions/json').length).toBe(2);
    expect(await app.route.mapType()).toBe('satellite');
  });
});
