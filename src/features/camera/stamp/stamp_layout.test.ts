/*
 * Checks the stamp's geometry with a made-up text measure, so each expected position can be worked
 * out by hand and no canvas is needed. Most cases run `stampLayout` on a body and screen size and
 * compare panel, address row, coordinates row and small lines with each other rather than with
 * fixed positions. The later groups vary one thing at a time: screen height, text length, body
 * width or stamp options. `cutToWidth` is also tested directly at its boundaries.
 */
import { firstTexts } from '../../../text/catalogues';
import { cutToWidth, stampLayout, type Measure, type StampContent } from './stamp_layout';

// Every character is 10 px wide at 24 px and 7 px at 14 px: enough to follow the layout.
const measure: Measure = (text, font) => text.length * (font.startsWith('24px') ? 10 : 7);

const content: StampContent = {
  address: '  Paris,Île-de-France, France',
  latitude: 48.85837,
  longitude: 2.29448,
};

describe('stampLayout', () => {
  // The 145 px are 8 inset + 28 address row + 16 divider space + 85 coordinates row + 8 inset. The
  // first two rows differ only in body height, which does not matter while 21 % of the screen is
  // enough. In the last row, 120 - 16 leaves 104.
  it.each([
    [400, 736, 800, 168],
    [400, 900, 800, 168],
    [390, 788, 844, 177.24],
    // Landscape: 21 % of 412 px is 86.52, too short for the 145 px the stamp holds.
    [915, 292, 412, 145],
    // A body too short even for that: the panel stops 8 px under its top.
    [457, 120, 206, 104],
  ])(
    'on a %i × %i body of an %i px high screen the panel is %f high, 8 px from the bottom and sides',
    (width, height, screenHeight, panelHeight) => {
      const { panel } = stampLayout(width, height, screenHeight, content, measure, firstTexts);
      expect(panel.height).toBeCloseTo(panelHeight, 6);
      expect(panel.x).toBe(8);
      expect(panel.width).toBe(width - 16);
      expect(panel.y + panel.height).toBe(height - 8);
    },
  );

  it('places the address after the pin, the divider below it, and the coordinates row under that', () => {
    const l = stampLayout(400, 736, 800, content, measure, firstTexts);
    expect(l.pin.x).toBe(l.panel.x + 8);
    expect(l.pin.y).toBeGreaterThanOrEqual(l.panel.y + 8);
    expect(l.address.x).toBe(l.pin.x + 24 + 1);
    // Its 29 characters take 290 px of the 347 px available, so nothing is cut.
    expect(l.address.text).toBe(content.address);
    expect(l.dividerY).toBeGreaterThan(l.pin.y + l.pin.height);
    expect(l.lines.map((x) => x.text)).toEqual([
      'Latitude',
      '48.85837000',
      'Longitude',
      '2.294480000',
    ]);
    for (const line of l.lines) expect(line.y).toBeGreaterThan(l.dividerY);
    // Two lines, a 5 px gap, two lines.
    const [a, b, c, d] = l.lines.map((x) => x.y) as [number, number, number, number];
    // Lines are 20 px apart, so the step from latitude to the longitude label is 25 px with the
    // gap.
    expect(b - a).toBe(d - c);
    expect(c - b).toBe(b - a + 5);
    expect(l.compass.width).toBe(80);
    expect(l.compass.height).toBe(80);
  });

  it('spreads the column, the vertical divider and the compass evenly across the row', () => {
    const l = stampLayout(400, 736, 800, content, measure, firstTexts);
    const widest = '48.85837000'.length * 7; // the widest of the column's texts
    // A line's `x` is its centre, hence the half width taken off to find the column's left edge.
    const columnLeft = (l.lines[0]?.x ?? 0) - widest / 2;
    const rowLeft = l.panel.x + 8;
    const rowRight = l.panel.x + l.panel.width;
    // The divider's `x` is the middle of a 16 px box, so 8 px on either side belong to it and not
    // to the gaps. Here each gap is (376 - 77 - 16 - 80) / 4 = 50.75 px; the row is inset on the
    // left only.
    const gaps = [
      columnLeft - rowLeft,
      l.verticalDivider.x - 8 - (columnLeft + widest),
      l.compass.x - (l.verticalDivider.x + 8),
      rowRight - (l.compass.x + l.compass.width),
    ];
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? NaN, 6);
    // Gaps are clamped at zero, so four equal gaps alone would not prove that there is free space.
    expect(gaps[0]).toBeGreaterThan(0);
    expect(l.compass.y + l.compass.height).toBeLessThanOrEqual(l.panel.y + l.panel.height);
  });
});

describe('stampLayout on a short screen', () => {
  it.each([
    ['a 915 × 412 landscape phone', 915, 292, 412],
    ['an 844 × 390 landscape phone', 844, 270, 390],
    ['a portrait phone', 390, 788, 844],
  ])('on %s every part of the stamp lies inside the panel', (_name, width, height, screen) => {
    const l = stampLayout(width, height, screen, content, measure, firstTexts);
    const top = l.panel.y;
    const bottom = l.panel.y + l.panel.height;
    // `y` is the middle of a 20 px line, so a line's lower edge lies 10 px further down.
    const lowest = Math.max(
      ...l.lines.map((line) => line.y + 10),
      l.compass.y + l.compass.height,
      l.verticalDivider.bottom,
    );
    expect(l.pin.y).toBeGreaterThanOrEqual(top);
    expect(lowest).toBeLessThanOrEqual(bottom);
    expect(l.compass.height).toBe(80);
    expect(bottom).toBe(height - 8);
  });
});

