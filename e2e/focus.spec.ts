import { expect, test } from './fixtures.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };

test.describe('the keyboard focus goes somewhere sensible and comes back', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(eiffel.latitude, eiffel.longitude);
  });

  test('route finder: Show Route, the GO dialog and the listening dialog', async ({ app }) => {
    await app.speech.givenFakeSpeech();
    await app.route.givenMicrophoneAllowed();
    await app.route.open();
    await app.route.typeDestination('Louvre Museum');
    await app.checks.focusButton('Show Route');
    await app.checks.press('Enter');
    await app.route.expectSummary('12.3 km,25 mins');
    // "Show Route" gave way to the summary row: the focus went on with it.
    await expect.poll(() => app.checks.focused()).toBe('button Steps');

    await app.checks.focusButton('GO');
    await app.checks.press('Enter');
    await app.route.expectDialogOpen();
    await expect.poll(() => app.checks.focused()).toMatch(/in dialog Alert$|^dialog/);
    await app.checks.focusButton('No, Thanks');
    await app.checks.press('Enter');
    await app.route.expectNoDialog();
    await expect.poll(() => app.checks.focused()).toBe('button GO');

    await app.checks.focusButton('Speak the destination');
    await app.checks.press('Enter');
    await app.route.expectListeningStatus('Start Speaking');
    await expect.poll(() => app.checks.focused()).not.toBe('body');
    expect(await app.checks.focused()).not.toMatch(/^input|Speak the destination$/);
    await app.checks.press('Escape');
    await app.route.expectNoDialog();
    await expect.poll(() => app.checks.focused()).toBe('button Speak the destination');
  });

  test('geo camera: the camera page and the preview take the focus and give it back', async ({
    app,
  }) => {
    await app.camera.givenCamera();
    await app.shell.openPastSplash(() => app.open());
    await app.shell.selectTab('Geo Camera');
    await app.camera.expectHome();
    await app.checks.focusButton('Take Picture');
    await app.checks.press('Enter');
    await app.camera.expectLivePicture();
    await expect.poll(() => app.checks.focused()).toBe('page Take Picture');

    await app.camera.pressShutter();
    await app.camera.expectPreviewPainted();
    await expect.poll(() => app.checks.focused()).toMatch(/^page /);
    await app.camera.goBack();
    await app.camera.expectLivePicture();
    await expect.poll(() => app.checks.focused()).not.toBe('body');

    await app.camera.goBack();
    await app.camera.expectHome();
    await expect.poll(() => app.checks.focused()).toBe('button Take Picture');
  });

  test('nearby places: the search field shows that it has the focus', async ({ app }) => {
    await app.nearby.openFromStart();
    // White on the blue bar around the white field: the field's own white outline cannot show.
    expect(await app.nearby.focusSearchOutline()).toEqual({
      style: 'solid',
      width: '2px',
      color: 'rgb(255, 255, 255)',
    });
  });
});
