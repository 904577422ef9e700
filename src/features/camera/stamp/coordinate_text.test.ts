/*
 * Checks both coordinate formats with the first catalogue's texts, including the sign, zero and
 * the ends of the range.
 */
import { firstTexts } from '../../../text/catalogues';
import { coordinateText } from './coordinate_text';

describe('coordinateText', () => {
  it.each([
    [48.85837, 'latitude', 'decimal', '48.85837000'],
    [48.85837, 'latitude', 'dms', `48°51'30.13"N`],
    [-33.8568, 'latitude', 'dms', `33°51'24.48"S`],
    [2.29448, 'longitude', 'dms', `2°17'40.13"E`],
    [-122.084, 'longitude', 'dms', `122°05'02.40"W`],
    [0, 'latitude', 'dms', `0°00'00.00"N`],
    [0, 'longitude', 'dms', `0°00'00.00"E`],
    [90, 'latitude', 'dms', `90°00'00.00"N`],
    [-180, 'longitude', 'dms', `180°00'00.00"W`],
    // 59.999" rounds up into the next minute, not to 60.00".
    [10.0166664, 'latitude', 'dms', `10°01'00.00"N`],
  ] as const)('%s as %s in %s is %s', (value, axis, format, expected) => {
    // Worked example: -33.8568 drops its sign for the S; 0.8568 × 60 = 51.408 minutes, and 0.408 ×
    // 60 = 24.48 seconds.
    expect(coordinateText(firstTexts, value, axis, format)).toBe(expected);
  });
});
