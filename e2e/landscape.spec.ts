/**
 * The speedometer, the nearby grid and the photo preview on screens that are
 * not a portrait phone at 100 %: the dial uses the height it is given, the
 * grid shows more than one row, and the stamp shows whole, with nothing cut or
 * overlapping.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { AppDriver } from './driver.ts';
import { shotsFolder } from './driver_a11y.ts';

const screens = [
  { name: 'landscape 915 × 412', width: 915, height: 412, zoom: 100, landscape: true },
  { name: 'landscape 844 × 390', width: 844, height: 390, zoom: 100, landscape: true },
  // 200 % zoom: half the CSS pixels each way, twice the device pixels.
  { name: 'portrait at 200 %', width: 195, height: 422, zoom: 200, landscape: false },
  { name: 'landscape at 200 %', width: 457, height: 206, zoom: 200, landscape: true },
] as const;

/** The ring's drawn box and the first trip figure's, in CSS px. */
async function dialAndFigures(page: Page) {
  const ring = await page.locator('[data-part="ring"]').boundingBox();
  const figure = await page.locator('[data-figure="maxSpeed"]').boundingBox();
  if (!ring || !figure) throw new Error('the dial or the trip figures are not shown');
  return { ring, figure };
}

/**
 * The stamp panel's extent on the preview's canvas, in CSS px from the
 * canvas's bottom: the run of rows, up from the bottom inset, whose colour
 * differs from the photo's at the top, in a column near the left edge where
 * only the panel's dark lies over the plain test picture.
 */
async function stampPanelRows(page: Page): Promise<{ top: number; height: number }> {
  return page.getByTestId('stamped-picture').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const ratio = canvas.height / canvas.getBoundingClientRect().height;
    const x = Math.round(16 * ratio);
    const column = context.getImageData(x, 0, 1, canvas.height).data;
    const photo = [column[0], column[1], column[2]];
    const differs = (y: number) =>
      [0, 1, 2].some((c) => Math.abs((column[y * 4 + c] ?? 0) - (photo[c] ?? 0)) > 24);
    let y = canvas.height - 1;
    while (y > 0 && !differs(y)) y--;
    const bottom = y;
    while (y > 0 && differs(y)) y--;
    return { top: (y + 1) / ratio, height: (bottom - y) / ratio };
  });
}

async function openCameraHome(app: AppDriver): Promise<void> {
  await app.camera.givenCamera();
  await app.shell.openPastSplash(() => app.open());
  await app.shell.selectTab('Geo Camera');
  await app.camera.expectHome();
}

async function openPreview(app: AppDriver): Promise<void> {
  await app.givenPosition(48.85837, 2.29448);
  await openCameraHome(app);
  await app.camera.takePictureFromHome();
  await app.camera.expectLivePicture();
  await app.camera.pressShutter();
  await app.camera.expectPreview({
    address: '  Paris,Île-de-France, France',
    latitude: '48.85837000',
    longitude: '2.294480000',
  });
  await app.camera.expectPreviewPainted();
}

for (const screen of screens) {
  test.describe(`on a ${screen.name} screen`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.zoom === 200 ? 2 : 3,
    });

    test('the speedometer: the dial and the trip figures, nothing cut or overlapping', async ({
      app,
    }) => {
      await app.speed.givenSpeed(60);
      await app.speed.openFromStart();
      await app.speed.expectSpeed('216.0');
      expect(await app.speed.overlappingTexts()).toEqual([]);
      expect(await app.speed.textsTouchingDots()).toEqual([]);
      expect(await app.checks.layoutFaults()).toEqual([]);
      const { ring, figure } = await dialAndFigures(app.page);
      expect(ring.x).toBeGreaterThanOrEqual(0);
      if (screen.landscape) expect(figure.x).toBeGreaterThanOrEqual(ring.x + ring.width);
      else expect(figure.y).toBeGreaterThanOrEqual(ring.y + ring.height);
      // At 100 % the dial takes the height; zoomed, the bars leave it only what they can.
      if (screen.landscape && screen.zoom === 100)
        expect(ring.height).toBeGreaterThanOrEqual(0.6 * screen.height);
      if (shotsFolder)
        await app.checks.screenshot(shotsFolder, `speed-${screen.name}`.replaceAll(' ', '-'));
    });

    test('the nearby grid shows its tiles a few rows at a time', async ({ app }) => {
      await app.givenPosition(48.85837, 2.29448);
      await app.nearby.openFromStart();
      const { perRow, rowsInView } = await app.nearby.gridInView();
      expect(await app.checks.layoutFaults()).toEqual([]);
      if (shotsFolder)
        await app.checks.screenshot(shotsFolder, `nearby-${screen.name}`.replaceAll(' ', '-'));
      // A phone on its side at 100 % gets more, smaller tiles; zoomed, the width is a phone's.
      if (screen.landscape && screen.zoom === 100) {
        expect(perRow).toBeGreaterThan(3);
        expect(rowsInView).toBeGreaterThanOrEqual(2);
      } else expect(perRow).toBeLessThanOrEqual(3);
    });

    test('the camera home: "Take Picture" reads on one line, at least half the width', async ({
      app,
    }) => {
      await openCameraHome(app);
      const { width, lines } = await app.camera.takePictureButton();
      expect(lines).toBe(1);
      expect(width).toBeGreaterThanOrEqual(screen.width / 2 - 1);
      expect(await app.checks.layoutFaults()).toEqual([]);
    });

    test('the preview shows the whole stamp', async ({ app }) => {
      await openPreview(app);
      expect(await app.checks.layoutFaults()).toEqual([]);
      const body = await app.camera.previewBody();
      const panel = await stampPanelRows(app.page);
      // What the stamp holds needs 145 px: the address row, the divider and the coordinates row.
      expect(panel.height).toBeGreaterThanOrEqual(Math.min(144, body.height - 16));
      expect(panel.height).toBeGreaterThanOrEqual(0.21 * body.screenHeight - 1);
      expect(panel.top).toBeGreaterThanOrEqual(7);
      if (shotsFolder)
        await app.checks.screenshot(shotsFolder, `preview-${screen.name}`.replaceAll(' ', '-'));
    });
  });
}
