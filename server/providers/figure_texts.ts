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

const plural = (n: number, unit: string, units: string) => `${n} ${n === 1 ? unit : units}`;

/** "1 min", "25 mins", "1 hour 5 mins", "2 hours", "1 day 3 hours". A trip is never "0 mins". */
export function durationText(seconds: number): string {
  const totalMinutes = Math.max(1, Math.round(Math.max(0, seconds) / 60));
  if (totalMinutes < 60) return plural(totalMinutes, 'min', 'mins');
  const days = Math.floor(totalMinutes / 1440);
  if (days > 0) {
    const hours = Math.round((totalMinutes - days * 1440) / 60);
    if (hours === 24) return plural(days + 1, 'day', 'days');
    return hours === 0
      ? plural(days, 'day', 'days')
      : `${plural(days, 'day', 'days')} ${plural(hours, 'hour', 'hours')}`;
  }
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes - hours * 60;
  return minutes === 0
    ? plural(hours, 'hour', 'hours')
    : `${plural(hours, 'hour', 'hours')} ${plural(minutes, 'min', 'mins')}`;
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
  const totalMinutes = Math.max(1, Math.round(Math.max(0, seconds) / 60));
  const part = (value: number, unit: string) => unitFormat(language, unit, 'long').format(value);
  const parts: string[] = [];
  const days = Math.floor(totalMinutes / 1440);
  if (days > 0) {
    const hours = Math.round((totalMinutes - days * 1440) / 60);
    if (hours === 24) parts.push(part(days + 1, 'day'));
    else parts.push(part(days, 'day'), ...(hours === 0 ? [] : [part(hours, 'hour')]));
  } else if (totalMinutes < 60) {
    parts.push(part(totalMinutes, 'minute'));
  } else {
    const hours = Math.floor(totalMinutes / 60);
    const minutes = totalMinutes - hours * 60;
    parts.push(part(hours, 'hour'), ...(minutes === 0 ? [] : [part(minutes, 'minute')]));
  }
  return new Intl.ListFormat(language, { type: 'unit', style: 'narrow' }).format(parts);
}
