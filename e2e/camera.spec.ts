import { expect, test } from './fixtures.ts';
import type { AppDriver } from './driver.ts';
import type { Sample } from './driver_camera.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };
const stamp = {
  address: '  Paris,Île-de-France, France',
  latitude: '48.85837000',
  longitude: '2.294480000',
};
const fileName = /^image-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/;

// Logical positions on the saved picture: inside the stamp panel below its texts,
// in the 8 px margin beside the panel, and well above the panel.
const samples: Sample[] = [
  { name: 'panel', x: 20, fromBottom: 16 },
  { name: 'margin', x: 3, fromBottom: 3 },
  { name: 'above', x: 195, fromBottom: 260 },
];

/** Through the splash and the tab bar to the geo camera tab; the page's clock stays ours when asked. */
async function openGeoCamera(app: AppDriver, keepClock = false): Promise<void> {
  await app.shell.openPastSplash(() => app.open(), true);
  await app.shell.selectTab('Geo Camera');
  await app.camera.expectHome();
  if (!keepClock) await app.camera.resumeClock();
}

test.describe('geo camera', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(eiffel.latitude, eiffel.longitude);
    await app.camera.givenCamera();
  });

  test('takes a photo, stamps it with the address and coordinates and saves the stamped PNG', async ({
    app,
  }) => {
    await openGeoCamera(app);
    await app.camera.takePictureFromHome();
    await app.camera.expectLivePicture();
    await app.camera.screenshot('camera-page');

    await app.camera.pressShutter();
    await app.camera.expectPreview(stamp);
    await app.camera.expectPreviewPainted();
    await app.camera.screenshot('preview-page');

    const body = await app.camera.previewBody();
    const saved = await app.camera.save(samples);
    expect(saved.name).toMatch(fileName);
    expect(saved.downloadName).toBe(saved.name.replaceAll(':', '_'));
    expect([saved.width, saved.height]).toEqual([
      Math.round(body.width * body.pixelRatio),
      Math.round(body.height * body.pixelRatio),
    ]);
    // Black at 54 % over any photo leaves at most 46 % of full brightness.
    const [r, g, b, a] = saved.samples['panel'] ?? [];
    expect(Math.max(r ?? 255, g ?? 255, b ?? 255)).toBeLessThanOrEqual(118);
    expect(a).toBe(255);
    await app.camera.expectMessage('Image Saved');
    await app.camera.expectCameraPage();
  });

  test('a picked photo fills the body under the dark stamp @desktop', async ({ app }) => {
    await openGeoCamera(app);
    await app.camera.takePictureFromHome();
    const white = await app.camera.pictureOfColour('#ffffff', 40, 30);
    await app.camera.pickFromGallery(white);
    await app.camera.expectPreview(stamp);
    await app.camera.expectPreviewPainted();

    await app.camera.screenshot(`preview-picked-${test.info().project.name}`);
    const saved = await app.camera.save(samples);
    const near = (value: number | undefined, expected: number) =>
      Math.abs((value ?? -999) - expected) <= 2;
    const panel = saved.samples['panel'] ?? [];
    expect(panel.slice(0, 3).every((v) => near(v, Math.round(255 * 0.46)))).toBe(true);
    expect(saved.samples['margin']).toEqual([255, 255, 255, 255]);
    expect(saved.samples['above']).toEqual([255, 255, 255, 255]);
  });

  test('"Take Picture" sits in a box half the screen wide', async ({ app }) => {
    await openGeoCamera(app, false);
    const { width, lines } = await app.camera.takePictureButton();
    expect(width).toBeCloseTo(app.page.viewportSize()!.width / 2, 0);
    expect(lines).toBe(1);
  });

  test('plays the camera animation once over 5 s and stops on its last frame', async ({ app }) => {
    await openGeoCamera(app, true);
    await app.camera.screenshot('geo-camera-start');
    const start = await app.camera.animationFrame();
    expect(start.frames).toBeGreaterThan(2);
    expect(start.frame).toBe(0);
    await app.shell.letTimePass(2500);
    const middle = await app.camera.animationFrame();
    expect(middle.frame).toBeGreaterThan(0);
    expect(middle.frame).toBeLessThan(start.frames - 1);
    await app.shell.letTimePass(2600);
    expect((await app.camera.animationFrame()).frame).toBe(start.frames - 1);
    await app.shell.letTimePass(5000);
    expect((await app.camera.animationFrame()).frame).toBe(start.frames - 1);
    await app.camera.screenshot('geo-camera');
  });

  test('with the one camera there is, the switch keeps it; leaving the page stops every media track', async ({
    app,
  }) => {
    await openGeoCamera(app);
    await app.camera.takePictureFromHome();
    await app.camera.expectLivePicture();
    const before = await app.camera.mediaTracks();
    expect(before.live).toBeGreaterThan(0);
    await app.camera.switchCamera();
    await app.camera.expectLivePicture();
    expect(await app.camera.mediaTracks()).toEqual(before);

    await app.camera.goBack();
    await app.camera.expectHome();
    await expect.poll(() => app.camera.mediaTracks()).toMatchObject({ live: 0 });
    expect((await app.camera.mediaTracks()).ended).toBeGreaterThan(0);
  });

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
  ]) {
    test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
      test.use({ viewport });

      test('home, camera page and preview fit the screen', async ({ app }) => {
        const size = `${viewport.width}x${viewport.height}`;
        await openGeoCamera(app);
        await app.camera.expectNoSidewaysScroll();
        await app.camera.screenshot(`geo-camera-${size}`);
        await app.camera.takePictureFromHome();
        await app.camera.expectLivePicture();
        await app.camera.expectCameraControlsOnScreen();
        await app.camera.expectNoSidewaysScroll();
        await app.camera.screenshot(`camera-page-${size}`);
        await app.camera.pressShutter();
        await app.camera.expectPreview(stamp);
        await app.camera.expectPreviewPainted();
        await app.camera.expectNoSidewaysScroll();
        await app.camera.screenshot(`preview-page-${size}`);
        const body = await app.camera.previewBody();
        expect(body.width).toBe(viewport.width);
      });
    });
  }
});
