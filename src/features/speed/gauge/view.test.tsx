/*
 * Drives the rendered gauge as its callers do, through the imperative handle, and reads the result
 * back from the SVG and the meter's ARIA attributes. The mount helper wraps each update, clock
 * step and alert in act, and the small readers query the DOM afresh on each call, because the
 * value parts change without a React render. Expected positions come from the same geometry
 * functions the view uses, at its fallback size of 300 × 250.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import {
  SpeedGauge,
  gaugeGeometry,
  pointAt,
  scaleStartDegrees,
  type DialScale,
  type SpeedGaugeHandle,
} from '.';
import { fakeDialClock } from '../../../test/dial_clock';

// The tests step through animations with vi.advanceTimersByTime and count pending frames with
// vi.getTimerCount, both of which need fake timers.
fakeDialClock();

function part(name: string): Element {
  const el = screen.getByRole('meter', { name: 'Speed' }).querySelector(`[data-part="${name}"]`);
  if (!el) throw new Error(`no ${name} in the gauge`);
  return el;
}

const speed = () => part('speed').textContent;
const valueArc = () => part('value-arc').getAttribute('d') ?? '';
const track = () => part('track').getAttribute('d') ?? '';

/** The end point of an SVG arc path: its last two numbers. */
function arcEnd(d: string): { x: number; y: number } {
  // The full track reads "M 61.61 213.39 A 125 125 0 1 1 238.39 213.39". The letters turn into
  // NaN, which does no harm since just the last two entries are used.
  const numbers = d.trim().split(/\s+/).map(Number);
  return { x: numbers[numbers.length - 2] ?? NaN, y: numbers[numbers.length - 1] ?? NaN };
}

function mount(scale?: DialScale) {
  const handle = createRef<SpeedGaugeHandle>();
  render(<SpeedGauge handleRef={handle} scale={scale} />);
  // Leaving ms out passes undefined on, so the handle's own default duration applies. A missing
  // handle throws here rather than letting a test go on with an unchanged dial.
  const update = (value: number, ms?: number) =>
    act(() => {
      if (!handle.current) throw new Error('gauge handle not attached');
      handle.current.updateSpeed(value, ms);
    });
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const alert = (on: boolean) => act(() => handle.current?.setAlert(on));
  return { handle, update, advance, alert };
}

