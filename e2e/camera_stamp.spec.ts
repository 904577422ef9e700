import { expect, test } from './fixtures.ts';
import type { AppDriver } from './driver.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };

/** The offset of Paris from UTC now, as "+01:00", told by the runtime's own time zone data. */
function parisOffset(): string {
  const name = new Intl.DateTimeFormat('en', {
    timeZone: 'Europe/Paris',
    timeZoneName: 'longOffset',
  })
    .formatToParts(new Date())
    .find((p) => p.type === 'timeZoneName')?.value;
  return name?.replace('GMT', '') || '+00:00';
}

async function openCameraPage(app: AppDriver): Promise<void> {
  await app.shell.openPastSplash(() => app.open());
  await app.shell.selectTab('Geo Camera');
  await app.camera.expectHome();
  await app.camera.takePictureFromHome();
  await app.camera.expectLivePicture();
}

test.describe('geo camera stamp and metadata', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(eiffel.latitude, eiffel.longitude);
    await app.camera.givenCamera();
  });

  test('the saved file carries the place, the time, the heading of the shutter press and the address', async ({
    app,
  }) => {
    await openCameraPage(app);
    await app.camera.turnDeviceTo(90);
    await app.camera.expectLiveCompass(90);
    await app.camera.screenshot('camera-page-compass');
    await app.camera.pressShutter();
    await app.camera.turnDeviceTo(180);
    await app.camera.expectPreview({
      address: '  Paris,Île-de-France, France',
      latitude: '48.85837000',
      longitude: '2.294480000',
    });
    await app.camera.expectPreviewPainted();
    expect(await app.camera.stampLines()).toEqual([]);
    await app.camera.screenshot('preview-compass-east');

    const saved = await app.camera.save();
    // Looked for while it shows: the message goes after a while, and reading
    // the file below takes long on a busy machine.
    await app.camera.expectMessage('Image Saved');
    await app.camera.keepSaved(saved, 'saved-compass-east');
    expect(saved.tags).toMatchObject({
      GPSLatitudeRef: 'N',
      GPSLongitudeRef: 'E',
      GPSImgDirection: 90,
      GPSImgDirectionRef: 'M',
      OffsetTimeOriginal: parisOffset(),
    });
    // The address, then where the heading and the place came from.
    expect(saved.tags.ImageDescription).toMatch(
      /^Paris,Île-de-France, France\. Heading from the compass\. (Fresh|Earlier) fix, \d+ s old\.$/,
    );
    expect(saved.tags.latitude).toBeCloseTo(eiffel.latitude, 6);
    expect(saved.tags.longitude).toBeCloseTo(eiffel.longitude, 6);
    expect(saved.tags.DateTimeOriginal).toMatch(/^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/);
  });

  test('the live compass lets go of the sensor when the camera page is left', async ({ app }) => {
    await app.camera.countOrientationListeners();
    await openCameraPage(app);
    expect(await app.camera.orientationListeners()).toBe(1);
    await app.camera.turnDeviceTo(270);
    await app.camera.expectLiveCompass(270);
    await app.camera.goBack();
    await app.camera.expectHome();
    expect(await app.camera.orientationListeners()).toBe(0);
  });

  test('a rough fix says so on the stamp', async ({ app }) => {
    await app.camera.givenFixAccuracy(eiffel.latitude, eiffel.longitude, 250);
    await openCameraPage(app);
    await app.camera.pressShutter();
    await app.camera.expectPreviewPainted();
    expect(await app.camera.stampLines()).toEqual(['Location within ±250 m']);
    await app.camera.screenshot('preview-rough-fix');
  });

  test('the options add a time line, write degrees-minutes-seconds and save at the camera’s own size', async ({
    app,
  }) => {
    await openCameraPage(app);
    await app.camera.chooseStampOptions([
      'Degrees, minutes, seconds',
      'Date and time',
      'Altitude',
      'Save at full resolution',
    ]);
    const live = await app.camera.livePictureSize();
    await app.camera.pressShutter();
    await app.camera.expectPreview({
      address: '  Paris,Île-de-France, France',
      latitude: `48°51'30.13"N`,
      longitude: `2°17'40.13"E`,
    });
    await app.camera.expectPreviewPainted();
    // The emulated position has no altitude: no altitude line.
    const lines = await app.camera.stampLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d \\${parisOffset()}$`),
    );
    await app.camera.screenshot('preview-options-full-resolution');
    const saved = await app.camera.save();
    await app.camera.keepSaved(saved, 'saved-full-resolution');
    expect([saved.width, saved.height]).toEqual([live.width, live.height]);
    // At full resolution a JPEG, with the same tags.
    expect(saved.name).toMatch(/^image-.*\.jpg$/);
    expect(saved.tags.ImageDescription).toMatch(/^Paris,Île-de-France, France\. /);
  });

  test('a refused camera says so in place of the live picture; the gallery still works', async ({
    app,
  }) => {
    await app.camera.givenCameraRefused();
    await app.shell.openPastSplash(() => app.open());
    await app.shell.selectTab('Geo Camera');
    await app.camera.takePictureFromHome();
    await app.camera.expectCameraRefused();
    await app.camera.screenshot('camera-refused');
    await app.camera.pickFromGallery(await app.camera.pictureOfColour('#3366cc', 40, 30));
    await app.camera.expectPreviewPainted();
  });
});

const screens = [
  { name: 'portrait 360 × 740', viewport: { width: 360, height: 740 }, largeText: false },
  { name: 'portrait 390 × 844', viewport: { width: 390, height: 844 }, largeText: false },
  { name: 'landscape 915 × 412', viewport: { width: 915, height: 412 }, largeText: false },
  // 200 % zoom: CSS pixels twice the size, so half as many of them across the screen.
  { name: '200 % zoom portrait', viewport: { width: 195, height: 422 }, largeText: false },
  { name: '200 % zoom landscape', viewport: { width: 457, height: 206 }, largeText: false },
  { name: 'landscape with large text', viewport: { width: 915, height: 412 }, largeText: true },
];

for (const s of screens) {
  test.describe(`geo camera home, ${s.name}`, () => {
    test.use({ viewport: s.viewport });

    test('the Take Picture label stays inside its button, clear of the bars', async ({ app }) => {
      await app.givenPosition(eiffel.latitude, eiffel.longitude);
      await app.shell.openPastSplash(() => app.open());
      await app.shell.selectTab('Geo Camera');
      if (s.largeText) await app.camera.givenLargeText();
      await app.camera.expectHome();
      const { button, label, appBar, tabBar } = await app.camera.homeLayout();
      await app.camera.screenshot(`geo-camera-home-${s.name.replace(/\W+/g, '-')}`);
      // The label inside the button (a pixel of rounding allowed).
      expect(label.x).toBeGreaterThanOrEqual(button.x - 1);
      expect(label.y).toBeGreaterThanOrEqual(button.y - 1);
      expect(label.x + label.width).toBeLessThanOrEqual(button.x + button.width + 1);
      expect(label.y + label.height).toBeLessThanOrEqual(button.y + button.height + 1);
      // The button between the app bar and the tab bar, overlapping neither.
      expect(button.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
      expect(button.y + button.height).toBeLessThanOrEqual(tabBar.y);
    });
  });
}

for (const s of [
  { name: 'landscape 915 × 412', viewport: { width: 915, height: 412 } },
  { name: '200 % zoom portrait', viewport: { width: 195, height: 422 } },
]) {
  test.describe(`camera page and preview, ${s.name}`, () => {
    test.use({ viewport: s.viewport });

    test('the controls, the stamp options and the preview stay on the screen', async ({ app }) => {
      const shot = s.name.replace(/\W+/g, '-');
      await app.givenPosition(eiffel.latitude, eiffel.longitude);
      await app.camera.givenCamera();
      await openCameraPage(app);
      await app.camera.turnDeviceTo(45);
      await app.camera.expectCameraControlsOnScreen();
      await app.camera.expectNoSidewaysScroll();
      await app.camera.screenshot(`camera-page-${shot}`);
      await app.camera.chooseStampOptions(['Date and time', 'Accuracy']);
      await app.camera.pressShutter();
      await app.camera.expectPreviewPainted();
      expect(await app.camera.stampLines()).toHaveLength(2);
      await app.camera.expectNoSidewaysScroll();
      await app.camera.screenshot(`preview-page-${shot}`);
    });
  });
}
