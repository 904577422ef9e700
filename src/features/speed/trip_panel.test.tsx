/*
 * Runs the trip panel inside the real speedometer screen and reads the figures back from the DOM.
 * Drives are fed in as fixes through the fake platform, whose preferences stand for the device
 * store and can be delayed, made to fail or handed to a second app. The last test follows the wake
 * lock and the position watch as the tool is shown, left and unmounted.
 */
import { act, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { fakePlatform, fix, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { SpeedMeterScreen } from './speed_meter_screen';
import { settingKeys } from './settings';
import { SpeedMeterSwitcher, switchSpeedMeter } from '../../test/speed_meter_switcher';
import { serializeTrip } from './trip';
import { fakeDialClock } from '../../test/dial_clock';

fakeDialClock();

/**
 * An empty async act gives pending promises, such as the read of stored preferences, a chance to
 * finish and render.
 */
const settle = () => act(async () => {});
/**
 * The length of one degree of latitude, about 111,195 m; it turns metres driven north into a
 * change of latitude.
 */
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;

/** `seconds` of fixes, one a second, moving north at `ms` with the device's own speed. */
function drive(platform: FakePlatform, seconds: number, ms: number, from = 0) {
  // Both ends are included, so 60 seconds means 61 fixes with 60 stretches between them, 600 m at
  // 10 m/s.
  for (let s = from; s <= from + seconds; s++)
    act(() =>
      platform.position.emit(
        fix(48.85 + (ms * s) / metresPerDegree, 2.29, { speed: ms, timestamp: s * 1000 }),
      ),
    );
  // Timers stand still while the fixes are emitted, which are spaced by their timestamps alone;
  // they move on only here.
  act(() => void vi.advanceTimersByTime(520));
}

function figure(name: string): string | null {
  // Gives null when no such element is on the page, which no expected text equals.
  return document.querySelector(`[data-figure="${name}"]`)?.textContent ?? null;
}

const figures = () => ({
  max: figure('maxSpeed'),
  average: figure('average'),
  distance: figure('distance'),
  time: figure('movingTime'),
});

const caption = () => document.querySelector('[data-part="caption"]')?.textContent;

describe('trip figures under the dial', () => {
  it('wait for GPS, then count the drive: top speed, moving average, distance, moving time', async () => {
    const platform = fakePlatform();
    renderScreen(() => <SpeedMeterScreen />, { platform });
    await settle();
    expect(caption()).toBe('waiting for GPS');
    expect(figures()).toEqual({
      max: '0.0 km/h',
      average: '0.0 km/h',
      distance: '0.00 km',
      time: '0:00',
    });
    expect(screen.getByText('Moving time').tagName).toBe('DT');

    // 60 stretches of 10 m make 0.60 km, and 10 m/s is 36 km/h for both the top speed and the
    // moving average.
    drive(platform, 60, 10);
    expect(caption()).toBe('accuracy ±5 m');
    expect(figures()).toEqual({
      max: '36.0 km/h',
      average: '36.0 km/h',
      distance: '0.60 km',
      time: '1:00',
    });
  });

  it('keep the trip when the tool is left and shown again, and after a reload', async () => {
    const platform = fakePlatform();
    const { result } = renderScreen(() => <SpeedMeterSwitcher />, { platform });
    await settle();
    drive(platform, 30, 20);
    const counted = figures();
    expect(counted.distance).toBe('0.60 km');

    // The first switch takes the speedometer off the screen; the second, below, brings it back.
    switchSpeedMeter();
    // Away from the tool nothing counts, and the first fix back starts a new stretch.
    drive(platform, 9, 20, 31);
    switchSpeedMeter();
    await settle();
    expect(figures()).toEqual(counted);
    // Fixes 41 to 51 add ten stretches of 20 m, so 600 m becomes 800 m. Had the gap since the fix
    // at 30 s counted, another 220 m would appear.
    drive(platform, 10, 20, 41);
    expect(figures().distance).toBe('0.80 km');

    // A reload: a new app on the same device store.
    result.unmount();
    const reloaded = fakePlatform({ preferences: platform.preferences });
    renderScreen(() => <SpeedMeterScreen />, { platform: reloaded });
    await settle();
    // 30 s and 10 s of driving make 0:40; 20 m/s is 72 km/h.
    expect(figures()).toMatchObject({ distance: '0.80 km', time: '0:40', max: '72.0 km/h' });
  });

  it('start again from nothing on "Reset trip", on screen and on the device', async () => {
    const platform = fakePlatform();
    renderScreen(() => <SpeedMeterScreen />, { platform });
    await settle();
    drive(platform, 20, 15);
    expect(figures().max).toBe('54.0 km/h');
    act(() => screen.getByRole('button', { name: 'Reset trip' }).click());
    expect(figures()).toEqual({
      max: '0.0 km/h',
      average: '0.0 km/h',
      distance: '0.00 km',
      time: '0:00',
    });
    // With nothing stored, the empty text makes JSON.parse throw, so the test also fails if the
    // reset was never written.
    expect(JSON.parse(platform.preferences.values.get(settingKeys.trip) ?? '')).toEqual({
      maxSpeed: 0,
      distance: 0,
      movingMs: 0,
      totalMs: 0,
    });
  });

  it('add what was counted before the stored trip had been read', async () => {
    const platform = fakePlatform();
    platform.preferences.values.set(
      settingKeys.trip,
      serializeTrip({ maxSpeed: 30, distance: 5000, movingMs: 600_000, totalMs: 600_000 }),
    );
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = platform.preferences.get.bind(platform.preferences);
    vi.spyOn(platform.preferences, 'get').mockImplementation(async (key) => {
      await gate;
      return read(key);
    });
    renderScreen(() => <SpeedMeterScreen />, { platform });
    await settle();
    // These 100 m in 10 s are counted while the read of the stored trip still waits at the gate.
    drive(platform, 10, 10);
    await act(async () => release());
    // 5000 + 100 m over 600 + 10 s is 8.36 m/s, or 30.1 km/h. The top speed stays the stored 30
    // m/s, 108 km/h.
    expect(figures()).toEqual({
      max: '108.0 km/h',
      average: '30.1 km/h',
      distance: '5.10 km',
      time: '10:10',
    });
  });

  it('keep counting in memory when the device store refuses to write', async () => {
    const platform = fakePlatform();
    platform.preferences.writeError = new Error('QuotaExceededError');
    renderScreen(() => <SpeedMeterScreen />, { platform });
    await settle();
    drive(platform, 10, 10);
    expect(figures().distance).toBe('0.10 km');
    // Shows that the store was really tried; without it the test would also pass if nothing were
    // ever written.
    expect(platform.preferences.writes).toBeGreaterThan(0);
  });
});

describe('the screen kept awake', () => {
  it('while the speedometer is shown, not after; once only under StrictMode', async () => {
    const platform = fakePlatform();
    // The spy still calls the real method, so awake goes on following it.
    const keepAwake = vi.spyOn(platform.wakeLock, 'keepAwake');
    const { result } = renderScreen(
      () => (
        <StrictMode>
          <SpeedMeterSwitcher />
        </StrictMode>
      ),
      { platform },
    );
    await settle();
    expect(platform.wakeLock.awake).toBe(true);
    expect(platform.position.activeWatches).toBe(1);
    drive(platform, 5, 10);
    expect(within(document.body).getByRole('meter')).toHaveAttribute('aria-valuetext', '36.0 km/h');

    switchSpeedMeter();
    expect(platform.wakeLock.awake).toBe(false);
    expect(platform.position.activeWatches).toBe(0);
    switchSpeedMeter();
    await settle();
    expect(platform.wakeLock.awake).toBe(true);
    expect(platform.position.activeWatches).toBe(1);
    result.unmount();
    expect(platform.wakeLock.awake).toBe(false);
    expect(platform.position.activeWatches).toBe(0);
    // One call for each of the two showings, although StrictMode runs effects twice on mount in
    // development.
    expect(keepAwake).toHaveBeenCalledTimes(2);
  });
});