describe('SpeedGauge', () => {
  it('starts at 0 with the scale labels and unit, and no value arc', () => {
    mount();
    expect(speed()).toBe('0.0');
    expect(valueArc()).toBe('');
    expect(part('min-label').textContent).toBe('0.0');
    expect(part('max-label').textContent).toBe('180.0');
    expect(part('unit').textContent).toBe('km/h');
    expect(part('ring').getAttribute('stroke')).toBe('#1976D2');
    expect(part('value-arc').getAttribute('stroke')).toBe('#4CAF50');
    expect(part('track').getAttribute('stroke-opacity')).toBe('0.4');
  });

  it('puts the unit at the height of the scale ends and the speed in the centre', () => {
    mount();
    const { cx, cy, radius } = gaugeGeometry(300, 250);
    const startOfScale = pointAt(cx, cy, radius, scaleStartDegrees);
    // One decimal of tolerance absorbs the view's rounding to hundredths: 213.388 is drawn as
    // 213.39. The centre below is drawn unrounded and can be compared exactly.
    expect(Number(part('unit').getAttribute('y'))).toBeCloseTo(startOfScale.y, 1);
    expect(Number(part('speed').getAttribute('x'))).toBe(cx);
    expect(Number(part('speed').getAttribute('y'))).toBe(cy);
    expect(part('speed').getAttribute('font-size')).toBe('60');
    expect(part('speed').getAttribute('font-weight')).toBe('bold');
  });

  it('marks the scale with a dot every 5° and a larger one every 45°', () => {
    render(<SpeedGauge />);
    const meter = screen.getByRole('meter');
    // 270° in steps of 5° gives 55 dots with both ends counted; those at 0, 45 and so on up to 270
    // are the 7 large ones.
    expect(meter.querySelectorAll('[data-part="minor-dot"]')).toHaveLength(48);
    expect(meter.querySelectorAll('[data-part="major-dot"]')).toHaveLength(7);
    const { cx, cy, radius } = gaugeGeometry(300, 250);
    for (const dot of meter.querySelectorAll('[data-part$="-dot"]')) {
      const r = Math.hypot(
        Number(dot.getAttribute('cx')) - cx,
        Number(dot.getAttribute('cy')) - cy,
      );
      expect(r).toBeCloseTo(radius - 10, 1);
    }
  });

  // Each km/h is 270 / 180 = 1.5° of arc, so 55.8 fills 83.7°. 120.04 lands just past 180°, where
  // the path's large-arc flag changes, and its text rounds to 120.0. 216 is beyond the scale: the
  // arc stops at 270° while the text keeps the real speed.
  it.each([
    { kmh: 0, text: '0.0', sweep: 0 },
    { kmh: 36, text: '36.0', sweep: 54 },
    { kmh: 55.8, text: '55.8', sweep: 83.7 },
    { kmh: 120.04, text: '120.0', sweep: 180.06 },
    { kmh: 180, text: '180.0', sweep: 270 },
    { kmh: 216, text: '216.0', sweep: 270 },
  ])('settles $kmh km/h as "$text" with $sweep° of arc', ({ kmh, text, sweep }) => {
    const { update, advance } = mount();
    update(kmh);
    // The first frame at or after 500 ms lands the value.
    advance(520);
    expect(speed()).toBe(text);
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuetext', `${text} km/h`);
    // At the minimum there is no path, hence no end point to compare.
    if (sweep === 0) {
      expect(valueArc()).toBe('');
      return;
    }
    const { cx, cy, radius } = gaugeGeometry(300, 250);
    const expected = pointAt(cx, cy, radius, scaleStartDegrees + sweep);
    const end = arcEnd(valueArc());
    expect(end.x).toBeCloseTo(expected.x, 1);
    expect(end.y).toBeCloseTo(expected.y, 1);
    // The end point alone says nothing about the start or the large-arc flag; equality with the
    // track covers both.
    if (sweep === 270) expect(valueArc()).toBe(track());
  });

  it('approaches a new value over 500 ms, passing through values in between', () => {
    const { update, advance } = mount();
    update(100);
    advance(100);
    const early = Number(speed());
    advance(200);
    const later = Number(speed());
    expect(early).toBeGreaterThan(0);
    expect(later).toBeGreaterThan(early);
    expect(later).toBeLessThan(100);
    // The text for assistive technology stays at the old value while the digits move; it changes
    // once the new value has settled.
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuetext', '0.0 km/h');
    advance(220);
    expect(speed()).toBe('100.0');
  });

  it('restarts from the value on show when a new one arrives mid-way', () => {
    const { update, advance } = mount();
    update(100);
    advance(250);
    const shown = Number(speed());
    update(20);
    advance(20);
    const next = Number(speed());
    // Heading down from where it was, not jumping back to the old start.
    expect(next).toBeLessThanOrEqual(shown);
    expect(next).toBeGreaterThan(20);
    // The new value gets its full 500 ms: 320 ms after the update the dial is still on its way,
    // and at 520 ms it has arrived.
    advance(300);
    expect(Number(speed())).toBeGreaterThan(20);
    advance(200);
    expect(speed()).toBe('20.0');
  });

  it('shows a value at once when asked for no animation', () => {
    const { update } = mount();
    update(72.4, 0);
    expect(speed()).toBe('72.4');
  });

  // The first two are floating-point noise that must not be read out. In the third, aria-valuenow
  // stays within aria-valuemax at 180.0 while the text tells the actual 216.0.
  it.each([
    { kmh: 120.00000000000001, now: '120.0', text: '120.0 km/h' },
    { kmh: 0.30000000000000004, now: '0.3', text: '0.3 km/h' },
    { kmh: 216, now: '180.0', text: '216.0 km/h' },
  ])('tells assistive technology $kmh km/h as the dial writes it', ({ kmh, now, text }) => {
    const { update } = mount();
    update(kmh, 0);
    const meter = screen.getByRole('meter');
    expect(meter).toHaveAttribute('aria-valuenow', now);
    expect(meter).toHaveAttribute('aria-valuetext', text);
  });

  it('turns the value arc red while alerting, and green again after', () => {
    const { update, alert } = mount();
    update(100, 0);
    alert(true);
    expect(part('value-arc').getAttribute('stroke')).toBe('#D32F2F');
    // A new speed during the alert must not bring the normal colour back; that takes
    // setAlert(false).
    update(120, 0);
    expect(part('value-arc').getAttribute('stroke')).toBe('#D32F2F');
    alert(false);
    expect(part('value-arc').getAttribute('stroke')).toBe('#4CAF50');
  });

  it('draws another range and unit when given one', () => {
    const { update, advance } = mount({ min: 0, max: 120, unit: 'mph' });
    expect(part('max-label').textContent).toBe('120.0');
    expect(part('unit').textContent).toBe('mph');
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuemax', '120');
    // The value is taken in the dial's own unit, with no conversion: 60 of 120 mph comes out as
    // 60.0 mph.
    update(60);
    advance(520);
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuetext', '60.0 mph');
    const { cx, cy, radius } = gaugeGeometry(300, 250);
    // Half the range is half the 270° scale.
    const expected = pointAt(cx, cy, radius, scaleStartDegrees + 135);
    expect(arcEnd(valueArc()).x).toBeCloseTo(expected.x, 1);
    expect(arcEnd(valueArc()).y).toBeCloseTo(expected.y, 1);
  });

  it('leaves no frame scheduled once unmounted mid-animation', () => {
    const handle = createRef<SpeedGaugeHandle>();
    const { unmount } = render(<SpeedGauge handleRef={handle} />);
    act(() => handle.current?.updateSpeed(50));
    // One frame must be pending here, or the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(handle.current).toBeNull();
  });
});
