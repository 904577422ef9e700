/*
 * Pins the file name of a saved picture, with date and time parts padded to fixed widths. The
 * fraction has three digits when the microseconds are zero and six otherwise: 250 ms alone gives
 * .250, while 7 ms and 5 µs give .007005.
 */
import { imageFileName } from './image_file_name';
import { localTime as at } from '../../../test/local_time';

describe('imageFileName', () => {
  it.each([
    [at({ millisecond: 123, microsecond: 456 }), 'image-2024-03-05 14:07:09.123456.png'],
    [at({ second: 0, millisecond: 250, microsecond: 0 }), 'image-2024-03-05 14:07:00.250.png'],
    [at({ millisecond: 0, microsecond: 0 }), 'image-2024-03-05 14:07:09.000.png'],
    [at({ millisecond: 7, microsecond: 5 }), 'image-2024-03-05 14:07:09.007005.png'],
    [
      { ...at({ millisecond: 999, microsecond: 999 }), year: 987, month: 12, day: 31, hour: 0 },
      'image-0987-12-31 00:07:09.999999.png',
    ],
    [
      at({ hour: 23, minute: 59, second: 59, millisecond: 1, microsecond: 0 }),
      'image-2024-03-05 23:59:59.001.png',
    ],
  ])('%o → %s', (time, expected) => {
    expect(imageFileName(time)).toBe(expected);
  });
});
