import { describe, expect, it } from 'vitest';
import { framePadding, type ViewBox } from './framing';

const box = (left: number, top: number, right: number, bottom: number): ViewBox => ({
  left,
  top,
  right,
  bottom,
});

// A phone on its side: the body 915 × 284, a folded panel along the top, the
// zoom buttons in the bottom-left corner and the layer button on the right.
const sideways = { width: 915, height: 284 };
const foldedPanel = box(46, 10, 869, 58);
const zoomButtons = box(10, 168, 60, 274);
const layerButton = box(852, 161, 900, 209);

describe('framePadding', () => {
  it.each([
    {
      what: 'nothing over the map: the plain padding on every side',
      view: { width: 390, height: 700 },
      overlays: [],
      want: { topLeft: [100, 100], bottomRight: [100, 100] },
    },
    {
      what: 'a small view: the margins give way so the route keeps half of each side',
      view: { width: 150, height: 300 },
      overlays: [],
      // Width: (150 - 75) / 2; height: (300 - 150) / 2.
      want: { topLeft: [37.5, 75], bottomRight: [37.5, 75] },
    },
    {
      what: 'a wide panel at the top pads the top by its depth, past the margin of 100',
      view: { width: 390, height: 700 },
      overlays: [box(19.5, 10, 370.5, 200)],
      want: { topLeft: [100, 300], bottomRight: [100, 100] },
    },
    {
      what: 'corner buttons on a wide view hide side strips, not the bottom',
      view: sideways,
      overlays: [foldedPanel, zoomButtons, layerButton],
      // Clear height 284 - 58 = 226: the route keeps half of it.
      want: { topLeft: [160, 58 + 56.5], bottomRight: [63 + 100, 56.5] },
    },
    {
      what: 'corner buttons on a narrow view hide a bottom strip, not the sides',
      view: { width: 195, height: 300 },
      overlays: [box(19.5, 10, 175.5, 58), box(10, 190, 60, 290), box(137, 240, 185, 288)],
      // Clear height 300 - 58 - 110 = 132; width 195: the route keeps half of each.
      want: { topLeft: [48.75, 58 + 33], bottomRight: [48.75, 110 + 33] },
    },
    {
      what: 'a panel leaving less than a finger of map is not padded for',
      view: { width: 457, height: 150 },
      overlays: [box(23, 10, 434, 120)],
      want: { topLeft: [100, 37.5], bottomRight: [100, 37.5] },
    },
    {
      what: 'overlays outside the view, or of no size, hide nothing',
      view: { width: 390, height: 700 },
      overlays: [box(400, 0, 500, 100), box(10, 10, 10, 300)],
      want: { topLeft: [100, 100], bottomRight: [100, 100] },
    },
  ])('$what', ({ view, overlays, want }) => {
    const got = framePadding(view, overlays, 100);
    expect(got.topLeft[0]).toBeCloseTo(want.topLeft[0] ?? NaN);
    expect(got.topLeft[1]).toBeCloseTo(want.topLeft[1] ?? NaN);
    expect(got.bottomRight[0]).toBeCloseTo(want.bottomRight[0] ?? NaN);
    expect(got.bottomRight[1]).toBeCloseTo(want.bottomRight[1] ?? NaN);
  });
});
