/*
 * Exercises spoken speed through the whole SpeedMeterScreen, with a fake platform supplying
 * position fixes and a fake voice collecting sentences. Each test seeds the stored preferences
 * through show, lets fake time pass with standAt or pass, then reads what the voice was given. Fix
 * timestamps and fake timers advance together, one second per fix.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { SpeechSynthesisService } from '../../platform/speech_synthesis';
import { fakePlatform, fix, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { SpeedMeterScreen } from './speed_meter_screen';
import { settingKeys } from './settings';
import { fakeDialClock } from '../../test/dial_clock';

fakeDialClock(['interval', 'timeout']);

/** Says each sentence at once and keeps what it was given. */
class QuickVoice implements SpeechSynthesisService {
  readonly said: string[] = [];
  /**
   * Resolves at once, so the announcer is free again before the next interval; a promise left
   * pending would silence every later sentence.
   */
  speak(text: string): Promise<void> {
    this.said.push(text);
    return Promise.resolve();
  }
  cancel(): void {}
}

const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Shared by the tests and not reset, so fix timestamps keep rising from one test to the next.
 */
let clock = 0;

/** A fix a second at one place, for `seconds`, as the device reports its speed. */
async function standAt(platform: FakePlatform, seconds: number, speed: number, accuracy = 5) {
  for (let s = 0; s < seconds; s++) {
    clock += 1000;
    act(() => platform.position.emit(fix(48.85, 2.29, { speed, accuracy, timestamp: clock })));
    await pass(1000);
  }
}

async function show(stored: Record<string, string> = {}) {
  const voice = new QuickVoice();
  const platform = fakePlatform({ speechSynthesis: voice });
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  const harness = renderScreen(() => <SpeedMeterScreen />, { platform });
  // Lets promises left pending by the first render settle before a test acts on the screen.
  await act(async () => {});
  return { platform, voice, unmount: () => harness.result.unmount() };
}

describe('spoken speed', () => {
  it.each([
    { stored: undefined, name: 'nothing stored' },
    { stored: '45', name: 'an interval not offered' },
    { stored: 'often', name: 'no number' },
  ])('is off unless chosen ($name): nothing is said', async ({ stored }) => {
    const { platform, voice } = await show(
      stored === undefined ? {} : { [settingKeys.spokenEvery]: stored },
    );
    // 400 s is longer than the longest interval offered, 300 s, so a wrongly accepted setting
    // would be heard.
    await standAt(platform, 400, 12);
    expect(voice.said).toEqual([]);
  });

  it('chosen in the settings, is kept and says the speed at each interval', async () => {
    const { platform, voice } = await show({ [settingKeys.unit]: 'mph' });
    act(() => screen.getByRole('button', { name: 'Settings' }).click());
    await act(async () => {});
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Spoken speed' }));
    act(() =>
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Every 1 min' }).click(),
    );
    expect(platform.preferences.values.get(settingKeys.spokenEvery)).toBe('60');
    // 121 s takes in the sentences due at 60 s and 120 s; 11.62 m/s is 25.99 mph, said as 26.
    await standAt(platform, 121, 11.62);
    expect(voice.said).toEqual(['26 miles per hour', '26 miles per hour']);
  });

  it.each([
    { name: 'a fix too coarse to trust', accuracy: 80, silentAfter: 0 },
    { name: 'fixes that stopped coming', accuracy: 5, silentAfter: 10 },
  ])('says nothing over $name', async ({ accuracy, silentAfter }) => {
    const { platform, voice } = await show({ [settingKeys.spokenEvery]: '30' });
    await standAt(platform, 5, 12, accuracy);
    await pass(silentAfter * 1000);
    // Counted before the long wait, so that only sentences said during the following 120 s, four
    // intervals of 30 s, fail the test.
    const said = voice.said.length;
    await pass(120_000);
    expect(voice.said.length - said).toBe(0);
  });

  it('stops when the screen is left', async () => {
    const { platform, voice, unmount } = await show({ [settingKeys.spokenEvery]: '30' });
    await standAt(platform, 31, 10);
    expect(voice.said).toEqual(['36 kilometres per hour']);
    unmount();
    await pass(300_000);
    expect(voice.said).toHaveLength(1);
    // A timer left running after unmount would show here even if it said nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
