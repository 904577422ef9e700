/** Coordinates as the stamp can show them: the ten-digit decimal value or degrees, minutes and seconds. */
import type { Texts } from '../../../text/texts';
import { degreesMinutesSecondsOf } from '../file/exif';
import { arcSeconds, coordinateNumber, twoDigits, wholeNumber } from './stamp_numbers';

export type CoordinateFormat = 'decimal' | 'dms';
export type Axis = 'latitude' | 'longitude';

/**
 * Zero is not negative, so the equator reads as north and the prime meridian as east.
 */
function hemisphere(texts: Texts, value: number, axis: Axis): string {
  if (axis === 'latitude') return texts.t(value < 0 ? 'camera.stamp.south' : 'camera.stamp.north');
  return texts.t(value < 0 ? 'camera.stamp.west' : 'camera.stamp.east');
}

/** 48°51'30.13"N: seconds to the hundredth (about 30 cm), the hemisphere last. */
export function degreesMinutesSecondsText(texts: Texts, value: number, axis: Axis): string {
  // NaN and the infinities have no degrees to split, so they come out as their plain JavaScript
  // text, without a hemisphere.
  if (!Number.isFinite(value)) return String(value);
  // Rounding to two decimals has to happen before the split into parts: 10.0166664 is 10° 0'
  // 59.99904", which must carry to 10°01'00.00" and not show 60.00".
  const { degrees, minutes, seconds } = degreesMinutesSecondsOf(value, 2);
  const degreesText = wholeNumber(texts, degrees);
  const minutesText = twoDigits(texts, minutes);
  // The parts carry no sign; the hemisphere letter is the only trace of a negative value.
  return `${degreesText}°${minutesText}'${arcSeconds(texts, seconds)}"${hemisphere(texts, value, axis)}`;
}

export function coordinateText(
  texts: Texts,
  value: number,
  axis: Axis,
  format: CoordinateFormat,
): string {
  // There is no default branch, so under strict null checks a format added to `CoordinateFormat`
  // without a case here fails to compile.
  switch (format) {
    case 'decimal':
      return coordinateNumber(texts, value);
    case 'dms':
      return degreesMinutesSecondsText(texts, value, axis);
  }
}
