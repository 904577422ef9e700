/*
 * Pins the day palette value by value, but holds the night and head-up palettes to contrast
 * ratios, so their colours may change as long as they stay readable.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, parseHex } from '../../../ui/contrast';
import { dayDial, dialColours, type DialLook } from './colours';

/** The track as it is seen: drawn over the ring. */
const seenTrack = (look: DialLook) => {
  const c = dialColours(look);
  // The track is translucent, so the arc must be compared with the mix the eye sees: at night,
  // black at 0.65 over the ring leaves 35% of the ring's colour.
  return blend(parseHex(c.track), c.trackOpacity, parseHex(c.ring));
};

describe('the dial by day', () => {
  it('keeps its own colours', () => {
    expect(dialColours('day')).toEqual({
      ring: '#1976D2',
      track: '#9E9E9E',
      trackOpacity: 0.4,
      value: '#4CAF50',
      alert: '#D32F2F',
      ink: '#000',
    });
    // Identity, not just equality: the shared palette object itself is returned.
    expect(dialColours('day')).toBe(dayDial);
  });
});

describe('the dial at night and head-up', () => {
  it.each<[DialLook, 'value' | 'alert']>([
    ['night', 'value'],
    ['night', 'alert'],
    ['head-up', 'value'],
    ['head-up', 'alert'],
  ])('%s: the %s arc stands out from its track by 3 : 1 or more', (look, part) => {
    const ratio = contrastRatio(parseHex(dialColours(look)[part]), seenTrack(look));
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it.each<[DialLook, string, number]>([
    // The page at night, and the head-up display's black.
    ['night', '#121212', 7],
    ['head-up', '#000000', 7],
  ])('%s: its digits read at %d : 1 or more on %s', (look, ground, least) => {
    // Both looks return the same palette, so one ink has to pass on both grounds.
    expect(contrastRatio(parseHex(dialColours(look).ink), parseHex(ground))).toBeGreaterThanOrEqual(
      least,
    );
  });
});
