/*
 * Covers the speedometer from the permission check to the dial, first through the rendered screen
 * and then on SpeedMeterState alone. The screen listens for positions and asks for the permission
 * at the same time; the answer decides whether a gauge or a message appears, and positions reach
 * the dial through the gauge's handle without a React render. Time is faked, so a test has to let
 * promises settle and then advance the clock before it reads the dial.
 */
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { deferred, fakePlatform, fix, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import type { LocationPermission } from '../../platform/position';
import { AppState } from '../../core/state';
import { SpeedMeterScreen } from './speed_meter_screen';
import { SpeedMeterState } from './speed_meter_state';
import { firstTexts } from '../../text/catalogues';
import { SpeedMeterSwitcher, switchSpeedMeter } from '../../test/speed_meter_switcher';
import { TabsScreen, tabTools } from '../../app/tabs_screen';
import { fakeDialClock } from '../../test/dial_clock';

const message = 'Please Grant Location permissions from settings';

fakeDialClock();

/** Lets the permission check settle. */
const settle = () => act(async () => {});

function gaugeSpeed(): string | null | undefined {
  return screen.getByRole('meter', { name: 'Speed' }).querySelector('[data-part="speed"]')
    ?.textContent;
}

/**
 * Returns the arc's path data. Comparing the value arc with the track tells whether the dial is
 * full without knowing any coordinates.
 */
function gaugeArc(part: 'value-arc' | 'track'): string | null | undefined {
  return screen.getByRole('meter').querySelector(`[data-part="${part}"]`)?.getAttribute('d');
}

/**
 * A null speed stands for a receiver that reports none. The place is the same for each call, so
 * the fixes themselves show no movement.
 */
function feed(platform: FakePlatform, speed: number | null) {
  act(() => platform.position.emit(fix(48.85, 2.29, { speed })));
  // Past the dial's animation, to the value it lands on.
  act(() => void vi.advanceTimersByTime(520));
}

/**
 * Relies on the fake platform granting the permission unless a test says otherwise. Pass a
 * platform of your own to prepare it before the screen starts.
 */
async function showGranted(platform = fakePlatform()) {
  renderScreen(() => <SpeedMeterScreen />, { platform });
  await settle();
  return platform;
}

describe('SpeedMeter', () => {
  it('shows a progress indicator under its title until the permission check answers', async () => {
    const platform = fakePlatform();
    const answer = deferred<LocationPermission>();
    // Holding the promise back keeps the screen in its waiting state until the test resolves it.
    vi.spyOn(platform.position, 'checkPermission').mockReturnValue(answer.promise);
    renderScreen(() => <SpeedMeterScreen />, { platform });
    expect(screen.getByRole('heading', { name: 'Speedo Meter' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('meter')).toBeNull();
    // Listening starts at once, whatever the permission turns out to be.
    expect(platform.position.activeWatches).toBe(1);
    // A position during the check has no gauge to go to and is dropped.
    act(() => platform.position.emit(fix(0, 0, { speed: 20 })));
    await act(async () => answer.resolve('always'));
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The 20 m/s sent during the check would read 72.0 had it been stored for later.
    expect(gaugeSpeed()).toBe('0.0');
  });

  // The text is the speed times 3.6 and has no upper bound, while the arc ends at the dial's 180
  // km/h. So 50 m/s fills it exactly, and 60 m/s reads 216.0 over the same full arc.
  it.each([
    { ms: 0, text: '0.0', full: false },
    { ms: 10, text: '36.0', full: false },
    { ms: 15.5, text: '55.8', full: false },
    { ms: 50, text: '180.0', full: true },
    { ms: 60, text: '216.0', full: true },
  ])('shows $ms m/s as "$text" km/h', async ({ ms, text, full }) => {
    const platform = await showGranted();
    expect(gaugeSpeed()).toBe('0.0');
    feed(platform, ms);
    expect(gaugeSpeed()).toBe(text);
    if (full) expect(gaugeArc('value-arc')).toBe(gaugeArc('track'));
    else expect(gaugeArc('value-arc')).not.toBe(gaugeArc('track'));
  });

  it.each([
    { label: 'missing', speed: null },
    { label: 'negative', speed: -1 },
  ])('fixes with a $label speed at one place bring the dial down to 0.0', async ({ speed }) => {
    // A negative speed has to be treated like a missing one. Starting from 36.0 proves that the
    // dial really comes down, since a new screen shows 0.0 anyway.
    const platform = await showGranted();
    feed(platform, 10);
    expect(gaugeSpeed()).toBe('36.0');
    // Standing: the fixes stay put, so the speed worked out from them falls to nothing.
    for (let s = 1; s <= 12; s++)
      act(() => platform.position.emit(fix(48.85, 2.29, { speed, timestamp: s * 1000 })));
    act(() => void vi.advanceTimersByTime(520));
    expect(gaugeSpeed()).toBe('0.0');
    expect(gaugeArc('value-arc')).toBe('');
  });

  it('works the speed out from the fixes when they carry none', async () => {
    const platform = await showGranted();
    // 20 m north every second: 72 km/h.
    const metresPerDegree = (Math.PI / 180) * 6_371_008.8;
    // Dividing the metres by the length of one degree of latitude gives the step north. Thirty
    // seconds of steady movement give the estimate time to settle at 72 km/h, and the check below
    // allows it to be half a unit off.
    for (let s = 0; s <= 30; s++)
      act(() =>
        platform.position.emit(
          fix(48.85 + (20 * s) / metresPerDegree, 2.29, { timestamp: s * 1000 }),
        ),
      );
    act(() => void vi.advanceTimersByTime(520));
    expect(Number(gaugeSpeed())).toBeCloseTo(72, 0);
  });

  it('gives the dial a box 32 % of the screen height tall, 20 of it above the dial', async () => {
    // A phone held upright: the test window's own 1024 × 768 is wider than tall.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    await showGranted();
    const box = screen.getByRole('meter').parentElement as HTMLElement;
    expect(getComputedStyle(box)).toMatchObject({
      height: `${0.32 * innerHeight}px`,
      paddingTop: '20px',
    });
    // 32 % of 1000 is 320. Replacing the getter tells nobody, so the resize event has to be sent
    // by hand for the screen to measure again.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(getComputedStyle(box).height).toBe('320px');
  });

  // The upright phone keeps a single column and the two held sideways get two. The text of the
  // case is filled in from the row, so a failure names the size.
  it.each([
    { width: 390, height: 844, sideBySide: false },
    { width: 915, height: 412, sideBySide: true },
    { width: 844, height: 390, sideBySide: true },
  ])(
    'on a $width × $height screen the trip figures stand beside the dial: $sideBySide',
    async ({ width, height, sideBySide }) => {
      // Both sizes must be in place before rendering, because no resize event follows here.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
      await showGranted();
      const dialBox = screen.getByRole('meter').parentElement as HTMLElement;
      const figures = screen.getByText('Max speed').closest('dl') as HTMLElement;
      const columns = document.querySelector('[data-layout="side-by-side"]');
      expect(columns !== null).toBe(sideBySide);
      if (columns) {
        // The dial and the figures sit in two columns of one row.
        const dialColumn = [...columns.children].find((c) => c.contains(dialBox));
        // Being in the same row is not enough: the figures must be outside the column that holds
        // the dial.
        expect(dialColumn?.contains(figures)).toBe(false);
      } else {
        // The share of the screen height is checked for the single column alone.
        expect(getComputedStyle(dialBox).height).toBe(`${0.32 * height}px`);
      }
    },
  );

  it('keeps the last speed when the stream reports an error', async () => {
    const platform = await showGranted();
    feed(platform, 10);
    // An error is no reading: it must neither clear the dial nor bring it to zero.
    act(() => platform.position.emitError());
    act(() => void vi.advanceTimersByTime(600));
    expect(gaugeSpeed()).toBe('36.0');
  });

  // A check that fails is handled like a refusal: the message appears and no gauge does. Just the
  // two granting answers lead to a dial.
  it.each<{ permission: LocationPermission | Error; gauge: boolean }>([
    { permission: 'whileInUse', gauge: true },
    { permission: 'always', gauge: true },
    { permission: 'denied', gauge: false },
    { permission: 'deniedForever', gauge: false },
    { permission: 'unableToDetermine', gauge: false },
    { permission: new Error('check failed'), gauge: false },
  ])('with the permission check answering $permission', async ({ permission, gauge }) => {
    const platform = fakePlatform();
    if (permission instanceof Error)
      vi.spyOn(platform.position, 'checkPermission').mockRejectedValue(permission);
    else platform.position.permission = permission;
    renderScreen(() => <SpeedMeterScreen />, { platform });
    await settle();
    // Sent in the refused cases too, where there is no gauge to receive it. It must neither throw
    // nor put a speed on the page.
    feed(platform, 10);
    if (gauge) {
      expect(screen.queryByText(message)).toBeNull();
      expect(gaugeSpeed()).toBe('36.0');
    } else {
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(screen.queryByRole('meter')).toBeNull();
      expect(screen.queryByText('36.0')).toBeNull();
    }
  });

  it('stays usable with no live speed when the stream refuses to start', async () => {
    const platform = fakePlatform();
    // Makes starting the watch fail while the permission is still granted, so the gauge appears
    // and simply stays at 0.0.
    platform.position.watchStartError = new Error('no position service');
    const { result } = renderScreen(() => <SpeedMeterScreen />, { platform });
    await settle();
    expect(gaugeSpeed()).toBe('0.0');
    expect(platform.position.activeWatches).toBe(0);
    // With no watch started there is nothing to stop, and leaving the screen must cope with that.
    expect(() => result.unmount()).not.toThrow();
  });

  // The Profiler's callback runs on each commit beneath it, so an unchanged count proves that the
  // speeds went to the dial directly. Holding the speed in React state would fail here.
  it('re-renders nothing while 100 positions move the dial', async () => {
    const platform = fakePlatform();
    let commits = 0;
    renderScreen(
      () => (
        <Profiler id="speed" onRender={() => void commits++}>
          <SpeedMeterScreen />
        </Profiler>
      ),
      { platform },
    );
    await settle();
    // Lets the start-up renders finish, so that they are not counted against the positions.
    act(() => void vi.advanceTimersByTime(100));
    const before = commits;
    for (let i = 1; i <= 100; i++) {
      act(() => platform.position.emit(fix(0, 0, { speed: i / 2 })));
      // 40 ms is much shorter than the 520 ms that feed allows for the dial to land, so new speeds
      // arrive while it is still moving. The last one, 50 m/s, leaves it at 180.0.
      act(() => void vi.advanceTimersByTime(40));
    }
    act(() => void vi.advanceTimersByTime(600));
    expect(gaugeSpeed()).toBe('180.0');
    expect(commits - before).toBe(0);
  });

  it('ends its watch when its tab is left; selecting it again checks and listens afresh', async () => {
    const platform = fakePlatform();
    // The other tabs get a plain paragraph for a screen, so that the watches and checks counted
    // below come from the speedometer alone.
    const tools = tabTools.map((tool) =>
      tool.labelKey === 'app.tabs.speed' ? tool : { ...tool, screen: () => <p>{tool.labelKey}</p> },
    );
    const { registry } = renderScreen(() => <TabsScreen tools={tools} />, { platform });
    const universal = registry.get(AppState);
    await settle();
    // A starting count is taken so that the test does not depend on how many checks were made
    // before the tab is opened.
    const checksBefore = platform.position.checks;

    act(() => universal.selectTab(2));
    await settle();
    feed(platform, 10);
    expect(gaugeSpeed()).toBe('36.0');
    expect(platform.position).toMatchObject({ checks: checksBefore + 1, activeWatches: 1 });

    act(() => universal.selectTab(1));
    // Read straight after the switch, with no settling in between: the watch has to end as the tab
    // is left.
    expect(platform.position.activeWatches).toBe(0);
    expect(screen.queryByRole('meter')).toBeNull();

    // Changing the answer between visits shows that the second visit really asks again. A
    // remembered permission would still bring up the gauge.
    platform.position.permission = 'denied';
    act(() => universal.selectTab(2));
    await settle();
    // The watch is active although the permission is denied, as listening does not wait for the
    // answer.
    expect(platform.position).toMatchObject({ checks: checksBefore + 2, activeWatches: 1 });
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("a new screen starts from 0.0, not from the last one's speed", async () => {
    const platform = fakePlatform();
    renderScreen(() => <SpeedMeterSwitcher />, { platform });
    await settle();
    feed(platform, 10);
    // Called twice so that the first screen goes and a new one takes its place. The platform stays
    // the same, so a speed kept outside the screen would show up as 36.0.
    switchSpeedMeter();
    switchSpeedMeter();
    await settle();
    expect(gaugeSpeed()).toBe('0.0');
  });
});

// Drives the state without a screen, which lets a test dispose it at an exact moment, between a
// request and its answer.
describe('SpeedMeterState', () => {
  it('does not touch its listeners when the check answers after disposal', async () => {
    const platform = fakePlatform();
    const answer = deferred<LocationPermission>();
    vi.spyOn(platform.position, 'checkPermission').mockReturnValue(answer.promise);
    const state = new SpeedMeterState(platform, () => firstTexts);
    const listener = vi.fn();
    state.addListener(listener);
    state.start();
    expect(platform.position.activeWatches).toBe(1);
    state.dispose();
    expect(platform.position.activeWatches).toBe(0);
    answer.resolve('always');
    // The check still has to resolve after disposal, not reject or hang, but its answer is
    // dropped: no listener is called and permissionChecked stays false.
    await expect(state.permissionCheck).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(state.permissionChecked).toBe(false);
  });

  it('takes stored settings that arrive after disposal quietly, keeping the trip it counted', async () => {
    const platform = fakePlatform();
    platform.preferences.values.set('speedo.unit', 'mph');
    const gate = deferred<undefined>();
    // Taken before the spy replaces get, or the replacement would end up calling itself. Binding
    // keeps the preferences as its this.
    const read = platform.preferences.get.bind(platform.preferences);
    vi.spyOn(platform.preferences, 'get').mockImplementation(async (key) => {
      await gate.promise;
      return read(key);
    });
    const state = new SpeedMeterState(platform, () => firstTexts);
    const listener = vi.fn();
    state.addListener(listener);
    state.start();
    state.gauge.current = { updateSpeed: vi.fn(), setAlert: vi.fn(), setUnknown: vi.fn() };
    state.onPosition(fix(48.85, 2.29, { speed: 20, timestamp: 1000 }));
    // 0.0002 degrees north is about 22 m, which fits the reported 20 m/s over one second.
    state.onPosition(fix(48.8502, 2.29, { speed: 20, timestamp: 2000 }));
    // Disposal comes before the gate opens, so the stored unit and trip arrive at a state that is
    // already finished.
    state.dispose();
    gate.resolve(undefined);
    // An error here would surface as an unhandled rejection and fail the run.
    await act(async () => {});
    expect(listener).not.toHaveBeenCalled();
    // The stored mph came too late to be taken over, so the default unit stands.
    expect(state.settings.unit).toBe('kmh');
    // The trip in storage has to be the one counted here, not emptied or replaced by the late
    // load. If nothing was stored, the empty object makes this a plain mismatch and not a parsing
    // error.
    expect(JSON.parse(platform.preferences.values.get('speedo.trip') ?? '{}')).toMatchObject({
      maxSpeed: 20,
    });
  });

  it('records the permission before the check completes, and notifies once', async () => {
    const platform = fakePlatform();
    platform.position.permission = 'deniedForever';
    const state = new SpeedMeterState(platform, () => firstTexts);
    // The expectation sits inside the listener because it is about the moment of the call: whoever
    // is notified must already find the new permission.
    const listener = vi.fn(() => expect(state.permission).toBe('deniedForever'));
    state.addListener(listener);
    state.start();
    // start returns before the answer arrives, so the flag is still false here and turns true once
    // permissionCheck has resolved.
    expect(state.permissionChecked).toBe(false);
    await state.permissionCheck;
    expect(state).toMatchObject({
      permissionChecked: true,
      permission: 'deniedForever',
      granted: false,
    });
    expect(listener).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
