/*
 * Compares the saved picture with the preview by shape and by colour, and counts what a double tap
 * on save leaves behind. A photo of a disc shows stretching, shifting or a wrong scale, while
 * points on both sides of the panel's edges show whether the stamp moved. panelEdges turns the
 * body's size into those points and their expected levels, save reads their colours, and the two
 * are matched by name. The preview must be measured before saving, since saving leads back to the
 * camera page.
 */
import { expect, test } from './fixtures.ts';
import type { AppDriver } from './driver.ts';
import type { Sample } from './driver_camera.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };
const stamp = {
  address: '  Paris,Île-de-France, France',
  latitude: '48.85837000',
  longitude: '2.294480000',
};
/** Black at 54 % over white. */
const underPanel = Math.round(255 * 0.46);

async function openCameraPage(app: AppDriver): Promise<void> {
  await app.shell.openPastSplash(() => app.open());
  await app.shell.selectTab('Geo Camera');
  await app.camera.expectHome();
  await app.camera.takePictureFromHome();
}

/**
 * Logical points just inside and just outside each edge of the stamp panel
 * (8 px from the body's sides and bottom, 21 % of the screen high), with what
 * a white photo shows there.
 */
function panelEdges(body: { width: number; screenHeight: number }): [Sample, number][] {
  // Distances are counted up from the body's bottom. On a screen 844 high the top edge lies at 8 +
  // 177.24 = 185.24, so the points beside it are at 183.24 and 187.24.
  const top = 8 + 0.21 * body.screenHeight;
  const middle = body.width / 2;
  // The points keep 2 or 3 px away from the edge they test, so that a blended edge pixel does not
  // decide the result. Those for the left and right edges sit 40 px up, clear of the bottom edge
  // at 8.
  return [
    [{ name: 'inside the top edge', x: middle, fromBottom: top - 2 }, underPanel],
    [{ name: 'above the top edge', x: middle, fromBottom: top + 2 }, 255],
    [{ name: 'inside the bottom edge', x: middle, fromBottom: 10 }, underPanel],
    [{ name: 'below the bottom edge', x: middle, fromBottom: 5 }, 255],
    [{ name: 'inside the left edge', x: 10, fromBottom: 40 }, underPanel],
    [{ name: 'left of the left edge', x: 5, fromBottom: 40 }, 255],
    [{ name: 'inside the right edge', x: body.width - 10, fromBottom: 40 }, underPanel],
    [{ name: 'right of the right edge', x: body.width - 5, fromBottom: 40 }, 255],
  ];
}

test.describe('geo camera saving', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(eiffel.latitude, eiffel.longitude);
    await app.camera.givenCamera();
  });

  for (const photo of [
    { shape: 'landscape', width: 1280, height: 720 },
    { shape: 'portrait', width: 720, height: 1280 },
  ]) {
    test(`a ${photo.shape} photo is saved cut to the body and centred, its circle round, under the stamp where it was @desktop`, async ({
      app,
    }) => {
      await openCameraPage(app);
      const diameter = 160;
      await app.camera.pickFromGallery(
        await app.camera.pictureOfDisc(photo.width, photo.height, diameter),
      );
      await app.camera.expectPreview(stamp);
      await app.camera.expectPreviewPainted();
      const body = await app.camera.previewBody();
      const edges = panelEdges(body);
      const saved = await app.camera.save(edges.map(([sample]) => sample));
      await app.camera.keepSaved(saved, `saved-disc-${photo.shape}-${test.info().project.name}`);

      // The photo covers the body at one scale, as the live picture shows its frames.
      const scale = Math.max(body.width / photo.width, body.height / photo.height);
      // For a body of 390 × 790 and the 1280 × 720 photo, the scale is the larger of 0.305 and
      // 1.097. The disc of 160 is then about 175.5 CSS pixels wide, times the pixel ratio in the
      // file.
      const expected = diameter * scale * body.pixelRatio;
      const disc = await app.camera.discIn(saved);
      expect(disc, 'the disc in the saved picture').not.toBeNull();
      // Only narrows the type for the lines below: on null the expectation above has already
      // failed the test.
      if (!disc) return;
      // A photo squeezed into the body instead of cut would give 0.305 / 1.097, about 0.28, for
      // the landscape shape.
      expect(disc.width / disc.height, 'width / height of the disc').toBeGreaterThan(0.99);
      expect(disc.width / disc.height, 'width / height of the disc').toBeLessThan(1.01);
      expect(Math.abs(disc.width - expected), 'its diameter').toBeLessThanOrEqual(3);
      // The disc sits in the middle of the photo, so an even cut on both sides leaves it in the
      // middle of the file.
      expect(
        Math.abs(disc.left + disc.width / 2 - saved.width / 2),
        'off centre across',
      ).toBeLessThanOrEqual(2);
      expect(
        Math.abs(disc.top + disc.height / 2 - saved.height / 2),
        'off centre down',
      ).toBeLessThanOrEqual(2);
      // The saved box and the stamp stay as they were.
      expect([saved.width, saved.height]).toEqual([
        Math.round(body.width * body.pixelRatio),
        Math.round(body.height * body.pixelRatio),
      ]);
      // Colours are looked up by the sample's name, so the names in panelEdges must stay distinct.
      // A missing channel counts as -99, which is out of tolerance for both levels.
      for (const [sample, level] of edges) {
        const [r, g, b] = saved.samples[sample.name] ?? [];
        expect(
          [r, g, b].every((v) => Math.abs((v ?? -99) - level) <= 2),
          sample.name,
        ).toBe(true);
      }
    });
  }

  test('a double tap on save saves one file and says so once', async ({ app }) => {
    // Comes before the app is opened, so that the record covers the run from its start.
    await app.camera.recordMessages();
    await openCameraPage(app);
    await app.camera.pickFromGallery(await app.camera.pictureOfColour('#ffffff', 40, 30));
    await app.camera.expectPreview(stamp);
    await app.camera.expectPreviewPainted();
    // No colours are needed here, hence the empty list; the second argument asks for the double
    // tap.
    await app.camera.save([], 'twice');
    await app.camera.expectMessage('Image Saved');
    await app.camera.expectCameraPage();

    // Another photo on the same page, painted and saved: whatever the double tap
    // had started would have come long before this one's file and message.
    await app.camera.pickFromGallery(await app.camera.pictureOfColour('#ffffff', 40, 30));
    await app.camera.expectPreviewPainted();
    expect(await app.camera.savedNames()).toHaveLength(1);
    expect(await app.camera.messagesShown()).toEqual(['Image Saved']);
    await app.camera.save();
    await app.camera.expectCameraPage();
    expect(await app.camera.savedNames()).toHaveLength(2);
    // Polled, since the message may come after the camera page is back. Repeats are kept in the
    // record, so two equal entries mean one message for each of the two saves.
    await expect.poll(() => app.camera.messagesShown()).toEqual(['Image Saved', 'Image Saved']);
  });
});
