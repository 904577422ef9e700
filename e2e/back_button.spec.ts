/*
 * Presses the system's back action and checks what each press undoes: an open page or dialog
 * first, then the tool shown before, and in the end the app itself. The tabs selected in a test
 * form the trail, and the presses are checked against it in reverse. A blank page is loaded before
 * the app, so having left the app shows as being on about:blank again.
 */
import { test } from './fixtures.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };

test.describe('the back action', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(eiffel.latitude, eiffel.longitude);
    // Has to come before the app is opened: the blank page is the entry that the last back press
    // of a run is expected to reach.
    await app.shell.startFromBlankPage();
  });

  test('goes back through the tools shown, each with the focus on its bar item, then leaves the app', async ({
    app,
  }) => {
    await app.shell.openPastSplash(() => app.open());
    await app.shell.expectTool('Route Finder');
    await app.shell.selectTab('Speedo Meter');
    await app.shell.expectTool('Speedo Meter');
    await app.shell.selectTab('Nearby Places');
    await app.shell.expectTool('Nearby Places');

    await app.shell.pressSystemBack();
    await app.shell.expectTool('Speedo Meter');
    await app.shell.expectTabFocused('Speedo Meter');
    await app.shell.pressSystemBack();
    await app.shell.expectTool('Route Finder');
    await app.shell.pressSystemBack();
    await app.shell.expectLeftTo('about:blank');
  });

  test('switching to and fro between two tools leaves one step to go back', async ({ app }) => {
    await app.shell.openPastSplash(() => app.open());
    // Route Finder is already shown on opening, so the visits are Route Finder, Geo Camera, Route
    // Finder, Geo Camera. One press must give Route Finder and the next must leave, not walk
    // through the earlier visits again.
    for (const label of ['Geo Camera', 'Route Finder', 'Geo Camera'] as const) {
      await app.shell.selectTab(label);
      await app.shell.expectTool(label);
    }
    await app.shell.pressSystemBack();
    await app.shell.expectTool('Route Finder');
    await app.shell.pressSystemBack();
    await app.shell.expectLeftTo('about:blank');
  });

  test('with the camera page open, back closes the page first and keeps the camera tool', async ({
    app,
  }) => {
    await app.camera.givenCamera();
    await app.shell.openPastSplash(() => app.open());
    await app.shell.selectTab('Geo Camera');
    await app.camera.expectHome();
    await app.camera.takePictureFromHome();

    await app.shell.pressSystemBack();
    await app.camera.expectHome();
    await app.shell.expectTool('Geo Camera');
    await app.shell.pressSystemBack();
    await app.shell.expectTool('Route Finder');
  });

  test('with the steps sheet or the GO dialog open, back closes it first, then goes back a tool', async ({
    app,
  }) => {
    await app.shell.openPastSplash(() => app.open());
    // Puts two tools behind Route Finder. A back press that went past the open sheet or dialog
    // would then show Speedo Meter, and the summary checks below would fail.
    await app.shell.selectTab('Nearby Places');
    await app.shell.selectTab('Speedo Meter');
    await app.shell.selectTab('Route Finder');
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');

    await app.route.openSteps();
    await app.shell.pressSystemBack();
    await app.shell.expectNoDialog();
    await app.route.expectSummary('12.3 km,25 mins');

    await app.route.pressGo();
    await app.shell.pressSystemBack();
    await app.shell.expectNoDialog();
    await app.route.expectSummary('12.3 km,25 mins');

    await app.shell.pressSystemBack();
    await app.shell.expectTool('Speedo Meter');
  });

  test('after a reload the run starts at the splash, and back from its first tool still leaves the app', async ({
    app,
  }) => {
    await app.shell.openPastSplash(() => app.open());
    await app.shell.selectTab('Speedo Meter');
    await app.shell.selectTab('Nearby Places');
    // The reload is handed over as a function, just as the first opening is, so both go through
    // the same wait for the splash.
    await app.shell.openPastSplash(() => app.shell.reload());
    await app.shell.expectTool('Route Finder');
    await app.shell.selectTab('Geo Camera');
    await app.shell.expectTool('Geo Camera');

    await app.shell.pressSystemBack();
    await app.shell.expectTool('Route Finder');
    // The entries of the run before the reload are passed over.
    await app.shell.pressSystemBack();
    await app.shell.expectLeftTo('about:blank');
  });
});
