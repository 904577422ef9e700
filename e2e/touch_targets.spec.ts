/*
 * Measures the app's buttons and text on small screens. The first group lists the touch targets of
 * each tool at 390 px and expects none to be too small; the second looks at titles, labels and
 * overlapping buttons at the size a phone has under 200 % zoom. Each test first brings its screen
 * to a settled state, by waiting for a summary, a speed or a selected tab, because a measurement
 * taken earlier would describe a half-built layout.
 */
import { expect, test } from './fixtures.ts';
import { CrowdedScreenSteps, type TouchTarget, TouchTargetSteps } from './driver_touch_targets.ts';

/**
 * The pattern matches any name with at least one character, so it is `within` that narrows the
 * choice to one bar.
 */
const appBar: TouchTarget = { what: 'app-bar buttons', button: /./, within: 'app bar' };
const tabs: TouchTarget = { what: 'tabs', button: /./, within: 'tab bar' };

test.describe('on a 390 px phone in portrait, every touch target is at least 48 × 48', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ app }) => {
    await app.givenPosition(48.85837, 2.29448);
  });

  test('route finder with a route and other routes shown', async ({ app }) => {
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    // The result is not used. The call stands before the measurement because the labels of the
    // other routes are among the targets below.
    await app.routePlus.alternativeLabels(2);
    const targets: TouchTarget[] = [
      appBar,
      { what: 'my location', button: 'Use my location' },
      { what: 'microphone', button: 'Speak the destination' },
      { what: 'map layers', button: 'Map layers' },
      { what: 'zoom in', button: 'Zoom in' },
      { what: 'zoom out', button: 'Zoom out' },
      { what: "other routes' labels", button: /^Use the route of / },
      tabs,
    ];
    expect(await new TouchTargetSteps(app.page).tooSmall(targets)).toEqual([]);
  });

  test('speedometer', async ({ app }) => {
    // 100 / 3.6 is about 27.8 m/s, which the dial shows as 100.0 km/h.
    await app.speed.givenSpeed(100 / 3.6);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('100.0');
    const targets: TouchTarget[] = [
      appBar,
      { what: 'reset trip', button: 'Reset trip' },
      { what: 'settings', button: 'Settings' },
      tabs,
    ];
    expect(await new TouchTargetSteps(app.page).tooSmall(targets)).toEqual([]);
  });

  test('geo camera and nearby places', async ({ app }) => {
    await app.camera.givenCamera();
    await app.shell.openPastSplash(() => app.open());
    const steps = new TouchTargetSteps(app.page);
    await app.shell.selectTab('Geo Camera');
    await app.camera.expectHome();
    // Both tabs are measured in one test, so the message tells which of them a failure belongs to.
    expect(await steps.tooSmall([appBar, tabs]), 'geo camera').toEqual([]);
    await app.shell.selectTab('Nearby Places');
    await app.shell.expectSelectedTab('Nearby Places');
    expect(await steps.tooSmall([appBar, tabs]), 'nearby places').toEqual([]);
  });
});

test.describe('at 200 % zoom (195 × 422)', () => {
  // Without motion the tab bar is laid out as it settles at once.
  test.use({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });

  test.beforeEach(async ({ app }) => {
    await app.givenPosition(48.85837, 2.29448);
  });

  test('the route finder: one-line title, the layers button clear of "GO", no one-letter tab label', async ({
    app,
  }) => {
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
    const screen = new CrowdedScreenSteps(app.page);
    // Soft checks let the test go on after a failure, so one run reports the title, the buttons
    // and the tab label together.
    expect.soft(await screen.titleLines()).toBe(1);
    expect.soft(await screen.buttonsMeet('Map layers', 'GO')).toBe(false);
    // Two outcomes are accepted for a label without enough room: folded away or cut with an
    // ellipsis. Any other answer fails.
    expect.soft(['folded', 'ellipsis']).toContain(await screen.selectedTabLabel());
  });

  test('the speedometer: one-line title, no one-letter tab label', async ({ app }) => {
    await app.speed.givenSpeed(100 / 3.6);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('100.0');
    const screen = new CrowdedScreenSteps(app.page);
    expect.soft(await screen.titleLines()).toBe(1);
    expect.soft(['folded', 'ellipsis']).toContain(await screen.selectedTabLabel());
  });
});
