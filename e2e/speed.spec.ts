import { expect, test } from './fixtures.ts';

test.describe('speedometer', () => {
  test('the dial follows the speed: 0, then 10 m/s, then 50 m/s', async ({ app }) => {
    await app.speed.givenSpeed(0);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('0.0');

    await app.speed.givenSpeed(10);
    await app.speed.expectSpeed('36.0');
    expect(await app.speed.arcIsFull()).toBe(false);
    await app.speed.screenshotGauge('speed-36');

    await app.speed.givenSpeed(50);
    await app.speed.expectSpeed('180.0');
    expect(await app.speed.arcIsFull()).toBe(true);
  });

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    test(`on a ${viewport.width} px wide phone no text of the dial runs into its dots`, async ({
      app,
    }) => {
      await app.speed.givenScreen(viewport);
      await app.speed.givenSpeed(60);
      await app.speed.openFromStart();
      await app.speed.expectSpeed('216.0');
      expect(await app.speed.textsTouchingDots()).toEqual([]);
    });
  }

  test('a fix without a speed brings the dial back to 0.0', async ({ app }) => {
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('36.0');
    await app.speed.givenSpeed(null);
    await app.speed.expectSpeed('0.0');
  });

  test('without the location permission: the message, no dial, and later fixes are dropped', async ({
    app,
  }) => {
    await app.givenNoLocationPermission();
    await app.speed.openFromStart();
    await app.speed.expectPermissionMessage();
    // Granted meanwhile in the settings: this screen keeps its answer.
    await app.speed.givenSpeed(10);
    await app.speed.waitAMoment();
    await app.speed.expectPermissionMessage();
  });

  test('leaving the tab ends the watch; coming back checks the permission and listens anew', async ({
    app,
  }) => {
    await app.speed.trackPositionWatches();
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('36.0');
    await app.speed.expectPositionWatches(1);

    await app.shell.selectTab('Nearby Places');
    await app.speed.expectPositionWatches(0);

    await app.speed.givenSpeed(20);
    await app.speed.openTab();
    await app.speed.expectSpeed('72.0');
    await app.speed.expectPositionWatches(1);

    await app.shell.selectTab('Geo Camera');
    await app.speed.expectPositionWatches(0);
    await app.speed.revokeLocationPermission();
    await app.speed.openTab();
    await app.speed.expectPermissionMessage();
  });
});
