/*
 * Renders the whole speedometer screen on a fake platform and checks that stored or changed
 * settings reach the dial, the trip figures, the buzzer and the preferences. A test seeds the
 * preferences, shows the screen, feeds fixes and, where needed, works the dialog as a user would.
 * Fixes come at one place with a speed of their own, so the expected readings are plain unit
 * conversions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { fakePlatform, fix, type FakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render';
import { SpeedMeterScreen } from './speed_meter_screen';
import { settingKeys } from './settings';
import { fakeDialClock } from '../../test/dial_clock';

fakeDialClock();

/**
 * Lets promises already under way, such as the reading of stored settings, finish and their
 * updates render.
 */
const settle = () => act(async () => {});

function meter() {
  // Hidden included: an open dialog hides the page beneath from assistive technology.
  return screen.getByRole('meter', { name: 'Speed', hidden: true });
}
function part(name: string) {
  return meter().querySelector(`[data-part="${name}"]`);
}
/**
 * Shared by the tests of this file and not reset, so timestamps keep rising by a second per fix.
 */
let clock = 0;
/**
 * Sends one fix, then runs the fake clock past the dial's movement, so that the text read next is
 * the final value and not one on the way.
 */
function feed(platform: FakePlatform, speed: number) {
  clock += 1000;
  act(() => platform.position.emit(fix(48.85, 2.29, { speed, timestamp: clock })));
  act(() => void vi.advanceTimersByTime(520));
}

/**
 * The stored values must be in place before the screen is rendered, because the settings are read
 * when it starts.
 */
async function show(stored: Record<string, string> = {}) {
  const platform = fakePlatform();
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  renderScreen(() => <SpeedMeterScreen />, { platform });
  await settle();
  return platform;
}

async function openSettings() {
  act(() => screen.getByRole('button', { name: 'Settings' }).click());
  await settle();
  return screen.getByRole('dialog');
}

describe('units', () => {
  it.each([
    {
      unit: 'kmh',
      max: '180.0',
      text: 'km/h',
      shown: '36.0',
      top: '36.0 km/h',
      distance: '0.00 km',
    },
    { unit: 'mph', max: '120.0', text: 'mph', shown: '22.4', top: '22.4 mph', distance: '0.00 mi' },
    {
      unit: 'knots',
      max: '100.0',
      text: 'kn',
      shown: '19.4',
      top: '19.4 kn',
      distance: '0.00 nmi',
    },
  ])('stored as $unit: the dial, its labels and the figures follow', async (row) => {
    const platform = await show({ [settingKeys.unit]: row.unit });
    expect(part('max-label')?.textContent).toBe(row.max);
    expect(part('min-label')?.textContent).toBe('0.0');
    expect(part('unit')?.textContent).toBe(row.text);
    // 10 m/s is 36.0 km/h, 22.4 mph or 19.4 knots. The distance stays at zero, as a first fix has
    // no earlier one to be measured from.
    feed(platform, 10);
    expect(part('speed')?.textContent).toBe(row.shown);
    expect(meter()).toHaveAttribute('aria-valuetext', `${row.shown} ${row.text}`);
    expect(document.querySelector('[data-figure="maxSpeed"]')?.textContent).toBe(row.top);
    expect(document.querySelector('[data-figure="distance"]')?.textContent).toBe(row.distance);
  });

  it('are km/h when nothing, or something unknown, is stored', async () => {
    // isSpeedUnit turns the word down, so loadSettings falls back to the default unit.
    await show({ [settingKeys.unit]: 'furlongs' });
    expect(part('unit')?.textContent).toBe('km/h');
    expect(part('max-label')?.textContent).toBe('180.0');
    expect(meter().parentElement).toHaveAttribute('data-head-up', 'false');
  });

  it('change from the settings, move the dial at once, and are kept', async () => {
    const platform = await show();
    feed(platform, 10);
    const dialog = await openSettings();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Miles per hour' })));
    expect(dialog).toBeInTheDocument();
    expect(part('unit')?.textContent).toBe('mph');
    // No fix has come since the change: the speed already shown is converted, from 36.0 km/h to
    // 22.4 mph.
    expect(part('speed')?.textContent).toBe('22.4');
    expect(platform.preferences.values.get(settingKeys.unit)).toBe('mph');
  });
});

