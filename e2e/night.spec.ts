import { expect, test } from './fixtures.ts';
import { shotsFolder } from './driver_a11y.ts';
import { type Walk, walks } from './screen_walks.ts';
import { NightSteps } from './driver_night.ts';

const timeFor = (walk: Walk) => 30_000 + 10_000 * walk.stops.length;

test.describe('with the device in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  for (const walk of walks) {
    test(`${walk.name}: dark, readable and laid out`, async ({ app }) => {
      test.setTimeout(timeFor(walk));
      await walk.given(app);
      const night = new NightSteps(app.page);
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
      expect(findings).toEqual(Object.fromEntries(walk.stops.map((s) => [s.state, []])));
    });
  }
});

test.describe('head-up display at night', () => {
  test.use({ colorScheme: 'dark' });

  test('is black with bright digits, and shows nothing but the speed and its unit', async ({
    app,
  }) => {
    await app.speed.givenSpeed(100 / 3.6);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('100.0');
    const night = new NightSteps(app.page);
    await night.turnHeadUp(true);
    if (shotsFolder) await app.checks.screenshot(shotsFolder, 'night-head-up');
    expect(await night.headUpLook()).toEqual({
      shownTexts: ['100.0', 'km/h'].sort(),
      background: 'rgb(0, 0, 0)',
      brightDigits: true,
    });
  });
});
