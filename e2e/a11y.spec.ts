import { expect, test } from './fixtures.ts';
import { screenSizes } from './driver_a11y.ts';
import { walks } from './screen_walks.ts';

const shots = process.env['WAYFELL_SHOTS'];

test.describe('every screen and state passes the accessibility audit', () => {
  for (const walk of walks) {
    test(walk.name, async ({ app }) => {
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

for (const size of screenSizes) {
  test.describe(`at ${size.name} (${size.width} × ${size.height}, ${size.zoom} %, font ${size.fontSize ?? 16} px)`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.zoom === 200 ? 2 : 3,
    });

    for (const walk of walks) {
      test(`${walk.name}: no control covered, no texts overlapping`, async ({ app }) => {
        if (size.fontSize) await app.checks.givenDefaultFontSize(size.fontSize);
        await walk.given(app);
        const faults: Record<string, unknown[]> = {};
        for (const stop of walk.stops) {
          await stop.reach(app);
          faults[stop.state] = await app.checks.layoutFaults();
          if (shots)
            await app.checks.screenshot(shots, `${stop.state}-${size.name}`.replaceAll(' ', '-'));
        }
        expect(faults).toEqual(Object.fromEntries(walk.stops.map((s) => [s.state, []])));
      });
    }
  });
}
