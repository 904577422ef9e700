/*
 * Lays the dial out in three units for boxes from a desktop window down to a zoomed phone, and
 * checks the estimated text boxes against each other, the dots and the ring. dialLayout picks the
 * text scale itself, while dialLayoutAt takes a given one, so the tests can also show what would
 * clash at a scale the search passed over. Nothing is rendered.
 */
import {
  dialLayout,
  dialLayoutAt,
  kmhScale,
  labelFontSize,
  layoutClashes,
  speedFontSize,
  unitFontSize,
  type DialScale,
} from './geometry';

/**
 * All three maxima have three digits, so the end labels are estimated equally wide and only the
 * unit's width differs.
 */
const scales: Record<string, DialScale> = {
  'km/h': kmhScale,
  mph: { min: 0, max: 120, unit: 'mph' },
  kn: { min: 0, max: 100, unit: 'kn' },
};

/** The dial's box on a screen W × H: the full width, 32 % of the height less 20 above it. */
const boxOn = (w: number, h: number) => ({ width: w, height: 0.32 * h - 20 });

/**
 * The written flag says whether the texts fit at full size. At 915 × 412 the box is 111.84 high,
 * giving a radius of 55.92, while the widest speed at size 60 is about 170 wide.
 */
const sizes = [
  { name: 'a 360 × 740 phone', ...boxOn(360, 740), written: true },
  { name: 'a 390 × 844 phone', ...boxOn(390, 844), written: true },
  { name: 'a 430 × 932 phone', ...boxOn(430, 932), written: true },
  { name: 'a desktop window', ...boxOn(1280, 800), written: true },
  { name: 'a landscape phone (915 × 412)', ...boxOn(915, 412), written: false },
  { name: 'a 390 × 844 phone at 200 % zoom', ...boxOn(195, 422), written: false },
  { name: 'a 360 × 740 phone at 200 % zoom', ...boxOn(180, 370), written: false },
  { name: 'a very small box', width: 90, height: 70, written: false },
];

describe('dial layout', () => {
  describe.each(Object.entries(scales))('in %s', (_, scale) => {
    it.each(sizes)('on $name: nothing overlaps', ({ width, height, written }) => {
      const layout = dialLayout(width, height, scale);
      expect(layoutClashes(layout)).toEqual([]);
      if (written) {
        expect(layout.textScale).toBe(1);
        expect(layout.speed.fontSize).toBe(speedFontSize);
        expect(layout.minLabel.fontSize).toBe(labelFontSize);
        expect(layout.unit.fontSize).toBe(unitFontSize);
      } else {
        expect(layout.textScale).toBeLessThan(1);
        // The written sizes would overlap here: that is what the scaling is for.
        expect(layoutClashes(dialLayoutAt(width, height, scale, 1))).not.toEqual([]);
        // Every text shrinks by the same factor, and only just enough.
        expect(layout.speed.fontSize / speedFontSize).toBeCloseTo(layout.textScale, 9);
        expect(layout.unit.fontSize / unitFontSize).toBeCloseTo(layout.textScale, 9);
        expect(layout.maxLabel.fontSize / labelFontSize).toBeCloseTo(layout.textScale, 9);
        // One search step above the chosen scale must still clash, or the texts shrank too far. At
        // the 0.1 floor the search ends whatever the result, so nothing is asserted there.
        const larger = dialLayoutAt(width, height, scale, layout.textScale + 0.02);
        if (layout.textScale > 0.1) expect(layoutClashes(larger)).not.toEqual([]);
      }
    });
  });

  it.each([
    {
      name: 'the speed over the end labels',
      w: 915,
      h: 112,
      textScale: 1,
      clash: 'speed/min-label',
    },
    { name: 'the speed over the dots', w: 180, h: 140, textScale: 1, clash: 'speed/dots' },
  ])('finds $name at the written sizes', ({ w, h, textScale, clash }) => {
    // Other pairs may clash too: at 180 × 140 the speed reaches 85 to each side, past the dots at
    // 60 and the ring at 70.
    expect(layoutClashes(dialLayoutAt(w, h, kmhScale, textScale))).toContain(clash);
  });

  it('puts the end labels at the two ends of the scale, mirrored, below the centre', () => {
    const { minLabel, maxLabel, geometry } = dialLayout(390, 250);
    expect(minLabel.x).toBeLessThan(geometry.cx);
    expect(maxLabel.x - geometry.cx).toBeCloseTo(geometry.cx - minLabel.x, 9);
    expect(minLabel.y).toBeGreaterThan(geometry.cy);
    expect(maxLabel.y).toBe(minLabel.y);
  });
});
