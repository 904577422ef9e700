import { expect, test } from './fixtures.ts';
import { screenSizes, shotsFolder } from './driver_a11y.ts';
import { type Walk, walks } from './screen_walks.ts';
import { tabLabels } from './driver_shell.ts';

/**
 * A walk's time limit grows with its stops: each stop runs a whole-page check
 * that takes one to two seconds alone, and several times that on a busy machine.
 */
const timeFor = (walk: Walk) => 30_000 + 8_000 * walk.stops.length;

test.describe('every screen and state passes the accessibility audit', () => {
  for (const walk of walks) {
    test(walk.name, async ({ app }) => {
      test.setTimeout(timeFor(walk));
      await walk.given(app);
      const findings: Record<string, unknown[]> = {};
      for (const stop of walk.stops) {
        await stop.reach(app);
        findings[stop.state] = await app.checks.seriousAxeFindings();
      }
      expect(findings).toEqual(Object.fromEntries(walk.stops.map((s) => [s.state, []])));
    });
  }
});

test('buttons read as their texts are written', async ({ app }) => {
  await app.givenPosition(48.85837, 2.29448);
  await app.shell.takeOverClock();
  await app.open();
  await app.shell.finishSplash();
  expect(await app.checks.shownButtonTexts(['Start'])).toEqual(['Start']);
  await app.shell.pressStart();
  await app.camera.resumeClock();
  await app.route.typeDestination('Louvre Museum');
  expect(await app.checks.shownButtonTexts(['Show Route'])).toEqual(['Show Route']);
  await app.route.pressShowRoute();
  await app.route.expectSummary('12.3 km,25 mins');
  expect(await app.checks.shownButtonTexts(['GO'])).toEqual(['GO']);
  await app.route.pressGo();
  expect(await app.checks.shownButtonTexts(['Yes', 'No, Thanks'])).toEqual(['Yes', 'No, Thanks']);
});

test('with less motion asked for, the tab highlight and the map do not move', async ({ app }) => {
  await app.checks.givenReducedMotion();
  await app.givenPosition(48.85837, 2.29448);
  await app.route.open();
  await app.shell.selectTab('Nearby Places');
  expect(await app.checks.movingThings()).toEqual([]);
  await app.shell.selectTab('Route Finder');
  await app.route.planRouteTo('Louvre Museum');
  await app.route.expectSummary('12.3 km,25 mins');
  expect(await app.checks.mapIsMoving()).toBe(false);
  expect(await app.checks.movingThings()).toEqual([]);
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('every tab label fits or ends in an ellipsis', async ({ app }) => {
    await app.givenPosition(48.85837, 2.29448);
    await app.shell.openPastSplash(() => app.open());
    for (const tab of tabLabels) {
      await app.shell.selectTab(tab);
      await app.shell.expectSelectedTab(tab);
      expect(await app.checks.clippedTexts(), tab).toEqual([]);
      expect(await app.checks.coveredControls(), tab).toEqual([]);
    }
  });
});

for (const size of screenSizes) {
  test.describe(`at ${size.name} (${size.width} × ${size.height}, ${size.zoom} %, font ${size.fontSize ?? 16} px)`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.zoom === 200 ? 2 : 3,
    });

    for (const walk of walks) {
      test(`${walk.name}: no control covered, no texts overlapping`, async ({ app }) => {
        test.setTimeout(timeFor(walk));
        if (size.fontSize) await app.checks.givenDefaultFontSize(size.fontSize);
        await walk.given(app);
        const faults: Record<string, unknown[]> = {};
        for (const stop of walk.stops) {
          await stop.reach(app);
          faults[stop.state] = await app.checks.layoutFaults();
          if (shotsFolder)
            await app.checks.screenshot(
              shotsFolder,
              `${stop.state}-${size.name}`.replaceAll(' ', '-'),
            );
        }
        expect(faults).toEqual(Object.fromEntries(walk.stops.map((s) => [s.state, []])));
      });
    }
  });
}
