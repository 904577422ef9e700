/*
 * Checks which part of a photo is drawn when it has to cover a box without being stretched. The
 * first table compares crops with worked-out numbers and then tests the general rules: the box's
 * proportions, and no edge outside the photo. The second demands the exact whole photo where the
 * box differs from its proportions only by rounding. The third covers sizes that leave nothing to
 * draw.
 */
import { coverCrop, type PixelSize } from './cover_crop';
import type { Rect } from './stamp_layout';

describe('coverCrop', () => {
  // The columns are photo, box and expected crop, the crop in photo pixels. In the first row the
  // full height is kept, the width is 720 × 390 / 788 ≈ 356.35, and centring puts x at (1280 −
  // 356.35) / 2 ≈ 461.83. In the second the full width is kept and the height is 720 × 744 / 1280
  // = 418.5.
  it.each<[string, PixelSize, PixelSize, Rect]>([
    [
      'a landscape frame in a portrait phone body loses its sides',
      { width: 1280, height: 720 },
      { width: 390, height: 788 },
      { x: 461.8274111675127, y: 0, width: 356.3451776649746, height: 720 },
    ],
    [
      'a portrait photo in a landscape body loses its top and bottom',
      { width: 720, height: 1280 },
      { width: 1280, height: 744 },
      { x: 0, y: 430.75, width: 720, height: 418.5 },
    ],
    [
      'a photo of the box’s proportions is taken whole',
      { width: 4000, height: 3000 },
      { width: 400, height: 300 },
      { x: 0, y: 0, width: 4000, height: 3000 },
    ],
    [
      // The full-resolution frame: 4000 × 3000 scaled by 390 / 4000.
      'a box laid out from the photo with rounding in its sides takes the whole photo',
      { width: 4000, height: 3000 },
      { width: 390, height: 292.5 },
      { x: 0, y: 0, width: 4000, height: 3000 },
    ],
    [
      'a one-pixel photo in a tall box keeps the middle of its pixel',
      { width: 1, height: 1 },
      { width: 390, height: 700 },
      { x: 0.22142857142857142, y: 0, width: 0.5571428571428572, height: 1 },
    ],
    [
      'a wide strip in a square box keeps its middle third',
      { width: 3, height: 1 },
      { width: 1, height: 1 },
      { x: 1, y: 0, width: 1, height: 1 },
    ],
    [
      'a photo much smaller than its box is still cut, not stretched',
      { width: 40, height: 30 },
      { width: 1280, height: 744 },
      { x: 0, y: 3.375, width: 40, height: 23.25 },
    ],
  ])('%s', (_case, photo, box, expected) => {
    const crop = coverCrop(photo, box);
    // A null crop fails here already, since `undefined` is not close to a number; the later check
    // for null only narrows the type.
    expect(crop?.x).toBeCloseTo(expected.x, 9);
    expect(crop?.y).toBeCloseTo(expected.y, 9);
    expect(crop?.width).toBeCloseTo(expected.width, 9);
    expect(crop?.height).toBeCloseTo(expected.height, 9);
    // Undistorted: the part taken has the box's proportions, inside the photo.
    if (!crop) return;
    expect(crop.width / crop.height).toBeCloseTo(box.width / box.height, 9);
    // No tolerance on these two: even a last-digit overshoot past the photo's edge counts as a
    // failure.
    expect(crop.x + crop.width).toBeLessThanOrEqual(photo.width);
    expect(crop.y + crop.height).toBeLessThanOrEqual(photo.height);
  });

  // Full-resolution frames, laid out from the photo: the division leaves a last-digit error.
  it.each<[string, PixelSize, PixelSize]>([
    [
      '3024 × 4032 in a 390 × 788 body',
      { width: 3024, height: 4032 },
      { width: 390.00000000000006, height: 520 },
    ],
    ['640 × 480 in a 412 × 839 body', { width: 640, height: 480 }, { width: 412, height: 309 }],
    [
      '1920 × 1080 in a 412 × 839 body',
      { width: 1920, height: 1080 },
      { width: 412, height: 231.75 },
    ],
  ])('takes exactly the whole photo for the frame of %s', (_case, photo, box) => {
    // Compared exactly, unlike the first table. For 3024 × 4032 the width 390.00000000000006 is a
    // hair more than three quarters of 520, and plain division could shave a sliver off the
    // photo's height.
    expect(coverCrop(photo, box)).toEqual({ x: 0, y: 0, ...photo });
  });

  // Each row spoils the photo or the box with a zero, negative or NaN side, from which no usable
  // scale can be worked out.
  it.each<[string, PixelSize, PixelSize]>([
    ['a photo with no width', { width: 0, height: 720 }, { width: 390, height: 788 }],
    ['a photo with no height', { width: 1280, height: 0 }, { width: 390, height: 788 }],
    ['a body not laid out yet', { width: 1280, height: 720 }, { width: 0, height: 0 }],
    ['a body with no height', { width: 1280, height: 720 }, { width: 390, height: 0 }],
    [
      'a size that is not a number',
      { width: Number.NaN, height: 720 },
      { width: 390, height: 788 },
    ],
    ['a negative size', { width: 1280, height: 720 }, { width: -390, height: 788 }],
  ])('has nothing to draw for %s', (_case, photo, box) => {
    // Null and not an empty rectangle, so a caller can tell "nothing to draw" from a crop with a
    // single check.
    expect(coverCrop(photo, box)).toBeNull();
  });
});
