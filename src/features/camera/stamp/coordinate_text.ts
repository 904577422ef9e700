/** Coordinates as the stamp can show them: the ten-digit decimal value or degrees, minutes and seconds. */
import { degreesMinutesSecondsOf } from '../file/exif';
import { tenSignificantDigits } from './significant';

export type CoordinateFormat = 'decimal' | 'dms';
export type Axis = 'latitude' | 'longitude';

/** 48°51'30.13"N: seconds to the hundredth (about 30 cm), the hemisphere last. */
export function degreesMinutesSecondsText(value: number, axis: Axis): string {
  if (!Number.isFinite(value)) return String(value);
  const { degrees, minutes, seconds } = degreesMinutesSecondsOf(value, 2);
  const hemisphere = axis === 'latitude' ? (value < 0 ? 'S' : 'N') : value < 0 ? 'W' : 'E';
  const secondsText = seconds.toFixed(2).padStart(5, '0');
  return `${degrees}°${String(minutes).padStart(2, '0')}'${secondsText}"${hemisphere}`;
}

export function coordinateText(value: number, axis: Axis, format: CoordinateFormat): string {
  switch (format) {
    case 'decimal':
      return tenSignificantDigits(value);
    case 'dms':
      return degreesMinutesSecondsText(value, axis);
  }
}
