/**
 * The display texts of a route's length and time in the language it was asked
 * in, for the services that send figures only. English keeps the Directions
 * format's own wording ("12.3 km", "1 hour 5 mins"); other languages are
 * written by Intl, which on Node carries every locale.
 */
/** "850 m", "1.5 km", "12.3 km", "123 km". */
export function distanceText(meters: number): string {
  const m = Math.max(0, meters);
  if (Math.round(m) < 1000) return `${Math.round(m)} m`;
  const km = m / 1000;
  if (km < 100) return `${(Math.round(km * 10) / 10).toFixed(1).replace(/\.0$/, '')} km`;
  return `${Math.round(km).toLocaleString('en-US')} km`;
}

type DurationUnit = 'day' | 'hour' | 'minute';

/** A trip's time in the parts it is written in: whole days and hours, or hours and minutes; never "0 mins". */
function durationParts(seconds: number): { value: number; unit: DurationUnit }[] {
  const totalMinutes = Math.max(1, Math.round(Math.max(0, seconds) / 60));
  if (totalMinutes < 60) return [{ value: totalMinutes, unit: 'minute' }];
  const days = Math.floor(totalMinutes / 1440);
  if (days > 0) {
    const hours = Math.round((totalMinutes - days * 1440) / 60);
    if (hours === 24) return [{ value: days + 1, unit: 'day' }];
    return hours === 0
      ? [{ value: days, unit: 'day' }]
      : [
          { value: days, unit: 'day' },
          { value: hours, unit: 'hour' },
        ];
  }
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes - hours * 60;
  return minutes === 0
    ? [{ value: hours, unit: 'hour' }]
    : [
        { value: hours, unit: 'hour' },
        { value: minutes, unit: 'minute' },
      ];
}

const englishUnits: Record<DurationUnit, readonly [string, string]> = {
  day: ['day', 'days'],
  hour: ['hour', 'hours'],
  minute: ['min', 'mins'],
};

/** "1 min", "25 mins", "1 hour 5 mins", "2 hours", "1 day 3 hours". */
export function durationText(seconds: number): string {
  return durationParts(seconds)
    .map(({ value, unit }) => `${value} ${englishUnits[unit][value === 1 ? 0 : 1]}`)
    .join(' ');
}

const formats = new Map<string, Intl.NumberFormat>();

function unitFormat(language: string, unit: string, display: 'short' | 'long', digits = 0) {
  const id = `${language}|${unit}|${display}|${digits}`;
  let format = formats.get(id);
  if (!format) {
    // Languages come from request headers: the formats kept stay few.
    if (formats.size >= 64) formats.clear();
    format = new Intl.NumberFormat(language, {
      style: 'unit',
      unit,
      unitDisplay: display,
      maximumFractionDigits: digits,
    });
    formats.set(id, format);
  }
  return format;
}

/** Metres as "850 m", "12,3 km" in `language`; undefined is English. */
export function distanceTextIn(meters: number, language: string | undefined): string {
  if (language === undefined) return distanceText(meters);
  const m = Math.max(0, meters);
  if (Math.round(m) < 1000) return unitFormat(language, 'meter', 'short').format(Math.round(m));
  const km = m / 1000;
  return unitFormat(language, 'kilometer', 'short', km < 100 ? 1 : 0).format(km);
}

/** Seconds as "25 minutes", "1 heure 5 minutes" in `language`; undefined is English. */
export function durationTextIn(seconds: number, language: string | undefined): string {
  if (language === undefined) return durationText(seconds);
  const parts = durationParts(seconds).map(({ value, unit }) =>
    unitFormat(language, unit, 'long').format(value),
  );
  return new Intl.ListFormat(language, { type: 'unit', style: 'narrow' }).format(parts);
}
