/*
 * The whole screen is rendered on a fake platform, fed position fixes, and then read back as the
 * text a user would see. Each test first waits for the screen to settle, because fixes that come
 * before a gauge is shown are dropped. Distance and average speed follow from the fixes'
 * coordinates and timestamps, while refreshes, the undo period and spaced writes follow the faked
 * clock.
 */
import { act, screen } from '@testing-library/react';
import { fakePlatform, fix, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { SpeedMeterScreen } from './speed_meter_screen';
import { settingKeys } from './settings';
import { fakeDialClock } from '../../test/dial_clock';

fakeDialClock(['interval', 'timeout']);

const meterText = () => screen.getByRole('meter', { name: 'Speed' }).getAttribute('aria-valuetext');
const caption = () => document.querySelector('[data-part="caption"]')?.textContent;
const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.textContent;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * One degree of latitude on a sphere of this radius is about 111,195 m, so adding metres /
 * metresPerDegree to a latitude moves a fix that far north.
 */
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;

async function shown(): Promise<FakePlatform> {
  const platform = fakePlatform();
  renderScreen(() => <SpeedMeterScreen />, { platform });
  // Lets the permission check and the stored settings and trip resolve, so that the gauge is there
  // before the first fix.
  await act(async () => {});
  return platform;
}

/** `seconds` fixes a second, moving north at `speed` m/s with the device's own speed. */
function drive(platform: FakePlatform, seconds: number, speed: number, accuracy = 5) {
  // Both ends count: 10 seconds give 11 fixes, the last one 100 m from the first.
  for (let s = 0; s <= seconds; s++) {
    act(() =>
      platform.position.emit(
        fix(48.85 + (speed * s) / metresPerDegree, 2.29, { speed, accuracy, timestamp: s * 1000 }),
      ),
    );
    vi.advanceTimersByTime(1000);
  }
}

describe('readings the user can trust', () => {
  it.each([
    { accuracy: 80, text: 'speed unknown', caption: 'GPS too weak (±80 m)' },
    { accuracy: 40, text: '36.0 km/h', caption: 'accuracy ±40 m' },
  ])('a fix of ±$accuracy m reads "$text"', async ({ accuracy, text, caption: shownCaption }) => {
    const platform = await shown();
    act(() => platform.position.emit(fix(48.85, 2.29, { speed: 10, timestamp: 1000 })));
    act(() => platform.position.emit(fix(48.85, 2.29, { speed: 10, accuracy, timestamp: 2000 })));
    // Outlasts the 500 ms dial animation and lets one refresh between fixes run, which must not
    // change the verdict.
    await wait(1000);
    expect(meterText()).toBe(text);
    expect(caption()).toBe(shownCaption);
  });

  it('shows the total average beside the moving one: standing lowers only the total', async () => {
    const platform = await shown();
    drive(platform, 10, 10);
    // Standing still, the device says so.
    for (let s = 11; s <= 20; s++) {
      act(() =>
        platform.position.emit(
          fix(48.85 + 100 / metresPerDegree, 2.29, { speed: 0, timestamp: s * 1000 }),
        ),
      );
    }
    expect(figure('average')).toBe('36.0 km/h');
    // 100 m over 10 s moving plus 10 s standing is 5 m/s, or 18 km/h; the moving average still
    // divides by 10 s.
    expect(figure('totalAverage')).toBe('18.0 km/h');
  });

  it('"Reset trip" can be undone for a few seconds, then no more', async () => {
    const platform = await shown();
    drive(platform, 10, 10);
    expect(figure('distance')).toBe('0.10 km');
    act(() => screen.getByRole('button', { name: 'Reset trip' }).click());
    expect(figure('distance')).toBe('0.00 km');
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(figure('distance')).toBe('0.10 km');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'Reset trip' }).click());
    // Longer than the 6 s in which a reset can be undone.
    await wait(7000);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(JSON.parse(platform.preferences.values.get(settingKeys.trip) ?? '')).toMatchObject({
      distance: 0,
    });
  });

  it('writes the trip at most once per 10 s while driving, and at once when the page is hidden', async () => {
    const platform = await shown();
    const set = vi.spyOn(platform.preferences, 'set');
    drive(platform, 25, 10);
    const tripWrites = () => set.mock.calls.filter(([key]) => key === settingKeys.trip).length;
    expect(tripWrites()).toBeLessThanOrEqual(4);
    const before = tripWrites();
    // Gives the writer something unsaved, so the flush on pagehide has exactly one write to make.
    act(() =>
      platform.position.emit(
        fix(48.85 + 300 / metresPerDegree, 2.29, { speed: 10, timestamp: 30_000 }),
      ),
    );
    act(() => window.dispatchEvent(new Event('pagehide')));
    expect(tripWrites()).toBe(before + 1);
  });
});
