/*
 * Checks the app in the dark colour scheme and the choice that overrides it. Shared walks lead
 * through the screens, and at each stop the faults found are filed under that stop's state, then
 * compared in one go at the end. Further tests cover the head-up display, the appearance menu
 * across a reload, and the filter on the map's tiles. Screenshots are taken only where a folder
 * for them is set, and no expectation depends on them.
 */
import { expect, test } from './fixtures.ts';
import { screenSizes, shotsFolder } from './driver_a11y.ts';
import { type Walk, walks } from './screen_walks.ts';
import { NightSteps } from './driver_night.ts';

/**
 * In milliseconds, and growing with the walk: one of 6 stops gets 30,000 + 60,000 = 90 seconds.
 */
const timeFor = (walk: Walk) => 30_000 + 10_000 * walk.stops.length;

test.describe('with the device in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  for (const walk of walks) {
    test(`${walk.name}: dark, readable and laid out`, async ({ app }) => {
      test.setTimeout(timeFor(walk));
      await walk.given(app);
      const night = new NightSteps(app.page);
      // Keyed by the stop's state, so states must differ within a walk: a repeated one would
      // overwrite the earlier findings.
      const findings: Record<string, unknown[]> = {};
      for (const stop of walk.stops) {
        await stop.reach(app);
        findings[stop.state] = [
          ...(await night.lightPageFaults()),
          ...(await app.checks.seriousAxeFindings()),
          ...(await app.checks.layoutFaults()),
        ];
        if (shotsFolder)
          await app.checks.screenshot(shotsFolder, `night-${stop.state}`.replaceAll(' ', '-'));
      }
      // Expects an empty list for each state. Comparing after the loop lets one failure show the
      // faults of the whole walk instead of stopping at the first bad screen.
      expect(findings).toEqual(Object.fromEntries(walk.stops.map((s) => [s.state, []])));
    });
  }
});

// Colours do not move anything, but panels meet the map and each other differently on
// other screens: the contrast is checked where they do.
for (const size of screenSizes.filter((s) => s.name === 'landscape' || s.name === 'zoom-200')) {
  // Of the sizes kept by the filter, one with a zoom of 200 is drawn at a scale factor of 2,
  // otherwise at 3.
  test.describe(`in dark mode at ${size.name}`, () => {
    test.use({
      colorScheme: 'dark',
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.zoom === 200 ? 2 : 3,
    });

    for (const walk of walks) {
      test(`${walk.name}: readable and laid out`, async ({ app }) => {
        test.setTimeout(timeFor(walk));
        await walk.given(app);
        const findings: Record<string, unknown[]> = {};
        for (const stop of walk.stops) {
          await stop.reach(app);
          findings[stop.state] = [
            ...(await app.checks.seriousAxeFindings()),
            ...(await app.checks.layoutFaults()),
          ];
          if (shotsFolder)
            await app.checks.screenshot(
              shotsFolder,
              `night-${stop.state}-${size.name}`.replaceAll(' ', '-'),
            );
        }
        expect(findings).toEqual(Object.fromEntries(walk.stops.map((s) => [s.state, []])));
      });
    }
  });
}

test.describe('head-up display at night', () => {
  test.use({ colorScheme: 'dark' });

  test('is black with bright digits, and shows nothing but the speed and its unit', async ({
    app,
  }) => {
    // Speeds are given in metres per second: 100 / 3.6 is about 27.8, which the dial shows as
    // 100.0.
    await app.speed.givenSpeed(100 / 3.6);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('100.0');
    const night = new NightSteps(app.page);
    await night.turnHeadUp(true);
    if (shotsFolder) await app.checks.screenshot(shotsFolder, 'night-head-up');
    // Arrays are compared in order, so the expected texts are sorted to match a sorted list. Any
    // further text on the screen makes the list longer and fails the test.
    expect(await night.headUpLook()).toEqual({
      shownTexts: ['100.0', 'km/h'].sort(),
      background: 'rgb(0, 0, 0)',
      brightDigits: true,
    });
  });
});

test.describe('the appearance choice', () => {
  test.use({ colorScheme: 'light' });

  test('a light device draws light until Dark is picked, which holds across a restart', async ({
    app,
  }) => {
    const night = new NightSteps(app.page);
    await app.givenPosition(48.85837, 2.29448);
    await app.shell.openPastSplash(() => app.open());
    // Looks are gathered in the order of the steps, so the list expected at the end reads as: at
    // first, after Dark, after the reload, after going back to the device's scheme.
    const looks = [await night.pageLook()];
    if (shotsFolder) {
      await app.page.getByRole('button', { name: 'Appearance' }).click();
      await app.checks.screenshot(shotsFolder, 'light-appearance-menu');
      await app.page.keyboard.press('Escape');
    }
    await night.chooseAppearance('Dark');
    looks.push(await night.pageLook());
    await app.page.reload();
    // The reload brings the splash screen back, so it has to be passed again before the page can
    // be looked at.
    await app.shell.finishSplash();
    await app.shell.pressStart();
    looks.push(await night.pageLook());
    // The device is still light, so following it again must undo the dark page.
    await night.chooseAppearance('As the device');
    looks.push(await night.pageLook());
    expect(looks).toEqual([
      { colorScheme: 'light', darkBackground: false },
      { colorScheme: 'dark', darkBackground: true },
      { colorScheme: 'dark', darkBackground: true },
      { colorScheme: 'light', darkBackground: false },
    ]);
  });
});

test.describe('the map at night', () => {
  test.use({ colorScheme: 'dark' });

  test('darkens the normal layer only', async ({ app }) => {
    const night = new NightSteps(app.page);
    await app.givenPosition(48.85837, 2.29448);
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    // Read before the layer changes, since the normal tiles are expected to be gone afterwards.
    const seen = [await night.tileFilters()];
    await app.route.openLayers();
    await app.route.chooseLayer('Terrain');
    // Polled because the layers take a moment to swap. The match is exact, so it also waits until
    // no normal tiles are left beside the terrain ones.
    await expect.poll(() => night.tileFilters()).toEqual({ terrain: 'none' });
    expect(seen).toEqual([{ normal: expect.stringContaining('invert(1)') as unknown }]);
  });
});
