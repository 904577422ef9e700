import { expect, test } from './fixtures.ts';
import { findCoveringLineLabels, findRouteLineCovers } from './layout_faults.ts';

const origin = { latitude: 48.85837, longitude: 2.29448 };

for (const [width, height] of [
  [360, 740],
  [430, 932],
] as const) {
  test.describe(`a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height } });

    test('the panel, the fields and the summary row keep their share of the width; the layer button its corner', async ({
      app,
    }) => {
      await app.givenPosition(origin.latitude, origin.longitude);
      await app.route.open();
      await app.route.planRouteTo('Louvre Museum');
      await app.route.expectSummary('12.3 km,25 mins');
      await app.route.settle();
      await app.screenshot(`route-shown-${width}`);
      const { panel, fields, summary } = await app.route.panelLayout();
      const W = width;
      const A = 0.8 * W;
      // Expected [left, width] pairs; layout rounds to fractions of a pixel.
      const near = (got: { x: number; width: number }[], want: [number, number][]) => {
        expect(got).toHaveLength(want.length);
        got.forEach((g, i) => {
          expect(g.x).toBeCloseTo(want[i]?.[0] ?? NaN, 0);
          expect(g.width).toBeCloseTo(want[i]?.[1] ?? NaN, 0);
        });
      };
      near([panel], [[0.05 * W, 0.9 * W]]);
      // Both fields 0.8 W, aligned to the panel's left edge.
      near(fields, [
        [0.05 * W, A],
        [0.05 * W, A],
      ]);
      // Summary 0.6 A, steps and GO 0.19 A each, gaps of 0.01 A; all 50 high.
      near(summary, [
        [0.05 * W, 0.6 * A],
        [0.05 * W + 0.61 * A, 0.19 * A],
        [0.05 * W + 0.81 * A, 0.19 * A],
      ]);
      expect(summary.map((p) => p.height)).toEqual([50, 50, 50]);

      const layer = await app.route.layerButtonOffsets();
      expect(layer.right).toBeCloseTo(20, 0);
      expect(layer.bottom).toBeCloseTo(80, 0);
      expect(layer.size).toBeCloseTo(38, 0);
    });
  });
}

// Where the panel with its fields would hide most of the map, a route shown folds it. The
// unfolded panel's fold button sits beside its fields, or where they leave no room, in the bar.
const screens = [
  { name: 'portrait 390 × 844', width: 390, height: 844, scale: 3, dark: false, folds: false },
  { name: 'landscape 915 × 412', width: 915, height: 412, scale: 3, dark: false, folds: 'panel' },
  // 200 % zoom: half the CSS pixels each way, twice the device pixels.
  { name: 'portrait at 200 %', width: 195, height: 422, scale: 2, dark: false, folds: 'bar' },
  { name: '320 × 568 phone', width: 320, height: 568, scale: 2, dark: false, folds: false },
  { name: 'dark portrait 390 × 844', width: 390, height: 844, scale: 3, dark: true, folds: false },
] as const;

for (const screen of screens) {
  test.describe(`with a route shown on a ${screen.name} screen`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
      colorScheme: screen.dark ? 'dark' : 'light',
    });

    test(`the route is framed where it is seen, nothing covers a control${screen.folds ? ', and the folded panel unfolds with one tap' : ''}`, async ({
      app,
    }) => {
      await app.givenPosition(origin.latitude, origin.longitude);
      await app.route.open();
      await app.route.planRouteTo('Louvre Museum');
      const fold = app.page.getByRole('button', { name: 'Search fields' });
      if (screen.folds) {
        await expect(fold).toHaveAttribute('aria-expanded', 'false');
        await expect(app.page.getByLabel('Destination', { exact: true })).toHaveCount(0);
      } else {
        await app.route.expectSummary('12.3 km,25 mins');
        await expect(fold).toHaveCount(0);
      }
      await app.route.settle();
      expect(await app.checks.layoutFaults()).toEqual([]);
      // The other routes' labels, at their lines' middles or moved along them, never cover each other.
      await expect(async () => {
        expect(await app.page.evaluate(findCoveringLineLabels)).toEqual([]);
      }).toPass();
      if (!screen.folds) {
        // A tall screen frames the route as it always has: 100 points clear of every edge of the map.
        await expect(async () => {
          const { line, map } = await app.page.evaluate(() => {
            const box = (selector: string) => {
              const r = document.querySelector(selector)?.getBoundingClientRect();
              return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
            };
            return {
              line: box('path[data-line-id="polyLine"]'),
              map: box('[data-testid="map-view"]'),
            };
          });
          if (!line || !map) throw new Error('no route line or map');
          const gaps = [
            line.left - map.left,
            line.top - map.top,
            map.right - line.right,
            map.bottom - line.bottom,
          ];
          for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(95);
          // Equal padding on every side: the route's middle is the map's.
          const middle = (low: number, high: number) => (low + high) / 2;
          expect(
            Math.abs(middle(line.top, line.bottom) - middle(map.top, map.bottom)),
          ).toBeLessThan(12);
          expect(
            Math.abs(middle(line.left, line.right) - middle(map.left, map.right)),
          ).toBeLessThan(12);
        }).toPass();
        return;
      }
      // The camera flies to the route: its box is read once it has landed.
      await expect(async () => {
        expect(await app.page.evaluate(findRouteLineCovers)).toEqual([]);
      }).toPass();

      const box = await fold.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
      await fold.click();
      await app.route.expectSummary('12.3 km,25 mins');
      await app.route.expectDestinationText('Louvre Museum');
      await app.route.settle();
      expect(await app.checks.layoutFaults()).toEqual([]);
      if (screen.folds === 'panel') {
        await expect(fold).toHaveAttribute('aria-expanded', 'true');
        await expect(fold).toBeFocused();
        // By keyboard, the focus stays on the button as the panel folds again.
        await app.route.pressKey('Enter');
        await expect(fold).toBeFocused();
      } else {
        // The button had no room left: the focus it held is on the route's steps, in the panel.
        await expect(fold).toHaveCount(0);
        await expect(
          app.page.getByRole('search').getByRole('button', { name: 'Steps' }),
        ).toBeFocused();
        await app.page.getByRole('button', { name: 'Route actions' }).click();
        await app.page.getByRole('menuitem', { name: 'Fold search fields' }).click();
      }
      await expect(fold).toHaveAttribute('aria-expanded', 'false');
      await expect(async () => {
        expect(await app.page.evaluate(findRouteLineCovers)).toEqual([]);
      }).toPass();
    });
  });
}

test('zoomed out until the routes run together, their labels still cover none of each other', async ({
  app,
}) => {
  await app.givenPosition(origin.latitude, origin.longitude);
  await app.route.open();
  await app.route.planRouteTo('Louvre Museum');
  await app.route.expectSummary('12.3 km,25 mins');
  await app.route.settle();
  await app.route.zoomOut(3);
  await expect(async () => {
    expect(await app.page.evaluate(findCoveringLineLabels)).toEqual([]);
  }).toPass();
});
