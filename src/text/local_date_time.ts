/** A local date and time, down to the microsecond: the time of a save, in file names and files. */
export interface LocalDateTime {
  readonly year: number;
  /** 1 … 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 … 999, below the millisecond. */
  readonly microsecond: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS.mmm", with three more digits only when the microsecond is not zero. */
export function localDateTimeText(t: LocalDateTime): string {
  const date = `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}`;
  const time = `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}`;
  const fraction = pad(t.millisecond, 3) + (t.microsecond === 0 ? '' : pad(t.microsecond, 3));
  return `${date} ${time}.${fraction}`;
}

/**
 * The local date and time of an instant given in microseconds since the epoch
 * (the time zone is the runtime's own).
 */
export function localDateTimeOf(epochMicroseconds: number): LocalDateTime {
  const whole = Math.floor(epochMicroseconds);
  const millis = Math.floor(whole / 1000);
  const date = new Date(millis);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: whole - millis * 1000,
  };
}
