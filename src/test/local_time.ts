import type { LocalDateTime } from '../text/local_date_time';

/** 5 March 2024, 14:07:09 local time, with the fraction of a second (and any other part) given. */
export function localTime(
  parts: Partial<LocalDateTime> & Pick<LocalDateTime, 'millisecond' | 'microsecond'>,
): LocalDateTime {
  return { year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, ...parts };
}
