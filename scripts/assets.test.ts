// The app loads its pictures by fixed paths and never checks them at run time, so a missing,
// misnamed or wrongly sized file would only show up as a broken image on a device.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

/**
 * Built from the place of this script, so the tests find the pictures from any working directory.
 */
const publicDir = join(import.meta.dirname, '..', 'public');
const cameraGif = 'assets/cameraGIF.gif';
const cameraFrames = 'assets/cameraGIF-frames.png';

type Format = 'png' | 'webp' | 'gif';
/**
 * One expected picture: its path below public, and its width and height in pixels. For an
 * animation the size is that of a single frame.
 */
interface Required {
  path: string;
  format: Format;
  size: [number, number];
}

/**
 * The folder's spelling is part of each path. Changing it here without renaming the folder makes
 * all these rows fail as missing.
 */
const maneuvers = [
  'turn_slight_left',
  'turn_sharp_left',
  'uturn_left',
  'turn_left',
  'turn_slight_right',
  'turn_sharp_right',
  'uturn_right',
  'turn_right',
  'straight',
  'ramp_left',
  'ramp_right',
  'merge',
  'merge_fork_left',
  'merge_fork_right',
  'ferry',
  'roundabout_left',
  'roundabout_right',
].map((name) => `assets/Manuevers/${name}.png`);

const places = [
  'atm',
  'airports',
  'bank',
  'bar',
  'beautysalon',
  'cafe',
  'casino',
  'car_repair',
  'dentist',
  'doctor',
  'gas_station',
  'gym',
  'hospital',
  'library',
  'movie_theater',
  'park',
  'parking',
  'zoo',
].map((name) => `assets/pl_${name}.webp`);

/**
 * Each row becomes a test of its own. The `Required` return type on the mapped rows keeps the
 * format a literal and the size a pair, where plain inference could widen them to string and
 * number[].
 */
const required: Required[] = [
  ...maneuvers.map((path): Required => ({ path, format: 'png', size: [108, 108] })),
  ...places.map((path): Required => ({ path, format: 'webp', size: [256, 256] })),
  { path: 'assets/white.png', format: 'png', size: [96, 96] },
  { path: 'assets/map.png', format: 'png', size: [120, 120] },
  { path: 'assets/satellite.png', format: 'png', size: [120, 120] },
  { path: 'assets/terrain.png', format: 'png', size: [120, 120] },
  { path: 'assets/google.png', format: 'png', size: [192, 192] },
  { path: cameraGif, format: 'gif', size: [360, 360] },
  { path: 'assets/aperture.png', format: 'png', size: [180, 180] },
  { path: 'assets/compass.png', format: 'png', size: [240, 240] },
  { path: 'icons/icon-192.png', format: 'png', size: [192, 192] },
  { path: 'icons/icon-512.png', format: 'png', size: [512, 512] },
  { path: 'icons/maskable-512.png', format: 'png', size: [512, 512] },
  { path: 'icons/apple-touch-icon.png', format: 'png', size: [180, 180] },
];

/**
 * Adds an alpha channel where a picture has none, so each pixel takes four bytes and pixel i
 * starts at i * 4, with its alpha at i * 4 + 3.
 */
