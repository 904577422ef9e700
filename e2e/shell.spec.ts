/*
 * Follows the app from its splash screen to the tab screen and checks what each of them shows on
 * the way. The clock is taken over before the app opens, so the tests move the splash count on
 * themselves instead of waiting for it. After that come Start, the first tool and the tabs, in
 * that order.
 */
import { expect, test } from './fixtures.ts';
import { tabLabels } from './driver_shell.ts';

/**
 * Clock time for one percent of the splash bar: 57 steps (3990) bring it to 57 and 100 steps
 * (7000) fill it.
 */
const step = 70;
/** Screenshot names per project, so that phone and desktop runs keep their own. */
const shot = (name: string) => `${name}-${test.info().project.name}`;

test.describe('splash screen', () => {
  test('counts to 100 %, offers Start only then, and Start opens the tools for good', async ({
    app,
  }) => {
    await app.givenPosition(48.8584, 2.2945);
    await app.shell.takeOverClock();
    await app.open();
    await app.expectRoute('./splashScreen');
    await app.shell.expectSplashAt(0);

    // 57 + 42 + 1 steps make 100. The stop at 99 is there to show that Start is still missing one
    // step before the end.
    await app.shell.letTimePass(57 * step);
    await app.shell.expectSplashAt(57);
    await app.shell.letTimePass(42 * step);
    await app.shell.expectSplashAt(99);
    await app.shell.expectStartButton(false);
    await app.shell.letTimePass(step);
    await app.shell.expectSplashAt(100);
    await app.shell.expectStartButton(true);
    // The nine spaces on each side belong to the label, so the text must be compared untrimmed.
    expect(await app.shell.startButtonText()).toBe(`${' '.repeat(9)}Start${' '.repeat(9)}`);
    await app.screenshot(shot('splash'));

    await app.shell.pressStart();
    await app.expectRoute('./routeName');
    await app.shell.expectSelectedTab('Route Finder');
    await app.shell.pressSystemBack();
    const afterBack = await app.shell.routeAfterBack(app.services.baseURL);
    expect(afterBack).not.toBe('./splashScreen');
  });

  test('without location permission the bar still fills and Start still shows', async ({ app }) => {
    await app.givenNoLocationPermission();
    await app.shell.takeOverClock();
    await app.open();
    await app.shell.finishSplash();
  });
});

test.describe('tab screen', () => {
  // The desktop project picks its tests by the tag in this title. Without it the test would run on
  // the phone project only.
  test('switches through the four tools, one at a time @desktop', async ({ app }) => {
    await app.givenPosition(48.8584, 2.2945);
    await app.speech.givenFakeSpeech();
    await app.shell.takeOverClock();
    await app.open();
    await app.shell.finishSplash();
    await app.shell.pressStart();
    await app.expectRoute('./routeName');
    await app.shell.expectSelectedTab('Route Finder');
    // Puts the first label at the end, so it is selected after the others rather than at the
    // beginning.
    for (const label of [...tabLabels.slice(1), tabLabels[0]]) {
      await app.shell.selectTab(label);
      await app.shell.expectSelectedTab(label);
    }
    await app.shell.selectTab('Speedo Meter');
    await app.shell.expectSelectedTab('Speedo Meter');
    await app.shell.screenshotTabBar(`test-results/screens/${shot('tab_bar')}.png`);
    await app.screenshot(shot('tabs'));
    // The tabs have all been visited by now, and none of those visits may have started speech
    // recognition.
    expect(await app.speech.state()).toMatchObject({ listening: false, starts: 0 });
  });
});
