import { expect, test } from './fixtures.ts';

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
