// Renders the hand-written SVG sources in this folder into the files the app serves from public/.
// Run with `npm run assets`; the output is committed, so this only runs when a drawing changes.
// Every step is deterministic: fixed sizes, fixed encoder settings, no metadata, no timestamps.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import gifenc from 'gifenc';

const { GIFEncoder, applyPalette, quantize } = gifenc;
const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');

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
];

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
];

/** @typedef {{ src: string, out: string, width: number, height: number, format: 'png' | 'webp' }} Still */

/** @type {Still[]} */
const stills = [
  ...maneuvers.map((name) => ({
    src: `maneuvers/${name}.svg`,
    out: `assets/Manuevers/${name}.png`,
    width: 108,
    height: 108,
    format: /** @type {const} */ ('png'),
  })),
  ...places.map((name) => ({
    src: `places/pl_${name}.svg`,
    out: `assets/pl_${name}.webp`,
    width: 256,
    height: 256,
    format: /** @type {const} */ ('webp'),
  })),
  { src: 'white.svg', out: 'assets/white.png', width: 96, height: 96, format: 'png' },
  { src: 'map.svg', out: 'assets/map.png', width: 120, height: 120, format: 'png' },
  { src: 'satellite.svg', out: 'assets/satellite.png', width: 120, height: 120, format: 'png' },
  { src: 'terrain.svg', out: 'assets/terrain.png', width: 120, height: 120, format: 'png' },
  { src: 'microphone.svg', out: 'assets/google.png', width: 192, height: 192, format: 'png' },
  { src: 'aperture.svg', out: 'assets/aperture.png', width: 180, height: 180, format: 'png' },
  { src: 'compass.svg', out: 'assets/compass.png', width: 240, height: 240, format: 'png' },
  { src: 'icon.svg', out: 'icons/icon-192.png', width: 192, height: 192, format: 'png' },
  { src: 'icon.svg', out: 'icons/icon-512.png', width: 512, height: 512, format: 'png' },
  { src: 'icon-full.svg', out: 'icons/maskable-512.png', width: 512, height: 512, format: 'png' },
  {
    src: 'icon-full.svg',
    out: 'icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    format: 'png',
  },
];

/**
 * Rasterises SVG text at exactly width × height pixels (the sources are square or match the
 * target's aspect, so the density only decides sharpness; resize then fixes the pixel size).
 */
async function rasterise(svg, width, height) {
  const density = 72 * 4;
  return sharp(Buffer.from(svg), { density }).resize(width, height, { fit: 'fill' });
}

async function renderStill({ src, out, width, height, format }) {
  const svg = await readFile(join(here, src), 'utf8');
  const image = await rasterise(svg, width, height);
  const target = join(publicDir, out);
  await mkdir(dirname(target), { recursive: true });
  const encoded =
    format === 'png'
      ? image.png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 })
      : image.webp({ quality: 88, alphaQuality: 100, effort: 6, smartSubsample: true });
  await writeFile(target, await encoded.toBuffer());
}

/** Sets (or adds) one attribute on the element with the given id. */
function setAttribute(svg, id, name, value) {
  const open = new RegExp(`<([a-zA-Z]+)([^>]*?)\\sid="${id}"([^>]*?)(/?)>`);
  const match = open.exec(svg);
  if (!match) throw new Error(`camera animation: no element with id "${id}"`);
  const [whole, tag, before, after, selfClosing] = match;
  const attrs = `${before} id="${id}"${after}`;
  const existing = new RegExp(`\\s${name}="[^"]*"`);
  const nextAttrs = existing.test(attrs)
    ? attrs.replace(existing, ` ${name}="${value}"`)
    : `${attrs} ${name}="${value}"`;
  return svg.replace(whole, `<${tag}${nextAttrs}${selfClosing}>`);
}

