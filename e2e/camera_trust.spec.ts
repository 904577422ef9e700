/*
 * Checks that what the camera claims about a shot can be verified: which fix and heading it used,
 * how old the fix was, and which hash the saved file has. The tests make the sources disagree on
 * purpose, moving the device after the page is open or driving in another direction than the
 * compass points. The stamp and the tags then tell which source was taken. For the proof, the hash
 * shown is compared with one computed from the downloaded file, and its layout is checked again on
 * a wide and on a zoomed screen.
 */
import { expect, test } from './fixtures.ts';
import type { AppDriver } from './driver.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };
// About 150 m south-east along the river: far enough for the stamp's digits to tell.
const riverside = { latitude: 48.85731, longitude: 2.29612 };

async function openCameraPage(app: AppDriver): Promise<void> {
  await app.shell.openPastSplash(() => app.open());
  await app.shell.selectTab('Geo Camera');
  await app.camera.expectHome();
  await app.camera.takePictureFromHome();
  await app.camera.expectLivePicture();
}

test.describe('geo camera readings the user can check', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(eiffel.latitude, eiffel.longitude);
    await app.camera.givenCamera();
  });

  test('the shutter press stamps the fix it asked for, names it and writes its time', async ({
    app,
  }) => {
    await openCameraPage(app);
    // Adds the line with the fix and the heading's source; stampLines below expects it and no
    // other.
    await app.camera.chooseStampOptions(['Fix used and its age']);
    await app.camera.turnDeviceTo(30);
    await app.camera.expectLiveCompass(30);
    // Moved only after the page is open, so an earlier fix would still say 48.85837000. The digits
    // 48.85731000 can only come from a position taken after the move.
    await app.camera.deviceMovesTo(riverside.latitude, riverside.longitude);
    await app.camera.pressShutter();
    await app.camera.expectPreview({
      address: '  Paris,Île-de-France, France',
      latitude: '48.85731000',
      longitude: '2.296120000',
    });
    await app.camera.expectPreviewPainted();
    await app.camera.expectNotGettingFreshFix();
    const lines = await app.camera.stampLines();
    expect(lines).toHaveLength(1);
    // A single digit: the fix may be at most 9 seconds old.
    expect(lines[0]).toMatch(/^Fresh fix, \d s old · heading from compass$/);
    await app.camera.screenshot('preview-fresh-fix');

    const saved = await app.camera.save();
    await app.camera.expectMessage('Image Saved');
    expect(saved.tags.latitude).toBeCloseTo(riverside.latitude, 6);
    expect(saved.tags.longitude).toBeCloseTo(riverside.longitude, 6);
    expect(saved.tags).toMatchObject({ GPSImgDirectionRef: 'M', GPSImgDirection: 30 });
    // The fix's own date, in UTC, beside the local time of the shot.
    expect(saved.tags.GPSDateStamp).toMatch(/^\d{4}:\d\d:\d\d$/);
    // Only its presence is checked, since the time of the fix differs from run to run.
    expect(saved.tags.GPSTimeStamp).toBeDefined();
    expect(saved.tags.ImageDescription).toMatch(
      /Heading from the compass\. Fresh fix, \d s old\.$/,
    );
  });

  test('moving faster than walking, the heading is the course and the file says so', async ({
    app,
  }) => {
    await openCameraPage(app);
    await app.camera.chooseStampOptions(['Fix used and its age']);
    // The compass says east; the car drives south-east at 50 km/h.
    await app.camera.turnDeviceTo(90);
    // The speed is in metres per second: 13.9 × 3.6 is about 50 km/h. Course and compass are 45
    // degrees apart, so the heading in the file tells which was used.
    await app.camera.deviceMovesTo(riverside.latitude, riverside.longitude, {
      speed: 13.9,
      heading: 135,
    });
    await app.camera.pressShutter();
    await app.camera.expectPreviewPainted();
    expect(await app.camera.stampLines()).toEqual([
      expect.stringMatching(/^Fresh fix, \d s old · heading from travel$/),
    ]);
    const saved = await app.camera.save();
    await app.camera.expectMessage('Image Saved');
    // "T" marks true north, which a course over the ground refers to; the compass heading in the
    // test before is marked "M".
    expect(saved.tags).toMatchObject({ GPSImgDirectionRef: 'T', GPSImgDirection: 135 });
    expect(saved.tags.ImageDescription).toContain('Heading from the direction of travel.');
  });

  test('the proof shown after saving is the SHA-256 of the downloaded file, and shares as text', async ({
    app,
  }) => {
    await openCameraPage(app);
    // The proof is shown only when asked for, so the option has to be chosen before the picture is
    // saved.
    await app.camera.chooseStampOptions(['Show the file’s proof after saving']);
    await app.camera.pressShutter();
    await app.camera.expectPreviewPainted();
    const saved = await app.camera.save();
    await app.camera.expectMessage('Image Saved');
    const shown = await app.camera.shownProof();
    // SHA-256 gives 256 bits, four to each hex digit, hence 64 of them.
    expect(shown).toMatch(/^[0-9a-f]{64}$/);
    // Computed from the file on disk, so a hash taken before the last bytes were written, such as
    // the tags, would not match.
    expect(shown).toBe(await app.camera.sha256Of(saved.path));
    await app.camera.screenshot('preview-proof');
    expect(await app.checks.seriousAxeFindings()).toEqual([]);
    expect(await app.checks.layoutFaults()).toEqual([]);

    const text = await app.camera.shareProofText();
    // The lines must come in just this order, with nothing after them. The file goes by the app's
    // own name, with colons, not the download name. The time is matched by its form alone.
    expect(text.split('\n')).toEqual([
      `File: ${saved.name}`,
      `SHA-256: ${shown}`,
      'Place: 48.85837000, 2.294480000',
      expect.stringMatching(/^Taken: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d\d:\d\d$/),
    ]);
  });

  test('a full-resolution save of a wide photo is a JPEG whose stamp keeps to its share', async ({
    app,
  }) => {
    await openCameraPage(app);
    await app.camera.chooseStampOptions(['Save at full resolution']);
    await app.camera.pickFromGallery(await app.camera.pictureOfDisc(1280, 720, 200));
    await app.camera.expectPreviewPainted();
    const saved = await app.camera.save();
    await app.camera.expectMessage('Image Saved');
    // The photo's own size: nothing is cut to the upright body at full resolution.
    expect([saved.width, saved.height]).toEqual([1280, 720]);
    expect(saved.name).toMatch(/\.jpg$/);
    expect(saved.tags.ImageDescription).toMatch(/^Paris,Île-de-France, France/);
    // On the 390 × 844 screen the panel is 21 % of the screen's height over a
    // body of about 790 px: under a third of the picture, not most of it.
    const share = await app.camera.stampShareOfHeight(saved.path);
    // 0.21 × 844 is 177 px, and over a body of 790 that is about 0.22 of the height, or some 160
    // of the photo's 720 rows. The bounds leave room on both sides of that share.
    expect(share).toBeGreaterThan(0.15);
    expect(share).toBeLessThan(0.3);
    await app.camera.keepSaved(saved, 'saved-full-resolution-wide');
  });
});

