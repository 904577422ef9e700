import { localDateTimeOf, localDateTimeText, type LocalDateTime } from './local_date_time';

const at = (
  parts: Partial<LocalDateTime> & Pick<LocalDateTime, 'millisecond' | 'microsecond'>,
): LocalDateTime => ({
  year: 2024,
  month: 3,
  day: 5,
  hour: 14,
  minute: 7,
  second: 9,
  ...parts,
});

describe('localDateTimeOf', () => {
  it('splits an instant into local fields down to the microsecond', () => {
    const millis = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
    expect(localDateTimeOf(millis * 1000 + 456.7)).toEqual(
      at({ millisecond: 123, microsecond: 456 }),
    );
    expect(localDateTimeText(localDateTimeOf(millis * 1000))).toBe('2024-03-05 14:07:09.123');
  });
});