// Key poses of the camera animation: each frame sets attributes on named parts of camera.svg.
// The widget stretches the whole animation over 5 s, so the delays only set the proportions.
// Square, because the home screen's box (40 % of the width by 20 % of the height) is about
// square on phones, and because the app tells the frames of the strip apart by that.
const FRAME_SIZE = 360;
// The same frames side by side, left to right, in one PNG: what the app plays, since
// browsers decode a PNG natively and an animated GIF only as a whole, without frame control.
const CAMERA_GIF = 'assets/cameraGIF.gif';
const CAMERA_FRAMES = 'assets/cameraGIF-frames.png';
// Where the picture settles, and where it starts (in front of the camera's flash).
const PHOTO = { x: 256, y: 112, fromX: 200, fromY: 196 };
const shown = { opacity: '1' };
const lerp = (a, b, t) => (a + (b - a) * t).toFixed(1);
const cameraFrames = [
  { delay: 400, parts: {} },
  { delay: 250, parts: { focus: { ...shown, transform: 'translate(170 150) scale(1.25)' } } },
  { delay: 250, parts: { focus: { ...shown, transform: 'translate(170 150) scale(1.1)' } } },
  { delay: 300, parts: { focus: { ...shown, transform: 'translate(170 150) scale(1)' } } },
  {
    delay: 150,
    parts: {
      focus: { ...shown, transform: 'translate(170 150) scale(1)' },
      button: { transform: 'translate(0 5)' },
      iris: { transform: 'translate(170 150) scale(0.55)' },
    },
  },
  {
    delay: 120,
    parts: {
      button: { transform: 'translate(0 5)' },
      iris: { transform: 'translate(170 150) scale(0.2)' },
      burst: shown,
      flash: { opacity: '0.85' },
    },
  },
  {
    delay: 120,
    parts: {
      iris: { transform: 'translate(170 150) scale(0.55)' },
      burst: { opacity: '0.6' },
      flash: { opacity: '0.4' },
    },
  },
  { delay: 150, parts: { burst: { opacity: '0.25' }, flash: { opacity: '0.12' } } },
  ...[0.15, 0.4, 0.65, 0.85, 1].map((t, i) => ({
    delay: i === 4 ? 300 : 150,
    parts: {
      photo: {
        ...shown,
        transform: `translate(${lerp(PHOTO.fromX, PHOTO.x, t)} ${lerp(PHOTO.fromY, PHOTO.y, t)}) rotate(${(8 * t).toFixed(1)}) scale(${(0.35 + 0.65 * t).toFixed(3)})`,
      },
    },
  })),
  ...[
    { y: -40, o: '0.4' },
    { y: -12, o: '1' },
    { y: 0, o: '1' },
  ].map(({ y, o }, i) => ({
    delay: i === 2 ? 1500 : 150,
    parts: {
      photo: { ...shown, transform: `translate(${PHOTO.x} ${PHOTO.y}) rotate(8) scale(1)` },
      pin: { opacity: o, transform: `translate(0 ${y})` },
    },
  })),
];

/** Each key pose of camera.svg as RGBA pixels on white. */
async function rasteriseCameraFrames() {
  const source = await readFile(join(here, 'camera.svg'), 'utf8');
  const frames = [];
  for (const { parts } of cameraFrames) {
    let svg = source;
    for (const [id, attrs] of Object.entries(parts)) {
      for (const [name, value] of Object.entries(attrs)) svg = setAttribute(svg, id, name, value);
    }
    const image = await rasterise(svg, FRAME_SIZE, FRAME_SIZE);
    const { data } = await image
      .flatten({ background: '#ffffff' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    frames.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  return frames;
}

/** One palette for all frames keeps colours steady between frames and the files small. */
function paletteOf(frames) {
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((offset, f) => (all.set(f, offset), offset + f.length), 0);
  return quantize(all, 32, { format: 'rgb565' });
}

function encodeGif(indexedFrames, palette) {
  const gif = GIFEncoder();
  indexedFrames.forEach((index, i) => {
    gif.writeFrame(index, FRAME_SIZE, FRAME_SIZE, {
      palette: i === 0 ? palette : undefined,
      delay: cameraFrames[i]?.delay ?? 100,
      repeat: -1,
    });
  });
  gif.finish();
  return gif.bytes();
}

/** The frames side by side, each pixel the palette colour the GIF gives it. */
function encodeStrip(indexedFrames, palette) {
  const width = FRAME_SIZE * indexedFrames.length;
  const rgb = Buffer.alloc(width * FRAME_SIZE * 3);
  indexedFrames.forEach((index, frame) => {
    for (let p = 0; p < index.length; p++) {
      const x = frame * FRAME_SIZE + (p % FRAME_SIZE);
      const y = Math.floor(p / FRAME_SIZE);
      rgb.set(palette[index[p]], (y * width + x) * 3);
    }
  });
  return sharp(rgb, { raw: { width, height: FRAME_SIZE, channels: 3 } })
    .png({ compressionLevel: 9, palette: true, colours: palette.length, dither: 0, effort: 10 })
    .toBuffer();
}

async function renderCameraAnimation() {
  const frames = await rasteriseCameraFrames();
  const palette = paletteOf(frames);
  const indexedFrames = frames.map((rgba) => applyPalette(rgba, palette, 'rgb565'));
  await mkdir(join(publicDir, 'assets'), { recursive: true });
  await writeFile(join(publicDir, CAMERA_GIF), encodeGif(indexedFrames, palette));
  await writeFile(join(publicDir, CAMERA_FRAMES), await encodeStrip(indexedFrames, palette));
}

await Promise.all(stills.map(renderStill));
await renderCameraAnimation();
await copyFile(join(here, 'icon.svg'), join(publicDir, 'favicon.svg'));
console.log(`rendered ${stills.length + 3} files into public/`);