for (const s of [
  { name: 'landscape 915 × 412', viewport: { width: 915, height: 412 } },
  { name: '200 % zoom portrait', viewport: { width: 195, height: 422 } },
]) {
  test.describe(`the proof after saving, ${s.name}`, () => {
    test.use({ viewport: s.viewport });

    test('stays on the screen, covers no control and reads well', async ({ app }) => {
      await app.givenPosition(eiffel.latitude, eiffel.longitude);
      await app.camera.givenCamera();
      await openCameraPage(app);
      await app.camera.chooseStampOptions(['Show the file’s proof after saving']);
      await app.camera.pressShutter();
      await app.camera.expectPreviewPainted();
      await app.camera.save();
      // Waits for the proof before the layout checks: they say something about it only while it is
      // on the screen.
      expect(await app.camera.shownProof()).toMatch(/^[0-9a-f]{64}$/);
      await app.camera.expectNoSidewaysScroll();
      // An empty list of findings is the pass for both checks; comparing with [] makes a failure
      // print what was found.
      expect(await app.checks.layoutFaults()).toEqual([]);
      expect(await app.checks.seriousAxeFindings()).toEqual([]);
      await app.camera.screenshot(`preview-proof-${s.name.replace(/\W+/g, '-')}`);
    });
  });
}
