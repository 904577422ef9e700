/**
 * The dial's colours. By day they are the dial's own (a brand-blue ring, a
 * faint grey track over it, a green value, black ink). At night a faint
 * track over the bright ring would glare and leave the value hard to tell
 * from it, so the track darkens the ring and the value and the ink brighten.
 */
import { brandColour } from '../../../ui/theme';

export interface DialColours {
  readonly ring: string;
  readonly track: string;
  /** The track is drawn over the ring at this opacity. */
  readonly trackOpacity: number;
  readonly value: string;
  /** The value while the speed is over the alert limit. */
  readonly alert: string;
  /** The speed, unit, end labels and dots. */
  readonly ink: string;
}

export type DialLook = 'day' | 'night' | 'head-up';

export const dayDial: DialColours = {
  ring: brandColour,
  track: '#9E9E9E',
  trackOpacity: 0.4,
  value: '#4CAF50',
  alert: '#D32F2F',
  ink: '#000',
};

export const nightDial: DialColours = {
  ring: brandColour,
  track: '#000',
  trackOpacity: 0.65,
  value: '#69F0AE',
  alert: '#FF6E6E',
  ink: '#FFFFFF',
};

/** Head-up shows only the digits and their unit, in the night's white on black. */
export function dialColours(look: DialLook): DialColours {
  return look === 'day' ? dayDial : nightDial;
}