describe('speed alert', () => {
  const arc = () => part('value-arc')?.getAttribute('stroke');

  it('turns the arc red above the limit and signals once per crossing', async () => {
    // 20 m/s is 72 km/h.
    const platform = await show({ [settingKeys.alertLimit]: '20' });
    // The margin for a limit of 20 is 0.6 m/s, so the alert re-arms below 19.4. Falling to 19.9
    // turns the arc green but does not re-arm, and 20.1 stays silent; falling to 15 does, so 22
    // buzzes a second time.
    const steps: { speed: number; colour: string; buzzes: number }[] = [
      { speed: 10, colour: '#4CAF50', buzzes: 0 },
      { speed: 25, colour: '#D32F2F', buzzes: 1 },
      { speed: 26, colour: '#D32F2F', buzzes: 1 },
      { speed: 19.9, colour: '#4CAF50', buzzes: 1 },
      { speed: 20.1, colour: '#D32F2F', buzzes: 1 },
      { speed: 15, colour: '#4CAF50', buzzes: 1 },
      { speed: 22, colour: '#D32F2F', buzzes: 2 },
    ];
    for (const step of steps) {
      feed(platform, step.speed);
      expect({ speed: step.speed, colour: arc(), buzzes: platform.buzzer.buzzes }).toEqual(step);
    }
  });

  it('is off unless set: the arc stays green at any speed', async () => {
    const platform = await show();
    feed(platform, 60);
    expect(arc()).toBe('#4CAF50');
    expect(platform.buzzer.buzzes).toBe(0);
  });

  it('is set in the unit shown and stored in m/s', async () => {
    const platform = await show({ [settingKeys.unit]: 'mph' });
    await openSettings();
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Speed alert' })));
    const field = screen.getByRole('spinbutton', { name: 'Alert above (mph)' });
    expect(field).toHaveValue(30);
    act(() => fireEvent.change(field, { target: { value: '45' } }));
    // 45 mph times 0.44704 is 20.1168 m/s. The 20.2 fed next lies just above it, so a limit stored
    // in the wrong unit would show up.
    expect(Number(platform.preferences.values.get(settingKeys.alertLimit))).toBeCloseTo(20.1168, 4);
    feed(platform, 20.2);
    expect(arc()).toBe('#D32F2F');
    expect(platform.buzzer.buzzes).toBe(1);
    // A field left empty or at 0 keeps the last limit.
    act(() => fireEvent.change(field, { target: { value: '0' } }));
    expect(screen.getByText('Enter a speed above 0.')).toBeInTheDocument();
    expect(Number(platform.preferences.values.get(settingKeys.alertLimit))).toBeCloseTo(20.1168, 4);
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Speed alert' })));
    // Switching off removes the key instead of storing a value, and a missing key loads as no
    // alert.
    expect(platform.preferences.values.has(settingKeys.alertLimit)).toBe(false);
    expect(arc()).toBe('#4CAF50');
  });
});

describe('head-up mode', () => {
  it('mirrors the dial, and only the dial, and is kept', async () => {
    const platform = await show();
    const box = meter().parentElement as HTMLElement;
    expect(getComputedStyle(box).transform).not.toContain('scale');
    await openSettings();
    act(() =>
      fireEvent.click(screen.getByRole('switch', { name: 'Head-up display (mirrored dial)' })),
    );
    // The dialog is still open here, so the mirror has to apply at once and not on closing.
    expect(getComputedStyle(meter().parentElement as HTMLElement).transform).toBe('scaleX(-1)');
    expect(platform.preferences.values.get(settingKeys.headUp)).toBe('true');
    const caption = document.querySelector('[data-part="caption"]') as HTMLElement;
    expect(box.contains(caption)).toBe(false);
  });
});