async function rgba(path: string) {
  const { data, info } = await sharp(join(publicDir, path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, pixels: info.width * info.height };
}

describe('served pictures', () => {
  it.each(required)('$path is a $format of $size.0×$size.1', async ({ path, format, size }) => {
    const file = join(publicDir, path);
    // Checked first, so a missing file is reported by name instead of as a decoding error.
    expect(existsSync(file), `${path} is missing`).toBe(true);
    const meta = await sharp(file, { animated: true }).metadata();
    expect(meta.format).toBe(format);
    // For an animation the height covers all frames stacked on one another: three frames of 360
    // would give 1080. `pageHeight` is the height of one frame, and still pictures, which lack it,
    // fall back to their full height.
    expect([meta.width, meta.pageHeight ?? meta.height]).toEqual(size);
  });

  // Tinted pictures keep only their alpha: colour noise or a solid background would make the
  // tint show as a filled square.
  it.each([...maneuvers, 'assets/aperture.png'])(
    '%s is one colour on transparent',
    async (path) => {
      const { data, pixels } = await rgba(path);
      let clear = 0;
      let solid = 0;
      const colours = new Set<string>();
      for (let i = 0; i < pixels; i++) {
        const a = data[i * 4 + 3] ?? 0;
        if (a === 0) clear++;
        // Only fully opaque pixels are asked for their colour. The half-transparent ones on
        // smoothed edges count neither as clear nor as solid.
        if (a === 255) {
          solid++;
          colours.add(`${data[i * 4]},${data[i * 4 + 1]},${data[i * 4 + 2]}`);
        }
      }
      // For a 108×108 picture, 11664 pixels, this asks for at least 3500 clear and 350 solid ones,
      // which rules out both a filled square and an empty picture.
      expect(clear).toBeGreaterThan(pixels * 0.3);
      expect(solid).toBeGreaterThan(pixels * 0.03);
      expect(colours.size).toBe(1);
    },
  );

  it('the unknown-maneuver picture is plain opaque white', async () => {
    const { data } = await rgba('assets/white.png');
    // The smallest byte is taken over colour and alpha alike, so one limit covers both white and
    // opaque. Spreading passes every byte as an argument, which suits a 96×96 picture (36864
    // bytes) but can exceed the engine's limit on a large one.
    expect(Math.min(...data)).toBeGreaterThanOrEqual(250);
  });

  it('the maskable icon fills its corners, so a platform mask never shows a gap', async () => {
    const { data, pixels } = await rgba('icons/maskable-512.png');
    // The four corners of a picture 512 pixels wide: 0 and 511 end the top row, 261632 and 262143
    // the bottom one. The numbers hold for that width only.
    for (const i of [0, 511, pixels - 512, pixels - 1]) expect(data[i * 4 + 3]).toBe(255);
  });

  it('the camera animation has several frames and plays once', async () => {
    const meta = await sharp(join(publicDir, cameraGif), { animated: true }).metadata();
    expect(meta.pages).toBeGreaterThanOrEqual(3);
    expect(meta.pages).toBeLessThanOrEqual(24);
    // In a GIF a loop count of 0 means repeating for ever.
    expect(meta.loop).not.toBe(0);
  });
});

// The app plays the strip; the GIF stays the picture at its path. Both come from the
// same rasterised frames and must show the same pictures, frame by frame.
describe('the camera animation strip', () => {
  // Cuts a picture into square frames and returns the raw bytes of each. The GIF is decoded with
  // its frames stacked in rows, while the strip has them side by side in columns.
  async function frames(path: string, split: 'rows' | 'columns') {
    const { data, info } = await sharp(join(publicDir, path), { pages: -1 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The side that does not grow with the number of frames gives the frame size, and the other
    // divided by it gives the count: 360 wide and 1080 high in rows makes 3. This works for square
    // frames only.
    const size = split === 'rows' ? info.width : info.height;
    const count = split === 'rows' ? info.height / size : info.width / size;
    return Array.from({ length: count }, (_, i) => {
      const x = split === 'columns' ? i * size : 0;
      const y = split === 'rows' ? i * size : 0;
      const frame = Buffer.alloc(size * size * 4);
      for (let row = 0; row < size; row++) {
        // Where this row of the frame starts in the whole picture, in bytes. In a strip 1080 wide,
        // row 1 of the third frame (x = 720) starts at (1080 + 720) * 4 = 7200.
        const from = ((y + row) * info.width + x) * 4;
        data.copy(frame, row * size * 4, from, from + size * 4);
      }
      return frame;
    });
  }

  it('holds the GIF’s frames, square and side by side, pixel for pixel', async () => {
    const gifMeta = await sharp(join(publicDir, cameraGif), { pages: -1 }).metadata();
    const stripMeta = await sharp(join(publicDir, cameraFrames)).metadata();
    expect(stripMeta.format).toBe('png');
    // Frames are square, so the strip's height can be compared with the GIF's width. Its width is
    // the frame count times the frame height, and missing metadata counts as 0 and fails the
    // check.
    expect(stripMeta.height).toBe(gifMeta.width);
    expect(stripMeta.width).toBe((gifMeta.pages ?? 0) * (gifMeta.pageHeight ?? 0));

    const fromGif = await frames(cameraGif, 'rows');
    const fromStrip = await frames(cameraFrames, 'columns');
    // Has to come before the comparison: equal lengths guarantee a strip frame for every index
    // used there, and surplus strip frames would otherwise go unnoticed.
    expect(fromStrip).toHaveLength(fromGif.length);
    // Compared frame by frame, so that a failure names the frame rather than dumping pixels.
    const different = fromGif.flatMap((frame, i) => (frame.equals(fromStrip[i]!) ? [] : [i]));
    expect(different).toEqual([]);
  });
});