describe('stampLayout of the texts', () => {
  it('cuts a long address with an ellipsis to the width left of the 4 px right inset', () => {
    const long = { ...content, address: 'x'.repeat(100) };
    const l = stampLayout(400, 736, 800, long, measure, firstTexts);
    const room = l.panel.x + l.panel.width - 4 - l.address.x;
    expect(l.address.text.endsWith('…')).toBe(true);
    expect(measure(l.address.text, '24px')).toBeLessThanOrEqual(room);
    // With 347 px of room, 33 letters and the ellipsis take 340 px and one more letter would take
    // 350, so the cut is the longest that fits.
    expect(measure(l.address.text + 'x', '24px')).toBeGreaterThan(room);
  });

  it('shows an empty address as nothing, the rest unchanged', () => {
    const empty = stampLayout(400, 736, 800, { ...content, address: '' }, measure, firstTexts);
    const full = stampLayout(400, 736, 800, content, measure, firstTexts);
    expect(empty.address.text).toBe('');
    // Blanking the address on both sides compares everything else, including the pin, which stays
    // without an address.
    expect({ ...empty, address: undefined }).toEqual({ ...full, address: undefined });
  });

  // Zero is a real coordinate and must not be treated as a missing one.
  it('writes (0, 0) as 0.000000000 under both labels', () => {
    const l = stampLayout(
      400,
      736,
      800,
      { address: '', latitude: 0, longitude: 0 },
      measure,
      firstTexts,
    );
    expect(l.lines.map((x) => x.text)).toEqual([
      'Latitude',
      '0.000000000',
      'Longitude',
      '0.000000000',
    ]);
  });
});

describe('stampLayout on a narrow body', () => {
  // Column 77 px ('48.85837000' at 7 px a character), divider 16 px.
  it.each([
    [400, 80],
    [197, 80],
    [195, 78],
    [120, 3],
    [100, 0],
  ])('on a %i px wide body the compass is %i px and stays inside the panel', (width, side) => {
    // The row has the body's width less 24 px, and column and divider take 93 of it, so the
    // compass gets the width less 117, held between 0 and 80: 195 gives 78, and 100 would give -17
    // but stops at 0.
    const l = stampLayout(width, 736, 800, content, measure, firstTexts);
    expect(l.compass.width).toBe(side);
    expect(l.compass.height).toBe(side);
    // At side 0 the column and divider alone overrun the panel, so the empty compass starts beyond
    // its right edge.
    if (side > 0)
      expect(l.compass.x + l.compass.width).toBeLessThanOrEqual(l.panel.x + l.panel.width);
  });
});

describe('stampLayout with stamp options', () => {
  // On an 800 px high screen the panel is 168 px; its fixed content needs 145 px.
  it.each([
    [[], 168],
    [['2024-03-05 14:07:09 +01:00'], 168],
    [['a', 'b', 'c'], 193],
    [['a', 'b', 'c', 'd', 'e'], 225],
  ])('with the small lines %j the panel is %f high', (details, panelHeight) => {
    // Each small line adds 16 px to the 145 needed. One makes 161, still under 168; three make 193
    // and five 225.
    const l = stampLayout(400, 736, 800, { ...content, details }, measure, firstTexts);
    expect(l.panel.height).toBeCloseTo(panelHeight, 6);
    expect(l.panel.y + l.panel.height).toBe(736 - 8);
    expect(l.details.map((d) => d.text)).toEqual(details);
    const rowBottom = l.verticalDivider.bottom;
    for (const [i, d] of l.details.entries()) {
      expect(d.x).toBe(l.panel.x + 8);
      expect(d.y).toBe(rowBottom + 16 * i + 8);
      expect(d.y + 8).toBeLessThanOrEqual(l.panel.y + l.panel.height);
    }
  });

  it('writes degrees, minutes and seconds when asked', () => {
    const l = stampLayout(
      400,
      736,
      800,
      { ...content, coordinateFormat: 'dms' },
      measure,
      firstTexts,
    );
    expect(l.lines.map((x) => x.text)).toEqual([
      'Latitude',
      `48°51'30.13"N`,
      'Longitude',
      `2°17'40.13"E`,
    ]);
  });

  // The turn is the heading's opposite, brought into 0 to below 360: -90 gives 450, which wraps to
  // 90, and 0 gives 360, which wraps to 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [90, 270],
    [270, 90],
    [-90, 90],
    [450, 270],
  ])('turns the compass for a heading of %s by %s°', (headingDegrees, turn) => {
    expect(
      stampLayout(400, 736, 800, { ...content, headingDegrees }, measure, firstTexts).compassTurn,
    ).toBe(turn);
  });
});

describe('cutToWidth', () => {
  // Characters are 10 px wide here. At 69 px the ellipsis needs its own 10, leaving five letters.
  // At 10 px not even one letter fits beside it, and the result is empty rather than a lone
  // ellipsis.
  it.each([
    ['short', 100, 'short'],
    ['exactly', 70, 'exactly'],
    ['exactly', 69, 'exact…'],
    ['abc', 10, ''],
    ['', 0, ''],
  ])('%j in %i px → %j', (text, width, expected) => {
    expect(cutToWidth(text, width, '24px x', measure)).toBe(expected);
  });
});
