/*
 * Browser tests of three screens that need the user's position, and of a double tap on a Nearby
 * tile. The refused tests share one path: location is refused before the screen opens, the
 * sentence and the how-to must show, then location is granted and the same screen must drop the
 * sentence and work. The last group grants a position from the start and checks that two quick
 * taps lead to a single dialog and a single hand-off.
 */
import type { AppDriver } from './driver.ts';
import { LocationPermissionSteps } from './driver_permission.ts';
import { expect, test } from './fixtures.ts';

const paris = { latitude: 48.85837, longitude: 2.29448 };
/**
 * The how-to depends on the browser, and the pattern below expects Chrome's wording, so the
 * refused tests run under this user agent. Changing one means changing the other.
 */
const chromeOnAndroid =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const chromeHowTo = /^In Chrome, tap the icon left of the address/;
/**
 * The two sentences differ only in the capital L of "Location". The camera page is expected to
 * show this one, not Nearby's.
 */
const speedSentence = 'Please Grant Location permissions from settings';
const nearbySentence = 'Please Grant location permissions from settings';

function steps(app: AppDriver): LocationPermissionSteps {
  return new LocationPermissionSteps(app.page, app.context, app.services.baseURL);
}

test.describe('location refused, then allowed while the screen shows', () => {
  test.use({ userAgent: chromeOnAndroid });

  test('the speedometer shows its sentence and the how-to, then the live gauge', async ({
    app,
  }) => {
    const permission = steps(app);
    await permission.givenRefused(paris.latitude, paris.longitude);
    await app.speed.openFromStart();
    await permission.expectSentenceWithHelp(speedSentence, chromeHowTo);
    await app.screenshot('location_refused_speedometer');

    await permission.grantInSettings();
    await permission.expectSpeedGauge();
    await permission.expectNoSentence(speedSentence);
    // The stream is live: a speed the device reports reaches the dial.
    await app.speed.givenSpeed(12.5);
    // The device reports metres per second and the dial shows km/h: 12.5 × 3.6 = 45.0.
    await app.speed.expectSpeed('45.0');
  });

  test('Nearby shows its sentence and the how-to, then the grid near the user', async ({ app }) => {
    const permission = steps(app);
    await permission.givenRefused(51.5, -0.12);
    await app.nearby.openFromStart();
    await app.nearby.expectPermissionMessage();
    await permission.expectSentenceWithHelp(nearbySentence, chromeHowTo);

    await permission.grantInSettings();
    await permission.expectNoSentence(nearbySentence);
    await app.nearby.tapPlace('Bank');
    // The coordinates in the address are the ones given while location was still refused, so a
    // match proves that the grid got the position after the grant.
    expect(await app.nearby.confirmHandOff()).toBe(
      'https://www.google.com/maps/search/bank/@51.5,-0.12,15z',
    );
  });

  test('the camera page shows its sentence and the how-to, then the camera and its controls', async ({
    app,
  }) => {
    const permission = steps(app);
    await permission.givenRefused(paris.latitude, paris.longitude);
    await app.camera.givenCamera();
    await app.shell.openPastSplash(() => app.open());
    await app.shell.selectTab('Geo Camera');
    await permission.openCameraPage();
    await permission.expectSentenceWithHelp(speedSentence, chromeHowTo);

    await permission.grantInSettings();
    await permission.expectCameraControls();
    await permission.expectNoSentence(speedSentence);
    await app.camera.expectLivePicture();
  });
});

test.describe('a double tap on a Nearby tile', () => {
  for (const by of ['mouse', 'touch'] as const) {
    test.describe(`by ${by}`, () => {
      // Playwright only allows taps on its touchscreen in a context that has touch, so the option
      // follows the loop.
      test.use({ hasTouch: by === 'touch' });

      test('leaves one dialog open, and "Yes" hands off once', async ({ app }) => {
        const permission = steps(app);
        await app.givenPosition(51.5, -0.12);
        await app.nearby.openFromStart();
        await app.nearby.tileTitles();
        await permission.doubleTapPlace('Cafe', by);
        expect(await permission.openDialogsOnceSettled()).toBe(1);
        // Compared as a whole list: a second window, even to the same address, fails the test.
        expect(await permission.confirmAndListMapWindows()).toEqual([
          'https://www.google.com/maps/search/cafe/@51.5,-0.12,15z',
        ]);
      });
    });
  }
});
