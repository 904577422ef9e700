/*
 * Checks what the dial and its caption say while no new fix arrives: the reading sinks, is then
 * given up as unknown, and returns with the next fix. Fixes carry their own timestamps, while the
 * silence between them is made by advancing the fake clock.
 */
import { act, screen } from '@testing-library/react';
import { fakePlatform, fix, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { SpeedMeterScreen } from './speed_meter_screen';
import { fakeDialClock } from '../../test/dial_clock';

// The dial's clock and the refresh between fixes both run on fake time here.
fakeDialClock(['interval']);

const gaugeSpeed = () =>
  screen.getByRole('meter', { name: 'Speed' }).querySelector('[data-part="speed"]')?.textContent;
const meterText = () => screen.getByRole('meter', { name: 'Speed' }).getAttribute('aria-valuetext');
const caption = () => document.querySelector('[data-part="caption"]')?.textContent;
/**
 * Runs inside act so that whatever the timers change is rendered before the next expectation.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

async function shown(): Promise<FakePlatform> {
  const platform = fakePlatform();
  renderScreen(() => <SpeedMeterScreen />, { platform });
  await act(async () => {});
  return platform;
}

describe('the reading between fixes', () => {
  it('falls with time after the last fix, and is not shown as current once fixes stop', async () => {
    const platform = await shown();
    act(() => platform.position.emit(fix(48.85, 2.29, { speed: 30, timestamp: 1000 })));
    // The same place again, with no speed of its own: at most 10 m/s by its accuracy.
    act(() => platform.position.emit(fix(48.85, 2.29, { speed: null, timestamp: 2000 })));
    wait(600);
    const atFix = Number(gaugeSpeed());
    // 10 m/s is 36 km/h, the most that the second fix allows, although the first one reported 30
    // m/s.
    expect(atFix).toBeLessThanOrEqual(36);
    wait(2000);
    const later = Number(gaugeSpeed());
    expect(later).toBeLessThan(atFix);
    expect(caption()).toBe('accuracy ±5 m');
    // The refresh after the fifth silent second gives up the reading.
    wait(4000);
    expect(gaugeSpeed()).toBe('–.–');
    expect(meterText()).toBe('speed unknown');
    // 600, 2000 and 4000 ms have passed since the fix, 6.6 s in all, shown as whole seconds. Ten
    // more make 16.
    expect(caption()).toBe('last fix 6 s ago');
    wait(10_000);
    expect(caption()).toBe('last fix 16 s ago');
  });

  it('shows the speed again, as current, when fixes come back', async () => {
    const platform = await shown();
    act(() => platform.position.emit(fix(48.85, 2.29, { speed: 20, timestamp: 1000 })));
    wait(8000);
    expect([gaugeSpeed(), caption()]).toEqual(['–.–', 'last fix 8 s ago']);
    act(() => platform.position.emit(fix(48.851, 2.29, { speed: 20, timestamp: 9000 })));
    wait(600);
    // The new fix lies about 111 m away after 8 s, roughly 14 m/s, yet the dial shows the reported
    // 20 m/s, which is 72.0 km/h.
    expect([gaugeSpeed(), meterText(), caption()]).toEqual(['72.0', '72.0 km/h', 'accuracy ±5 m']);
  });

  it('stops refreshing when the screen is left', async () => {
    const platform = fakePlatform();
    const { result } = renderScreen(() => <SpeedMeterScreen />, { platform });
    await act(async () => {});
    // Counted once the screen has started, so that the difference below is the refresh alone.
    const before = vi.getTimerCount();
    act(() => platform.position.emit(fix(48.85, 2.29, { speed: 20, timestamp: 1000 })));
    wait(600);
    // After 600 ms the dial has come to rest, leaving one extra timer, the refresh. Unmounting
    // must clear it, or it would keep running for a screen that is gone.
    expect(vi.getTimerCount()).toBe(before + 1);
    result.unmount();
    expect(vi.getTimerCount()).toBe(before);
  });
});
