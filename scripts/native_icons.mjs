// Renders the phone apps' launcher icons and launch screens from our own app
// mark (assets-src/icon.svg, icon-full.svg) into android/ and ios/.
// Run by hand when the mark changes (`npm run cap:icons`); the output is committed.
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const brandBlue = '#1976D2';
const rounded = readFileSync(join(root, 'assets-src', 'icon.svg'), 'utf8');
const fullBleed = readFileSync(join(root, 'assets-src', 'icon-full.svg'), 'utf8');

// The mark alone (the drawing's one group), on a transparent 512 square, scaled about the centre.
const markGroup = /<g>[\s\S]*<\/g>/.exec(rounded)?.[0];
if (!markGroup) throw new Error('assets-src/icon.svg: no <g> holding the mark');
const mark = (scale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${markGroup}</g></svg>`;

const circleMask = (size) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/></svg>`,
  );

const svgPng = (svg, size) =>
  sharp(Buffer.from(svg), { density: Math.max(72, (72 * size) / 512) }).resize(size, size);

async function write(path, image) {
  const data = await image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
  await writeFile(join(root, path), data);
  console.log(path);
}

async function splash(width, height) {
  const side = Math.round(Math.min(width, height) * 0.36);
  const logo = await svgPng(mark(1), side).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: brandBlue } }).composite([
    { input: logo, gravity: 'centre' },
  ]);
}

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const legacy = 48 * factor;
  await write(`${android}/mipmap-${density}/ic_launcher.png`, svgPng(rounded, legacy));
  await write(
    `${android}/mipmap-${density}/ic_launcher_round.png`,
    sharp(await svgPng(fullBleed, legacy).png().toBuffer()).composite([
      { input: circleMask(legacy), blend: 'dest-in' },
    ]),
  );
  // Adaptive icons: a 108 dp layer of which the launcher shows at least the
  // central 66 dp circle; the mark stays inside it on the brand-blue background.
  await write(
    `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    svgPng(mark(0.7), 108 * factor),
  );
}
await write(`${android}/drawable/splash.png`, await splash(480, 320));
const screens = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [w, h]] of Object.entries(screens)) {
  await write(`${android}/drawable-port-${density}/splash.png`, await splash(w, h));
  await write(`${android}/drawable-land-${density}/splash.png`, await splash(h, w));
}
await writeFile(
  join(root, android, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brandBlue}</color>\n</resources>\n`,
);

const xcassets = 'ios/App/App/Assets.xcassets';
// The App Store refuses icons with transparency.
await write(
  `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  svgPng(fullBleed, 1024).flatten({ background: brandBlue }),
);
for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
  await write(`${xcassets}/Splash.imageset/${name}.png`, await splash(2732, 2732));
}
