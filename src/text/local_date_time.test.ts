/*
 * Checks how an instant splits into fields and text; the instant is built from local fields, so
 * the expectations hold in the runtime's own time zone.
 */
import { localDateTimeOf, localDateTimeText } from './local_date_time';
import { localTime as at } from '../test/local_time';

describe('localDateTimeOf', () => {
  it('splits an instant into local fields down to the microsecond', () => {
    const millis = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
    // The fraction is floored away: 456.7 gives 456, not 457.
    expect(localDateTimeOf(millis * 1000 + 456.7)).toEqual(
      at({ millisecond: 123, microsecond: 456 }),
    );
    expect(localDateTimeText(localDateTimeOf(millis * 1000))).toBe('2024-03-05 14:07:09.123');
  });
});
