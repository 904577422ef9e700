/*
 * Renders the gauge in each look, sends it a speed through its handle and compares the colours of
 * the visible parts with a full table. The comparison is exact, so a part that wrongly appears in
 * the head-up look fails as surely as a wrong colour.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { SpeedGauge, type SpeedGaugeHandle } from '.';
import type { DialLook } from './colours';
import { fakeDialClock } from '../../../test/dial_clock';

fakeDialClock();

/** What the dial draws: each part with the colour it is painted in, hidden parts left out. */
function drawnParts(): Record<string, string | null> {
  const meter = screen.getByRole('meter', { name: 'Speed' });
  // Keyed by part name, so dots of one kind share an entry and the last one read stays.
  const drawn: Record<string, string | null> = {};
  for (const el of meter.querySelectorAll('[data-part]')) {
    if (el.getAttribute('display') === 'none') continue;
    const name = el.getAttribute('data-part') ?? '';
    // Stroke comes first because the ring, track and value arc also carry a fill of "none"; dots
    // and texts have no stroke and fall through to their fill.
    drawn[name] = el.getAttribute('stroke') ?? el.getAttribute('fill');
  }
  return drawn;
}

describe('the dial in each look', () => {
  it.each<[DialLook, Record<string, string | null>]>([
    [
      'day',
      {
        ring: '#1976D2',
        track: '#9E9E9E',
        'major-dot': '#000',
        'minor-dot': '#000',
        'min-label': '#000',
        'max-label': '#000',
        unit: '#000',
        'value-arc': '#4CAF50',
        speed: '#000',
      },
    ],
    [
      'night',
      {
        ring: '#1976D2',
        track: '#000',
        'major-dot': '#FFFFFF',
        'minor-dot': '#FFFFFF',
        'min-label': '#FFFFFF',
        'max-label': '#FFFFFF',
        unit: '#FFFFFF',
        'value-arc': '#69F0AE',
        speed: '#FFFFFF',
      },
    ],
    // Nothing but the speed and its unit.
    ['head-up', { unit: '#FFFFFF', speed: '#FFFFFF' }],
  ])('%s', (look, parts) => {
    const handle = createRef<SpeedGaugeHandle>();
    render(<SpeedGauge handleRef={handle} look={look} />);
    // With a duration of 0 the value can be checked without advancing the clock.
    act(() => handle.current?.updateSpeed(90, 0));
    expect(drawnParts()).toEqual(parts);
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuetext', '90.0 km/h');
  });
});
