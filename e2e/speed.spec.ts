/*
 * Feeds the speedometer with positions and speeds and checks the dial, the trip figures and the
 * side effects of the tool. Speeds go in as metres per second and are read back in km/h, so
 * expected values are the input times 3.6, except where miles per hour are chosen. Most tests set
 * a speed or fix first, then open the tool from the start and wait for the first reading before
 * changing anything. Trackers for voice, vibration, wake locks and position watches are set up
 * before the app is opened.
 */
import { expect, test } from './fixtures.ts';

test.describe('speedometer', () => {
  test('the dial follows the speed: 0, then 10 m/s, then 50 m/s', async ({ app }) => {
    await app.speed.givenSpeed(0);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('0.0');

    // 10 m/s × 3.6 = 36.0 km/h, which leaves part of the arc empty.
    await app.speed.givenSpeed(10);
    await app.speed.expectSpeed('36.0');
    expect(await app.speed.arcIsFull()).toBe(false);
    await app.speed.screenshotGauge('speed-36');

    // 50 m/s × 3.6 = 180.0 km/h, the speed at which the arc has to be full.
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
      // 60 m/s is 216.0 km/h: a number with three digits before the point and a speed beyond the
      // 180 that already fills the arc, so the dial is at its most crowded.
      await app.speed.givenSpeed(60);
      await app.speed.openFromStart();
      await app.speed.expectSpeed('216.0');
      // Comparing with an empty list makes a failure print the entries that were found, which a
      // plain true or false would not.
      expect(await app.speed.textsTouchingDots()).toEqual([]);
    });
  }

  test('fixes without a speed at one place bring the dial down to 0.0', async ({ app }) => {
    // The dial has to show a moving speed first. Otherwise a 0.0 could be there from the beginning
    // and prove nothing.
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('36.0');
    await app.speed.standsUntilDialShows('0.0');
  });

  test('once the fixes stop the dial gives up the speed, and takes it up with the next fix', async ({
    app,
  }) => {
    await app.speed.givenSpeed(20);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('72.0');
    // After 3 s without a fix the speed still stands. Another 4 s make it 7 s, by which time the
    // speed must be gone, and the caption counts the same 7 s.
    await app.speed.letTimePass(3000);
    await app.speed.expectSpeed('72.0');
    await app.speed.letTimePass(4000);
    await app.speed.expectSpeedUnknown();
    await app.speed.expectCaption('last fix 7 s ago');
    await app.speed.screenshotGauge('speed-last-fix');
    // The same speed as before the pause, so the return of 72.0 is due to the new fix and not to a
    // change of value.
    await app.speed.givenSpeed(20);
    await app.speed.expectSpeed('72.0');
    await app.speed.expectCaption('accuracy ±5 m');
  });

  test('moving without a device speed: the speed comes from the fixes', async ({ app }) => {
    // This fix carries no speed. Waiting for its accuracy caption makes sure it has arrived before
    // the movement starts.
    await app.speed.givenFix(0);
    await app.speed.openFromStart();
    await app.speed.expectCaption('accuracy ±5 m');
    // 20 m a second of the page's clock is 72 km/h.
    await app.speed.movesNorth(20, 8);
    // The speed is worked out from positions, so a band around 72 is accepted instead of an exact
    // figure. The lower bound is polled because the dial may need a moment to catch up.
    await expect.poll(() => app.speed.shownSpeed()).toBeGreaterThan(55);
    expect(await app.speed.shownSpeed()).toBeLessThan(90);
  });

  test('the speed said aloud every 30 s once chosen, never while unknown, not after leaving', async ({
    app,
  }) => {
    await app.speed.recordVoice();
    await app.speed.givenFix(0, 10);
    await app.speed.openFromStart();
    await app.speed.chooseSpokenSpeed('Every 30 s');
    // 31 s hold a single 30 s mark, hence exactly one sentence, and 10 m/s is spoken as 36 km/h.
    await app.speed.movesNorth(10, 31, { reportsSpeed: true });
    expect(await app.speed.spoken()).toEqual(['36 kilometres per hour']);
    // No fix for a minute: the speed is unknown, and nothing is said.
    await app.speed.letTimePass(60_000);
    // The minute that has passed is long enough for two more announcements, so a count still at 1
    // means both were left out.
    expect(await app.speed.spoken()).toHaveLength(1);
    await app.shell.selectTab('Nearby Places');
    await app.speed.letTimePass(60_000);
    expect(await app.speed.spoken()).toHaveLength(1);
  });

  test('trip figures count the drive, survive a tool switch and a reload, and reset', async ({
    app,
  }) => {
    await app.speed.givenFix(0, 20);
    await app.speed.openFromStart();
    // 20 m/s for 5 s is 100 m, shown as 0.10 km, and 20 × 3.6 gives the maximum of 72.0 km/h.
    await app.speed.movesNorth(20, 5, { reportsSpeed: true });
    await app.speed.expectTripFigure('Max speed', '72.0 km/h');
    await app.speed.expectTripFigure('Distance', '0.10 km');

    await app.shell.selectTab('Nearby Places');
    await app.speed.openTab();
    // The same distance as before the switch: coming back must neither clear the trip nor add to
    // it.
    await app.speed.expectTripFigure('Distance', '0.10 km');

    await app.speed.reload();
    await app.speed.openFromStart();
    await app.speed.expectTripFigure('Distance', '0.10 km');
    await app.speed.expectTripFigure('Max speed', '72.0 km/h');

    await app.speed.resetTrip();
    await app.speed.expectTripFigure('Distance', '0.00 km');
    await app.speed.expectTripFigure('Max speed', '0.0 km/h');
  });

  test('units: miles per hour on the dial and in the figures, kept after a reload', async ({
    app,
  }) => {
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    // Each unit has its own figure here: 180.0 goes with km/h and 120.0 with mph. The second is a
    // round number of its own, since 180 km/h converted would be about 111.8 mph.
    await app.speed.expectUnit('km/h', '180.0');
    await app.speed.chooseUnit('Miles per hour');
    await app.speed.expectUnit('mph', '120.0');
    await app.speed.givenSpeed(20);
    // 20 m/s is 72 km/h, and 72 / 1.609 gives 44.7 mph. The maximum in the trip figures has to
    // follow the chosen unit too.
    await app.speed.expectSpeed('44.7', 'mph');
    await app.speed.expectTripFigure('Max speed', '44.7 mph');
    await app.speed.reload();
    await app.speed.openFromStart();
    await app.speed.expectUnit('mph', '120.0');
  });

  test('speed alert: red arc and one vibration per crossing', async ({ app }) => {
    await app.speed.trackVibrations();
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    // The limit of 50 lies between the two speeds used below: 10 m/s is 36 km/h, under it, and 20
    // m/s is 72 km/h, over it.
    await app.speed.setAlert(50);
    expect(await app.speed.valueArcColour()).toBe('#4CAF50');
    await app.speed.givenSpeed(20);
    await app.speed.expectSpeed('72.0');
    expect(await app.speed.valueArcColour()).toBe('#D32F2F');
    await app.speed.expectVibrations(1);
    // 75.6 km/h is a new speed but still over the limit, so it is no new crossing. The final count
    // of 2 holds only if this step added no vibration.
    await app.speed.givenSpeed(21);
    await app.speed.expectSpeed('75.6');
    // Dropping below the limit turns the arc green again and lets the next rise count as a second
    // crossing.
    await app.speed.givenSpeed(10);
    await app.speed.expectSpeed('36.0');
    expect(await app.speed.valueArcColour()).toBe('#4CAF50');
    await app.speed.givenSpeed(20);
    await app.speed.expectSpeed('72.0');
    await app.speed.expectVibrations(2);
  });

  test('keeps the screen awake while shown, and lets it sleep once the tool is left', async ({
    app,
  }) => {
    await app.speed.trackWakeLock();
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('36.0');
    // The first number goes down when the tool is left and the second does not: locks held now,
    // then locks taken so far. Coming back therefore gives 1 and 2, a fresh lock rather than the
    // old one.
    await app.speed.expectWakeLocks(1, 1);
    await app.shell.selectTab('Nearby Places');
    await app.speed.expectWakeLocks(0, 1);
    await app.speed.openTab();
    await app.speed.expectWakeLocks(1, 2);
  });

  for (const screen of [
    { name: 'portrait', width: 390, height: 844 },
    { name: 'landscape', width: 915, height: 412 },
    // 200 % zoom of a 390 × 844 phone: half the CSS pixels each way.
    { name: 'zoom-200', width: 195, height: 422 },
  ]) {
    test(`${screen.name}: no text of the dial overlaps another or its dots`, async ({ app }) => {
      await app.speed.givenScreen(screen);
      await app.speed.givenSpeed(60);
      await app.speed.openFromStart();
      await app.speed.expectSpeed('216.0');
      expect(await app.speed.overlappingTexts()).toEqual([]);
      expect(await app.speed.textsTouchingDots()).toEqual([]);
      await app.speed.screenshotGauge(`speedo-${screen.name}`);
    });
  }

  test('without the location permission: the message and no dial, until the settings grant it', async ({
    app,
  }) => {
    await app.givenNoLocationPermission();
    await app.speed.openFromStart();
    await app.speed.expectPermissionMessage();
    // Granted meanwhile in the settings: the screen goes on by itself, listening afresh.
    await app.speed.givenSpeed(10);
    await app.speed.expectSpeed('36.0');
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

    // The speed changes while the tool is not shown. On return, 72.0 can only come from listening
    // again, whereas a remembered value would read 36.0.
    await app.speed.givenSpeed(20);
    await app.speed.openTab();
    await app.speed.expectSpeed('72.0');
    await app.speed.expectPositionWatches(1);

    await app.shell.selectTab('Geo Camera');
    await app.speed.expectPositionWatches(0);
    // Revoked while another tab is shown and no watch is running, so the change has to be noticed
    // by the check on coming back.
    await app.speed.revokeLocationPermission();
    await app.speed.openTab();
    await app.speed.expectPermissionMessage();
  });

  test('a coarse fix turns the dial to unknown and says so, a good one brings the speed back', async ({
    app,
  }) => {
    await app.speed.givenSpeed(10);
    await app.speed.openFromStart();
    await app.speed.expectSpeed('36.0');
    // The fix is accurate to 80 m only, as the caption repeats. The dial must give up its 36.0
    // even though a fix has just arrived.
    await app.speed.givenCoarseFix(80, 10);
    await app.speed.expectSpeedUnknown();
    await app.speed.expectCaption('GPS too weak (±80 m)');
    await app.speed.givenSpeed(10);
    await app.speed.expectSpeed('36.0');
    await app.speed.expectCaption('accuracy ±5 m');
  });

  test('"Reset trip" can be undone for a few seconds, and the total average stands beside the moving one', async ({
    app,
  }) => {
    await app.speed.givenFix(0, 20);
    await app.speed.openFromStart();
    await app.speed.movesNorth(20, 5, { reportsSpeed: true });
    await app.speed.expectTripFigure('Distance', '0.10 km');
    // Read from the screen before the reset, so that the undo can be checked against the very same
    // text without fixing a figure here.
    const moving = await app.speed.tripFigure('Moving average');
    expect(await app.speed.tripFigure('Total average')).not.toBe('0.0 km/h');
    await app.speed.resetTrip();
    await app.speed.expectTripFigure('Distance', '0.00 km');
    await app.speed.undoReset();
    await app.speed.expectTripFigure('Distance', '0.10 km');
    await app.speed.expectTripFigure('Moving average', moving);
    await app.speed.expectNoUndo();
    // A second reset, this time left alone: after 7 s the offer to undo has to be gone and the
    // distance has to stay at zero.
    await app.speed.resetTrip();
    await app.speed.letTimePass(7000);
    await app.speed.expectNoUndo();
    await app.speed.expectTripFigure('Distance', '0.00 km');
  });
});
